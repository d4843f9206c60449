// Random query conditions over a seeded database, for the tests that compare
// the quick answers of the room list and the map with plain queries: places of
// every kind and their pairs, positions, rent ranges at and between band edges,
// room features and keywords.
import type { DB } from '../data/db.ts'
import type { Rng } from '../data/rng.ts'

export function randomCondition(db: DB): (rng: Rng) => Record<string, unknown> {
  const ids = (sql: string) => (db.prepare(sql).all() as Array<{ id: number }>).map((r) => r.id)
  const AREAS = ids('SELECT id FROM region WHERE level = 3')
  const STREETS = db.prepare('SELECT id, pid FROM region WHERE level = 4').all() as Array<{ id: number; pid: number }>
  const LINES = ids('SELECT id FROM line')
  const STATIONS = db.prepare('SELECT id, line_id FROM station').all() as Array<{ id: number; line_id: number }>
  const BUILDINGS = db.prepare('SELECT id, lng, lat FROM building').all() as Array<{ id: number; lng: number; lat: number }>

  /** Rent ranges as the app sends them, at band edges, inside one band, open at one end, and any. */
  function rent(rng: Rng): object {
    const yuan = () => rng.pick([0, 1000, 1500, 2000, 2500, 3000, 5000, 8000, 1999.99, 2000.01, 2010, 3333.33, 4560.5, 7990, 38000])
    const [a, b] = [yuan(), yuan()].sort((x, y) => x - y)
    return rng.pick([
      {},
      { minRent: a, maxRent: b },
      { minRent: a, maxRent: b },
      { minRent: a },
      { maxRent: b },
      { minRent: a, maxRent: a + rng.int(0, 90) },
      { minRent: 8000, maxRent: 1_500_000 },
      { minRent: 0, maxRent: 1000 },
    ])
  }

  function places(rng: Rng): object {
    const street = rng.pick(STREETS)
    const station = rng.pick(STATIONS)
    const b = rng.pick(BUILDINGS)
    const near = { longitude: b.lng + rng.int(-50, 50) / 10_000, latitude: b.lat + rng.int(-50, 50) / 10_000, platLevel: rng.pick([12, 14, 15, 16]) }
    return rng.pick([
      {},
      {},
      { areaId: rng.pick(AREAS) },
      { areaId: street.pid, streetId: street.id },
      { streetId: street.id },
      { areaId: rng.pick(AREAS), streetId: street.id },
      { lineId: rng.pick(LINES) },
      { lineId: station.line_id, stationId: station.id },
      { stationId: station.id },
      { lineId: rng.pick(LINES), areaId: rng.pick(AREAS) },
      { towerId: b.id },
      near,
      { ...near, areaId: rng.pick(AREAS) },
      { cityId: 110100 },
    ])
  }

  function features(rng: Rng): object {
    return rng.pick([
      {},
      {},
      {},
      { houseType: '1,2' },
      { menuResp: [rng.int(1, 6)] },
      { configResp: '1,3', hotTagResp: '1' },
      { orientation: String(rng.int(1, 4)) },
      { content: rng.pick(['南山', '坂田', '两房', 'A', '明治雅苑']) },
    ])
  }

  return (rng) => ({ cityId: 440300, ...places(rng), ...rent(rng), ...features(rng) })
}
