// @vitest-environment node
// The map's markers read from the kept counts are exactly those that counting
// the rooms gives, for random conditions and every grouping, and stay so
// while rooms are let, freed, offered, withdrawn, re-priced, added and removed.
import { describe, expect, it } from 'vitest'
import type { App } from '../app.ts'
import { countDrift } from '../data/keptCounts.ts'
import { openDb } from '../data/db.ts'
import { Rng } from '../data/rng.ts'
import { randomCondition } from './randomCondition.ts'
import { parseCondition } from '../data/roomQuery.ts'
import { seedAll } from '../data/seed.ts'
import { spots, type Grouping } from './map.ts'

/**
 * All tests in this file share this one in-memory database and run in order: the write test leaves
 * its rooms changed, and the last test leaves a wrong count behind, so nothing that compares kept
 * counts may follow it.
 */
const { db } = openDb(':memory:', false)
seedAll(db, 3000)
/**
 * `spots` reads nothing of the app but `db`, so a bare object with that field stands in for it.
 */
const app = { db } as unknown as App

const condition = randomCondition(db)
const GROUPINGS: Grouping[] = ['district', 'street', 'line', 'station', 'tower']
const AREAS = (db.prepare('SELECT id FROM region WHERE level = 3').all() as Array<{ id: number }>).map((r) => r.id)
const STREETS = db.prepare('SELECT id FROM region WHERE level = 4').all() as Array<{ id: number }>
const LINES = (db.prepare('SELECT id FROM line').all() as Array<{ id: number }>).map((r) => r.id)

/** Conditions whose kept markers differ from the counted ones, with the grouping. */
function mismatches(rng: Rng, n: number): Array<{ body: object; grouping: Grouping }> {
  // Holds the unparsed body, so that a failing `toEqual([])` prints the request that reproduces
  // the mismatch.
  const out: Array<{ body: object; grouping: Grouping }> = []
  for (let i = 0; i < n; i++) {
    const body = condition(rng)
    const c = parseCondition(body)
    // The comparison is of JSON text, so the order of the markers and their names and positions
    // must agree as well as the counts.
    for (const grouping of GROUPINGS)
      if (JSON.stringify(spots(app, c, grouping)) !== JSON.stringify(spots(app, c, grouping, 'rooms'))) out.push({ body, grouping })
  }
  return out
}

describe('map markers from kept counts', () => {
  it('equal the counted ones for random conditions', () => {
    // 600 conditions under five groupings make 3000 comparisons.
    expect(mismatches(new Rng('map-kept-counts'), 600)).toEqual([])
  })

  it('equal them on the conditions that the kept counts answer, which do not come out empty', () => {
    // The cases take different paths in `map.ts`: `{}` reads `room_count`, the rent ranges go
    // through `bandCounts` (closed, and open at either end), a district with its streets and a
    // line with its stations use the two special cases of `wholePlaces`, and the street with
    // towers reads the buildings' `rooms_listed`.
    const cases: Array<[object, Grouping]> = [
      [{}, 'district'],
      [{ minRent: 2000, maxRent: 4000 }, 'line'],
      [{ minRent: 2000.01, maxRent: 2099.99 }, 'station'],
      [{ minRent: 2000 }, 'station'],
      [{ maxRent: 3333.33 }, 'street'],
      [{ areaId: AREAS[2], minRent: 1500, maxRent: 5000 }, 'street'],
      [{ lineId: LINES[0], minRent: 3000, maxRent: 5000 }, 'station'],
      [{ streetId: STREETS[0].id }, 'tower'],
    ]
    for (const [body, grouping] of cases) {
      const c = parseCondition({ cityId: 440300, ...body })
      const kept = spots(app, c, grouping)
      // Districts and lines are listed even with a count of 0, so a non-empty list proves little;
      // some count must be above zero.
      expect(kept.some((s) => s.countNum > 0)).toBe(true)
      expect(kept, JSON.stringify(body)).toEqual(spots(app, c, grouping, 'rooms'))
    }
  })

  it('stay right as rooms are let, freed, withdrawn, offered, re-priced, added and removed', () => {
    const rng = new Rng('map-kept-writes')
    // Picks by position, not by id, so a deleted room is never chosen. The table must keep more
    // rows than the largest offset, or `get` finds none and `.id` throws.
    const room = () => db.prepare('SELECT id FROM room ORDER BY id LIMIT 1 OFFSET ?').get(rng.int(0, 2900)) as { id: number }
    // Each write is a function, so its room and values are drawn when it runs, from the rooms as
    // earlier writes left them.
    const writes = [
      () => db.prepare("UPDATE room SET let_until = '2099-12-31' WHERE id = ?").run(room().id),
      () => db.prepare('UPDATE room SET let_until = NULL WHERE id IN (SELECT id FROM room WHERE let_until IS NOT NULL LIMIT 3)').run(),
      () => db.prepare('UPDATE room SET status = ? WHERE id = ?').run(rng.int(0, 1), room().id),
      // across bands, within one, and to a band edge
      () => db.prepare('UPDATE room SET rent_cents = ? WHERE id = ?').run(rng.pick([199_999, 200_000, 200_001, rng.int(60_000, 3_800_000)]), room().id),
      () => db.prepare('UPDATE room SET rent_cents = rent_cents + 1 WHERE id = ?').run(room().id),
      () => db.prepare("UPDATE room SET rent_cents = rent_cents - 5000, let_until = '2099-12-31' WHERE id = ?").run(room().id),
      () =>
        db
          .prepare(
            `INSERT INTO room (building_id, area_id, street_id, title, room_number, type_id, type_name, menu_id, orientation_id, rent_cents, area, floor,
               deposit_way, deposit_number, payment_number, content, config_mask, tag_mask, owner_id, manager_id, status, images, added_at, rank, search, lng, lat)
             SELECT building_id, area_id, street_id, title, room_number, type_id, type_name, menu_id, orientation_id, rent_cents, area, floor,
               deposit_way, deposit_number, payment_number, content, config_mask, tag_mask, owner_id, manager_id, 1, images, added_at, rank, search, lng, lat
             FROM room WHERE id = ?`,
          )
          .run(room().id),
      () => db.prepare('DELETE FROM room WHERE id = ?').run(room().id),
    ]
    for (let round = 0; round < 8; round++) {
      for (let i = 0; i < 40; i++) rng.pick(writes)()
      // The stored counts are checked first, then the markers read from them: 40 conditions under
      // five groupings, 200 comparisons a round.
      expect(countDrift(db)).toEqual([])
      expect(mismatches(rng, 40)).toEqual([])
    }
  })

  it('a drift shows', () => {
    // Raises one band's count by 1 without touching a room. This shows that the empty results
    // expected from `countDrift` above mean agreement, not a check that finds nothing.
    db.prepare('UPDATE room_band SET n = n + 1 WHERE (kind, band, place) = (SELECT kind, band, place FROM room_band WHERE n > 0 LIMIT 1)').run()
    expect(countDrift(db).map((d) => d.table)).toEqual(['room_band'])
  })
})
