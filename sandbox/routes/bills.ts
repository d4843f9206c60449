// Rent bills and paying them by bank quick pay or Alipay.
import { randomBytes } from 'node:crypto'
import type { App, AppRoute } from '../app.ts'
import { requireUser, sendSms, SMS_MAX_TRIES, SMS_QUICK_PAY, type UserRow } from '../auth.ts'
import { ok, Refusal } from '../http/http.ts'
import { BILL_PAID, BILL_UNPAID, billsPaid, newSecret } from '../lease/leaseFlow.ts'
import { LEASE_HOLDING, LEASE_PAYING, LEASE_PAYMENT_PENDING } from '../lease/leaseStatus.ts'
import { Params } from '../http/params.ts'
import { roomFacts, ROOM_FACTS_COLUMNS, yuan, type RoomFacts } from '../data/records.ts'
import { dateOnly, MINUTE } from '../time.ts'
import { ownLease } from './leases.ts'
import type { CardRow } from './bank.ts'
import type { BankPreOrderRecord, BillGroup, BillLease, BillRecord, SdkPreOrderRecord, Sent } from '../../src/api/types.ts'

/**
 * Typed as plain numbers so that includes accepts whatever status a lease row carries.
 */
const PAYABLE_LEASE: readonly number[] = [LEASE_PAYING, LEASE_PAYMENT_PENDING, ...LEASE_HOLDING]
/**
 * Measured from code_sent_at, so a resent code starts a fresh ten minutes.
 */
const BANK_CODE_MS = 10 * MINUTE
/** A new quick-pay code at most this often per order, and at most this many per order (the pre-order's own included). */
export const BANK_RESEND_MS = 60_000
export const BANK_MAX_CODES = 5
/**
 * The one state ownOrder lets through. Nothing here moves an order back to it from the states
 * below.
 */
export const ORDER_PENDING = 0
export const ORDER_PAID = 1
/** Ended after too many wrong codes: a new pre-order is needed. */
export const ORDER_ENDED = 2
/** A newer pre-order of the same lease took its place. */
export const ORDER_REPLACED = 3
/** Bank pre-orders one tenant may have waiting for their code at a time; one counts for this long, the time to pay. */
export const OPEN_PREORDERS = 3
export const PREORDER_OPEN_MS = 30 * MINUTE
/**
 * Shared by wrongCode, for the guess that ends an order, and ownOrder, for later requests on it,
 * so the tenant reads the same text both times.
 */
const TOO_MANY_GUESSES = '验证码错误次数过多，请重新下单'

interface BillRow {
  id: number
  lease_id: number
  group_name: string
  group_sort: number
  name: string
  price_cents: number
  start_date: string
  end_date: string
  pay_limit: string
  order_num: string
  status: number
}

/**
 * The due day is compared with today as text, which relies on both being year first and
 * zero-padded. A bill due today is still waiting and turns overdue the day after; a paid bill
 * shows as paid whatever its due day.
 */
function billRecord(b: BillRow, today: string) {
  return {
    rbsId: b.id,
    price: yuan(b.price_cents),
    name: b.name,
    statusName: b.status === BILL_PAID ? '已支付' : b.pay_limit < today ? '已逾期' : '待支付',
    startDate: b.start_date,
    endDate: b.end_date,
    payLimit: b.pay_limit,
    orderNum: b.order_num,
  } satisfies Sent<BillRecord>
}

/** "450", "450.5" or "450.50" in cents; anything else is refused. */
export function moneyCents(text: string): number {
  // Signs, blanks and a third decimal do not match, and nine whole digits keep the result in cents
  // far inside the exact integer range.
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) throw new Refusal('支付金额有误')
  const [whole, frac = ''] = text.split('.')
  // "450.5" splits into "450" and "5"; the padding makes that "50", giving 45050, where the bare
  // "5" would give 45005. Working on the digits also avoids the rounding of a decimal
  // multiplication.
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}

/**
 * What checkPreOrder has established: the lease belongs to the tenant, the bills belong to the
 * lease and are unpaid, and cents equals their sum.
 */
