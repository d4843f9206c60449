// The map's counted markers: rooms matching the condition, grouped by the
// places one level below the chosen one.
import type { App, AppRoute } from '../app.ts'
import { CITY_ID, stationLabel } from '../data/geo.ts'
import { ok } from '../http/http.ts'
import { BAND_CENTS } from '../data/db.ts'
import { buildingFilter, parseCondition, placeOnly, rentCents, roomFilter, windowBox, windowCells, type Condition } from '../data/roomQuery.ts'
import { statement } from '../data/statements.ts'
import { buildingPlaces } from '../data/buildings.ts'
import type { MapSpot, Sent } from '../../src/api/types.ts'

interface Spot {
  id: number
  name: string
  longitude: number
  latitude: number
  countNum: number
}

export type Grouping = 'district' | 'street' | 'line' | 'station' | 'tower'

/** The kinds of place whose listed rooms are kept counted in `room_count` and `room_band`. */
const KIND = { area: 1, street: 2, station: 4, line: 5 } as const
type Key = keyof typeof KIND

const PER_BUILDING = (w: string, rooms: string) => `SELECT r.building_id AS b, COUNT(*) AS n FROM ${rooms} WHERE ${w} GROUP BY r.building_id`

/** Rooms counted by filtering them: for conditions on rent, text or features. */
const ROOM_COUNT: Record<Key | 'building', (where: string, rooms?: string) => string> = {
  area: (w, rooms = 'room r') => `SELECT r.area_id AS k, COUNT(*) AS n FROM ${rooms} WHERE ${w} GROUP BY r.area_id`,
  street: (w, rooms = 'room r') => `SELECT r.street_id AS k, COUNT(*) AS n FROM ${rooms} WHERE ${w} GROUP BY r.street_id`,
  building: (w, rooms = 'room r') => `SELECT r.building_id AS k, COUNT(*) AS n FROM ${rooms} WHERE ${w} GROUP BY r.building_id`,
  // Rooms are counted per building first, then the buildings' counts are
  // summed over their stations or lines: the join then runs over buildings,
  // not over every matching room.
  station: (w, rooms = 'room r') =>
    `SELECT bs.station_id AS k, SUM(x.n) AS n FROM (${PER_BUILDING(w, rooms)}) x JOIN building_station bs ON bs.building_id = x.b GROUP BY bs.station_id`,
  // a building near two stations of one line counts once for that line
  line: (w, rooms = 'room r') =>
    `SELECT k, SUM(n) AS n FROM (SELECT DISTINCT bs.line_id AS k, x.b, x.n FROM (${PER_BUILDING(w, rooms)}) x JOIN building_station bs ON bs.building_id = x.b) GROUP BY k`,
}

/** The buildings' kept counts summed over the buildings in the condition's places. */
const BUILDING_SUM: Record<Key, (where: string) => string> = {
  area: (w) => `SELECT b.area_id AS k, SUM(b.rooms_listed) AS n FROM building b WHERE ${w} GROUP BY b.area_id`,
  street: (w) => `SELECT b.street_id AS k, SUM(b.rooms_listed) AS n FROM building b WHERE ${w} GROUP BY b.street_id`,
  station: (w) =>
    `SELECT bs.station_id AS k, SUM(b.rooms_listed) AS n FROM building b JOIN building_station bs ON bs.building_id = b.id
     WHERE b.rooms_listed > 0 AND ${w} GROUP BY bs.station_id`,
  line: (w) =>
    `SELECT k, SUM(n) AS n FROM (SELECT DISTINCT bs.line_id AS k, b.id, b.rooms_listed AS n FROM building b
     JOIN building_station bs ON bs.building_id = b.id WHERE b.rooms_listed > 0 AND ${w}) GROUP BY k`,
}

/**
 * Whether the places of one kind that the reply lists are each counted whole
 * under the condition's places: when it names none, when it names a line and
 * the stations (all of them on that line) are listed, or a district and its
 * streets are. The kept counts of those places then answer it.
 */
