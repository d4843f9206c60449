// @vitest-environment node
// The road of a lease order and its payments, as the app and the landlord drive it.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { useSandbox, type Tenant } from '../testkit.ts'
import { periodRent } from './leaseFlow.ts'

/**
 * The delay is short enough to wait for, yet long enough for a test to read status 0 first.
 * Landlord.schedule sweeps 155 ms after it is called, and the one-second ticker is the fallback.
 */
const kit = useSandbox({ landlordDelayMs: 150 })
let me: Tenant
let other: Tenant
/**
 * Shared by all tests and only ever counted up, so each application tries a room no earlier test
 * has used. Resetting it would make tests collide on rooms that are still held.
 */
let nextRoom = 0

/**
 * Shifting by eight hours makes the UTC getters and toISOString give the calendar date at UTC+8:
 * at 17:00 UTC on 31 January, day(0) is 1 February. Months are added before days, and a day the
 * target month lacks rolls over into the next month.
 */
function day(days: number, months = 0): string {
  const d = new Date(Date.now() + 8 * 3600_000)
  d.setUTCMonth(d.getUTCMonth() + months)
  d.setUTCDate(d.getUTCDate() + days)
  return d.toISOString().slice(0, 10)
}

/**
 * Walks the room list from nextRoom until an application is accepted and returns the new lease's
 * id. Any refusal other than the duplicate one fails the test with the server's message, and a
 * list that runs out throws on the missing room.
 */
async function apply(t: Tenant = me): Promise<number> {
  const rooms = await kit.call('POST', '/queryRoomList', { body: { cityId: 440300, orderType: 4, startRow: 1, rows: 100 } })
  for (;;) {
    const room = rooms.data[nextRoom++]
    const detail = await kit.call('POST', '/querRoomDetailList', { query: { roomId: room.roomId } })
    const r = await kit.call('POST', '/contractApply', {
      token: t.token,
      body: {
        content: '周末入住',
        occupantNum: '2',
        ownerId: detail.data.ownerId,
        roomId: room.roomId,
        userId: t.user.id,
        userName: t.user.username,
        startTime: day(2),
        endTime: day(2, 6),
      },
    })
    if (r.msg === '您已申请过该房源，请勿重复申请') continue // one of the demo leases
    expect(r.code, r.msg).toBe(1)
    return r.data
  }
}

/**
 * Also asserts that the read succeeded, so callers can use the fields without checking, but it
 * can't be used to test a refused read.
 */
async function detail(id: number, t: Tenant = me) {
  const r = await kit.call('GET', '/queryLeaseOrderDetail', { token: t.token, query: { id } })
  expect(r.code, r.msg).toBe(1)
  return r.data
}

/**
 * Polls up to 60 times, 50 ms apart, so it gives up after about three seconds. That leaves room
 * for the landlord's delay and for a few runs of the one-second sweep. It throws instead of
 * returning the last state, so a stalled lease is not mistaken for a confirmed one.
 */
async function waitStatus(id: number, status: number) {
  for (let i = 0; i < 60; i++) {
    const d = await detail(id)
    if (d.orderStatus === status) return d
    await new Promise((r) => setTimeout(r, 50))
  }
  throw new Error(`lease ${id} never reached status ${status}`)
}

/**
 * Posts the query string of the signing URL back as the form body, which carries the lease and its
 * token. Redirects are not followed, so the caller sees the 303 itself. Nothing is asserted here,
 * because some tests expect a refusal.
 */
async function sign(id: number) {
  const d = await detail(id)
  const url = new URL(d.pactSignUrl)
  const r = await fetch(`${kit.url}/esign/sign`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: url.searchParams.toString(),
  })
  return r
}

/**
 * Leaves the lease in status 4 with its two first bills unpaid, which is where the payment tests
 * start. The answer to the signature is not checked, so a failed one shows up later as a wrong
 * status or missing bills.
 */
async function signedLease(): Promise<number> {
  const id = await apply()
  await waitStatus(id, 3)
  await sign(id)
  return id
}

