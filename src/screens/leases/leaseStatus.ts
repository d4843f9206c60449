// The lease status codes every lease screen shows, and the lease title.
import type { LeaseOrderDetail, LeaseOrderRecord } from '@/api/types'
import { LeaseStatus } from '@/api/statuses'
import { codeNumber } from '@/util/text'

export const STATUS_TEXT: Readonly<Record<number, string>> = {
  [LeaseStatus.waiting]: '待确认',
  [LeaseStatus.withdrawn]: '已取消',
  [LeaseStatus.expired]: '已取消',
  [LeaseStatus.signing]: '待签字',
  [LeaseStatus.paying]: '待支付',
  [LeaseStatus.paymentPending]: '支付中',
  [LeaseStatus.signed]: '签约成功',
  [LeaseStatus.leaving]: '退房中',
  [LeaseStatus.leavingAgreed]: '退房中',
  [LeaseStatus.checkedOut]: '已退房',
}

/** Signed and running: the lease a tenant lives under. */
export const LEASE_SIGNED = 6
export const isSigned = (status: unknown): boolean => codeNumber(status) === LEASE_SIGNED

export function statusText(status: unknown): string {
  const code = codeNumber(status)
  return code === undefined ? '' : (STATUS_TEXT[code] ?? '')
}

export type StatusTone = 'blue' | 'pink' | ''

/** Where a list colours the status; everything else is plain text. */
export type StatusList = 'unfinished' | 'finished' | 'manage'

const TONES: Record<StatusList, Readonly<Record<number, StatusTone>>> = {
  unfinished: { [LeaseStatus.waiting]: 'blue', [LeaseStatus.signing]: 'pink', [LeaseStatus.paying]: 'pink', [LeaseStatus.leaving]: 'pink' },
  finished: {},
  manage: { [LeaseStatus.paymentPending]: 'pink', [LeaseStatus.signed]: 'blue' },
}

export function statusTone(status: unknown, list: StatusList): StatusTone {
  const code = codeNumber(status)
  return code === undefined ? '' : (TONES[list][code] ?? '')
}

type Titled = Pick<LeaseOrderRecord, 'areaName' | 'roomTitle' | 'name' | 'buildName' | 'roomNumber'>

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The room part of a lease title, without the room number. */
export function roomTitleOf(r: Titled | LeaseOrderDetail): string {
  return r.roomTitle ? text(r.areaName) + '-' + r.roomTitle : text(r.name) + '-' + text(r.buildName)
}

/**
 * `alwaysNumber`: the unfinished lease records append "-" and the room
 * number even when there is none.
 */
export function leaseTitle(r: Titled, alwaysNumber = false): string {
  const base = roomTitleOf(r)
  return alwaysNumber || r.roomNumber ? base + '-' + text(r.roomNumber) : base
}

/** "typeName-roomArea㎡" */
export function layoutText(r: { typeName?: string; roomArea?: number | string }): string {
  return text(r.typeName) + '-' + text(r.roomArea) + '㎡'
}

/** Deposit = rent × deposit months, in whole-cent arithmetic so 0.1 × 3 stays 0.3. */
export function depositOf(rent: unknown, months: unknown): string {
  const r = Number(rent)
  const m = Number(months)
  if (rent === '' || rent == null || months === '' || months == null || !Number.isFinite(r) || !Number.isFinite(m)) return ''
  const cents = Math.round(r * 100) * m
  return String(Math.round(cents) / 100)
}

/** A room picture's address as the backend gave it (drawn through `pictureFor`); no address, no picture. */
export function roomPicture(url: unknown): string {
  return typeof url === 'string' ? url : ''
}

/** A value with its unit ("3人", "450元"); nothing when the value is absent. */
export function withUnit(v: unknown, unit: string): string {
  return v === undefined || v === null || v === '' ? '' : String(v) + unit
}

export function rentText(rent: unknown): string {
  return withUnit(rent, '元/月')
}

/** "押2付1" */
export function paymentWay(l: { depositNumber?: unknown; paymentNumber?: unknown }): string {
  return '押' + text(l.depositNumber) + '付' + text(l.paymentNumber)
}
