// Prepared statements kept per database, so that a request does not compile
// the same SQL again. The texts come from the code (values are parameters),
// but a filter's shape still varies with the request, so the cache keeps the
// most recently used ones only.
import type Database from 'better-sqlite3'

// the database itself, not db.ts's name for it: db.ts forgets these statements on a reseed
type DB = Database.Database

export const STATEMENT_LIMIT = 300

const caches = new WeakMap<DB, Map<string, Database.Statement>>()

/** The prepared statement of `sql`, compiled once per database while it stays in use. */
export function statement(db: DB, sql: string): Database.Statement {
  let cache = caches.get(db)
  if (!cache) caches.set(db, (cache = new Map()))
  let s = cache.get(sql)
  if (s) {
    // Most recently used last: the first key is the one to drop.
    cache.delete(sql)
    cache.set(sql, s)
    return s
  }
  s = db.prepare(sql)
  cache.set(sql, s)
  if (cache.size > STATEMENT_LIMIT) cache.delete(cache.keys().next().value as string)
  return s
}

/** After a reseed: the statements are compiled again. */
export function forgetStatements(db: DB): void {
  caches.delete(db)
}

/** How many statements the database keeps (for tests). */
export const keptStatements = (db: DB) => caches.get(db)?.size ?? 0
