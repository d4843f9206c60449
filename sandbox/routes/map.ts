// The map's counted markers: rooms matching the condition, grouped by the
// places one level below the chosen one.
import type { App, AppRoute } from '../app.ts'
import { CITY_ID } from '../data/geo.ts'
import { ok } from '../http/http.ts'
import { buildingFilter, parseCondition, placeOnly, roomFilter, type Condition } from '../data/roomQuery.ts'
import type { MapSpot, Sent } from '../../src/api/types.ts'

interface Spot {
  id: number
  name: string
  longitude: number
  latitude: number
  countNum: number
}

type Grouping = 'district' | 'street' | 'line' | 'station' | 'tower'

/** The kinds of place whose listed rooms are kept counted in `room_count`. */
const KIND = { area: 1, street: 2, building: 3, station: 4, line: 5 } as const
type Key = keyof typeof KIND

const PER_BUILDING = (w: string) => `SELECT r.building_id AS b, COUNT(*) AS n FROM room r WHERE ${w} GROUP BY r.building_id`

/** Rooms counted by filtering them: for conditions on rent, text or features. */
const ROOM_COUNT: Record<Key, (where: string) => string> = {
  area: (w) => `SELECT r.area_id AS k, COUNT(*) AS n FROM room r WHERE ${w} GROUP BY r.area_id`,
  street: (w) => `SELECT r.street_id AS k, COUNT(*) AS n FROM room r WHERE ${w} GROUP BY r.street_id`,
  building: (w) => `SELECT r.building_id AS k, COUNT(*) AS n FROM room r WHERE ${w} GROUP BY r.building_id`,
  // Rooms are counted per building first, then the buildings' counts are
  // summed over their stations or lines: the join then runs over buildings,
  // not over every matching room.
  station: (w) =>
    `SELECT bs.station_id AS k, SUM(x.n) AS n FROM (${PER_BUILDING(w)}) x JOIN building_station bs ON bs.building_id = x.b GROUP BY bs.station_id`,
  // a building near two stations of one line counts once for that line
  line: (w) =>
    `SELECT bl.line_id AS k, SUM(x.n) AS n FROM (${PER_BUILDING(w)}) x
     JOIN (SELECT DISTINCT building_id, line_id FROM building_station) bl ON bl.building_id = x.b GROUP BY bl.line_id`,
}

/** Kept building counts summed over the buildings in the condition's places (CROSS JOIN: the buildings lead). */
const BUILDING_SUM: Record<Key, (where: string) => string> = {
  area: (w) =>
    `SELECT b.area_id AS k, SUM(rc.n) AS n FROM building b CROSS JOIN room_count rc ON rc.kind = 3 AND rc.place = b.id WHERE ${w} GROUP BY b.area_id`,
  street: (w) =>
    `SELECT b.street_id AS k, SUM(rc.n) AS n FROM building b CROSS JOIN room_count rc ON rc.kind = 3 AND rc.place = b.id WHERE ${w} GROUP BY b.street_id`,
  building: (w) => `SELECT b.id AS k, rc.n AS n FROM building b CROSS JOIN room_count rc ON rc.kind = 3 AND rc.place = b.id WHERE ${w}`,
  station: (w) =>
    `SELECT bs.station_id AS k, SUM(rc.n) AS n FROM building b CROSS JOIN room_count rc ON rc.kind = 3 AND rc.place = b.id
     JOIN building_station bs ON bs.building_id = b.id WHERE ${w} GROUP BY bs.station_id`,
  line: (w) =>
    `SELECT k, SUM(n) AS n FROM (SELECT DISTINCT bs.line_id AS k, b.id, rc.n FROM building b CROSS JOIN room_count rc ON rc.kind = 3 AND rc.place = b.id
     JOIN building_station bs ON bs.building_id = b.id WHERE ${w}) GROUP BY k`,
}

/**
 * Listed rooms per place of one kind. A condition of places only is answered
 * from the kept counts (per place, or summed over its buildings), so its cost
 * follows the places returned, not the rooms; other conditions count rooms
 * through the indexes that cover their filter.
 */
function counts(app: App, c: Condition, key: Key): Map<number, number> {
  let sql: string
  let params: unknown[]
  const places = placeOnly(c) ? buildingFilter(c) : undefined
  if (places === null || (key === 'station' && places && lineOnly(c))) {
    // Every building near a station of a line is on that line, so the
    // stations of the line the condition names keep their own counts.
    sql = 'SELECT place AS k, n FROM room_count WHERE kind = ? AND n > 0'
    params = [KIND[key]]
  } else if (places) {
    sql = BUILDING_SUM[key](places.where)
    params = places.params
  } else {
    const f = roomFilter(c)
    sql = ROOM_COUNT[key](f.where)
    params = f.params
  }
  const rows = app.db.prepare(sql).all(...params) as Array<{ k: number; n: number }>
  return new Map(rows.filter((r) => r.n > 0).map((r) => [r.k, r.n]))
}

