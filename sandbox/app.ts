// The running sandbox as route handlers see it.
import type { Ctx, ResolvedOptions, Route } from './context.ts'
import type { DB } from './data/db.ts'
import type { SiteNames } from './http/guard.ts'

export interface App {
  db: DB
  opts: ResolvedOptions
  log: (line: string) => void
  /** Where uploaded pictures are kept. */
  uploadsDir: string
  /** Called after an application is stored, so that the landlord answers it later. */
  scheduleConfirm: (leaseId: number) => void
  now: () => number
  /** The configured public address, without a trailing slash: the base of links for a request that came to none of the sandbox's names. */
  origin: string
  /** The sandbox's own names and origins. */
  sites: SiteNames
}

export type AppRoute = Route<App>
export type AppCtx = Ctx<App>
