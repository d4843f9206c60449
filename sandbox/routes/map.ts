// The map's counted markers: rooms matching the condition, grouped by the
// places one level below the chosen one.
import type { App, AppRoute } from '../app.ts'
import { CITY_ID } from '../geo.ts'
import { ok } from '../http.ts'
import { parseCondition, roomFilter, type Condition } from '../roomQuery.ts'
import type { MapSpot } from '../../src/api/types.ts'

interface Spot {
  id: number
  name: string
  longitude: number
  latitude: number
  countNum: number
}

type Grouping = 'district' | 'street' | 'line' | 'station' | 'tower'

function counts(app: App, sql: string, params: unknown[]): Map<number, number> {
  const rows = app.db.prepare(sql).all(...params) as Array<{ k: number; n: number }>
  return new Map(rows.map((r) => [r.k, r.n]))
}

export function spots(app: App, c: Condition, grouping: Grouping): Spot[] {
  const f = roomFilter(c)
  const db = app.db
  const spot = (r: { id: number; name: string; lng: number; lat: number }, n: number): Spot => ({
    id: r.id,
    name: r.name,
    longitude: r.lng,
    latitude: r.lat,
    countNum: n,
  }) satisfies MapSpot
  if (grouping === 'district') {
    const n = counts(app, `SELECT r.area_id AS k, COUNT(*) AS n FROM room r WHERE ${f.where} GROUP BY r.area_id`, f.params)
    const places = db.prepare('SELECT id, name, lng, lat FROM region WHERE pid = ? AND level = 3 ORDER BY id').all(CITY_ID) as Array<Place>
    return places.map((p) => spot(p, n.get(p.id) ?? 0))
  }
  if (grouping === 'street') {
    const n = counts(app, `SELECT r.street_id AS k, COUNT(*) AS n FROM room r WHERE ${f.where} GROUP BY r.street_id`, f.params)
    const places = (
      c.areaId !== null
        ? db.prepare('SELECT id, name, lng, lat FROM region WHERE pid = ? AND level = 4 ORDER BY id').all(c.areaId)
        : db.prepare('SELECT id, name, lng, lat FROM region WHERE level = 4 ORDER BY id').all()
    ) as Array<Place>
    return places.filter((p) => c.areaId !== null || n.has(p.id)).map((p) => spot(p, n.get(p.id) ?? 0))
  }
  if (grouping === 'line') {
    const n = counts(
      app,
      `SELECT bs.line_id AS k, COUNT(DISTINCT r.id) AS n FROM room r JOIN building_station bs ON bs.building_id = r.building_id WHERE ${f.where} GROUP BY bs.line_id`,
      f.params,
    )
    const lines = db.prepare('SELECT id, line_name, name FROM line ORDER BY sort').all() as Array<{ id: number; line_name: string; name: string }>
    const middle = db.prepare('SELECT lng, lat FROM station WHERE line_id = ? ORDER BY seq LIMIT 1 OFFSET (SELECT COUNT(*) / 2 FROM station WHERE line_id = ?)')
    return lines.map((l) => {
      const m = middle.get(l.id, l.id) as { lng: number; lat: number }
      return spot({ id: l.id, name: l.line_name || l.name, lng: m.lng, lat: m.lat }, n.get(l.id) ?? 0)
    })
  }
  if (grouping === 'station') {
    const n = counts(
      app,
      `SELECT bs.station_id AS k, COUNT(DISTINCT r.id) AS n FROM room r JOIN building_station bs ON bs.building_id = r.building_id WHERE ${f.where} GROUP BY bs.station_id`,
      f.params,
    )
    const places = (
      c.lineId !== null
        ? db.prepare('SELECT id, name, lng, lat FROM station WHERE line_id = ? ORDER BY seq').all(c.lineId)
        : db.prepare('SELECT id, name, lng, lat FROM station ORDER BY line_id, seq').all()
    ) as Array<Place>
    return places.filter((p) => c.lineId !== null || n.has(p.id)).map((p) => spot({ ...p, name: `${p.name}站` }, n.get(p.id) ?? 0))
  }
  const rows = db
    .prepare(
      `SELECT b.id, b.estate || b.name AS name, b.lng, b.lat, COUNT(*) AS n FROM room r JOIN building b ON b.id = r.building_id
       WHERE ${f.where} GROUP BY b.id ORDER BY b.id LIMIT 500`,
    )
    .all(...f.params) as Array<Place & { n: number }>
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
    json: true,
    handler: (ctx) => {
      const c = parseCondition(ctx.body)
      return ok(spots(ctx.app, c, BY_LEVEL[c.regionLevel ?? 'area']))
    },
  },
  {
    method: 'POST',
    path: '/patSubwayLineQueryRoom',
    json: true,
    handler: (ctx) => {
      const c = parseCondition(ctx.body)
      return ok(spots(ctx.app, c, c.regionLevel === 'tower' ? 'tower' : c.regionLevel === 'station' ? 'station' : 'line'))
    },
  },
  {
    method: 'POST',
    path: '/patSubwayStationQueryRoom',
    json: true,
    handler: (ctx) => {
      const c = parseCondition(ctx.body)
      return ok(spots(ctx.app, c, c.regionLevel === 'tower' ? 'tower' : 'station'))
    },
  },
]