/** Whether the only place the condition names is a subway line. */
const lineOnly = (c: Condition) => c.lineId !== null && buildingFilter({ ...c, lineId: null }) === null

export function spots(app: App, c: Condition, grouping: Grouping): Spot[] {
  const db = app.db
  const spot = (r: { id: number; name: string; lng: number; lat: number }, n: number): Spot =>
    ({
      id: r.id,
      name: r.name,
      longitude: r.lng,
      latitude: r.lat,
      countNum: n,
    }) satisfies Sent<MapSpot>
  if (grouping === 'district') {
    const n = counts(app, c, 'area')
    const places = db.prepare('SELECT id, name, lng, lat FROM region WHERE pid = ? AND level = 3 ORDER BY id').all(CITY_ID) as Array<Place>
    return places.map((p) => spot(p, n.get(p.id) ?? 0))
  }
  if (grouping === 'street') {
    const n = counts(app, c, 'street')
    const places = (
      c.areaId !== null
        ? db.prepare('SELECT id, name, lng, lat FROM region WHERE pid = ? AND level = 4 ORDER BY id').all(c.areaId)
        : db.prepare('SELECT id, name, lng, lat FROM region WHERE level = 4 ORDER BY id').all()
    ) as Array<Place>
    return places.filter((p) => c.areaId !== null || n.has(p.id)).map((p) => spot(p, n.get(p.id) ?? 0))
  }
  if (grouping === 'line') {
    const n = counts(app, c, 'line')
    const lines = db.prepare('SELECT id, line_name, name FROM line ORDER BY sort').all() as Array<{ id: number; line_name: string; name: string }>
    const middle = db.prepare('SELECT lng, lat FROM station WHERE line_id = ? ORDER BY seq LIMIT 1 OFFSET (SELECT COUNT(*) / 2 FROM station WHERE line_id = ?)')
    return lines.map((l) => {
      const m = middle.get(l.id, l.id) as { lng: number; lat: number }
      return spot({ id: l.id, name: l.line_name || l.name, lng: m.lng, lat: m.lat }, n.get(l.id) ?? 0)
    })
  }
  if (grouping === 'station') {
    const n = counts(app, c, 'station')
    const places = (
      c.lineId !== null
        ? db.prepare('SELECT id, name, lng, lat FROM station WHERE line_id = ? ORDER BY seq').all(c.lineId)
        : db.prepare('SELECT id, name, lng, lat FROM station ORDER BY line_id, seq').all()
    ) as Array<Place>
    return places.filter((p) => c.lineId !== null || n.has(p.id)).map((p) => spot({ ...p, name: `${p.name}站` }, n.get(p.id) ?? 0))
  }
  const places = placeOnly(c) ? buildingFilter(c) : undefined
  const rows = (
    places !== undefined
      ? db
          .prepare(
            `SELECT b.id, b.estate || b.name AS name, b.lng, b.lat, rc.n FROM building b CROSS JOIN room_count rc ON rc.kind = 3 AND rc.place = b.id
             WHERE rc.n > 0${places ? ` AND ${places.where}` : ''} ORDER BY b.id LIMIT 500`,
          )
          .all(...(places?.params ?? []))
      : db
          .prepare(
            `SELECT b.id, b.estate || b.name AS name, b.lng, b.lat, n.n FROM (${ROOM_COUNT.building(roomFilter(c).where)}) n
             JOIN building b ON b.id = n.k ORDER BY b.id LIMIT 500`,
          )
          .all(...roomFilter(c).params)
  ) as Array<Place & { n: number }>
  return rows.map((r) => spot(r, r.n))
}

interface Place {
  id: number
  name: string
  lng: number
  lat: number
}

const BY_LEVEL: Record<string, Grouping> = { area: 'district', street: 'street', station: 'station', tower: 'tower' }

export const mapRoutes: AppRoute[] = [
  {
    method: 'POST',
    path: '/patQueryRoom',
    reads: true,
    json: true,
    handler: (ctx) => {
      const c = parseCondition(ctx.body)
      return ok(spots(ctx.app, c, BY_LEVEL[c.regionLevel ?? 'area']))
    },
  },
  {
    method: 'POST',
    path: '/patSubwayLineQueryRoom',
    reads: true,
    json: true,
    handler: (ctx) => {
      const c = parseCondition(ctx.body)
      return ok(spots(ctx.app, c, c.regionLevel === 'tower' ? 'tower' : c.regionLevel === 'station' ? 'station' : 'line'))
    },
  },
  {
    method: 'POST',
    path: '/patSubwayStationQueryRoom',
    reads: true,
    json: true,
    handler: (ctx) => {
      const c = parseCondition(ctx.body)
      return ok(spots(ctx.app, c, c.regionLevel === 'tower' ? 'tower' : 'station'))
    },
  },
]
