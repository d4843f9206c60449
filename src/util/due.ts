// What is due for a tenant who lives in a room: unpaid bills near or past
// their day, a lease about to end, tomorrow's viewing; and the moments the
// phone reminds of them. Calendar days are counted on the local calendar
// (the tenant's phone is in Shenzhen), never as 24-hour steps, so a day
// across a month end or a change of clock counts as one.
import type { AppointmentRecord, BillLease, BillRecord, Id } from '@/api/types'
import { formatCents, sumPrices } from './money'
import { AppointmentStatus } from '@/api/statuses'
import { routeTo, type ScreenLocation } from '@/routes'

const DAY_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2}))?/

/** A bill is on the card from this many days before its day, and for as long as it is overdue. */
export const BILL_AHEAD_DAYS = 3
/** A lease is on the card from this many days before its end. */
export const LEASE_AHEAD_DAYS = 30
/** Bills are reminded at this hour, so many days before their day. */
export const BILL_REMINDER_HOUR = 10
export const BILL_REMINDER_DAYS = [3, 1]
/** A viewing is reminded the evening before, at this hour. */
export const VIEWING_REMINDER_HOUR = 20

export interface LocalDay {
  year: number
  month: number
  day: number
  /** days since 1970-01-01 on the calendar, for counting */
  serial: number
}

export interface LocalTime extends LocalDay {
  hour: number
  minute: number
}

const serialOf = (y: number, m: number, d: number) => Math.round(Date.UTC(y, m - 1, d) / 86400000)

/** "yyyy-MM-dd" with an optional " HH:mm": the calendar day (and time) it names, or null when it names none. */
export function readLocal(text: unknown): LocalTime | null {
  if (typeof text !== 'string') return null
  const m = DAY_TEXT.exec(text.trim())
  if (!m) return null
  const [year, month, day] = [+m[1], +m[2], +m[3]]
  const hour = m[4] === undefined ? 0 : +m[4]
  const minute = m[5] === undefined ? 0 : +m[5]
  const probe = new Date(Date.UTC(year, month - 1, day))
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day || hour > 23 || minute > 59) return null
  return { year, month, day, serial: serialOf(year, month, day), hour, minute }
}

/** The local calendar day of a moment. */
export function localDay(now: Date | number): LocalDay {
  const d = new Date(now)
  const [year, month, day] = [d.getFullYear(), d.getMonth() + 1, d.getDate()]
  return { year, month, day, serial: serialOf(year, month, day) }
}

/** Calendar days from today to the day the text names: 0 today, negative when past; null for no day. */
export function daysUntil(text: unknown, now: Date | number): number | null {
  const day = readLocal(text)
  return day ? day.serial - localDay(now).serial : null
}

/** A local moment `daysBefore` calendar days before `day`, at `hour`:00. */
export function localMoment(day: LocalDay, daysBefore: number, hour: number): Date {
  return new Date(day.year, day.month - 1, day.day - daysBefore, hour, 0, 0, 0)
}

/** Where a tap on a reminder leads. */
export type Target = ScreenLocation

export interface TodoItem {
  kind: 'bill' | 'lease' | 'viewing'
  /** unique among the items */
  key: string
  text: string
  /** "¥16140" for bills; empty otherwise */
  amount: string
  /** overdue bills are marked */
  urgent: boolean
  to: Target
}

/** Bills of one lease that fall due on one day. */
export interface DueGroup {
  leaseId: Id
  payLimit: string
  days: number
  bills: BillRecord[]
  cents: number
}

/** What the unpaid reading's bills are called on the card: rent when there is rent among them. */
function dueName(bills: BillRecord[]): string {
  return bills.some((b) => typeof b.name === 'string' && b.name.includes('租')) ? '房租' : '账单'
}

function billsOf(lease: BillLease): BillRecord[] {
  const groups = Array.isArray(lease?.list) ? lease.list : []
  return groups.flatMap((g) => (g && Array.isArray(g.value) ? g.value.filter((b): b is BillRecord => !!b && typeof b === 'object') : []))
}

/** Unpaid bills grouped by lease and day, each with its calendar days left; those without a readable day are left out. */
export function dueGroups(leases: readonly BillLease[], now: Date | number): DueGroup[] {
  const groups = new Map<string, DueGroup>()
  for (const lease of leases) {
    if (!lease || typeof lease !== 'object') continue
    for (const bill of billsOf(lease)) {
      const days = daysUntil(bill.payLimit, now)
      if (days === null) continue
      const payLimit = String(bill.payLimit).trim().slice(0, 10)
      const key = `${lease.id}|${payLimit}`
      const g = groups.get(key) ?? { leaseId: lease.id, payLimit, days, bills: [], cents: 0 }
      g.bills.push(bill)
      groups.set(key, g)
    }
  }
  for (const g of groups.values()) g.cents = sumPrices(g.bills.map((b) => b.price))
  return [...groups.values()].sort((a, b) => a.days - b.days)
}

