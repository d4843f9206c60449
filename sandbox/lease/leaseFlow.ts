// The road of a lease order: application (0), landlord's confirmation (3),
// signature (4, first bills issued), first payment (6), checkout (7, 8, 9),
// and the ways off it (1 withdrawn by the tenant, 2 cancelled by the system).
import { randomBytes } from 'node:crypto'
import type { App } from '../app.ts'
import type { BillStatus } from '../../src/api/statuses.ts'
import { DEADLINE_MS, letRoom, liveLeaseOn } from './letting.ts'
import { LEASE_EXPIRED, LEASE_PAYING, LEASE_PAYMENT_PENDING, LEASE_SIGNED, LEASE_SIGNING, LEASE_WAITING, LEASE_WITHDRAWN } from './leaseStatus.ts'
import { MSG_BILL, MSG_LEASE, sendMessage } from '../data/messages.ts'
import { addDays, addMonths, dateOnly } from '../time.ts'
import { statement } from '../data/statements.ts'

export { DEADLINE_MS }

export interface LeaseRow {
  id: number
  user_id: number
  room_id: number
  owner_id: number
  status: number
  occupant_num: number
  start_time: string
  end_time: string
  remark: string
  user_name: string
  user_id_number: string
  user_sex: number
  user_phone: string
  added_at: number
  owner_agree_at: number | null
  stay_pay_at: number | null
  rent_cents: number
  deposit_number: number
  payment_number: number
  pact_num: string
  licence_type: number
  rent_day: number
  order_num: string
  sign_secret: string
  cancel_cause: number | null
  retire_time: string | null
  retire_cause: string | null
  retire_remark: string | null
  confirm_due_at: number | null
}

// a bill's status, numbered as the app names them
export const BILL_UNPAID: (typeof BillStatus)['unpaid'] = 0
export const BILL_PAID: (typeof BillStatus)['paid'] = 1
export const BILL_VOID: (typeof BillStatus)['void'] = 2

export function leaseById(app: App, id: number): LeaseRow | undefined {
  return app.db.prepare('SELECT * FROM lease WHERE id = ?').get(id) as LeaseRow | undefined
}

export const newSecret = () => randomBytes(16).toString('hex')

export function orderNumber(prefix: string, at: number, id: number): string {
  return `${prefix}${dateOnly(at).replace(/-/g, '')}${String(id).padStart(6, '0')}`
}

function setStatus(app: App, id: number, status: number, extra = '', ...values: unknown[]): void {
  app.db.prepare(`UPDATE lease SET status = ?${extra ? ', ' + extra : ''} WHERE id = ?`).run(status, ...values, id)
}

export type Confirmation = { done: true } | { done: false; why: 'not-waiting' } | { done: false; why: 'room-taken'; by: number }

/**
 * The landlord accepts the application and fills in the terms: 0 → 3. When
 * another lease already holds the room the confirmation is refused and the
 * application ends cancelled (1), with a message to its tenant.
 */
export function confirmLease(app: App, id: number, at = app.now()): Confirmation {
  const lease = leaseById(app, id)
  if (!lease || lease.status !== LEASE_WAITING) return { done: false, why: 'not-waiting' }
  const by = app.db.transaction(() => {
    const holder = liveLeaseOn(app, lease.room_id, id, at)
    if (holder !== null) setStatus(app, id, LEASE_WITHDRAWN, 'confirm_due_at = NULL')
    else setStatus(app, id, LEASE_SIGNING, 'owner_agree_at = ?, pact_num = ?, confirm_due_at = NULL', at, orderNumber('HT', at, id))
    return holder
  })()
  if (by !== null) {
    sendMessage(
      app,
      lease.user_id,
      MSG_LEASE,
      '签约申请已取消',
      `您申请的房源已由其他租客签约，租约申请（订单号${lease.order_num}）已自动取消，欢迎看看其他房源。`,
      at,
    )
    return { done: false, why: 'room-taken', by }
  }
  sendMessage(
    app,
    lease.user_id,
    MSG_LEASE,
    '房东已确认签约申请',
    `您申请的租约（订单号${lease.order_num}）房东已确认，请在30分钟内完成签字，超时系统将自动取消。`,
    at,
  )
  return { done: true }
}

/** The tenant signs (or confirms a contract without signature): 3 → 4 with the first bills. */
export function signLease(app: App, id: number, at = app.now()): boolean {
  const lease = leaseById(app, id)
  if (!lease || lease.status !== LEASE_SIGNING) return false
  app.db.transaction(() => {
    setStatus(app, id, LEASE_PAYING, 'stay_pay_at = ?', at)
    const limit = dateOnly(at + DEADLINE_MS)
    const periodEnd = addDays(addMonths(lease.start_time, lease.payment_number), -1)
    addBill(app, lease, '首期账单', 0, '押金', lease.rent_cents * lease.deposit_number, lease.start_time, lease.end_time, limit, 1, at, 1)
    addBill(app, lease, '首期账单', 0, '首期租金', lease.rent_cents * lease.payment_number, lease.start_time, periodEnd, limit, 1, at, 2)
  })()
  sendMessage(app, lease.user_id, MSG_BILL, '您有新的账单待支付', '租约签字完成，首期账单已生成，请在30分钟内完成支付。', at)
  return true
}