interface PreOrder {
  leaseId: number
  billIds: number[]
  cents: number
  payType: number
}

/**
 * Holds the checks common to bank and Alipay pre-orders and writes nothing. The routes narrow
 * payType further: createSdkPreOrder takes 1, createBankPreOrder takes 3 or 4.
 */
function checkPreOrder(app: App, user: UserRow, p: Params): PreOrder {
  const lease = ownLease(app, user, p.id('leaseId', '租约编号'))
  const billIds = p.idList('rbsIds', '账单编号')
  if (!billIds.length) throw new Refusal('请选择要支付的账单')
  // IN returns a row once however often its id is listed, so 7,7 would find one row for two ids
  // and be reported below as a missing bill.
  if (new Set(billIds).size !== billIds.length) throw new Refusal('账单编号重复')
  const cents = moneyCents(p.text('money', '支付金额', { max: 15, trim: true }))
  const payType = p.int('payType', '支付方式', 1, 4)
  if (payType === 2) throw new Refusal('支付方式有误')
  if (!PAYABLE_LEASE.includes(lease.status)) throw new Refusal('该租约当前不能支付')
  // One placeholder is built per id. The lease_id condition makes a bill of another lease count as
  // missing.
  const bills = app.db
    .prepare(`SELECT id, price_cents, status FROM bill WHERE lease_id = ? AND id IN (${billIds.map(() => '?').join(',')})`)
    .all(lease.id, ...billIds) as Array<{ id: number; price_cents: number; status: number }>
  if (bills.length !== billIds.length) throw new Refusal('账单不存在')
  if (bills.some((b) => b.status !== BILL_UNPAID)) throw new Refusal('账单已支付或已失效')
  const sum = bills.reduce((s, b) => s + b.price_cents, 0)
  // The amount sent by the app is only compared with the stored prices, so a request based on
  // outdated figures is refused instead of being charged differently.
  if (sum !== cents) throw new Refusal('支付金额与账单金额不符')
  // Needed even after the equality check: bills adding up to zero would match a submitted "0".
  if (cents <= 0) throw new Refusal('支付金额有误')
  return { leaseId: lease.id, billIds, cents, payType }
}

/**
 * Writes a pending order for either payment way. An empty code means no message was sent, so
 * code_sent_at is null and codes is 0; a bank order starts with codes at 1 because its first
 * message counts towards BANK_MAX_CODES. The tries column is left to the table's default.
 */
