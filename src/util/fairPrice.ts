// How a room's rent per square metre stands against the rooms of the same
// layout on its street: the median of theirs (robust to the one luxury flat
// or the one bargain), the room itself left out, and no verdict at all on
// fewer than five rooms, where a median says little.
import type { Id } from '@/api/types'
import { readCents } from './money'

/** Fewer rooms than this to compare with, and nothing is said. */
export const MIN_COMPARED = 5
/** Within this share of the median the rent counts as the same. */
export const SAME_WITHIN = 0.05

export interface Priced {
  roomId?: Id
  rent?: unknown
  roomArea?: unknown
}

/** Yuan per ㎡ and month; null without a rent or an area above 0. */
export function perSquareMetre(rent: unknown, area: unknown): number | null {
  const cents = readCents(rent)
  const hundredths = readCents(area)
  if (cents === null || cents <= 0 || hundredths === null || hundredths <= 0) return null
  return cents / hundredths
}

/** The middle value; the mean of the two middle ones for an even count; null for none. */
export function median(values: readonly number[]): number | null {
  if (!values.length) return null
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export interface FairPrice {
  tone: 'low' | 'high' | 'same'
  /** "比附近同户型低12%", "比附近同户型高8%", "与附近同户型相当" */
  text: string
  /** "附近9套在租" */
  count: string
}

export function fairPrice(room: Priced, others: readonly Priced[]): FairPrice | null {
  const own = perSquareMetre(room.rent, room.roomArea)
  if (own === null) return null
  const self = room.roomId === undefined ? null : String(room.roomId)
  const seen = new Set<string>()
  const values: number[] = []
  for (const o of others) {
    if (!o || typeof o !== 'object') continue
    const id = o.roomId === undefined ? null : String(o.roomId)
    if (id !== null && (id === self || seen.has(id))) continue
    const v = perSquareMetre(o.rent, o.roomArea)
    if (v === null) continue
    if (id !== null) seen.add(id)
    values.push(v)
  }
  const mid = median(values)
  if (mid === null || values.length < MIN_COMPARED) return null
  const share = (own - mid) / mid
  const count = `附近${values.length}套在租`
  if (Math.abs(share) <= SAME_WITHIN) return { tone: 'same', text: '与附近同户型相当', count }
  const pct = Math.round(Math.abs(share) * 100)
  return share < 0 ? { tone: 'low', text: `比附近同户型低${pct}%`, count } : { tone: 'high', text: `比附近同户型高${pct}%`, count }
}
