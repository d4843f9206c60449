// A tenant with a full history: favourites, appointments in every status,
// lease orders in every status 0 to 9, bills, bank cards and messages.
import { randomInt } from 'node:crypto'
import type { App } from '../app.ts'
import { createSession, hashPassword, userRecord, type UserRow } from '../auth.ts'
import { BANKS, withLuhn } from './catalog.ts'
import { DISTRICTS } from './geo.ts'
import type { BillStatus } from '../../src/api/statuses.ts'
import { addBill, BILL_PAID, BILL_UNPAID, newSecret, orderNumber } from '../lease/leaseFlow.ts'
import { MSG_APPOINTMENT, MSG_BILL, MSG_LEASE, MSG_SYSTEM, sendMessage } from './messages.ts'
import { idNumber } from './names.ts'
import {
  LEASE_CHECKED_OUT,
  LEASE_EXPIRED,
  LEASE_LEAVING,
  LEASE_LEAVING_AGREED,
  LEASE_PAYING,
  LEASE_PAYMENT_PENDING,
  LEASE_SIGNED,
  LEASE_SIGNING,
  LEASE_WAITING,
  LEASE_WITHDRAWN,
} from '../lease/leaseStatus.ts'
import { Rng } from './rng.ts'
import { addDays, addMonths, dateMinute, dateOnly, MINUTE } from '../time.ts'

/**
 * Writes one tenant and a whole history straight into the database, then opens a session for it.
 * The user row comes first because the rows after it carry its id. Favourites, appointments and
 * leases then draw rooms from one shared pool, and the leases hand their ids, rooms and start
 * dates on to the bills. Times count back from a single reading of the app's clock. Picks come
 * from a generator seeded with the phone, so the order of the steps decides what each one draws.
 */
export const DEMO_PHONE = '13800138000'
export const DEMO_PASSWORD = 'orvane123'
const DAY = 24 * 60 * MINUTE

/**
 * Filled by a cast from the pool query in `createDemoTenant`, so a field added here must be added
 * to that SELECT as well.
 */
interface RoomPick {
  id: number
  owner_id: number
  rent_cents: number
  /**
   * Months of rent held as the deposit: `firstBills` multiplies the rent by it.
   */
  deposit_number: number
  /**
   * Months of rent that the first rent bill covers.
   */
  payment_number: number
}

/**
 * Draws again until no user has the number. Padding keeps it at eleven digits: a draw of 42 gives
 * 17700000042. Nothing is reserved, so the number is free only until someone inserts it.
 */
export function freshPhone(app: App): string {
  for (;;) {
    const phone = `177${String(randomInt(0, 100_000_000)).padStart(8, '0')}`
    if (!app.db.prepare('SELECT 1 FROM user WHERE phone = ?').get(phone)) return phone
  }
}

/**
 * Filled on the first call of `demoHash` and kept as long as the module is loaded.
 */
let demoHashed: string | null = null
/** One hash of the demo password for every demo tenant: the password is public, and a hash takes 40 ms. */
const demoHash = () => (demoHashed ??= hashPassword(DEMO_PASSWORD))

/**
 * Serves as both the target list and the select list of the copy, so the two cannot get out of
 * step. `status` and `let_until` are absent because `ownRoom` sets them itself.
 */
const ROOM_COPY = `building_id, area_id, street_id, title, room_number, type_id, type_name, menu_id, orientation_id, rent_cents, area, floor,
  deposit_way, deposit_number, payment_number, content, config_mask, tag_mask, owner_id, manager_id, images, added_at, rank, search, lng, lat`

/**
 * A room like `base` made for one tenant's live lease and never offered, so
 * that demo tenants neither share a room nor use up the offered ones.
 */
function ownRoom(app: App, base: RoomPick, letUntil: string | null): RoomPick {
  // Status 0 keeps the copy out of the pool query, which takes rooms of status 1.
  const r = app.db.prepare(`INSERT INTO room (${ROOM_COPY}, status, let_until) SELECT ${ROOM_COPY}, 0, ? FROM room WHERE id = ?`).run(letUntil, base.id)
  return { ...base, id: Number(r.lastInsertRowid) }
}

/**
 * Only an explicit `realname: false` gives a tenant without a verified name; an empty options
 * object counts as verified.
 */
