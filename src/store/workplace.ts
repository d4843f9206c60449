// The commute's two stored keys, beside the store's own five: the tenant's
// workplace with the travel mode and time ("commute", one per tenant), and
// the subway's station positions ("stations", one per device, kept a day).
import type { KeyValueStore } from '@/platform/storage'
import type { UserRecord } from '@/api/types'
import type { TravelMode } from '@/util/commute/model'
import { writeJson } from './persisted'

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
  const who = token ? (user?.id ?? user?.phone) : undefined
  return who === undefined || who === null || who === '' ? 'commute' : `commute:${who}`
}

const isPosition = (lng: unknown, lat: unknown) => typeof lng === 'number' && typeof lat === 'number' && Math.abs(lng) <= 180 && Math.abs(lat) <= 90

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

/** Station positions by line id: [station id, longitude, latitude]. */
export type StationPositions = Record<string, Array<[id: string, longitude: number, latitude: number]>>

export const STATIONS_KEY = 'stations'
/** A line's positions are asked for again a day after they were read. */
export const STATIONS_MAX_AGE_MS = 24 * 60 * 60 * 1000

type Kept = Record<string, { at: number; stations: StationPositions[string] }>

function readKept(storage: KeyValueStore): Kept {
  try {
    const v = JSON.parse(storage.get(STATIONS_KEY) ?? 'null') as unknown
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Kept) : {}
  } catch {
    return {}
  }
}

/** The lines read less than a day ago; a damaged entry reads as not kept. */
export function readStations(storage: KeyValueStore, now: number): StationPositions {
  const out: StationPositions = {}
  for (const [line, v] of Object.entries(readKept(storage))) {
    if (typeof v !== 'object' || v === null || typeof v.at !== 'number' || now - v.at > STATIONS_MAX_AGE_MS || now < v.at) continue
    if (Array.isArray(v.stations) && v.stations.every((s) => Array.isArray(s) && isPosition(s[1], s[2]))) out[line] = v.stations
  }
  return out
}

/** Keeps these lines' positions as read now, beside the lines kept before. */
export function writeStations(storage: KeyValueStore, lines: StationPositions, now: number): void {
  const kept = readKept(storage)
  for (const [line, stations] of Object.entries(lines)) kept[line] = { at: now, stations }
  writeJson(storage, STATIONS_KEY, kept)
}