function wholePlaces(c: Condition, key: Key): boolean {
  const places = buildingFilter(c)
  if (places === null) return true
  if (key === 'station' && c.lineId !== null) return buildingFilter({ ...c, lineId: null }) === null
  if (key === 'street' && c.areaId !== null) return buildingFilter({ ...c, areaId: null }) === null
  return false
}

/** Whether the condition asks for places and a rent range only. */
const rentOnly = (c: Condition) => (c.minRent !== null || c.maxRent !== null) && placeOnly({ ...c, minRent: null, maxRent: null })

/** How the markers are counted: from the kept counts where they answer, or always by counting rooms (the plain query, for tests). */
export type Counting = 'kept' | 'rooms'

/**
 * Listed rooms per place of one kind. A condition of places only is answered
 * from the kept counts (per place, or summed over its buildings), so its cost
 * follows the places returned, not the rooms; so is a rent range over whole
 * places, from the counts per rent band, counting rooms only in the bands
 * that the range cuts. Other conditions count rooms through the indexes that
 * cover their filter.
 */
function counts(app: App, c: Condition, key: Key, counting: Counting): Map<number, number> {
  let rows: Array<{ k: number; n: number }>
  if (counting === 'rooms') {
    const f = roomFilter(c)
    rows = statement(app.db, ROOM_COUNT[key](f.where)).all(...f.params) as typeof rows
  } else if (placeOnly(c) && wholePlaces(c, key)) {
    rows = statement(app.db, 'SELECT place AS k, n FROM room_count WHERE kind = ? AND n > 0').all(KIND[key]) as typeof rows
  } else if (rentOnly(c) && wholePlaces(c, key)) {
    rows = bandCounts(app, c, key)
  } else if (placeOnly(c)) {
    const places = buildingFilter(c)!
    rows = statement(app.db, BUILDING_SUM[key](places.where)).all(...places.params) as typeof rows
  } else {
    const f = roomFilter(c)
    rows = statement(app.db, ROOM_COUNT[key](f.where, cityRooms(c, key))).all(...f.params) as typeof rows
  }
  return new Map(rows.filter((r) => r.n > 0).map((r) => [r.k, r.n]))
}

/**
 * Listed rooms per place in the bands `first` to `last`: their sum, or, when
 * the bands outside are fewer (a range open at one end), the place's count
 * less those.
 */
function wholeBands(app: App, kind: number, first: number, last: number): Array<{ k: number; n: number }> {
  const held = statement(app.db, 'SELECT MIN(band) AS lo, MAX(band) AS hi FROM room_band WHERE kind = ?').get(kind) as { lo: number | null; hi: number | null }
  if (held.lo === null || held.hi === null) return []
  const inside = Math.min(last, held.hi) - Math.max(first, held.lo) + 1
  const outside = held.hi - held.lo + 1 - Math.max(0, inside)
  const sum = 'SELECT place AS k, SUM(n) AS n FROM room_band WHERE kind = ? AND band BETWEEN ? AND ? GROUP BY place'
  if (inside <= outside) return inside > 0 ? (statement(app.db, sum).all(kind, first, last) as Array<{ k: number; n: number }>) : []
  const left = new Map<number, number>()
  for (const r of statement(app.db, 'SELECT place AS k, n FROM room_count WHERE kind = ?').all(kind) as Array<{ k: number; n: number }>) left.set(r.k, r.n)
  const less = (lo: number, hi: number) => {
    if (lo > hi) return
    for (const r of statement(app.db, sum).all(kind, lo, hi) as Array<{ k: number; n: number }>) left.set(r.k, (left.get(r.k) ?? 0) - r.n)
  }
  less(held.lo, Math.min(held.hi, first - 1))
  less(Math.max(held.lo, last + 1), held.hi)
  return [...left].map(([k, n]) => ({ k, n }))
}

/**
 * The rooms to count from: over the whole city without keywords, through an
 * index that holds every feature a filter tests and the places the rooms are
 * counted by (the planner, without statistics, would take one that sends it
 * to every room's row).
 */
