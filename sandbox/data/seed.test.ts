// @vitest-environment node
// The seed is the same every time and holds what the screens need.
import { describe, expect, it } from 'vitest'
import { openDb, type DB } from './db.ts'
import { validIdNumber } from './names.ts'
import { seedAll } from './seed.ts'

/**
 * Each call opens its own in-memory database, so no test sees rows of another. Without an argument
 * `undefined` reaches `seedAll`, which then uses its default of 480 rooms.
 */
function seeded(rooms?: number): DB {
  const { db } = openDb(':memory:', false)
  seedAll(db, rooms)
  return db
}

/**
 * The query has to name its single value `n`, be it a COUNT or a MIN; under another name the
 * result would be undefined.
 */
const count = (db: DB, sql: string) => (db.prepare(sql).get() as { n: number }).n

describe('seed', () => {
  it('is deterministic', () => {
    const a = seeded()
    const b = seeded()
    for (const table of ['room', 'building', 'building_station', 'person', 'region', 'station']) {
      // A fixed order by the first two columns keeps the comparison about the rows, not about the
      // order SQLite happens to return them in.
      expect(a.prepare(`SELECT * FROM ${table} ORDER BY 1, 2`).all()).toEqual(b.prepare(`SELECT * FROM ${table} ORDER BY 1, 2`).all())
    }
  })

  it('holds the city, its rooms and the fixed tables', () => {
    const db = seeded()
    expect(count(db, 'SELECT COUNT(*) AS n FROM region WHERE pid = 440300 AND level = 3')).toBe(10)
    // Takes the smallest number of streets found under a district, so one thin district fails even
    // when the average is high.
    expect(count(db, 'SELECT MIN(c) AS n FROM (SELECT COUNT(*) AS c FROM region WHERE level = 4 GROUP BY pid)')).toBeGreaterThanOrEqual(3)
    expect(count(db, 'SELECT COUNT(*) AS n FROM line')).toBeGreaterThanOrEqual(8)
    expect(count(db, 'SELECT COUNT(*) AS n FROM room')).toBeGreaterThanOrEqual(400)
    expect(count(db, 'SELECT COUNT(*) AS n FROM building')).toBeGreaterThanOrEqual(80)
    // Holds because `seedRooms` gives every district at least three buildings, however small its
    // weight.
    expect(count(db, 'SELECT COUNT(DISTINCT area_id) AS n FROM building')).toBe(10)
    expect(count(db, "SELECT COUNT(*) AS n FROM option WHERE kind = 'menu'")).toBeGreaterThanOrEqual(6)
    expect(count(db, 'SELECT COUNT(*) AS n FROM banner')).toBeGreaterThan(0)
    expect(count(db, 'SELECT COUNT(*) AS n FROM cause')).toBe(5)
    expect(count(db, "SELECT COUNT(DISTINCT bank_code) AS n FROM bank_bin WHERE cardtype = '借记卡'")).toBeGreaterThanOrEqual(3)
    expect(count(db, "SELECT COUNT(DISTINCT bank_code) AS n FROM bank_bin WHERE cardtype = '信用卡'")).toBeGreaterThanOrEqual(3)
    // The variety the screens have to cope with.
    expect(count(db, "SELECT COUNT(*) AS n FROM room WHERE title = ''")).toBeGreaterThan(0)
    // `metro` is empty when no station lies within 1500 m of the building.
    expect(count(db, "SELECT COUNT(*) AS n FROM room r JOIN building b ON b.id = r.building_id WHERE b.metro = ''")).toBeGreaterThan(0)
    expect(count(db, 'SELECT COUNT(*) AS n FROM room WHERE rent_cents % 100 <> 0')).toBeGreaterThan(0)
    expect(count(db, 'SELECT COUNT(*) AS n FROM room WHERE manager_id IS NULL')).toBeGreaterThan(0)
    expect(count(db, 'SELECT COUNT(*) AS n FROM room WHERE status <> 1')).toBeGreaterThan(0)
    // Under 1000 yuan; the seed's lowest rent is 600.
    expect(count(db, 'SELECT COUNT(*) AS n FROM room WHERE rent_cents < 100000')).toBeGreaterThan(0)
    // Only owners are checked, since managers are stored with an empty id number.
    for (const { id_number } of db.prepare("SELECT id_number FROM person WHERE role = 'owner'").all() as Array<{ id_number: string }>) {
      expect(validIdNumber(id_number)).toBe(true)
    }
  })

  it('scales to the benchmark size', () => {
    const db = seeded(10_000)
    expect(count(db, 'SELECT COUNT(*) AS n FROM room')).toBe(10_000)
  })
})