function storeOrder(app: App, user: UserRow, o: PreOrder, bankId: number | null, phone: string, code: string) {
  const now = app.now()
  // The day without dashes plus 12 random hex digits, 22 characters in all, which fits the limit
  // of 40 that the routes set when reading it back.
  const outTradeNo = `PO${dateOnly(now).replace(/-/g, '')}${randomBytes(6).toString('hex')}`
  const tradeNo = `TN${randomBytes(8).toString('hex')}`
  const secret = newSecret()
  app.db
    .prepare(
      `INSERT INTO pay_order (out_trade_no, trade_no, user_id, lease_id, bill_ids, amount_cents, pay_type, bank_id, phone, code, code_sent_at, codes, secret, status, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      outTradeNo,
      tradeNo,
      user.id,
      o.leaseId,
      o.billIds.join(','),
      o.cents,
      o.payType,
      bankId,
      phone,
      code,
      code ? now : null,
      code ? 1 : 0,
      secret,
      ORDER_PENDING,
      now,
    )
  return { outTradeNo, tradeNo, secret }
}

/**
 * bill_ids is the comma-joined list written by storeOrder. tries counts wrong guesses at the
 * current code, while codes counts the messages sent over the order's whole life.
 */
export interface OrderRow {
  out_trade_no: string
  trade_no: string
  user_id: number
  lease_id: number
  bill_ids: string
  amount_cents: number
  pay_type: number
  bank_id: number | null
  phone: string
  code: string
  code_sent_at: number | null
  tries: number
  codes: number
  secret: string
  status: number
}

/** Pays the order's bills once; refuses when they were paid meanwhile. */
export function completeOrder(app: App, order: OrderRow): void {
  const ids = order.bill_ids.split(',').map(Number)
  // Another order may have paid one of these bills since the pre-order was made. A single paid
  // bill refuses the whole order before anything is written. The order's own status is not looked
  // at here, so callers have to check it first, as fastPayAuthorize does through ownOrder.
  const unpaid = app.db
    .prepare(`SELECT COUNT(*) AS n FROM bill WHERE lease_id = ? AND status = ? AND id IN (${ids.map(() => '?').join(',')})`)
    .get(order.lease_id, BILL_UNPAID, ...ids) as { n: number }
  if (unpaid.n !== ids.length) throw new Refusal('账单已支付或已失效')
  app.db.prepare('UPDATE pay_order SET status = ?, paid_at = ? WHERE out_trade_no = ?').run(ORDER_PAID, app.now(), order.out_trade_no)
  billsPaid(app, order.lease_id, ids)
}

/**
 * Serves the bank routes only: an Alipay order (pay_type 1) gets the same answer as an unknown one
 * or one of another tenant. With ended and replaced orders dealt with first, paid is the remaining
 * state that is not pending, which is why the last refusal can say so.
 */
function ownOrder(app: App, user: UserRow, outTradeNo: string): OrderRow {
  const order = app.db.prepare('SELECT * FROM pay_order WHERE out_trade_no = ?').get(outTradeNo) as OrderRow | undefined
  if (!order || order.user_id !== user.id || order.pay_type === 1) throw new Refusal('支付订单不存在')
  if (order.status === ORDER_ENDED) throw new Refusal(TOO_MANY_GUESSES)
  if (order.status === ORDER_REPLACED) throw new Refusal('该订单已失效，请重新下单')
  if (order.status !== ORDER_PENDING) throw new Refusal('该订单已支付')
  return order
}

/**
 * The message goes to the phone registered with the card, not to the one on the tenant's account.
 * The code is returned so that the caller can store it in the order, where fastPayAuthorize
 * compares it.
 */
const sendBankCode = (app: App, user: UserRow, card: { id: number; phone: string }) =>
  sendSms(app, card.phone, SMS_QUICK_PAY, '快捷支付', { address: '', userId: user.id, cardId: card.id })

/**
 * Makes room for a new bank pre-order of the lease: the tenant's older ones
 * of that lease give way to it, and at most a few of other leases may wait.
 */
function openPreOrder(app: App, user: UserRow, leaseId: number): void {
  // Runs before the count, so a waiting order of this same lease does not use up one of the
  // places. Alipay orders are left alone by both statements.
  app.db
    .prepare(`UPDATE pay_order SET status = ? WHERE user_id = ? AND lease_id = ? AND status = ? AND pay_type IN (3, 4)`)
    .run(ORDER_REPLACED, user.id, leaseId, ORDER_PENDING)
  // Orders older than the window stop counting but keep their pending status.
  const open = app.db
    .prepare('SELECT COUNT(*) AS n FROM pay_order WHERE user_id = ? AND status = ? AND pay_type IN (3, 4) AND created_at > ?')
    .get(user.id, ORDER_PENDING, app.now() - PREORDER_OPEN_MS) as { n: number }
  // Thrown inside the caller's transaction, so the replacement above is undone and the older order
  // stays usable.
  if (open.n >= OPEN_PREORDERS) throw new Refusal('待支付的订单过多，请先完成已有的支付')
}

/** A wrong code: counted against the code, and once the order's last code has had its guesses the order ends. */
function wrongCode(app: App, order: OrderRow): never {
  // Both updates are followed by a throw, so this must not run inside a transaction: the rollback
  // would wipe out the count and allow endless guesses.
  const tries = order.tries + 1
  app.db.prepare('UPDATE pay_order SET tries = ? WHERE out_trade_no = ?').run(tries, order.out_trade_no)
  // A resend resets tries but not codes. Before the fifth code, using up the guesses only forces a
  // resend; with the fifth, the last permitted wrong guess closes the order.
  if (tries >= SMS_MAX_TRIES && order.codes >= BANK_MAX_CODES) {
    app.db.prepare('UPDATE pay_order SET status = ? WHERE out_trade_no = ?').run(ORDER_ENDED, order.out_trade_no)
    throw new Refusal(TOO_MANY_GUESSES)
  }
  throw new Refusal('验证码错误')
}

export const billRoutes: AppRoute[] = [
  {
    method: 'POST',
    path: '/queryUserBill',
    handler: (ctx) => {
      const user = requireUser(ctx)
      const type = Params.query(ctx.query).int('type', '账单类型', 1, 2)
      const status = type === 1 ? BILL_UNPAID : BILL_PAID
      const db = ctx.app.db
      // EXISTS keeps out leases with no bill in the wanted state, so no entry comes back with an
      // empty list.
      const leases = db
        .prepare(
          `SELECT l.id, l.rent_cents AS lease_rent, ${ROOM_FACTS_COLUMNS}, p.phone AS owner_phone FROM lease l JOIN room r ON r.id = l.room_id
           JOIN building b ON b.id = r.building_id JOIN region d ON d.id = r.area_id JOIN person p ON p.id = l.owner_id
           WHERE l.user_id = ? AND EXISTS (SELECT 1 FROM bill WHERE lease_id = l.id AND status = ?) ORDER BY l.added_at DESC, l.id DESC`,
        )
        .all(user.id, status) as Array<RoomFacts & { id: number; lease_rent: number; owner_phone: string }>
      // Prepared once and run for each lease. The Map below keeps insertion order, so sorting by
      // group_sort here is what puts the groups in order in the reply.
      const billsOf = db.prepare('SELECT * FROM bill WHERE lease_id = ? AND status = ? ORDER BY group_sort, sort, id')
      const today = dateOnly(ctx.app.now())
      return ok(
        leases.map((l) => {
          const groups = new Map<string, ReturnType<typeof billRecord>[]>()
          for (const b of billsOf.all(l.id, status) as BillRow[]) {
            if (!groups.has(b.group_name)) groups.set(b.group_name, [])
            groups.get(b.group_name)!.push(billRecord(b, today))
          }
          // These three are pulled out only to keep them off the reply; the rest of the room facts
          // are passed on.
          const { roomId: _roomId, address: _address, name: _name, ...facts } = roomFacts(l)
          return {
            ...facts,
            id: l.id,
            rent: yuan(l.lease_rent),
            ownerPhone: l.owner_phone,
            list: [...groups].map(([name, value]) => ({ name, value }) satisfies Sent<BillGroup>),
          } satisfies Sent<BillLease>
        }),
      )
    },
  },
  {
    method: 'GET',
    path: '/createBankPreOrder',
    handler: (ctx) => {
      const user = requireUser(ctx)
      const p = Params.query(ctx.query)
      const order = checkPreOrder(ctx.app, user, p)
      if (order.payType !== 3 && order.payType !== 4) throw new Refusal('支付方式有误')
      // The user_id condition makes another tenant's card look the same as one that does not
      // exist.
      const card = ctx.app.db.prepare('SELECT * FROM bank_card WHERE id = ? AND user_id = ?').get(p.id('bankId', '银行卡'), user.id) as CardRow | undefined
      if (!card) throw new Refusal('银行卡不存在')
      // Type 4 goes with debit cards and type 3 with the others. A debit card sent with type 3
      // compares true with false and is refused.
      if ((card.cardtype === '借记卡') !== (order.payType === 4)) throw new Refusal('支付方式与银行卡类型不符')
      // A refused code leaves the older pre-orders as they were.
      const stored = ctx.app.db.transaction(() => {
        // The order of the three steps matters: clearing after the insert would replace the new
        // order itself, and sending first would spend a message on an order that is then over the
        // limit.
        openPreOrder(ctx.app, user, order.leaseId)
        const code = sendBankCode(ctx.app, user, { id: card.id, phone: card.bank_mobile })
        return storeOrder(ctx.app, user, order, card.id, card.bank_mobile, code)
      })()
      // The amount is sent as text with two decimals, 45050 cents as "450.50". verify_code stays
      // empty so that the reply does not give the code away.
      return ok({
        out_trade_no: stored.outTradeNo,
        total_amount: (order.cents / 100).toFixed(2),
        trade_no: stored.tradeNo,
        verify_code: '',
        bank_name: card.bank_name,
        phone: card.bank_mobile.slice(0, 3) + '****' + card.bank_mobile.slice(-4),
      } satisfies Sent<BankPreOrderRecord>)
    },
  },
  {
    method: 'POST',
    path: '/fastPayAuthorize',
    json: true,
    handler: (ctx) => {
      const user = requireUser(ctx)
      const p = Params.body(ctx.body)
      const order = ownOrder(ctx.app, user, p.text('out_trade_no', '支付订单号', { max: 40, trim: true }))
      const code = p.text('verify_code', '验证码', { max: 6, trim: true })
      if (!/^\d{6}$/.test(code)) throw new Refusal('请输入6位验证码')
      // Tested before the comparison, so once the guesses are used up even the right code is
      // refused until a resend sets tries back to 0.
      if (order.tries >= SMS_MAX_TRIES) throw new Refusal('验证码错误次数过多，请重新获取')
      if (order.code_sent_at === null || ctx.app.now() - order.code_sent_at > BANK_CODE_MS) throw new Refusal('验证码已过期，请重新获取')
      // wrongCode does not return, so completeOrder is reached only when the codes match.
      if (code !== order.code) wrongCode(ctx.app, order)
      completeOrder(ctx.app, order)
      return ok(null, '支付成功')
    },
  },
  {
    method: 'GET',
    path: '/newGetAuthorizeCode',
    handler: (ctx) => {
      const user = requireUser(ctx)
      const order = ownOrder(ctx.app, user, Params.query(ctx.query).text('out_trade_no', '支付订单号', { max: 40, trim: true }))
      // The pre-order's own message is the first of the five, which leaves four resends.
      if (order.codes >= BANK_MAX_CODES) throw new Refusal('验证码发送次数已达上限，请重新下单')
      if (order.code_sent_at !== null && ctx.app.now() - order.code_sent_at < BANK_RESEND_MS) throw new Refusal('验证码发送过于频繁，请稍后再试')
      if (order.bank_id === null) throw new Refusal('支付订单不存在')
      const code = sendBankCode(ctx.app, user, { id: order.bank_id, phone: order.phone })
      // The new code overwrites the old one, so an earlier message stops working. Sending comes
      // first: if it throws, the old code and its counters stay as they were.
      ctx.app.db
        .prepare('UPDATE pay_order SET code = ?, code_sent_at = ?, tries = 0, codes = codes + 1 WHERE out_trade_no = ?')
        .run(code, ctx.app.now(), order.out_trade_no)
      return ok(null, '验证码已发送')
    },
  },
  {
    method: 'GET',
    path: '/createSdkPreOrder',
    // openPreOrder is not called, so Alipay orders neither replace one another nor count towards
    // the open pre-order limit.
    handler: (ctx) => {
      const user = requireUser(ctx)
      const order = checkPreOrder(ctx.app, user, Params.query(ctx.query))
      if (order.payType !== 1) throw new Refusal('支付方式有误')
      const stored = storeOrder(ctx.app, user, order, null, '', '')
      // The page is opened by link, so the order's secret travels in it next to the order number.
      // The link is wrapped in a JSON string inside the reply, which the app has to parse
      // separately.
      const payUrl = `${ctx.origin}/alipay-gw/pay?no=${stored.outTradeNo}&t=${stored.secret}`
      return ok({ pay_info: JSON.stringify({ alipay_token_id: payUrl }), out_trade_no: stored.outTradeNo } satisfies Sent<SdkPreOrderRecord>)
    },
  },
]
