// The rooms this tenant opened on this device ("浏览记录"), newest first.
// Kept under "browsing" (per tenant, see tenantKeys.ts), apart from the search
// keywords under "history". A stored value that is damaged or of another
// version reads as an empty list.
import type { Id, RoomDetail } from '@/api/types'
import { storage as platformStorage, type KeyValueStore } from '@/platform/storage'
import { readCents } from '@/util/money'
import { textOf } from '@/util/text'
import { writeJson } from './persisted'
import { keyFor, ownerOf, type TenantState } from './tenantKeys'
import { useAppStore } from './index'

export const BROWSING_LIMIT = 100
const VERSION = 1

export interface Seen {
  roomId: string
  areaName: string
  roomTitle: string
  name: string
  buildName: string
  typeName: string
  roomArea: string
  metroIfo: string
  streetName: string
  /** the first picture's address, as sent */
  imageUrl: string
  /** the rent when the room was first recorded */
  rent: string
  /** the rent the last reading of the room's details gave */
  latest: string
  /** when the room was last opened (ms) */
  seenAt: number
}

/** The key of the current tenant's browsing history. */
export function browsingKey(tenant: TenantState): string {
  return keyFor('browsing', ownerOf(tenant))
}

const FIELDS = ['roomId', 'areaName', 'roomTitle', 'name', 'buildName', 'typeName', 'roomArea', 'metroIfo', 'streetName', 'imageUrl', 'rent', 'latest'] as const

function isSeen(v: unknown): v is Seen {
  if (typeof v !== 'object' || v === null) return false
  const r = v as Record<string, unknown>
  return FIELDS.every((f) => typeof r[f] === 'string') && r.roomId !== '' && typeof r.seenAt === 'number' && Number.isFinite(r.seenAt)
}

export function readBrowsing(storage: KeyValueStore, key: string): Seen[] {
  const text = storage.get(key)
  if (text === null) return []
  try {
    const v: unknown = JSON.parse(text)
    if (typeof v !== 'object' || v === null || (v as { v?: unknown }).v !== VERSION) return []
    const rooms = (v as { rooms?: unknown }).rooms
    return Array.isArray(rooms) && rooms.every(isSeen) ? rooms.slice(0, BROWSING_LIMIT) : []
  } catch {
    return []
  }
}

function firstPicture(room: RoomDetail): string {
  const list = Array.isArray(room.imageList) ? room.imageList : []
  const first = list.find((p) => typeof p === 'object' && p !== null && textOf(p.url) !== '')
  return first ? textOf(first.url) : ''
}

/** The room moved (or put) on top, seen now; its first recorded rent is kept. */
export function withVisit(list: readonly Seen[], room: RoomDetail, now: number): Seen[] {
  const roomId = textOf(room.roomId)
  if (roomId === '') return [...list]
  const before = list.find((s) => s.roomId === roomId)
  const rent = textOf(room.rent)
  const seen: Seen = {
    roomId,
    areaName: textOf(room.areaName),
    roomTitle: textOf(room.roomTitle),
    name: textOf(room.name),
    buildName: textOf(room.buildName),
    typeName: textOf(room.typeName),
    roomArea: textOf(room.roomArea),
    metroIfo: textOf(room.metroIfo),
    streetName: textOf(room.streetName),
    imageUrl: firstPicture(room),
    rent: before && readCents(before.rent) !== null ? before.rent : rent,
    latest: rent,
    seenAt: now,
  }
  return [seen, ...list.filter((s) => s.roomId !== roomId)].slice(0, BROWSING_LIMIT)
}

/** A fresh reading of a room's rent, noted where the room is listed; its place and time stay. */
export function withRent(list: readonly Seen[], roomId: Id, rent: unknown): Seen[] {
  const id = String(roomId)
  const text = textOf(rent)
  if (readCents(text) === null) return [...list]
  return list.map((s) => (s.roomId === id ? { ...s, latest: text } : s))
}

/** Cents the rent moved since the room was first recorded (negative: cheaper); 0 when unknown. */
export function rentChange(seen: Seen): number {
  const was = readCents(seen.rent)
  const now = readCents(seen.latest)
  return was === null || now === null ? 0 : now - was
}

/** The browsing history of whoever is logged in at each call. */
export function browsingHistory(storage: KeyValueStore, tenant: () => TenantState, now: () => number = Date.now) {
  const key = () => browsingKey(tenant())
  const write = (list: Seen[]) => writeJson(storage, key(), { v: VERSION, rooms: list })
  return {
    list: (): Seen[] => readBrowsing(storage, key()),
    visit(room: RoomDetail): void {
      if (textOf(room.roomId) !== '') write(withVisit(readBrowsing(storage, key()), room, now()))
    },
    noteRent(roomId: Id, rent: unknown): void {
      const list = readBrowsing(storage, key())
      if (list.some((s) => s.roomId === String(roomId))) write(withRent(list, roomId, rent))
    },
    clear: (): void => storage.remove(key()),
  }
}

export type BrowsingHistory = ReturnType<typeof browsingHistory>

/** The browsing history inside a component's setup, on the device's store. */
export function useBrowsing(): BrowsingHistory {
  const store = useAppStore()
  return browsingHistory(platformStorage, () => ({ token: store.getters.token, userData: store.getters.userData }))
}
