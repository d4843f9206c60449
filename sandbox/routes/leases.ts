// Lease orders: application, lists, detail, withdrawal, confirmation, checkout, contracts.
import type { App, AppRoute } from '../app.ts'
import { requireUser, type UserRow } from '../auth.ts'
import { LEASE_LISTS } from '../data/catalog.ts'
import { ok, Refusal } from '../http/http.ts'
import { heldByOther, OPEN_APPLICATIONS, openApplications, unavailable } from '../lease/letting.ts'
import {
  LEASE_CHECKED_OUT,
  LEASE_HOLDING,
  LEASE_LEAVING,
  LEASE_LEAVING_AGREED,
  LEASE_PAYING,
  LEASE_PAYMENT_PENDING,
  LEASE_SIGNED,
  LEASE_SIGNING,
  LEASE_WAITING,
  LEASE_WITHDRAWABLE,
} from '../lease/leaseStatus.ts'
import { BILL_UNPAID, leaseById, newSecret, orderNumber, signLease, withdrawLease, type LeaseRow } from '../lease/leaseFlow.ts'
import { Params } from '../http/params.ts'
import { maskIdNumber, roomFacts, ROOM_FACTS_COLUMNS, yuan, type RoomFacts } from '../data/records.ts'
import { addMonths, dateOnly, dateTime, parseLocal } from '../time.ts'
import type { CancelReason, ContractView, FirstBill, LeaseOrderDetail, LeaseOrderRecord, Sent } from '../../src/api/types.ts'

/**
 * Rows are cast to this type without a check, so it has to change together with LEASE_SELECT.
 */
type LeaseJoined = LeaseRow & RoomFacts & { owner_name: string; owner_phone: string; owner_idn: string; owner_img: string }

/**
 * Callers append their own WHERE and rely on the alias l. The joins are inner ones: a lease whose
 * room, building, region or owner row is missing drops out of the result. The owner's columns are
 * renamed so that they do not clash with others in the row.
 */
const LEASE_SELECT = `SELECT l.*, ${ROOM_FACTS_COLUMNS}, p.name AS owner_name, p.phone AS owner_phone, p.id_number AS owner_idn, p.image_url AS owner_img
  FROM lease l JOIN room r ON r.id = l.room_id JOIN building b ON b.id = r.building_id JOIN region d ON d.id = r.area_id
  JOIN person p ON p.id = l.owner_id`

/** The tenant's own lease order, or a refusal that reveals nothing about other people's. */
export function ownLease(app: App, user: UserRow, id: number): LeaseRow {
  const lease = leaseById(app, id)
  if (!lease || lease.user_id !== user.id) throw new Refusal('租约不存在')
  return lease
}

/**
 * The paths are built from the id alone without looking anything up: lease 42 gives 42-1.svg to
 * 42-3.svg.
 */
export function contractLicences(leaseId: number): string[] {
  return [1, 2, 3].map((n) => `/img/contract/${leaseId}-${n}.svg`)
}

export function pactUrls(origin: string, l: LeaseRow) {
  // Both links stay empty while the lease is waiting, and below LEASE_SIGNING until the owner has
  // agreed. The comparison depends on the numeric order of the status values, so renumbering them
  // changes who sees the links.
  if (l.status === LEASE_WAITING || (l.status < LEASE_SIGNING && l.owner_agree_at === null)) return { pactSignUrl: '', pactReviewUrl: '' }
  return {
    pactSignUrl: `${origin}/esign/sign?lease=${l.id}&t=${l.sign_secret}`,
    pactReviewUrl: `${origin}/esign/contract?lease=${l.id}&t=${l.sign_secret}`,
  }
}

/**
 * The list entry, which leaseDetail also takes as its base. The room facts are spread first so
 * that the lease's own id and rent win if a key appears in both.
 */
function leaseRecord(l: LeaseJoined) {
  return {
    ...roomFacts(l),
    id: l.id,
    orderStatus: l.status,
    rent: yuan(l.rent_cents),
    addTime: dateTime(l.added_at),
    ownerPhone: l.owner_phone,
    ownerName: l.owner_name,
  } satisfies Sent<LeaseOrderRecord>
}

