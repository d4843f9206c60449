// @vitest-environment node
// Kept statements are bounded: the least recently used one goes first.
import { expect, it } from 'vitest'
import { openDb } from './db.ts'
import { keptStatements, statement, STATEMENT_LIMIT } from './statements.ts'

it('keeps at most the limit, dropping the least recently used, and answers the same after', () => {
  const { db } = openDb(':memory:', false)
  const first = statement(db, 'SELECT 0 AS n')
  const old = statement(db, 'SELECT 1 AS n')
  for (let i = 1; i <= STATEMENT_LIMIT + 50; i++) {
    statement(db, `SELECT ${i} AS n`)
    statement(db, 'SELECT 0 AS n') // kept in use
  }
  expect(keptStatements(db)).toBe(STATEMENT_LIMIT)
  expect(statement(db, 'SELECT 0 AS n')).toBe(first)
  // used long ago: dropped, and compiled again when asked for
  expect(statement(db, 'SELECT 1 AS n')).not.toBe(old)
  expect((statement(db, 'SELECT 1 AS n').get() as { n: number }).n).toBe(1)
})
