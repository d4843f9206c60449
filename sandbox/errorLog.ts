// The app's error reports (`POST /sandbox/errors`), the last 200 kept in
// memory for the console. A report is anyone's text: only the fields the app
// sends are kept, as text of bounded length, and they are shown as text.

export const KEPT_REPORTS = 200

const LIMITS = { message: 1000, stack: 4000, source: 100, routeName: 100, routePath: 200, version: 40, userAgent: 300 }

export interface StoredReport {
  at: string
  message: string
  stack: string
  source: string
  route: { name: string; path: string }
  version: string
  userAgent: string
}

const text = (v: unknown, max: number): string => (typeof v === 'string' ? v.slice(0, max) : '')

export function createErrorLog(now: () => Date = () => new Date()) {
  const reports: StoredReport[] = []
  return {
    /** Keeps a report; false when it holds no message. */
    add(body: Record<string, unknown>): boolean {
      const message = text(body.message, LIMITS.message)
      if (!message) return false
      const route = typeof body.route === 'object' && body.route !== null ? (body.route as Record<string, unknown>) : {}
      reports.push({
        at: now().toISOString(),
        message,
        stack: text(body.stack, LIMITS.stack),
        source: text(body.source, LIMITS.source),
        route: { name: text(route.name, LIMITS.routeName), path: text(route.path, LIMITS.routePath) },
        version: text(body.version, LIMITS.version),
        userAgent: text(body.userAgent, LIMITS.userAgent),
      })
      if (reports.length > KEPT_REPORTS) reports.splice(0, reports.length - KEPT_REPORTS)
      return true
    },
    /** The newest first. */
    list(): StoredReport[] {
      return reports.slice().reverse()
    },
  }
}

export type ErrorLog = ReturnType<typeof createErrorLog>
