// Tests' subway: the sandbox's own lines and stations, as the app reads them
// (the subway table, the station endpoint's reply for one line) and as the
// model takes them.
import type { Envelope, MapSpot, QueryCondition, SubwayLine } from '@/api'
import { LINES, stationId, stationLabel } from '../../sandbox/data/geo'
import type { NamedLine } from '@/util/commute/metroText'
import type { Line } from '@/util/commute/model'

/**
 * Station ids come from the line id and the station's index in the full list. `lineSpots` and
 * `sandboxSubway` derive them the same way, so filtering or reordering stations in one of them
 * would break the match.
 */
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

/**
 * Ids are compared as text, so a numeric or string `lineId` finds the same line. One that matches
 * no line still replies with code 1, with empty data; `l!` holds because the callback runs only
 * for a found line's stations.
 */
export function lineSpots(c: QueryCondition): Envelope<MapSpot[]> {
  const l = LINES.find((x) => String(x.id) === String(c.lineId))
  return {
    code: 1,
    msg: '',
    data: (l?.stations ?? []).map(([name, longitude, latitude], i) => ({
      id: stationId(l!.id, i),
      name: stationLabel(name),
      longitude,
      latitude,
      countNum: 5,
    })),
  }
}

/**
 * Here ids are text and empty line names are dropped, with `lineName` first. Station names stay
 * plain, unlike the labelled ones from `lineSpots`.
 */
export function sandboxSubway(): { named: NamedLine[]; lines: Line[]; requests: number } {
  return {
    requests: 0,
    named: LINES.map((l) => ({
      id: String(l.id),
      names: [l.lineName, l.name].filter(Boolean),
      stations: l.stations.map(([name], i) => ({ id: String(stationId(l.id, i)), name })),
    })),
    lines: LINES.map((l) => ({
      id: String(l.id),
      names: [l.lineName, l.name].filter(Boolean),
      stations: l.stations.map(([name, longitude, latitude], i) => ({ id: String(stationId(l.id, i)), name, longitude, latitude })),
    })),
  }
}