function leaseDetail(app: App, origin: string, l: LeaseJoined) {
  // Unpaid first bills only. They reach the reply just in the two paying states below; otherwise
  // the list is empty.
  const firstBills = app.db
    .prepare('SELECT id, price_cents FROM bill WHERE lease_id = ? AND first = 1 AND status = ? ORDER BY sort')
    .all(l.id, BILL_UNPAID) as Array<{ id: number; price_cents: number }>
  // Absent times and checkout fields are sent as empty strings, not null. The owner's identity
  // number is masked, while the tenant's own is sent whole, since ownLease has already tied the
  // lease to this tenant.
  return {
    ...leaseRecord(l),
    userIdNumber: l.user_id_number,
    userName: l.user_name,
    userSex: l.user_sex,
    userPhone: l.user_phone,
    occupantNum: l.occupant_num,
    startTime: l.start_time,
    endTime: l.end_time,
    remark: l.remark,
    ownerIdNumber: maskIdNumber(l.owner_idn),
    ownerImageUrl: l.owner_img,
    ownerAgreeTime: l.owner_agree_at === null ? '' : dateTime(l.owner_agree_at),
    stayPaytime: l.stay_pay_at === null ? '' : dateTime(l.stay_pay_at),
    depositNumber: l.deposit_number,
    paymentNumber: l.payment_number,
    pactNum: l.pact_num,
    ...pactUrls(origin, l),
    licenceType: l.licence_type,
    licences: l.licence_type === 2 ? contractLicences(l.id) : [],
    roomBillSub:
      l.status === LEASE_PAYING || l.status === LEASE_PAYMENT_PENDING
        ? firstBills.map((b) => ({ id: b.id, total: yuan(b.price_cents) }) satisfies Sent<FirstBill>)
        : [],
    rentDay: l.rent_day,
    orderNum: l.order_num,
    retireTime: l.retire_time ?? '',
    retireRoomCause: l.retire_cause ?? '',
    retireRoomRemark: l.retire_remark ?? '',
  } satisfies Sent<LeaseOrderDetail>
}

/**
 * The cast hides the case of no row, so call it with an id already known to exist, as
 * queryLeaseOrderDetail does after ownLease.
 */
function joined(app: App, id: number): LeaseJoined {
  return app.db.prepare(`${LEASE_SELECT} WHERE l.id = ?`).get(id) as LeaseJoined
}

/**
 * The rent, deposit and payment figures are read here to be copied into the lease.
 */
interface OfferedRoom {
  id: number
  owner_id: number
  status: number
  rent_cents: number
  deposit_number: number
  payment_number: number
}