export function addBill(
  app: App,
  lease: Pick<LeaseRow, 'id'>,
  group: string,
  groupSort: number,
  name: string,
  cents: number,
  start: string,
  end: string,
  limit: string,
  first: number,
  at: number,
  sort: number,
  status: BillStatus = BILL_UNPAID,
  paidAt: number | null = null,
): number {
  const r = app.db
    .prepare(
      `INSERT INTO bill (lease_id, group_name, group_sort, name, price_cents, start_date, end_date, pay_limit, order_num, status, first, paid_at, sort)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?, ?, ?)`,
    )
    .run(lease.id, group, groupSort, name, cents, start, end, limit, status, first, paidAt, sort)
  const id = Number(r.lastInsertRowid)
  app.db.prepare('UPDATE bill SET order_num = ? WHERE id = ?').run(orderNumber('ZD', at, id), id)
  return id
}

/** Marks bills paid; a lease waiting for its first payment is signed once they are all paid. */
export function billsPaid(app: App, leaseId: number, billIds: number[], at = app.now()): void {
  app.db.transaction(() => {
    const mark = app.db.prepare('UPDATE bill SET status = ?, paid_at = ? WHERE id = ? AND lease_id = ? AND status = ?')
    for (const b of billIds) mark.run(BILL_PAID, at, b, leaseId, BILL_UNPAID)
    const lease = leaseById(app, leaseId)
    if (!lease) return
    const left = app.db.prepare('SELECT COUNT(*) AS n FROM bill WHERE lease_id = ? AND first = 1 AND status = ?').get(leaseId, BILL_UNPAID) as { n: number }
    if ((lease.status === LEASE_PAYING || lease.status === LEASE_PAYMENT_PENDING) && left.n === 0) {
      setStatus(app, leaseId, LEASE_SIGNED)
      letRoom(app, lease.room_id, lease.end_time)
      issueNextPeriod(app, lease, at)
      sendMessage(app, lease.user_id, MSG_LEASE, '签约成功', `您的租约（合同编号${lease.pact_num}）已签约成功，祝您入住愉快。`, at)
    }
  })()
  const lease = leaseById(app, leaseId)
  if (lease) sendMessage(app, lease.user_id, MSG_BILL, '账单支付成功', `您已成功支付${billIds.length}笔账单。`, at, false)
}

/** The rent of the period after the first one, due on the lease's rent day. */
function issueNextPeriod(app: App, lease: LeaseRow, at: number): void {
  const start = addMonths(lease.start_time, lease.payment_number)
  // A lease that ends on the day the first period would run out is covered
  // by it: there is no one-day second period to bill.
  if (start >= lease.end_time) return
  const fullEnd = addDays(addMonths(start, lease.payment_number), -1)
  const end = fullEnd < lease.end_time ? fullEnd : lease.end_time
  const cents = periodRent(lease.rent_cents * lease.payment_number, start, end, fullEnd)
  addBill(app, lease, '第2期账单', 1, '房租', cents, start, end, addDays(start, -1), 0, at, 1)
}

/** A period cut short by the lease's end pays for its days only. */
export function periodRent(fullCents: number, start: string, end: string, fullEnd: string): number {
  const days = (a: string, b: string) => Math.round((Date.parse(b) - Date.parse(a)) / 86400000) + 1
  return end >= fullEnd ? fullCents : Math.round((fullCents * days(start, end)) / days(start, fullEnd))
}

/** The tenant withdraws before signing: 0, 3, 4, 5 → 1. */
export function withdrawLease(app: App, lease: LeaseRow, causeId: number): void {
  app.db.transaction(() => {
    setStatus(app, lease.id, LEASE_WITHDRAWN, 'cancel_cause = ?, confirm_due_at = NULL', causeId)
    app.db.prepare('UPDATE bill SET status = ? WHERE lease_id = ? AND status = ?').run(BILL_VOID, lease.id, BILL_UNPAID)
  })()
  sendMessage(app, lease.user_id, MSG_LEASE, '签约已取消', `您已取消租约申请（订单号${lease.order_num}）。`)
}

/** Deadlines that have passed cancel their lease orders (3 or 4 → 2). */
export function expireOverdue(app: App, at = app.now()): number {
  const overdue = statement(
    app.db,
    `SELECT * FROM lease WHERE (status = ${LEASE_SIGNING} AND owner_agree_at <= ?) OR (status = ${LEASE_PAYING} AND stay_pay_at <= ?)`,
  ).all(at - DEADLINE_MS, at - DEADLINE_MS) as LeaseRow[]
  for (const lease of overdue) {
    app.db.transaction(() => {
      setStatus(app, lease.id, LEASE_EXPIRED)
      app.db.prepare('UPDATE bill SET status = ? WHERE lease_id = ? AND status = ?').run(BILL_VOID, lease.id, BILL_UNPAID)
    })()
    const what = lease.status === LEASE_SIGNING ? '签字' : '支付'
    sendMessage(app, lease.user_id, MSG_LEASE, '租约已超时取消', `您的租约（订单号${lease.order_num}）未在规定时间内完成${what}，系统已自动取消。`, at)
  }
  return overdue.length
}

/** Applications whose landlord delay has run out are confirmed. */
export function confirmDue(app: App, at = app.now()): number {
  const sql = `SELECT id FROM lease WHERE status = ${LEASE_WAITING} AND confirm_due_at IS NOT NULL AND confirm_due_at <= ?`
  const due = statement(app.db, sql).all(at) as Array<{ id: number }>
  for (const { id } of due) confirmLease(app, id, at)
  return due.length
}
