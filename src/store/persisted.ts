// Reading the JSON values this store keeps on the device. A value that is not
// valid JSON, or not of the shape the store writes, counts as absent: a
// damaged key must never stop the app from starting.
import type { KeyValueStore } from '@/platform/storage'
import type { Id, UserRecord } from '@/api/types'
import { tenantOf } from './tenantKeys'

function parse(storage: KeyValueStore, key: string): unknown {
  const text = storage.get(key)
  if (text === null) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

export function readUser(storage: KeyValueStore): UserRecord | null {
  const value = parse(storage, 'user')
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as UserRecord) : null
}

/** The tenant whose values the device holds now: logged in with a stored token and user record. */
export function storedTenant(storage: KeyValueStore): string | null {
  return tenantOf(storage.get('token'), readUser(storage))
}

export function readHistory(storage: KeyValueStore, key = 'history'): string[] {
  const value = parse(storage, key)
  return Array.isArray(value) && value.every((k) => typeof k === 'string') ? value : []
}

export function readCollect(storage: KeyValueStore, key = 'collect'): Id[] {
  const value = parse(storage, key)
  return Array.isArray(value) && value.every((id) => typeof id === 'number' || typeof id === 'string') ? value : []
}

/** Writes JSON text; a value that cannot be written as JSON is kept in memory only. */
export function writeJson(storage: KeyValueStore, key: string, value: unknown): void {
  let text: string
  try {
    text = JSON.stringify(value)
  } catch {
    return
  }
  if (text !== undefined) storage.set(key, text)
}