function cityRooms(c: Condition, key: Key): string {
  if (buildingFilter(c) !== null || c.content.trim()) return 'room r'
  // stations and lines sum per building: rooms in the order of their buildings
  return key === 'station' || key === 'line' ? 'room r INDEXED BY room_building_rent' : 'room r INDEXED BY room_rent'
}

/** Listed rooms per place in the condition's rent range: whole bands from `room_band`, the rest counted. */
function bandCounts(app: App, c: Condition, key: Key): Array<{ k: number; n: number }> {
  const { min, max } = rentCents(c)
  const first = min === null ? Number.MIN_SAFE_INTEGER : Math.ceil(min / BAND_CENTS)
  const last = max === null ? Number.MAX_SAFE_INTEGER : Math.floor((max + 1) / BAND_CENTS) - 1
  const rows: Array<{ k: number; n: number }> = []
  const counted = (lo: number | null, hi: number | null) => {
    const w = ['r.listed = 1']
    const params: number[] = []
    if (lo !== null) {
      w.push('r.rent_cents >= ?')
      params.push(lo)
    }
    if (hi !== null) {
      w.push('r.rent_cents <= ?')
      params.push(hi)
    }
    rows.push(...(statement(app.db, ROOM_COUNT[key](w.join(' AND '))).all(...params) as typeof rows))
  }
  if (first > last) {
    // The range cuts one band or two and holds none whole.
    counted(min, max)
    return rows
  }
  rows.push(...wholeBands(app, KIND[key], first, last))
  if (min !== null && min < first * BAND_CENTS) counted(min, first * BAND_CENTS - 1)
  if (max !== null && max >= (last + 1) * BAND_CENTS) counted((last + 1) * BAND_CENTS, max)
  const sums = new Map<number, number>()
  for (const r of rows) sums.set(r.k, (sums.get(r.k) ?? 0) + r.n)
  return [...sums].map(([k, n]) => ({ k, n }))
}

export function spots(app: App, c: Condition, grouping: Grouping, counting: Counting = 'kept'): Spot[] {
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
    const n = counts(app, c, 'area', counting)
    const places = statement(db, 'SELECT id, name, lng, lat FROM region WHERE pid = ? AND level = 3 ORDER BY id').all(CITY_ID) as Array<Place>
    return places.map((p) => spot(p, n.get(p.id) ?? 0))
  }
  if (grouping === 'street') {
    const n = counts(app, c, 'street', counting)
    const places = (
      c.areaId !== null
        ? statement(db, 'SELECT id, name, lng, lat FROM region WHERE pid = ? AND level = 4 ORDER BY id').all(c.areaId)
        : statement(db, 'SELECT id, name, lng, lat FROM region WHERE level = 4 ORDER BY id').all()
    ) as Array<Place>
    return places.filter((p) => c.areaId !== null || n.has(p.id)).map((p) => spot(p, n.get(p.id) ?? 0))
  }
  if (grouping === 'line') {
    const n = counts(app, c, 'line', counting)
    const lines = statement(db, 'SELECT id, line_name, name FROM line ORDER BY sort').all() as Array<{ id: number; line_name: string; name: string }>
    const middle = statement(
      db,
      'SELECT lng, lat FROM station WHERE line_id = ? ORDER BY seq LIMIT 1 OFFSET (SELECT COUNT(*) / 2 FROM station WHERE line_id = ?)',
    )
    return lines.map((l) => {
      const m = middle.get(l.id, l.id) as { lng: number; lat: number }
      return spot({ id: l.id, name: l.line_name || l.name, lng: m.lng, lat: m.lat }, n.get(l.id) ?? 0)
    })
  }
  if (grouping === 'station') {
    const n = counts(app, c, 'station', counting)
    const places = (
      c.lineId !== null
        ? statement(db, 'SELECT id, name, lng, lat FROM station WHERE line_id = ? ORDER BY seq').all(c.lineId)
        : statement(db, 'SELECT id, name, lng, lat FROM station ORDER BY line_id, seq').all()
    ) as Array<Place>
    return places.filter((p) => c.lineId !== null || n.has(p.id)).map((p) => spot({ ...p, name: stationLabel(p.name) }, n.get(p.id) ?? 0))
  }
  const places = buildingPlaces(db)
  return towerCounts(app, c, counting).flatMap(([id, n]) => {
    const b = places.get(id)
    return b ? [spot({ id, name: b.name, lng: b.lng, lat: b.lat }, n)] : []
  })
}

