// What the sandbox keeps only for a while is removed on a schedule, so that
// no table grows with the requests it answers: codes after a day, sessions
// and upload tokens once they run out (an unused upload token after an hour),
// feedback after its keeping time.
import type { App } from './app.ts'
import { DAY_MS } from './auth.ts'
import { statement } from './data/statements.ts'

export const CLEAN_EVERY_MS = 60_000
/** An upload token that was never used is dropped this soon; a used one lives its whole time. */
export const UNUSED_UPLOAD_TOKEN_MS = 3600_000
export const FEEDBACK_KEEP_MS = 90 * DAY_MS

/** Removes what has run out; answers the rows removed per table. */
export function clean(app: App, at = app.now()): Record<string, number> {
  const gone = (sql: string, ...values: unknown[]) => statement(app.db, sql).run(...values).changes
  return app.db.transaction(() => ({
    sms: gone('DELETE FROM sms WHERE sent_at <= ?', at - DAY_MS),
    session: gone('DELETE FROM session WHERE expires_at <= ?', at),
    upload_token: gone('DELETE FROM upload_token WHERE expires_at <= ? OR (used = 0 AND issued_at <= ?)', at, at - UNUSED_UPLOAD_TOKEN_MS),
    feedback: gone('DELETE FROM feedback WHERE added_at <= ?', at - FEEDBACK_KEEP_MS),
  }))()
}

/** Cleans at most once a minute of the sandbox's clock, whenever asked. */
export class Janitor {
  private last = -Infinity

  constructor(private readonly app: App) {}

  tick(): void {
    const at = this.app.now()
    if (at - this.last < CLEAN_EVERY_MS) return
    this.last = at
    try {
      clean(this.app, at)
    } catch (e) {
      this.app.log(`sandbox: cleaning failed: ${e instanceof Error ? e.message : String(e)}`)
    }
  }
}
