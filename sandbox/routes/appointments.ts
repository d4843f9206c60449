// Viewing appointments: book, list, cancel, delete.
import type { AppCtx, AppRoute } from '../app.ts'
import { requireUser } from '../auth.ts'
import { ok, Refusal } from '../http/http.ts'
import { unavailable } from '../lease/letting.ts'
import { MSG_APPOINTMENT, sendMessage } from '../data/messages.ts'
import { checkMobile, Params } from '../http/params.ts'
import { roomFacts, ROOM_FACTS_COLUMNS, type RoomFacts } from '../data/records.ts'
import { MINUTE, parseLocal } from '../time.ts'
import type { AppointmentRecord, Sent } from '../../src/api/types.ts'
import type { AppointmentStatus } from '../../src/api/statuses.ts'

// numbered as the app names them
type Named = typeof AppointmentStatus
/**
 * The constants take their types from the app's status table. Where those are literal types, a
 * number that differs from the app's stops compilation.
 */
const WAITING: Named['waiting'] = 0
const CONFIRMED: Named['confirmed'] = 1
const VIEWED: Named['viewed'] = 2
const MISSED: Named['missed'] = 3
const CANCELLED: Named['cancelled'] = 4
const CANCELLED_BY_OWNER: Named['cancelledByOwner'] = 5

/**
 * This list and the next divide the six statuses with no overlap. They decide which tab shows an
 * appointment and whether it can be cancelled, deleted or block a repeat booking, so a new status
 * has to join one of them.
 */
const UNFINISHED: readonly number[] = [WAITING, CONFIRMED]
const FINISHED: readonly number[] = [VIEWED, MISSED, CANCELLED, CANCELLED_BY_OWNER]
/**
 * Eight times 24 hours, so that late slots on the seventh day stay open: at 08:00, 21:30 seven
 * days on is 7 days and 13.5 hours away.
 */
const BOOKING_AHEAD_MS = 8 * 24 * 60 * MINUTE

/**
 * The appointment's own columns on top of the room's facts. phone is the contact number given when
 * booking; the landlord's is selected as owner_phone because a.* already brings a phone.
 */
interface AppointmentRow extends RoomFacts {
  id: number
  user_id: number
  status: number
  view_time: string
  content: string
  phone: string
  name: string
  owner_phone: string
}

/** The status of one of the tenant's own appointments; anyone else's is not there. */
function statusOf(ctx: AppCtx, userId: number, id: number): number {
  // Missing, deleted and other tenants' appointments all get the same refusal.
  const a = ctx.app.db.prepare('SELECT status FROM appointment WHERE id = ? AND user_id = ? AND deleted = 0').get(id, userId) as { status: number } | undefined
  if (!a) throw new Refusal('预约不存在')
  return a.status
}