export const leaseRoutes: AppRoute[] = [
  {
    method: 'POST',
    path: '/contractApply',
    json: true,
    handler: (ctx) => {
      const user = requireUser(ctx)
      const p = Params.body(ctx.body)
      const roomId = p.id('roomId', '房源编号')
      const ownerId = p.id('ownerId', '房东编号')
      const userId = p.optId('userId', '用户编号')
      const occupantText = p.text('occupantNum', '入住人数', { max: 3, trim: true })
      const content = p.text('content', '留言', { optional: true, max: 200 })
      const startTime = p.text('startTime', '租约起始日', { max: 10, trim: true })
      const endTime = p.text('endTime', '租约结束日', { max: 10, trim: true })
      // Checked for length and then dropped: the lease takes the verified real name from the user
      // row.
      p.text('userName', '用户名', { optional: true, max: 30 })
      if (userId !== null && userId !== user.id) throw new Refusal('用户信息不符')
      // The lease copies the real name and identity number, so they have to be in place first.
      if (user.auditing !== 1) throw new Refusal('请先完成实名认证')
      // Text such as "0" or "00" fits the pattern, so the minimum needs its own test.
      if (!/^\d{1,2}$/.test(occupantText) || Number(occupantText) < 1) throw new Refusal('入住人数须为1到99之间的整数')
      const room = ctx.app.db.prepare('SELECT id, owner_id, status, rent_cents, deposit_number, payment_number FROM room WHERE id = ?').get(roomId) as
        OfferedRoom | undefined
      if (!room) throw new Refusal('房源不存在')
      // Returns the refusal text itself when the room cannot be let, and something falsy
      // otherwise.
      const gone = unavailable(ctx.app, roomId)
      if (gone) throw new Refusal(gone)
      if (heldByOther(ctx.app, roomId, user.id)) throw new Refusal('该房源已被预订')
      // The owner id from the app is a cross-check against the room, so an application made from
      // outdated room data is refused.
      if (room.owner_id !== ownerId) throw new Refusal('房东信息不符')
      const now = ctx.app.now()
      const today = dateOnly(now)
      // The range checks below compare dates as text, so malformed ones have to be turned away
      // before them.
      if (parseLocal(startTime) === null || parseLocal(endTime) === null) throw new Refusal('日期格式有误')
      // Both ends are allowed: starting today and starting exactly one month ahead.
      if (startTime < today || startTime > addMonths(today, 1)) throw new Refusal('租约起始日须在今天到一个月内')
      // Exactly three months is enough. An end after the fixed last day is refused with the same
      // message.
      if (endTime < addMonths(startTime, 3) || endTime > '2050-12-31') throw new Refusal('租期至少三个月')
      // The status list is turned into comma-separated numbers by the template string. One open
      // application per room is allowed; the check after it limits the total across rooms.
      const open = ctx.app.db.prepare(`SELECT id FROM lease WHERE user_id = ? AND room_id = ? AND status IN (${LEASE_WITHDRAWABLE})`).get(user.id, roomId)
      if (open) throw new Refusal('您已申请过该房源，请勿重复申请')
      // The message spells out the limit as 3, so it has to be changed along with
      // OPEN_APPLICATIONS.
      if (openApplications(ctx.app, user.id) >= OPEN_APPLICATIONS) throw new Refusal('您的签约申请已达3个，请先完成或取消已有的申请')
      // The tenant's identity and the room's rent, deposit and payment figures are copied, so
      // later changes to either row leave this lease as agreed. The rent day is the start day
      // capped at 28, a day that exists in every month: a start on the 31st gives 28.
      const r = ctx.app.db
        .prepare(
          `INSERT INTO lease (user_id, room_id, owner_id, status, occupant_num, start_time, end_time, remark, user_name, user_id_number,
          user_sex, user_phone, added_at, rent_cents, deposit_number, payment_number, licence_type, rent_day, order_num, sign_secret, confirm_due_at)
          VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, '', ?, ?)`,
        )
        .run(
          user.id,
          roomId,
          ownerId,
          Number(occupantText),
          startTime,
          endTime,
          content,
          user.realname,
          user.id_number,
          user.sex,
          user.phone,
          now,
          room.rent_cents,
          room.deposit_number,
          room.payment_number,
          Math.min(Number(startTime.slice(8, 10)), 28),
          newSecret(),
          now + ctx.app.opts.landlordDelayMs,
        )
      const id = Number(r.lastInsertRowid)
      // The order number is built from the row id, which exists only after the insert; until then
      // the column holds an empty string.
      ctx.app.db.prepare('UPDATE lease SET order_num = ? WHERE id = ?').run(orderNumber('ZY', now, id), id)
      // Comes last so that the row is complete before its confirmation is scheduled. The due time
      // is stored in confirm_due_at as well.
      ctx.app.scheduleConfirm(id)
      return ok(id, '提交成功')
    },
  },
  {
    method: 'GET',
    path: '/queryLeaseOrder',
    handler: (ctx) => {
      const user = requireUser(ctx)
      const p = Params.query(ctx.query)
      // Used as an index into LEASE_LISTS, so the range here has to match the number of lists
      // there.
      const type = p.int('queryType', '查询类型', 0, 2)
      // Despite its name this is a page number starting at 1: page 3 with 10 rows skips 20.
      const page = p.int('startRow', '页码', 1, 100_000, 1)
      const rows = p.int('rows', '每页条数', 1, 100, 10)
      const statuses = LEASE_LISTS[type]
      const list = ctx.app.db
        .prepare(`${LEASE_SELECT} WHERE l.user_id = ? AND l.status IN (${statuses.join(',')}) ORDER BY l.added_at DESC, l.id DESC LIMIT ? OFFSET ?`)
        .all(user.id, rows, (page - 1) * rows) as LeaseJoined[]
      return ok(list.map(leaseRecord))
    },
  },
  {
    method: 'GET',
    path: '/queryLeaseOrderDetail',
    handler: (ctx) => {
      const user = requireUser(ctx)
      // Ownership is settled on the plain lease row first; the joined row is then read by an id
      // known to be the tenant's.
      const lease = ownLease(ctx.app, user, Params.query(ctx.query).id('id', '租约编号'))
      return ok(leaseDetail(ctx.app, ctx.origin, joined(ctx.app, lease.id)))
    },
  },
  {
    method: 'GET',
    path: '/cancelApply',
    handler: (ctx) => {
      const user = requireUser(ctx)
      const p = Params.query(ctx.query)
      const lease = ownLease(ctx.app, user, p.id('id', '租约编号'))
      const causeId = p.id('cancelCause', '取消原因')
      if (!ctx.app.db.prepare('SELECT 1 FROM cause WHERE id = ?').get(causeId)) throw new Refusal('请选择正确的取消原因')
      // Only statuses in this list can be withdrawn. contractApply uses the same list to find open
      // applications, so a withdrawn lease no longer blocks a new one if its new status lies
      // outside it.
      if (!LEASE_WITHDRAWABLE.includes(lease.status)) throw new Refusal('该租约当前不能取消')
      withdrawLease(ctx.app, lease, causeId)
      return ok(null, '提交成功')
    },
  },
  {
    method: 'GET',
    path: '/queryCauseConfigure',
    handler: (ctx) => {
      // Role 1 is both the only accepted value and the default, so the parameter may be left out.
      const role = Params.query(ctx.query).int('role', '角色', 1, 1, 1)
      const rows = ctx.app.db.prepare('SELECT id, cfg_value FROM cause WHERE role = ? ORDER BY sort').all(role) as Array<{ id: number; cfg_value: string }>
      return ok(rows.map((r) => ({ id: r.id, cfgValue: r.cfg_value }) satisfies Sent<CancelReason>))
    },
  },
  {
    method: 'POST',
    path: '/applyRetireRoom',
    json: true,
    handler: (ctx) => {
      const user = requireUser(ctx)
      const p = Params.body(ctx.body)
      const lease = ownLease(ctx.app, user, p.id('id', '租约编号'))
      const userId = p.optId('userId', '用户编号')
      if (userId !== null && userId !== user.id) throw new Refusal('用户信息不符')
      const retireTime = p.text('retireTime', '退房时间', { max: 10, trim: true })
      const cause = p.text('retireRoomCause', '退房原因', { optional: true, max: 50, trim: true })
      const remark = p.text('retireRoomRemark', '备注', { optional: true, max: 200 })
      if (parseLocal(retireTime) === null) throw new Refusal('退房时间格式有误')
      // Compared as text after the format check; leaving today is allowed.
      if (retireTime < dateOnly(ctx.app.now())) throw new Refusal('退房时间不能早于今天')
      if (lease.status !== LEASE_SIGNED) throw new Refusal('只有签约成功的租约才能申请退房')
      // An empty reason or remark is stored as NULL, which leaseDetail turns back into an empty
      // string.
      ctx.app.db
        .prepare('UPDATE lease SET status = ?, retire_time = ?, retire_cause = ?, retire_remark = ? WHERE id = ?')
        .run(LEASE_LEAVING, retireTime, cause || null, remark || null, lease.id)
      return ok(null, '提交成功')
    },
  },
  {
    method: 'POST',
    path: '/cancelApplyRetireRoom',
    handler: (ctx) => {
      const user = requireUser(ctx)
      const lease = ownLease(ctx.app, user, Params.query(ctx.query).id('id', '租约编号'))
      // A checkout can be called off even after it has been agreed, as long as the lease is still
      // in one of these two states.
      if (lease.status !== LEASE_LEAVING && lease.status !== LEASE_LEAVING_AGREED) throw new Refusal('该租约没有退房申请')
      // Going back to LEASE_SIGNED and clearing the three fields lets the tenant apply again,
      // since applyRetireRoom accepts that status alone.
      ctx.app.db.prepare('UPDATE lease SET status = ?, retire_time = NULL, retire_cause = NULL, retire_remark = NULL WHERE id = ?').run(LEASE_SIGNED, lease.id)
      return ok(null, '已取消退房申请')
    },
  },
  {
    method: 'POST',
    path: '/userLeaseConfirm',
    json: true,
    handler: (ctx) => {
      const user = requireUser(ctx)
      // The lease id arrives under the key param.
      const lease = ownLease(ctx.app, user, Params.body(ctx.body).id('param', '租约编号'))
      if (lease.status !== LEASE_SIGNING) throw new Refusal('该租约当前不能确认')
      // Type 1 leases, the kind contractApply creates, are signed on the electronic contract page;
      // this route signs the others.
      if (lease.licence_type === 1) throw new Refusal('请先在电子合同页面完成签字')
      signLease(ctx.app, lease.id)
      return ok(null, '确认成功')
    },
  },
  {
    method: 'GET',
    path: '/userLeaseViews',
    handler: (ctx) => {
      const user = requireUser(ctx)
      // Checked-out leases are included, so the tenant can still open the contract after moving
      // out. The status array becomes a comma-separated list inside the template.
      const list = ctx.app.db
        .prepare(
          `${LEASE_SELECT} WHERE l.user_id = ? AND l.status IN (${[...LEASE_HOLDING, LEASE_CHECKED_OUT]}) AND l.licence_type IN (1, 2) ORDER BY l.added_at DESC, l.id DESC`,
        )
        .all(user.id) as LeaseJoined[]
      // Type 2 contracts carry the scanned pages in licences; type 1 gets an empty list and is
      // read through pactReviewUrl.
      return ok(
        list.map(
          (l) =>
            ({
              id: l.id,
              pactNum: l.pact_num,
              licenceType: l.licence_type,
              pactReviewUrl: pactUrls(ctx.origin, l).pactReviewUrl,
              licences: l.licence_type === 2 ? contractLicences(l.id) : [],
              roomTitle: l.title,
              areaName: l.dname,
            }) satisfies Sent<ContractView>,
        ),
      )
    },
  },
]
