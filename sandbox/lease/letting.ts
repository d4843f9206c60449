// One room, one tenant: a room has at most one live lease, that is one that
// is confirmed, signing, paying, signed or moving out (3 to 8), within its
// deadline to sign or pay and, once signed, not past its end date. A signed
// room is let: it leaves the room list and the map until the lease is
// checked out or ends.
import type { App } from '../app.ts'
import { LEASE_HOLDING, LEASE_PAYING, LEASE_PAYMENT_PENDING, LEASE_SIGNING, LEASE_WAITING, LEASE_WITHDRAWABLE } from './leaseStatus.ts'
import { dateOnly, MINUTE } from '../time.ts'
import { statement } from '../data/statements.ts'

/** The time to sign (3) and the time to pay (4). */
export const DEADLINE_MS = 30 * MINUTE

/**
 * Lease orders (alias l) that hold their room at a moment, with the values of
 * `liveAt`. A lease in 3 or 4 whose deadline has passed holds nothing, even
 * before the sweep has cancelled it.
 */
export const LIVE_LEASE = `((l.status = ${LEASE_SIGNING} AND l.owner_agree_at > ?) OR (l.status = ${LEASE_PAYING} AND l.stay_pay_at > ?)
  OR l.status = ${LEASE_PAYMENT_PENDING} OR (l.status IN (${LEASE_HOLDING}) AND l.end_time >= ?))`
export const liveAt = (at: number) => [at - DEADLINE_MS, at - DEADLINE_MS, dateOnly(at)]

/** The live lease on the room other than `exceptId`, if any. */
export function liveLeaseOn(app: App, roomId: number, exceptId = 0, at = app.now()): number | null {
  const row = app.db.prepare(`SELECT l.id FROM lease l WHERE l.room_id = ? AND l.id <> ? AND ${LIVE_LEASE} LIMIT 1`).get(roomId, exceptId, ...liveAt(at)) as
    { id: number } | undefined
  return row?.id ?? null
}

/** The room is let until the lease's last day. */
export function letRoom(app: App, roomId: number, endTime: string): void {
  app.db.prepare('UPDATE room SET let_until = ? WHERE id = ?').run(endTime, roomId)
}

/** Rooms whose lease ended before today, or was checked out (9), come back to the list. */
export function releaseEnded(app: App, at = app.now()): number {
  return statement(
    app.db,
    `UPDATE room SET let_until = NULL WHERE let_until IS NOT NULL
       AND (let_until < ? OR NOT EXISTS (SELECT 1 FROM lease l WHERE l.room_id = room.id AND l.status IN (${LEASE_HOLDING})))`,
  ).run(dateOnly(at)).changes
}

/** Why a room cannot be applied for, booked or kept: null when it is offered and free. */
export function unavailable(app: App, roomId: number): '该房源已下架' | '该房源已出租' | null {
  const room = app.db.prepare('SELECT status, let_until FROM room WHERE id = ?').get(roomId) as { status: number; let_until: string | null } | undefined
  if (!room || room.status !== 1) return '该房源已下架'
  return room.let_until === null ? null : '该房源已出租'
}

/**
 * Lease orders (alias l) that keep their room from other tenants'
 * applications, with the values of `liveAt`: an application the landlord is
 * to answer, or a live lease. First come, first served: a second tenant is
 * told at once rather than accepted and cancelled when the landlord answers.
 */
export const HOLDING_LEASE = `((l.status = ${LEASE_WAITING} AND l.confirm_due_at IS NOT NULL) OR ${LIVE_LEASE})`

/** Open applications that hold an offered room, one tenant at a time. */
export const OPEN_APPLICATIONS = 3

/** Whether another tenant's application or lease holds the room. */
export function heldByOther(app: App, roomId: number, userId: number, at = app.now()): boolean {
  return (
    statement(app.db, `SELECT 1 FROM lease l WHERE l.room_id = ? AND l.user_id <> ? AND ${HOLDING_LEASE} LIMIT 1`).get(roomId, userId, ...liveAt(at)) !==
    undefined
  )
}

/** The tenant's applications, not yet signed, that hold an offered room. */
export function openApplications(app: App, userId: number, at = app.now()): number {
  const sql = `SELECT COUNT(*) AS n FROM lease l JOIN room r ON r.id = l.room_id
    WHERE l.user_id = ? AND l.status IN (${LEASE_WITHDRAWABLE}) AND r.status = 1 AND ${HOLDING_LEASE}`
  return (statement(app.db, sql).get(userId, ...liveAt(at)) as { n: number }).n
}
