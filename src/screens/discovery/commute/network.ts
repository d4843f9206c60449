// The subway the commute model runs on. The subway table names the lines and
// their stations; the positions come from the station-level map endpoint,
// asked once per line with its `lineId` (it then lists every station of the
// line with its position) and kept on the device for a day. Spots are joined
// to the table by id: their names carry "站" where the table's do not.
import { outcome } from '@/api/outcome'
import { mapSpotsOf, namedItemsOf, subwayLinesOf } from '@/api/readDiscovery'
import type { Envelope, MapSpot, QueryCondition, SubwayLine } from '@/api'
import { CITY_ID } from '@/assets/settings'
import type { KeyValueStore } from '@/platform/storage'
import { readStations, writeStations, type StationPositions } from '@/store/stations'
import type { NamedLine } from '@/util/commute/metroText'
import type { Line } from '@/util/commute/model'

export interface NetworkDeps {
  querySubwayLine(cityId: number): Promise<Envelope<SubwayLine[]>>
  patSubwayStationQueryRoom(c: QueryCondition): Promise<Envelope<MapSpot[]>>
  storage: KeyValueStore
  now(): number
}

export interface Subway {
  /** the table's lines and stations, for reading the rooms' subway texts */
  named: NamedLine[]
  /** the lines with the stations whose position is known, in running order */
  lines: Line[]
  /** requests this reading sent */
  requests: number
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const idOf = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? String(v) : null)

/** The body that makes the station endpoint list one whole line. */
export function lineCondition(lineId: string | number): QueryCondition {
  return { cityId: CITY_ID, lineId, stationId: null, areaId: null, streetId: null, regionLevel: 'station', platLevel: 14 }
}

function positionsOf(data: unknown): StationPositions[string] {
  const out: StationPositions[string] = []
  for (const s of mapSpotsOf(data)) {
    const id = idOf(s.id)
    const lng = Number(s.longitude)
    const lat = Number(s.latitude)
    if (id !== null && s.longitude != null && s.latitude != null && Number.isFinite(lng) && Number.isFinite(lat)) out.push([id, lng, lat])
  }
  return out
}

/**
 * The subway with its station positions. Fails when the subway table cannot
 * be read; a line whose positions cannot be read is left out this time (its
 * rooms show no minutes) and asked for again next time.
 */
export async function loadSubway(deps: NetworkDeps): Promise<Subway> {
  const res = await outcome(() => deps.querySubwayLine(CITY_ID))
  const table = res.kind === 'accepted' ? subwayLinesOf(res.data) : null
  if (!table) throw new Error('no subway table')
  let requests = 1
  const kept = readStations(deps.storage, deps.now())
  const missing = table.map((l) => String(l.id)).filter((id) => !kept[id])
  if (missing.length) {
    requests += missing.length
    const got = await Promise.all(
      missing.map((id) => outcome(() => deps.patSubwayStationQueryRoom(lineCondition(id))).then((r) => (r.kind === 'accepted' ? positionsOf(r.data) : null))),
    )
    const fresh: StationPositions = {}
    missing.forEach((id, i) => {
      const list = got[i]
      if (list && list.length) fresh[id] = kept[id] = list
    })
    writeStations(deps.storage, fresh, deps.now())
  }
  const named: NamedLine[] = []
  const lines: Line[] = []
  for (const l of table) {
    const id = String(l.id)
    const stations = namedItemsOf(l.subwayStation).flatMap((s) => {
      const sid = idOf(s.id)
      return sid === null ? [] : [{ id: sid, name: text(s.name).trim() }]
    })
    const names = [text(l.lineName), text(l.name)].filter((n) => n !== '')
    named.push({ id, names, stations })
    const at = new Map((kept[id] ?? []).map(([sid, longitude, latitude]) => [sid, { longitude, latitude }]))
    lines.push({ id, names, stations: stations.flatMap((s) => (at.has(s.id) ? [{ ...s, ...at.get(s.id)! }] : [])) })
  }
  return { named, lines, requests }
}
