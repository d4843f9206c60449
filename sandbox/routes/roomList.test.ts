// @vitest-environment node
// A page of the room list is the page that a plain query gives (every room's
// text and subway line tested in the list's order), for random conditions,
// orders and pages.
import { expect, it } from 'vitest'
import type { App } from '../app.ts'
import { openDb } from '../data/db.ts'
import { Rng } from '../data/rng.ts'
import { parseCondition, roomFilter, roomOrder } from '../data/roomQuery.ts'
import { seedAll } from '../data/seed.ts'
import { randomCondition } from './randomCondition.ts'
import { searchRooms } from './rooms.ts'

const { db } = openDb(':memory:', false)
seedAll(db, 3000)
const app = { db } as unknown as App

function plainPage(body: object): number[] {
  const c = parseCondition(body)
  const f = roomFilter(c, 'scan')
  const rows = db
    .prepare(`SELECT r.id FROM room r WHERE ${f.where} ORDER BY ${roomOrder(c)} LIMIT ? OFFSET ?`)
    .all(...f.params, c.rows, (c.startRow - 1) * c.rows)
  return (rows as Array<{ id: number }>).map((r) => r.id)
}

it('equals the plain query for random conditions, orders and pages', () => {
  const rng = new Rng('room-list-pages')
  const condition = randomCondition(db)
  const differ: object[] = []
  let found = 0
  for (let i = 0; i < 400; i++) {
    const body = { ...condition(rng), orderType: rng.pick([undefined, 2, 3, 4, 5, 6, 7]), startRow: rng.int(1, 3), rows: rng.pick([10, 20]) }
    const page = searchRooms(app, body).map((r) => r.roomId)
    if (page.length) found++
    if (JSON.stringify(page) !== JSON.stringify(plainPage(body))) differ.push(body)
  }
  expect(differ).toEqual([])
  expect(found).toBeGreaterThan(100)
})