export const appointmentRoutes: AppRoute[] = [
  {
    method: 'GET',
    path: '/queryUserOrderAppoint',
    handler: (ctx) => {
      const user = requireUser(ctx)
      const type = Params.query(ctx.query).int('type', '预约类型', 1, 2)
      const statuses = type === 1 ? UNFINISHED : FINISHED
      // The statuses are written into the SQL, which works because they are constants of this
      // file; the user id is bound. The inner joins drop an appointment whose room, building,
      // district or owner has no row.
      const rows = ctx.app.db
        .prepare(
          `SELECT a.*, ${ROOM_FACTS_COLUMNS}, p.phone AS owner_phone FROM appointment a JOIN room r ON r.id = a.room_id
           JOIN building b ON b.id = r.building_id JOIN region d ON d.id = r.area_id JOIN person p ON p.id = r.owner_id
           WHERE a.user_id = ? AND a.deleted = 0 AND a.status IN (${statuses.join(',')}) ORDER BY a.created_at DESC, a.id DESC`,
        )
        .all(user.id) as AppointmentRow[]
      // Names change on the way out: addTime is the viewing time, not the creation time, phone is
      // the landlord's and contactPhone the tenant's. id follows the spread so that the
      // appointment's id stands.
      return ok(
        rows.map(
          (a) =>
            ({
              ...roomFacts(a),
              id: a.id,
              status: a.status,
              addTime: a.view_time,
              content: a.content,
              phone: a.owner_phone,
              contactName: a.name,
              contactPhone: a.phone,
            }) satisfies Sent<AppointmentRecord>,
        ),
      )
    },
  },
  {
    method: 'POST',
    path: '/saveOrderAppoint',
    json: true,
    handler: (ctx) => {
      const user = requireUser(ctx)
      const p = Params.body(ctx.body)
      const roomId = p.id('roomId', '房源编号')
      const ownerId = p.optId('ownerId', '房东编号')
      const addTime = p.text('addTime', '看房时间', { max: 16, trim: true })
      const content = p.text('content', '留言', { optional: true, max: 200 })
      const phone = checkMobile(p.text('phone', '预约手机号', { max: 11, trim: true }), '请输入正确的手机号')
      const name = p.text('name', '姓名', { max: 20, trim: true })
      const at = parseLocal(addTime)
      // Slots are half-hourly from 08:00 to 21:30; 10:15 and 22:00 are refused even though they
      // are real times.
      if (at === null || !/ (0[89]|1\d|2[01]):(00|30)$/.test(addTime)) throw new Refusal('看房时间有误')
      const now = ctx.app.now()
      // A slot stays bookable for half an hour after it starts: 10:00 is accepted at 10:20 and
      // refused at 10:31.
      if (at < now - 30 * MINUTE) throw new Refusal('看房时间已过，请重新选择')
      if (at > now + BOOKING_AHEAD_MS) throw new Refusal('只能预约七天内的看房时间')
      const room = ctx.app.db.prepare('SELECT owner_id, status FROM room WHERE id = ?').get(roomId) as { owner_id: number; status: number } | undefined
      if (!room) throw new Refusal('房源不存在')
      const gone = unavailable(ctx.app, roomId)
      if (gone) throw new Refusal(gone)
      // The owner is optional and only compared with the room's; it is not stored.
      if (ownerId !== null && ownerId !== room.owner_id) throw new Refusal('房东信息不符')
      // Only waiting or confirmed bookings count, so a cancelled slot can be booked again. Times
      // are compared as text.
      const twice = ctx.app.db
        .prepare(`SELECT 1 FROM appointment WHERE user_id = ? AND room_id = ? AND view_time = ? AND status IN (${UNFINISHED.join(',')}) AND deleted = 0`)
        .get(user.id, roomId, addTime)
      if (twice) throw new Refusal('您已预约过该时段，请勿重复预约')
      const r = ctx.app.db
        .prepare('INSERT INTO appointment (user_id, room_id, view_time, content, phone, name, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
        .run(user.id, roomId, addTime, content, phone, name, WAITING, now)
      sendMessage(ctx.app, user.id, MSG_APPOINTMENT, '预约已提交', `您已预约${addTime}看房，管家会尽快与您确认。`)
      // The new appointment's id is returned; Number covers drivers that report row ids as bigint.
      return ok(Number(r.lastInsertRowid), '提交成功')
    },
  },
  {
    method: 'POST',
    path: '/cancelOrderAppoint',
    handler: (ctx) => {
      const user = requireUser(ctx)
      const id = Params.query(ctx.query).id('id', '预约编号')
      // statusOf also proves ownership, which is why the UPDATE below can go by id alone.
      if (!UNFINISHED.includes(statusOf(ctx, user.id, id))) throw new Refusal('该预约不能取消')
      ctx.app.db.prepare('UPDATE appointment SET status = ? WHERE id = ?').run(CANCELLED, id)
      return ok(null, '取消成功')
    },
  },
  {
    method: 'POST',
    path: '/delOrderAppoint',
    handler: (ctx) => {
      const user = requireUser(ctx)
      const id = Params.query(ctx.query).id('id', '预约编号')
      // The reverse of cancelling: a waiting appointment has to be cancelled before it can be
      // deleted.
      if (!FINISHED.includes(statusOf(ctx, user.id, id))) throw new Refusal('未完成的预约不能删除')
      // The row stays and is only flagged. statusOf skips flagged rows, so a second delete is
      // answered with 预约不存在.
      ctx.app.db.prepare('UPDATE appointment SET deleted = 1 WHERE id = ?').run(id)
      return ok(null, '删除成功')
    },
  },
]
