// Whose device values are read: the logged-in tenant's own, or, logged out,
// the device's. A value kept per tenant sits under its base name followed by
// ":" and the tenant's id; the device's own sits under the base name alone.
import type { UserRecord } from '@/api/types'

export interface TenantState {
  token: string | null | undefined
  userData: UserRecord | null | undefined
}

/** The tenant's id (or, without one, phone) as text; null when logged out. */
export function tenantOf({ token, userData }: TenantState): string | null {
  if (typeof token !== 'string' || token === '') return null
  for (const v of [userData?.id, userData?.phone]) {
    if ((typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))) return String(v)
  }
  // logged in but nameless: never the device's own values
  return '?'
}

export function keyFor(base: string, tenant: string | null): string {
  return tenant === null ? base : base + ':' + tenant
}