/** "房租将于1月4日到期", "房租今天到期", "房租已逾期2天". */
export function dueText(name: string, days: number, day: LocalDay): string {
  if (days < 0) return `${name}已逾期${-days}天`
  if (days === 0) return `${name}今天到期`
  return `${name}将于${day.month}月${day.day}日到期`
}

/** The card's bill rows: due within three days or overdue; a tap opens the bill list with those bills ticked. */
export function billItems(leases: readonly BillLease[], now: Date | number): TodoItem[] {
  return dueGroups(leases, now)
    .filter((g) => g.days <= BILL_AHEAD_DAYS)
    .map((g) => ({
      kind: 'bill' as const,
      key: `bill-${g.leaseId}-${g.payLimit}`,
      text: dueText(dueName(g.bills), g.days, readLocal(g.payLimit)!),
      amount: '¥' + formatCents(g.cents),
      urgent: g.days < 0,
      to: routeTo.bill({ lease: g.leaseId, tick: g.bills.map((b) => b.rbsId) }),
    }))
}

export interface LeaseEnd {
  id: Id
  endTime?: string
}

/** "租约将于N天后到期" within thirty days of the lease's last day; a tap opens the lease. */
export function leaseItem(lease: LeaseEnd, now: Date | number): TodoItem | null {
  const days = daysUntil(lease.endTime, now)
  if (days === null || days < 0 || days > LEASE_AHEAD_DAYS) return null
  return {
    kind: 'lease',
    key: `lease-${lease.id}`,
    text: days === 0 ? '租约今天到期' : `租约将于${days}天后到期`,
    amount: '',
    urgent: false,
    to: routeTo.leaserDetail(lease.id),
  }
}

/** Viewings still to happen (waiting or confirmed). */
const OPEN_VIEWING: readonly number[] = [AppointmentStatus.waiting, AppointmentStatus.confirmed]

function openViewings(records: readonly AppointmentRecord[]): Array<{ record: AppointmentRecord; at: LocalTime }> {
  return records.flatMap((record) => {
    const at = record && OPEN_VIEWING.includes(record.status as number) ? readLocal(record.addTime) : null
    return at ? [{ record, at }] : []
  })
}

const hhmm = (t: LocalTime) => `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`

/** "明天10:00看房" for each open viewing of tomorrow; a tap opens the viewing records. */
export function viewingItems(records: readonly AppointmentRecord[], now: Date | number): TodoItem[] {
  const tomorrow = localDay(now).serial + 1
  return openViewings(records)
    .filter(({ at }) => at.serial === tomorrow)
    .sort((a, b) => a.at.hour * 60 + a.at.minute - (b.at.hour * 60 + b.at.minute))
    .map(({ record, at }) => ({
      kind: 'viewing' as const,
      key: `viewing-${record.id}`,
      text: `明天${hhmm(at)}看房`,
      amount: '',
      urgent: false,
      to: routeTo.record(),
    }))
}

/** A reminder the phone shows by itself. */
export interface Reminder {
  kind: 'bill' | 'viewing'
  /** what it is about: the same key gives the same reminder when planned again */
  key: string
  at: Date
  title: string
  body: string
  to: Target
}

/** 10:00 three days and one day before each bill day still ahead; none for a moment already past. */
export function billReminders(leases: readonly BillLease[], now: Date | number): Reminder[] {
  const t = new Date(now).getTime()
  return dueGroups(leases, now).flatMap((g) => {
    const day = readLocal(g.payLimit)!
    const name = dueName(g.bills)
    return BILL_REMINDER_DAYS.map((before) => ({ before, at: localMoment(day, before, BILL_REMINDER_HOUR) }))
      .filter(({ at }) => at.getTime() > t)
      .map(({ before, at }) => ({
        kind: 'bill' as const,
        key: `bill-${g.leaseId}-${g.payLimit}-${before}`,
        at,
        title: `${name}即将到期`,
        body: `${dueText(name, before, day)}，共¥${formatCents(g.cents)}，请按时支付`,
        to: routeTo.bill({ lease: g.leaseId, tick: g.bills.map((b) => b.rbsId) }),
      }))
  })
}

/** The evening before each open viewing, when that evening is still ahead. */
export function viewingReminders(records: readonly AppointmentRecord[], now: Date | number): Reminder[] {
  const t = new Date(now).getTime()
  return openViewings(records).flatMap(({ record, at }) => {
    const when = localMoment(at, 1, VIEWING_REMINDER_HOUR)
    if (when.getTime() <= t) return []
    const place = typeof record.address === 'string' && record.address ? `，地址：${record.address}` : ''
    return [
      {
        kind: 'viewing' as const,
        key: `viewing-${record.id}`,
        at: when,
        title: '明天看房',
        body: `明天${hhmm(at)}看房${place}`,
        to: routeTo.record(),
      },
    ]
  })
}