export function createDemoTenant(app: App, phone: string, opts: { realname?: boolean } = { realname: true }) {
  // Every draw moves the generator on, so a draw added or removed here changes all later picks for
  // the same phone.
  const rng = new Rng(`demo-${phone}`)
  const now = app.now()
  const db = app.db
  const realname = opts.realname !== false
  // An empty name marks the unverified tenant further down: the username then falls back to the
  // phone's last four digits, such as 租客8000, and appointments use the nickname.
  const name = realname ? rng.pick(['张', '李', '陈', '林']) + rng.pick(['小租', '安居', '乐家', '思远']) : ''
  const idNo = realname ? idNumber(rng, rng.pick(DISTRICTS).id, true) : ''
  const r = db
    .prepare(
      `INSERT INTO user (phone, password_hash, nickname, image_url, sex, realname, id_number, auditing, username, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(phone, demoHash(), '演示租客', '/img/avatar/3.jpg', realname ? 1 : 0, name, idNo, realname ? 1 : 0, name || `租客${phone.slice(-4)}`, now - 120 * DAY)
  const userId = Number(r.lastInsertRowid)
  const user = db.prepare('SELECT * FROM user WHERE id = ?').get(userId) as UserRow

  const offered = db
    .prepare('SELECT id, owner_id, rent_cents, deposit_number, payment_number FROM room WHERE status = 1 ORDER BY id LIMIT 300')
    .all() as RoomPick[]
  const gone = db.prepare('SELECT id FROM room WHERE status = 0 ORDER BY id LIMIT 20').all() as Array<{ id: number }>
  // Favourites take 10 rooms, appointments 7 and leases 10, so at least 27 offered rooms must
  // exist; 40 leaves 13 spare.
  const rooms = rng.some(offered, 40)
  // Removes the room it returns, so no two rows drawn this way start from the same room. On an
  // empty pool it gives undefined, and the caller fails on reading a field.
  const take = () => rooms.splice(rng.int(0, rooms.length - 1), 1)[0]

  // Favourites: twelve, two of them no longer offered, so that the wish list pages.
  const fav = db.prepare('INSERT INTO favorite (user_id, room_id, added_at) VALUES (?, ?, ?)')
  for (let i = 0; i < 10; i++) fav.run(userId, take().id, now - (i + 1) * DAY)
  for (const g of rng.some(gone, 2)) fav.run(userId, g.id, now - 20 * DAY)

  // Appointments, one in every status (two still waiting).
  const appt = db.prepare('INSERT INTO appointment (user_id, room_id, view_time, content, phone, name, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  // The fixed +08:00 offset makes the slot independent of the server's time zone. The hour needs
  // its padding for the parse: 9 becomes T09:30:00+08:00.
  const slot = (days: number, hour: number) => dateMinute(Date.parse(`${addDays(dateOnly(now), days)}T${String(hour).padStart(2, '0')}:30:00+08:00`))
  // Status, days from today, hour and note.
  const appts: Array<[number, number, number, string]> = [
    [0, 2, 10, '想周末看房，麻烦提前联系'],
    [0, 3, 15, ''],
    [1, 1, 19, '下班后过去看'],
    [2, -3, 14, '已看过，比较满意'],
    [3, -6, 11, '临时有事没去成'],
    [4, -2, 16, '计划有变'],
    [5, -9, 9, '房东取消了'],
  ]
  // A verified name is cut to its first character, 张小租 to 张*.
  appts.forEach(([status, days, hour, content], i) =>
    appt.run(userId, take().id, slot(days, hour), content, phone, name ? name[0] + '*' : '演示租客', status, now - (10 - i) * DAY),
  )

  // Lease orders in every status.
  const leaseIns = db.prepare(`INSERT INTO lease (user_id, room_id, owner_id, status, occupant_num, start_time, end_time, remark, user_name,
    user_id_number, user_sex, user_phone, added_at, owner_agree_at, stay_pay_at, rent_cents, deposit_number, payment_number, pact_num,
    licence_type, rent_day, order_num, sign_secret, cancel_cause, retire_time, retire_cause, retire_remark)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?, '', ?, ?, ?, ?, ?)`)
  const today = dateOnly(now)
  // `addedAgo` is in milliseconds and `startOffsetDays` in days, while `agree` and `pay` are
  // points in time and `retire` is a date. The result carries what the bill helpers need.
  const leaseOf = (
    status: number,
    addedAgo: number,
    startOffsetDays: number,
    months: number,
    extra: Partial<{ agree: number | null; pay: number | null; licence: number; cause: number | null; retire: string | null }> = {},
  ) => {
    const added = now - addedAgo
    const start = addDays(today, startOffsetDays)
    // Confirmed up to moving out, a lease holds its room: that room is the tenant's own.
    const live = status >= LEASE_SIGNING && status <= LEASE_LEAVING_AGREED
    // From signing on, the room's `let_until` is the same date as the lease's `end_time`; before
    // that it stays null. Both tests rely on the numeric order of the statuses.
    const room = live ? ownRoom(app, take(), status >= LEASE_SIGNED ? addMonths(start, months) : null) : take()
    // The rent day is capped at 28 so that it exists in every month: a start on the 31st gives 28.
    const res = leaseIns.run(
      userId,
      room.id,
      room.owner_id,
      status,
      rng.int(1, 3),
      start,
      addMonths(start, months),
      rng.pick(['希望尽快入住', '', '会爱护房屋设施']),
      name,
      idNo,
      user.sex,
      phone,
      added,
      extra.agree ?? null,
      extra.pay ?? null,
      room.rent_cents,
      room.deposit_number,
      room.payment_number,
      extra.licence ?? 1,
      Math.min(Number(start.slice(8, 10)), 28),
      newSecret(),
      extra.cause ?? null,
      extra.retire ?? null,
      extra.retire ? '换工作了' : null,
      extra.retire ? '钥匙放物业' : null,
    )
    const id = Number(res.lastInsertRowid)
    // Both numbers are built from the row's id, which is known only after the insert, so the
    // insert leaves them empty. A lease that the owner has not agreed to keeps an empty
    // `pact_num`.
    db.prepare('UPDATE lease SET order_num = ?, pact_num = ? WHERE id = ?').run(
      orderNumber('ZY', added, id),
      extra.agree ? orderNumber('HT', extra.agree, id) : '',
      id,
    )
    return { id, room, start, added }
  }
  leaseOf(LEASE_WAITING, 2 * MINUTE, 7, 12)
  leaseOf(LEASE_WITHDRAWN, 20 * DAY, 3, 6, { cause: 3 })
  leaseOf(LEASE_EXPIRED, 15 * DAY, 5, 12, { agree: now - 15 * DAY + 3600_000 })
  leaseOf(LEASE_SIGNING, 40 * MINUTE, 10, 12, { agree: now - 10 * MINUTE })
  // `pay` here and on the next lease matches the time given to `firstBills` below; change them
  // together.
  const waiting = leaseOf(LEASE_PAYING, 2 * 3600_000, 5, 12, { agree: now - 3600_000, pay: now - 5 * MINUTE })
  const paying = leaseOf(LEASE_PAYMENT_PENDING, 3 * 3600_000, 6, 6, { agree: now - 2 * 3600_000, pay: now - 40 * MINUTE })
  const signed = leaseOf(LEASE_SIGNED, 100 * DAY, -95, 12, { agree: now - 99 * DAY, pay: now - 99 * DAY })
  const leaving = leaseOf(LEASE_LEAVING, 200 * DAY, -190, 12, { agree: now - 199 * DAY, pay: now - 199 * DAY, licence: 2, retire: addDays(today, 20) })
  const leaving2 = leaseOf(LEASE_LEAVING_AGREED, 300 * DAY, -290, 12, { agree: now - 299 * DAY, pay: now - 299 * DAY, licence: 0, retire: addDays(today, 5) })
  const done = leaseOf(LEASE_CHECKED_OUT, 420 * DAY, -410, 12, { agree: now - 419 * DAY, pay: now - 419 * DAY })

  // Bills: first bills of the leases waiting for payment, and monthly groups with decimal prices.
  const firstBills = (l: { id: number; room: RoomPick; start: string }, status: BillStatus, at: number) => {
    // Half an hour is added before the time is cut to a date, so a bill made at 23:50 is due the
    // next day.
    const limit = dateOnly(at + 30 * MINUTE)
    // A rent of 300000 cents with a deposit number of 2 gives 600000.
    addBill(
      app,
      l,
      '首期账单',
      0,
      '押金',
      l.room.rent_cents * l.room.deposit_number,
      l.start,
      addMonths(l.start, 12),
      limit,
      1,
      at,
      1,
      status,
      status === BILL_PAID ? at : null,
    )
    // The last day is one before the next payment period: three months from 1 March end on 31 May.
    addBill(
      app,
      l,
      '首期账单',
      0,
      '首期租金',
      l.room.rent_cents * l.room.payment_number,
      l.start,
      addDays(addMonths(l.start, l.room.payment_number), -1),
      limit,
      1,
      at,
      2,
      status,
      status === BILL_PAID ? at : null,
    )
  }
  firstBills(waiting, BILL_UNPAID, now - 5 * MINUTE)
  firstBills(paying, BILL_UNPAID, now - 40 * MINUTE)
  // `unpaidFrom` is the first unpaid month: with 3 periods and 3, months 1 and 2 are paid and
  // month 3 is open.
  const monthly = (l: { id: number; room: RoomPick; start: string }, periods: number, unpaidFrom: number) => {
    firstBills(l, BILL_PAID, Date.parse(`${l.start}T10:00:00+08:00`))
    for (let k = 1; k <= periods; k++) {
      // Counted from the lease's start rather than the previous month, so a day shifted by a short
      // month is not carried onward.
      const start = addMonths(l.start, k)
      const end = addDays(addMonths(start, 1), -1)
      const group = `${start.slice(0, 4)}年${Number(start.slice(5, 7))}月账单`
      const paid = k < unpaidFrom
      const at = Date.parse(`${start}T09:00:00+08:00`)
      const st = paid ? BILL_PAID : BILL_UNPAID
      // One day after issue, within the five days that `limit` allows.
      const paidAt = paid ? at + DAY : null
      const limit = addDays(start, 5)
      addBill(app, l, group, k, '房租', l.room.rent_cents, start, end, limit, 0, at, 1, st, paidAt)
      // Odd months end in an extra 5 cents: a draw of 1340 gives 2345, or 23.45 yuan.
      addBill(app, l, group, k, '水费', 1000 + rng.int(0, 4000) + (k % 2 ? 5 : 0), start, end, limit, 0, at, 2, st, paidAt)
      addBill(app, l, group, k, '电费', 8000 + rng.int(0, 20000) + 35, start, end, limit, 0, at, 3, st, paidAt)
      if (k % 2 === 0) addBill(app, l, group, k, '物业管理费', 8650, start, end, limit, 0, at, 4, st, paidAt)
    }
  }
  // Three months are at most 92 days and this lease began 95 days ago, so even its last bill has
  // been issued. The period counts below fit their leases likewise.
  monthly(signed, 3, 3)
  monthly(leaving, 6, 6)
  monthly(leaving2, 9, 9)
  // 99 lies beyond the last period, so every bill is paid.
  monthly(done, 4, 99)

  // Bank cards: one debit and one credit card.
  const card = db.prepare(
    'INSERT INTO bank_card (user_id, bank_code, bank_name, cardtype, bank_card, bank_mobile, urlf, urlz, expr_dt, added_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // Both banks must be in the catalogue, since the assertions skip the check.
  const ccb = BANKS.find((b) => b.code === 'CCB')!
  const cmb = BANKS.find((b) => b.code === 'CMB')!
  // Leaves one place for the check digit: a 6-digit prefix and length 19 take 12 random digits.
  const cardNo = (prefix: string, length: number) => withLuhn(prefix + Array.from({ length: length - prefix.length - 1 }, () => rng.int(0, 9)).join(''))
  card.run(
    userId,
    ccb.code,
    ccb.name,
    '借记卡',
    cardNo(ccb.bins[0][0], ccb.bins[0][2]),
    phone,
    '/img/bank/CCB-card.jpg',
    '/img/bank/CCB-card.jpg',
    '',
    now - 30 * DAY,
  )
  // Uses the bank's second `bins` entry, so the order in the catalogue matters.
  card.run(
    userId,
    cmb.code,
    cmb.name,
    '信用卡',
    cardNo(cmb.bins[1][0], cmb.bins[1][2]),
    phone,
    '/img/bank/CMB-card.jpg',
    '/img/bank/CMB-card.jpg',
    '09/29',
    now - 20 * DAY,
  )

  // Messages of all four types, read and unread.
  const msgs: Array<[number, string, string, number, boolean]> = [
    [MSG_SYSTEM, '欢迎使用Orvane租房', '感谢您注册Orvane租房，祝您早日找到心仪的房子。', 100 * DAY, true],
    [MSG_SYSTEM, '系统维护通知', '本周六凌晨2:00至4:00系统维护，期间部分功能暂停使用。', 3 * DAY, false],
    [MSG_BILL, '账单提醒', '您有一笔房租账单即将到期，请及时支付。', 2 * DAY, false],
    [MSG_BILL, '账单支付成功', '您已成功支付3笔账单。', 30 * DAY, true],
    [MSG_APPOINTMENT, '预约已确认', '管家已确认您的看房预约，请准时到达。', 1 * DAY, false],
    [MSG_APPOINTMENT, '预约已取消', '您的一条看房预约已取消。', 9 * DAY, true],
    [MSG_LEASE, '房东已确认签约申请', '房东已确认您的签约申请，请在30分钟内完成签字。', 10 * MINUTE, false],
    [MSG_LEASE, '签约成功', '您的租约已签约成功，祝您入住愉快。', 99 * DAY, true],
  ]
  for (const [type, title, content, ago, read] of msgs) sendMessage(app, userId, type, title, content, now - ago, read)

  const token = createSession(app, userId)
  return { phone, password: DEMO_PASSWORD, token, user: userRecord(user, token) }
}
