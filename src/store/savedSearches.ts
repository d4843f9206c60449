// The tenant's saved searches ("我的搜索"): a room list condition with its
// name and the ids of the rooms its first page showed when it was last
// opened, so that what came in since can be counted. Kept on the device
// under "searches" (per tenant, see tenantKeys.ts), at most SAVED_LIMIT of
// them, newest first. A damaged value or one of another version reads as none.
import type { QueryCondition } from '@/api/types'
import { CITY_ID } from '@/assets/settings'
import { storage as platformStorage, type KeyValueStore } from '@/platform/storage'
import { writeJson } from './persisted'
import { keyFor, ownerOf, type TenantState } from './tenantKeys'
import { useAppStore } from './index'

export const SAVED_LIMIT = 20
const VERSION = 1

export interface SavedSearch {
  id: string
  name: string
  condition: QueryCondition
  /** room ids of the first page when the search was last opened (or saved) */
  seen: string[]
  savedAt: number
}

export type SaveResult = 'saved' | 'exists' | 'full'

/** The key of the current tenant's saved searches. */
export function savedSearchesKey(tenant: TenantState): string {
  return keyFor('searches', ownerOf(tenant))
}

function isSaved(v: unknown): v is SavedSearch {
  if (typeof v !== 'object' || v === null) return false
  const s = v as Record<string, unknown>
  return (
    typeof s.id === 'string' &&
    typeof s.name === 'string' &&
    typeof s.condition === 'object' &&
    s.condition !== null &&
    !Array.isArray(s.condition) &&
    Array.isArray(s.seen) &&
    s.seen.every((id) => typeof id === 'string') &&
    typeof s.savedAt === 'number'
  )
}

export function readSaved(storage: KeyValueStore, key: string): SavedSearch[] {
  const text = storage.get(key)
  if (text === null) return []
  try {
    const v: unknown = JSON.parse(text)
    if (typeof v !== 'object' || v === null || (v as { v?: unknown }).v !== VERSION) return []
    const list = (v as { searches?: unknown }).searches
    return Array.isArray(list) && list.every(isSaved) ? list.slice(0, SAVED_LIMIT) : []
  } catch {
    return []
  }
}

/** The condition as it is kept: no paging, no empty fields, nothing but plain values. */
export function keptCondition(condition: QueryCondition): QueryCondition {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(condition)) {
    if (k === 'startRow' || k === 'rows' || v === null || v === undefined || v === '') continue
    if (Array.isArray(v) && v.length === 0) continue
    out[k] = Array.isArray(v) ? [...v] : v
  }
  return out as QueryCondition
}

// Every search is of the one city: a list opened without its `cityId` searches it too.
const sameCondition = (a: QueryCondition, b: QueryCondition) => {
  const text = (c: QueryCondition) => JSON.stringify(Object.entries(keptCondition({ ...c, cityId: c.cityId ?? CITY_ID })).sort(([x], [y]) => (x < y ? -1 : 1)))
  return text(a) === text(b)
}

/** Ids of the first page that were not seen when the search was last opened, in the page's order. */
export function newRoomIds(seen: readonly string[], firstPage: readonly string[]): string[] {
  const before = new Set(seen)
  return firstPage.filter((id, i) => !before.has(id) && firstPage.indexOf(id) === i)
}

export function savedSearches(storage: KeyValueStore, tenant: () => TenantState, now: () => number = Date.now) {
  const key = () => savedSearchesKey(tenant())
  const read = () => readSaved(storage, key())
  const write = (list: SavedSearch[]) => writeJson(storage, key(), { v: VERSION, searches: list })
  return {
    list: read,
    save(name: string, condition: QueryCondition, seen: readonly string[]): SaveResult {
      const list = read()
      const kept = keptCondition(condition)
      if (list.some((s) => sameCondition(s.condition, kept))) return 'exists'
      if (list.length >= SAVED_LIMIT) return 'full'
      const t = now()
      let n = 0
      while (list.some((s) => s.id === t.toString(36) + '-' + n)) n++
      const id = t.toString(36) + '-' + n
      write([{ id, name, condition: kept, seen: [...seen], savedAt: t }, ...list])
      return 'saved'
    },
    /** A search of this condition is saved already. */
    has(condition: QueryCondition): boolean {
      const kept = keptCondition(condition)
      return read().some((s) => sameCondition(s.condition, kept))
    },
    remove(id: string): void {
      write(read().filter((s) => s.id !== id))
    },
    /** The first page as shown now is what was seen. */
    markSeen(id: string, firstPage: readonly string[]): void {
      write(read().map((s) => (s.id === id ? { ...s, seen: [...firstPage] } : s)))
    },
  }
}

export type SavedSearches = ReturnType<typeof savedSearches>

/** The saved searches inside a component's setup, on the device's store. */
export function useSavedSearches(): SavedSearches {
  const store = useAppStore()
  return savedSearches(platformStorage, () => ({ token: store.getters.token, userData: store.getters.userData }))
}
