// Tests' backend for the commute: the sandbox's own subway table and the
// station endpoint's reply for one line.
import type { Envelope, MapSpot, QueryCondition, SubwayLine } from '@/api'
import { LINES, stationId } from '../../../../sandbox/geo'

export function subwayTable(): Envelope<SubwayLine[]> {
  return {
    code: 1,
    msg: '',
    data: LINES.map((l) => ({
      id: l.id,
      name: l.name,
      lineName: l.lineName,
      subwayStation: l.stations.map(([name], i) => ({ id: stationId(l.id, i), name })),
    })),
  }
}

export function lineSpots(c: QueryCondition): Envelope<MapSpot[]> {
  const l = LINES.find((x) => String(x.id) === String(c.lineId))
  return {
    code: 1,
    msg: '',
    data: (l?.stations ?? []).map(([name, longitude, latitude], i) => ({ id: stationId(l!.id, i), name: `${name}站`, longitude, latitude, countNum: 5 })),
  }
}