const payQuery = (d: { id: number; roomBillSub: Array<{ id: number; total: number }> }, payType: number, money?: string) => ({
  role: 1,
  leaseId: d.id,
  money: money ?? String(d.roomBillSub.reduce((s, b) => s + Math.round(b.total * 100), 0) / 100),
  rbsIds: d.roomBillSub.map((b) => b.id).join(','),
  payType,
})

beforeAll(async () => {
  other = await kit.tenant(true)
})
// A tenant of its own for every test: applications that hold rooms are bounded per tenant.
beforeEach(async () => {
  me = await kit.tenant(true)
})

describe('application to signature', () => {
  it('is confirmed by the landlord after the delay, with a signing deadline and a message', async () => {
    const id = await apply()
    expect((await detail(id)).orderStatus).toBe(0)
    const d = await waitStatus(id, 3)
    expect(d.ownerAgreeTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // orderNumber joins the prefix, eight date digits and the id padded to six, hence 14 digits:
    // lease 42 confirmed on 2027-03-05 gets HT20270305000042.
    expect(d.pactNum).toMatch(/^HT\d{14}$/)
    // Confirming issues no bills; signLease adds them on the step from 3 to 4.
    expect(d.roomBillSub).toEqual([])
    const msgs = await kit.call('POST', '/queryUsersMessageDetails', { token: me.token, query: { type: 4 } })
    expect(msgs.data[0]).toMatchObject({ fileTitle: '房东已确认签约申请', status: 0 })
  })

  it('signs on the e-signature page, lands on the completion path and issues the first bills', async () => {
    const id = await apply()
    const confirmed = await waitStatus(id, 3)
    const page = await (await fetch(confirmed.pactSignUrl)).text()
    expect(page).toContain('确认签署')
    // A token that is not the lease's own must be refused without moving the lease on; the real
    // signature below still needs to find it in status 3.
    const forged = await fetch(`${kit.url}/esign/sign`, {
      method: 'POST',
      body: `lease=${id}&t=${'0'.repeat(32)}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(forged.status).toBe(404)
    expect((await detail(id)).orderStatus).toBe(3)

    const r = await sign(id)
    expect(r.status).toBe(303)
    expect(r.headers.get('location')).toBe(`/link/sign/redirect?lease=${id}`)
    expect((await fetch(kit.url + r.headers.get('location'))).status).toBe(200)
    const d = await detail(id)
    expect(d.orderStatus).toBe(4)
    expect(d.stayPaytime).not.toBe('')
    // The order counts: signLease gives the deposit sort 1 and the first rent sort 2. With a rent
    // of 3000, a deposit of two months and payment for one, this is [6000, 3000].
    expect(d.roomBillSub.map((b: { total: number }) => b.total)).toEqual([d.rent * d.depositNumber, d.rent * d.paymentNumber])
    expect((await sign(id)).status).toBe(303) // signing twice changes nothing
    // signLease returns false once the lease has left status 3, so the second post adds no further
    // pair of bills.
    expect((await detail(id)).roomBillSub).toHaveLength(2)
  })

  // The last column is the expected answer code and also decides the expected status: 1 moves the
  // lease to 4, 0 leaves it in 3.
  it.each([
    [2, 'confirmed without the e-signature page', 1],
    [0, 'confirmed without any signature', 1],
    [1, 'refused: the e-signature page must be used', 0],
  ])('contract kind %i is %s', async (kind, _what, code) => {
    const id = await apply()
    await waitStatus(id, 3)
    // The kind is switched after the landlord's confirmation, so all three cases start from the
    // same status 3 and differ in the contract alone.
    await kit.dev('POST', `/sandbox/lease/${id}/contract`, { kind })
    const r = await kit.call('POST', '/userLeaseConfirm', { token: me.token, body: { param: id } })
    expect(r.code).toBe(code)
    const d = await detail(id)
    expect(d.orderStatus).toBe(code === 1 ? 4 : 3)
    expect(d.licenceType).toBe(kind)
    if (kind === 2) expect(d.licences).toHaveLength(3)
  })

  it.each([3, 4])('a passed deadline in status %i cancels the lease order (status 2)', async (status) => {
    // Both deadlines are covered: status 3 runs out for want of a signature, status 4 for want of
    // payment. The second case has bills by then, which expiry must void so that they vanish from
    // the detail and from the unpaid list.
    const id = status === 3 ? await apply() : await signedLease()
    if (status === 3) await waitStatus(id, 3)
    const r = await kit.dev('POST', `/sandbox/lease/${id}/expire`)
    expect(r.json).toMatchObject({ ok: true, status: 2 })
    // The token still belongs to the lease, so this is 409 for its state and not the 404 a wrong
    // token gets.
    expect((await sign(id)).status).toBe(409)
    const d = await detail(id)
    expect(d.orderStatus).toBe(2)
    expect(d.roomBillSub).toEqual([])
    const unpaid = await kit.call('POST', '/queryUserBill', { token: me.token, query: { type: 1 } })
    expect(unpaid.data.some((l: { id: number }) => l.id === id)).toBe(false)
  })

  it('withdraws an application with a known reason only, and only once', async () => {
    const id = await apply()
    expect((await kit.call('GET', '/cancelApply', { token: me.token, query: { cancelCause: 999, id, role: 1 } })).code).toBe(0)
    // Another tenant is told the lease does not exist, the same words the payment and checkout
    // routes use, so the answer does not reveal whose it is.
    expect((await kit.call('GET', '/cancelApply', { token: other.token, query: { cancelCause: 1, id, role: 1 } })).msg).toBe('租约不存在')
    expect((await kit.call('GET', '/cancelApply', { token: me.token, query: { cancelCause: 2, id, role: 1 } })).code).toBe(1)
    expect((await detail(id)).orderStatus).toBe(1)
    expect((await kit.call('GET', '/cancelApply', { token: me.token, query: { cancelCause: 2, id, role: 1 } })).code).toBe(0)
    // Waits past the 155 ms at which the scheduled sweep fires. confirmDue picks leases in status
    // 0 with a due time, and withdrawLease has changed the one and cleared the other.
    await new Promise((r) => setTimeout(r, 250))
    expect((await detail(id)).orderStatus).toBe(1) // the landlord does not confirm a withdrawn application
  })

  it('refuses a second open application for the same room', async () => {
    const id = await apply()
    const d = await detail(id)
    const again = await kit.call('POST', '/contractApply', {
      token: me.token,
      body: {
        content: '',
        occupantNum: '1',
        ownerId: (await kit.call('POST', '/querRoomDetailList', { query: { roomId: d.roomId } })).data.ownerId,
        roomId: d.roomId,
        userId: me.user.id,
        userName: '',
        startTime: day(2),
        endTime: day(2, 6),
      },
    })
    expect(again).toMatchObject({ code: 0, msg: '您已申请过该房源，请勿重复申请' })
  })

  it('lets a room to the first tenant who applies, and holds at most three rooms for one tenant', async () => {
    const id = await apply()
    const d = await detail(id)
    const ownerId = (await kit.call('POST', '/querRoomDetailList', { query: { roomId: d.roomId } })).data.ownerId
    const body = { content: '', occupantNum: '1', ownerId, roomId: d.roomId, userId: other.user.id, userName: '', startTime: day(2), endTime: day(2, 6) }
    // Waiting for the landlord or confirmed, the room is held: another tenant is told at once.
    expect((await kit.call('POST', '/contractApply', { token: other.token, body })).msg).toBe('该房源已被预订')
    // Confirms at once through the sandbox's own route, without waiting for the landlord. The room
    // must stay held across the step from 0 to 3.
    await kit.dev('POST', `/sandbox/lease/${id}/confirm`)
    expect((await kit.call('POST', '/contractApply', { token: other.token, body })).msg).toBe('该房源已被预订')

    // With the first lease these make three held rooms, so the next application is the one over
    // the bound.
    const second = await apply()
    await apply()
    const rooms = await kit.call('POST', '/queryRoomList', { body: { cityId: 440300, orderType: 4, startRow: 1, rows: 100 } })
    // Takes the next room by hand because apply() would fail on the refusal expected here.
    // Advancing nextRoom keeps later tests off this room.
    const room = rooms.data[nextRoom++]
    const fourth = {
      ...body,
      userId: me.user.id,
      roomId: room.roomId,
      ownerId: (await kit.call('POST', '/querRoomDetailList', { query: { roomId: room.roomId } })).data.ownerId,
    }
    expect((await kit.call('POST', '/contractApply', { token: me.token, body: fourth })).msg).toBe('您的签约申请已达3个，请先完成或取消已有的申请')
    // A withdrawn application holds nothing, for the tenant as for others.
    expect((await kit.call('GET', '/cancelApply', { token: me.token, query: { cancelCause: 2, id: second, role: 1 } })).code).toBe(1)
    // The very body refused a moment ago now passes, which shows that the count was the reason and
    // that withdrawing one lease freed a place.
    const now = await kit.call('POST', '/contractApply', { token: me.token, body: fourth })
    expect(now.code, now.msg).toBe(1)
  })
})

describe('first payment', () => {
  it('pays by Alipay: the pay page marks the bills paid and the lease is signed', async () => {
    const id = await signedLease()
    const d = await detail(id)
    // The amount is checked against the bills before any order is made, so the correct request
    // right after it still succeeds.
    const wrong = await kit.call('GET', '/createSdkPreOrder', { token: me.token, query: payQuery(d, 1, '0.01') })
    expect(wrong).toMatchObject({ code: 0, msg: '支付金额与账单金额不符' })
    const r = await kit.call('GET', '/createSdkPreOrder', { token: me.token, query: payQuery(d, 1) })
    expect(r.code, r.msg).toBe(1)
    // pay_info is itself a JSON string inside the answer, so it is parsed a second time; its
    // alipay_token_id holds the URL of the pay page.
    const payUrl = JSON.parse(r.data.pay_info).alipay_token_id as string
    expect(await (await fetch(payUrl)).text()).toContain('确认付款')
    const u = new URL(payUrl)
    const paid = await fetch(`${kit.url}/alipay-gw/pay`, {
      method: 'POST',
      redirect: 'manual',
      body: u.searchParams.toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(paid.status).toBe(303)
    const after = await detail(id)
    expect(after.orderStatus).toBe(6)
    expect(after.roomBillSub).toEqual([])
    // d is the snapshot from before the payment, so this asks to pay the same two bill ids again.
    const again = await kit.call('GET', '/createSdkPreOrder', { token: me.token, query: payQuery(d, 1) })
    expect(again).toMatchObject({ code: 0, msg: '账单已支付或已失效' })
    const paidList = await kit.call('POST', '/queryUserBill', { token: me.token, query: { type: 2 } })
    const lease = paidList.data.find((l: { id: number }) => l.id === id)
    // Compared with the earlier snapshot because the current detail no longer lists these bills.
    // The order must match too: deposit first, then rent.
    expect(lease.list[0].value.map((b: { rbsId: number }) => b.rbsId)).toEqual(d.roomBillSub.map((b: { id: number }) => b.id))
  })

  it('pays by bank quick pay with the six-digit code sent to the card phone', async () => {
    const id = await signedLease()
    const d = await detail(id)
    const cards = (await kit.call('GET', '/common/getUserBankList', { token: me.token, query: { role: 1 } })).data as Array<{ id: number; cardtype: string }>
    const debit = cards.find((c) => c.cardtype === '借记卡')!
    const credit = cards.find((c) => c.cardtype !== '借记卡')!
    // Type 4 belongs to the debit card and type 3, used in the next test, to the other kind, so
    // the tenant's own credit card is refused here.
    const mismatch = await kit.call('GET', '/createBankPreOrder', { token: me.token, query: { ...payQuery(d, 4), bankId: credit.id } })
    expect(mismatch.msg).toBe('支付方式与银行卡类型不符')
    const notMine = await kit.call('GET', '/createBankPreOrder', { token: other.token, query: { ...payQuery(d, 4), bankId: debit.id } })
    expect(notMine.msg).toBe('租约不存在')
    const pre = await kit.call('GET', '/createBankPreOrder', { token: me.token, query: { ...payQuery(d, 4), bankId: debit.id } })
    expect(pre.code, pre.msg).toBe(1)
    const code = await kit.sms(me.phone)
    // Picks another value if the random code happens to equal the first choice; otherwise the
    // wrong code would be right once in a while and the test would fail.
    const wrongCode = code === '000000' ? '111111' : '000000'
    expect((await kit.call('POST', '/fastPayAuthorize', { token: me.token, body: { ...pre.data, verify_code: wrongCode } })).msg).toBe('验证码错误')
    expect((await kit.call('POST', '/fastPayAuthorize', { token: other.token, body: { ...pre.data, verify_code: code } })).msg).toBe('支付订单不存在')
    expect((await detail(id)).orderStatus).toBe(4)
    // The jump must stay well inside the payment deadline, or expireOverdue would cancel the lease
    // and void its bills before the payment.
    kit.later(61_000)
    await kit.call('GET', '/newGetAuthorizeCode', { token: me.token, query: { out_trade_no: pre.data.out_trade_no } })
    // The code is read again because the payment below is meant to succeed with the one requested
    // last.
    const fresh = await kit.sms(me.phone)
    const ok = await kit.call('POST', '/fastPayAuthorize', { token: me.token, body: { ...pre.data, verify_code: fresh } })
    expect(ok.code, ok.msg).toBe(1)
    expect((await detail(id)).orderStatus).toBe(6)
    expect((await kit.call('POST', '/fastPayAuthorize', { token: me.token, body: { ...pre.data, verify_code: fresh } })).msg).toBe('该订单已支付')
  })

  it('locks a bank pre-order after five wrong codes', async () => {
    const id = await signedLease()
    const d = await detail(id)
    const cards = (await kit.call('GET', '/common/getUserBankList', { token: me.token, query: { role: 1 } })).data as Array<{ id: number; cardtype: string }>
    const pre = await kit.call('GET', '/createBankPreOrder', {
      token: me.token,
      query: { ...payQuery(d, 3), bankId: cards.find((c) => c.cardtype !== '借记卡')!.id },
    })
    const code = await kit.sms(me.phone)
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) await kit.call('POST', '/fastPayAuthorize', { token: me.token, body: { ...pre.data, verify_code: wrong } })
    // The sixth try carries the right code and is still refused, so the lock depends on the count
    // of failures and not on the code. The lease stays in 4, still waiting for payment.
    const r = await kit.call('POST', '/fastPayAuthorize', { token: me.token, body: { ...pre.data, verify_code: code } })
    expect(r.msg).toBe('验证码错误次数过多，请重新获取')
    expect((await detail(id)).orderStatus).toBe(4)
  })

  it('sums decimal bills exactly to the cent', async () => {
    const unpaid = await kit.call('POST', '/queryUserBill', { token: me.token, query: { type: 1 } })
    // Uses a lease the tenant was created with, since the bills of a new lease need not have
    // fractions of a yuan.
    const lease = unpaid.data.find((l: { list: Array<{ name: string }> }) => l.list.some((g) => g.name.endsWith('月账单')))
    const bills = lease.list.flatMap((g: { value: Array<{ rbsId: number; price: number }> }) => g.value)
    // Rounding each price matters: 0.29 * 100 is 28.999999999999996 in floating point and must
    // count as 29 cents.
    const cents = bills.reduce((s: number, b: { price: number }) => s + Math.round(b.price * 100), 0)
    // Guards the test itself: with whole prices alone, the exact sum would prove nothing.
    expect(bills.some((b: { price: number }) => !Number.isInteger(b.price))).toBe(true)
    const query = { role: 1, leaseId: lease.id, rbsIds: bills.map((b: { rbsId: number }) => b.rbsId).join(','), payType: 1 }
    // One cent too much is refused and the exact sum accepted, so the server's comparison has no
    // tolerance. The refusal comes first, while the bills are still free of any order.
    expect((await kit.call('GET', '/createSdkPreOrder', { token: me.token, query: { ...query, money: String((cents + 1) / 100) } })).code).toBe(0)
    expect((await kit.call('GET', '/createSdkPreOrder', { token: me.token, query: { ...query, money: String(cents / 100) } })).code).toBe(1)
  })
})

describe('checkout', () => {
  it('moves a signed lease to 7 and back to 6 when withdrawn', async () => {
    const leases = await kit.call('GET', '/queryLeaseOrder', { token: me.token, query: { queryType: 0, startRow: 1, rows: 100 } })
    const id = leases.data.find((l: { orderStatus: number }) => l.orderStatus === 6).id
    // Starts with yesterday, which is refused; the later calls override it with day(0), so today
    // is the earliest date allowed.
    const body = { id, retireApplyTime: null, retireRoomCause: null, retireRoomRemark: null, retireTime: day(-1), userId: me.user.id }
    expect((await kit.call('POST', '/applyRetireRoom', { token: me.token, body })).msg).toBe('退房时间不能早于今天')
    expect((await kit.call('POST', '/applyRetireRoom', { token: other.token, body: { ...body, retireTime: day(0), userId: other.user.id } })).msg).toBe(
      '租约不存在',
    )
    expect((await kit.call('POST', '/applyRetireRoom', { token: me.token, body: { ...body, retireTime: day(0) } })).code).toBe(1)
    expect((await detail(id)).orderStatus).toBe(7)
    // A lease already in 7 can't be given notice again, and likewise the second withdrawal below
    // fails because the lease is back in 6.
    expect((await kit.call('POST', '/applyRetireRoom', { token: me.token, body: { ...body, retireTime: day(0) } })).code).toBe(0)
    expect((await kit.call('POST', '/cancelApplyRetireRoom', { token: me.token, query: { id } })).code).toBe(1)
    expect((await detail(id)).orderStatus).toBe(6)
    expect((await kit.call('POST', '/cancelApplyRetireRoom', { token: me.token, query: { id } })).code).toBe(0)
  })

  it('lists each status in its tabs', async () => {
    const fresh = await kit.tenant(true)
    const statuses = async (queryType: number) =>
      ((await kit.call('GET', '/queryLeaseOrder', { token: fresh.token, query: { queryType, startRow: 1, rows: 100 } })).data as Array<{ orderStatus: number }>)
        .map((l) => l.orderStatus)
        .sort()
    // Tabs 1 and 2 split the ten leases of a new tenant, one for each status from 0 to 9, without
    // overlap. Tab 0 cuts across them and shows 5 to 9.
    expect(await statuses(0)).toEqual([5, 6, 7, 8, 9])
    expect(await statuses(1)).toEqual([0, 3, 4, 5, 7])
    expect(await statuses(2)).toEqual([1, 2, 6, 8, 9])
    // startRow counts pages, not rows: five leases in pages of three leave two on page 2, while an
    // offset of two rows would have returned three.
    const page = await kit.call('GET', '/queryLeaseOrder', { token: fresh.token, query: { queryType: 0, startRow: 2, rows: 3 } })
    expect(page.data).toHaveLength(2)
  })
})

describe('the rent of a second period', () => {
  // Both end dates count as days. From 23 March to 22 June is 92 days, so one day costs 300000 /
  // 92 = 3260.87, rounded to 3261 cents. In the last case two of four days cost 100 * 2 / 4 = 50.
  // A period that reaches fullEnd skips the division and costs the full amount.
  it.each([
    ['a full period', 300000, '2027-03-23', '2027-06-22', '2027-06-22', 300000],
    ['cut to one of 92 days', 300000, '2027-03-23', '2027-03-23', '2027-06-22', 3261],
    ['cut to half of it', 100, '2027-01-01', '2027-01-02', '2027-01-04', 50],
  ])('%s', (_label, full, start, end, fullEnd, cents) => {
    expect(periodRent(full, start, end, fullEnd)).toBe(cents)
  })
})
