// The tenant's workplace with the travel mode and time, stored beside the
// store's own five keys under "commute", one per tenant (the subway's station
// positions are kept in stations.ts).
import type { KeyValueStore } from '@/platform/storage'
import type { UserRecord } from '@/api/types'
import type { TravelMode } from '@/util/commute/model'
import { writeJson } from './persisted'
import { keyFor, ownerOf } from './tenantKeys'

export type { TravelMode }

export interface Workplace {
  /** what the tenant chose or typed, "深圳北站"; "地图上的点" for a tapped point */
  name: string
  longitude: number
  latitude: number
  mode: TravelMode
  /** the longest commute wanted, in minutes */
  limit: number
}

export const TRAVEL_MODES: TravelMode[] = ['metro', 'bike', 'walk']
export const LIMITS = [15, 30, 45, 60]

/**
 * The key a tenant's workplace is kept under: each logged-in tenant has
 * their own; a visitor who is not logged in uses the device's.
 */
export function workplaceKey(token: string | null | undefined, user: UserRecord | null | undefined): string {
  return keyFor('commute', ownerOf({ token, userData: user }))
}

export const isPosition = (lng: unknown, lat: unknown) => typeof lng === 'number' && typeof lat === 'number' && Math.abs(lng) <= 180 && Math.abs(lat) <= 90

/** A damaged or foreign value reads as no workplace. */
export function readWorkplace(storage: KeyValueStore, key: string): Workplace | null {
  let v: Partial<Workplace> | null
  try {
    v = JSON.parse(storage.get(key) ?? 'null')
  } catch {
    return null
  }
  if (typeof v !== 'object' || v === null || typeof v.name !== 'string' || !isPosition(v.longitude, v.latitude)) return null
  return {
    name: v.name,
    longitude: v.longitude!,
    latitude: v.latitude!,
    mode: TRAVEL_MODES.includes(v.mode as TravelMode) ? (v.mode as TravelMode) : 'metro',
    limit: LIMITS.includes(v.limit as number) ? (v.limit as number) : 30,
  }
}

export function writeWorkplace(storage: KeyValueStore, key: string, w: Workplace | null): void {
  if (w) writeJson(storage, key, w)
  else storage.remove(key)
}
