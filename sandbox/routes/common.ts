// App-level endpoints: version check, upload token, feedback, real-name.
import type { Route } from '../context.ts'
import { ok } from '../http.ts'

/** The newest version the sandbox offers; equal versions mean "nothing to do". */
export const LATEST_VERSION = '1.1.1'

export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((s) => Number.parseInt(s, 10) || 0)
  const pb = b.split('.').map((s) => Number.parseInt(s, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d < 0 ? -1 : 1
  }
  return 0
}

export const versionRoutes: Route[] = [
  {
    method: 'GET',
    path: '/common/app/version',
    handler: ({ query }) => {
      const version = (query.get('version') ?? '').trim()
      const known = /^\d+(\.\d+){0,3}$/.test(version)
      const older = known && compareVersions(version, LATEST_VERSION) < 0
      return ok({
        version: LATEST_VERSION,
        canUpdate: older ? 1 : 0,
        forced: 0,
        url: '',
      })
    },
  },
]
