// The subway's station positions, stored beside the store's own keys under
// "stations", one per device, each line's kept a day from its reading.
import type { KeyValueStore } from '@/platform/storage'
import { writeJson } from './persisted'
import { isPosition } from './workplace'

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
