// The payment a tenant left the app for (the Alipay app, the bank's SMS code),
// kept on the device under "paying", one per tenant, so that a restarted app
// (Android ends an app in the background at will) can still tell whether the
// payment was taken. It lasts as long as a payment may take: 30 minutes.
import type { KeyValueStore } from '@/platform/storage'
import type { Id, PayOrder, UserRecord } from '@/api/types'
import { writeJson } from './persisted'
import { keyFor, ownerOf } from './tenantKeys'

export const PENDING_MS = 30 * 60 * 1000
const VERSION = 1

export interface PendingPay {
  leaseId: Id
  bills: Id[]
  /** when the tenant left for it, in ms */
  at: number
}

/** A logged-out visitor pays nothing: null then. */
export function pendingKey(token: string | null | undefined, user: UserRecord | null | undefined): string | null {
  const owner = ownerOf({ token, userData: user })
  return owner === null ? null : keyFor('paying', owner)
}

const isId = (v: unknown): v is Id => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')

export function keepPending(storage: KeyValueStore, key: string | null, pay: PayOrder, now: number): void {
  if (key === null || !isId(pay.id) || !pay.rbsId?.length) return
  writeJson(storage, key, { v: VERSION, leaseId: pay.id, bills: pay.rbsId, at: now })
}

export function dropPending(storage: KeyValueStore, key: string | null): void {
  if (key !== null) storage.remove(key)
}

/** The payment still pending; a damaged, foreign or expired value reads as none (and is dropped). */
export function readPending(storage: KeyValueStore, key: string | null, now: number): PendingPay | null {
  if (key === null) return null
  let v: unknown
  try {
    v = JSON.parse(storage.get(key) ?? 'null')
  } catch {
    v = null
  }
  const p = v as Partial<PendingPay> & { v?: unknown }
  const sound =
    typeof v === 'object' &&
    v !== null &&
    p.v === VERSION &&
    isId(p.leaseId) &&
    Array.isArray(p.bills) &&
    p.bills.length > 0 &&
    p.bills.every(isId) &&
    typeof p.at === 'number'
  if (!sound || now - p.at! > PENDING_MS || p.at! > now) {
    if (storage.get(key) !== null) storage.remove(key)
    return null
  }
  return { leaseId: p.leaseId!, bills: p.bills!, at: p.at! }
}
