import type { UpdateRecord } from '@/api/types'

export interface UpdateDeps {
  /** `/common/app/version` for the given version number. */
  fetchVersion(version: string): Promise<{ code?: unknown; data?: unknown }>
  /** The modal box; resolves when "更新" is tapped, rejects on cancel. */
  ask(options: { message: string; confirmButtonText: string; showCancelButton: boolean }): Promise<unknown>
  /** Opens an address in a new window; refuses anything but web pages. */
  openWindow(url: unknown): boolean
}

/** Which box an update record asks for: none, a forced one, or an optional one. */
export function updateKind(record: unknown): 'none' | 'forced' | 'optional' {
  if (!record || typeof record !== 'object') return 'none'
  const r = record as UpdateRecord
  if (r.forced) return 'forced'
  if (r.canUpdate) return 'optional'
  return 'none'
}

/** getVersion + comporeVersion: ask the backend, offer the update it reports. */
export async function checkForUpdate(version: string, deps: UpdateDeps): Promise<void> {
  let reply: { code?: unknown; data?: unknown }
  try {
    reply = await deps.fetchVersion(version)
  } catch {
    return // the client has already shown its toast
  }
  if (!reply || reply.code !== 1) return
  const kind = updateKind(reply.data)
  if (kind === 'none') return
  const { url } = reply.data as UpdateRecord
  try {
    await deps.ask({ message: '有新版本哦', confirmButtonText: '更新', showCancelButton: kind === 'optional' })
  } catch {
    return // cancelled
  }
  deps.openWindow(url)
}
