// How one room reads in every room list (room list, map pop-up, home screen,
// wish list). Rows are built from whatever the backend sent: any field may be
// missing, and a missing text reads as empty rather than "undefined".
import type { RoomNaming, RoomSummary } from '@/api/types'
import { textOf } from './text'

/** The cover's box in a room row (CSS pixels), the size its picture is asked for. */
export const ROW_PICTURE = { width: 98, height: 74 } as const

export interface RoomRowView {
  title: string
  desc: string
  place: string
  price: string
  picture: string
}

/** District-title, or district-property-building when the room has no title. */
export function roomTitle(r: RoomNaming): string {
  const own = textOf(r.roomTitle)
  return textOf(r.areaName) + '-' + (own !== '' ? own : textOf(r.name) + '-' + textOf(r.buildName))
}

export function roomDesc(r: RoomNaming): string {
  return textOf(r.typeName) + '-' + textOf(r.roomArea) + '㎡'
}

/** The subway text wins over the street wherever a location line is shown. */
export function roomPlace(r: Partial<RoomSummary>): string {
  const metro = textOf(r.metroIfo)
  return metro !== '' ? metro : textOf(r.streetName)
}

/** Whole yuan: the fraction is dropped, never rounded; numeric text reads the same. */
export function wholeYuan(rent: unknown): string {
  const n = typeof rent === 'number' ? rent : typeof rent === 'string' && rent.trim() !== '' ? Number(rent) : NaN
  return Number.isFinite(n) ? String(Math.trunc(n)) : ''
}

export function roomPrice(r: Partial<RoomSummary>): string {
  return wholeYuan(r.rent) + '元/月'
}

/** The cover's address as the backend gave it (drawn through `pictureFor`); no address, no picture. */
export function roomPicture(r: Partial<RoomSummary>): string {
  return textOf(r.imageUrl)
}

export function roomRow(r: Partial<RoomSummary>): RoomRowView {
  return { title: roomTitle(r), desc: roomDesc(r), place: roomPlace(r), price: roomPrice(r), picture: roomPicture(r) }
}
