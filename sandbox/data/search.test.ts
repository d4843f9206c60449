// @vitest-environment node
// Keyword search through the index of two-character pieces finds exactly what
// a plain substring test finds, in the same order, few matches or many.
import { describe, expect, it } from 'vitest'
import type { App } from '../app.ts'
import { openDb } from './db.ts'
import { searchRooms } from '../routes/rooms.ts'
import { searchPieces } from './search.ts'
import { seedAll } from './seed.ts'

// Enough rooms that common keywords match more than the index is asked for,
// so that both ways of matching are compared.
const { db } = openDb(':memory:', false)
seedAll(db, 10_000)
const app = { db } as unknown as App

/** Every page of the search, as room ids. */
function found(content: string, orderType?: number): number[] {
  const out: number[] = []
  for (let page = 1; ; page++) {
    const rows = searchRooms(app, { cityId: 440300, content, orderType, startRow: page, rows: 100 })
    out.push(...rows.map((r) => r.roomId))
    if (rows.length < 100) return out
  }
}

/** The same rooms by testing every room's text, as a reference. */
function expected(content: string, order = 'rank, id'): number[] {
  const words = content.split(/\s+/).filter(Boolean)
  const where = words.map(() => 'instr(lower(search), lower(?)) > 0').join(' AND ')
  return (db.prepare(`SELECT id FROM room WHERE listed = 1 AND ${where} ORDER BY ${order}`).all(...words) as Array<{ id: number }>).map((r) => r.id)
}

describe('keyword search', () => {
  it.each([
    ['a rare estate', '明治雅苑'],
    ['a common street', '坂田'],
    ['a district', '南山'],
    ['two words', '南山 两房'],
    ['a building letter', 'A座'],
    ['upper and lower case', 'a座'],
    ['a subway text', '号线'],
    ['one character', '栋'],
    ['a digit and a character', '1栋'],
    ['nothing', '不存在的词'],
    ['wildcards taken as they are', '%_'],
  ])('%s (%s) finds what a substring test finds', (_name, content) => {
    expect(found(content)).toEqual(expected(content))
  })

  it('compares both ways: some keywords here match few rooms and some many', () => {
    expect(expected('明治雅苑').length).toBeLessThan(1000)
    expect(expected('南山').length).toBeGreaterThan(1000)
  })

  it('keeps the list order it is asked for', () => {
    expect(found('坂田', 4)).toEqual(expected('坂田', 'rent_cents, id'))
  })

  it('never matches across two parts of the text', () => {
    // "坂田 田园" holds "坂田" and "田园" but not "坂田园".
    expect(searchPieces('坂田 田园')).toMatch(/ z /)
    const row = db.prepare("SELECT id, search FROM room WHERE listed = 1 AND instr(search, ' ') > 0 LIMIT 1").get() as { id: number; search: string }
    const [a, b] = row.search.split(/\s+/).filter((w) => [...w].length >= 2)
    const across = [...a].slice(-1).join('') + [...b].slice(0, 1).join('')
    expect(found(across)).toEqual(expected(across))
  })
})
