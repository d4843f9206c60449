// Values kept on this device for one tenant at a time. A phone is often shared
// (flatmates, family), so what one tenant keeps locally — search history, the
// local wish list, and any later per-tenant value — is stored under a key of
// its own for each tenant and is never read while another tenant, or nobody,
// is logged in.
//
// How to keep a value per tenant:
//   const historyKey = perTenant('history')        // once, at module level
//   storage.get(historyKey(rootGetters.tenant))     // read / write for the tenant now
// and re-read it in an action named `tenantChanged` (payload: the new owner),
// which the user module dispatches whenever the tenant logged in changes.
//
// A logged-out visitor's value lives under the bare name. Values written there
// before values had owners, or by a visitor, are dropped when a tenant logs in
// (and at start-up when one is logged in), so they never reach that tenant.
import type { KeyValueStore } from '@/platform/storage'
import type { UserRecord } from '@/api/types'

/** The owner of what is kept now: the logged-in tenant's id as text, or null when nobody is logged in. */
export function tenantOf(token: string | null | undefined, user: UserRecord | null | undefined): string | null {
  if (!token) return null
  const id = user?.id
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '') ? String(id) : null
}

/** The device key of `name` for `owner`: "name@owner", or the bare name for a logged-out visitor. */
export function tenantKey(name: string, owner: string | null): string {
  return owner === null ? name : `${name}@${owner}`
}

const names = new Set<string>()

/** Declares `name` as kept per tenant and gives the function from an owner to its device key. */
export function perTenant(name: string): (owner: string | null) => string {
  names.add(name)
  return (owner) => tenantKey(name, owner)
}

/** Drops the owner-less value of every name declared with `perTenant`. */
export function dropOwnerless(storage: KeyValueStore): void {
  for (const name of names) storage.remove(name)
}

// The features' own values (rooms opened, saved searches, the workplace) are
// kept per tenant too, but a logged-out visitor's are the device's and stay
// when someone logs in: they sit under the base name followed by ":" and the
// tenant's id, the device's under the base name alone, and nothing is dropped.

export interface TenantState {
  token: string | null | undefined
  userData: UserRecord | null | undefined
}

/** The tenant's id (or, without one, phone) as text; null when logged out. */
export function ownerOf({ token, userData }: TenantState): string | null {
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