/** At most this many building markers, by building id. */
const TOWER_LIMIT = 500

/**
 * Listed rooms of the first buildings (by id) that have some under the
 * condition, as [building, rooms]. Places only: the buildings' kept counts,
 * walked through a subway station's or line's buildings when it names one.
 * A window and a rent range: the window's rooms in the range, from the map
 * cells it touches. Places and a rent range: the rooms of each building in
 * the places counted by their rent. Otherwise the matching rooms counted per building.
 */
function towerCounts(app: App, c: Condition, counting: Counting): Array<[number, number]> {
  const places = buildingFilter(c)
  if (counting === 'kept' && placeOnly(c)) {
    const near = c.stationId !== null ? 'station_id' : c.lineId !== null ? 'line_id' : null
    if (near !== null) {
      const rest = buildingFilter(near === 'station_id' ? { ...c, stationId: null } : { ...c, lineId: null })
      return statement(
        app.db,
        `SELECT s.building_id, b.rooms_listed FROM building_station s CROSS JOIN building b ON b.id = s.building_id
         WHERE s.${near} = ? AND b.rooms_listed > 0${rest ? ` AND ${rest.where}` : ''} GROUP BY s.building_id ORDER BY s.building_id LIMIT ${TOWER_LIMIT}`,
      )
        .raw(true)
        .all(near === 'station_id' ? c.stationId : c.lineId, ...(rest?.params ?? [])) as Array<[number, number]>
    }
    return statement(
      app.db,
      `SELECT b.id, b.rooms_listed FROM building b WHERE b.rooms_listed > 0${places ? ` AND ${places.where}` : ''} ORDER BY b.id LIMIT ${TOWER_LIMIT}`,
    )
      .raw(true)
      .all(...(places?.params ?? [])) as Array<[number, number]>
  }
  const box = windowBox(c)
  if (counting === 'kept' && box && rentOnly(c) && buildingFilter({ ...c, longitude: null, latitude: null }) === null) {
    // A window alone: its rooms in the rent range, read cell by cell.
    const cells = windowCells(box)
    const f = roomFilter(c)
    return statement(
      app.db,
      `SELECT r.building_id AS k, COUNT(*) AS n FROM room r INDEXED BY room_cell WHERE ${f.where} AND r.cell IN (${cells.map(() => '?').join(',')})
       GROUP BY r.building_id ORDER BY k LIMIT ${TOWER_LIMIT}`,
    )
      .raw(true)
      .all(...f.params, ...cells) as Array<[number, number]>
  }
  if (counting === 'kept' && places && rentOnly(c)) {
    const { min, max } = rentCents(c)
    const out: Array<[number, number]> = []
    const rows = statement(
      app.db,
      `SELECT b.id, (SELECT COUNT(*) FROM room r WHERE r.listed = 1 AND r.building_id = b.id AND r.rent_cents BETWEEN ? AND ?) FROM building b
       WHERE b.rooms_listed > 0 AND ${places.where} ORDER BY b.id`,
    )
      .raw(true)
      .iterate(min ?? Number.MIN_SAFE_INTEGER, max ?? Number.MAX_SAFE_INTEGER, ...places.params) as IterableIterator<[number, number]>
    for (const row of rows) {
      if (row[1] > 0) out.push(row)
      if (out.length === TOWER_LIMIT) break
    }
    return out
  }
  const f = roomFilter(c)
  return statement(app.db, `${ROOM_COUNT.building(f.where)} ORDER BY k LIMIT ${TOWER_LIMIT}`)
    .raw(true)
    .all(...f.params) as Array<[number, number]>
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
