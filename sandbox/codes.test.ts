// @vitest-environment node
// One-time codes as a bank sends them: a quick-pay order takes few codes and
// few guesses and then ends, a tenant has few pre-orders waiting, a card
// belongs to one tenant at a time, and the budgets of codes are kept per
// purpose and per sender, so that no stranger spends a phone's login codes.
import { describe, expect, it } from 'vitest'
import { withLuhn } from './data/catalog.ts'
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { SMS_BUDGET } from './auth.ts'
import { BANK_MAX_CODES } from './routes/bills.ts'
import { useSandbox, type Tenant } from './testkit.ts'

/**
 * The tests share one sandbox and one clock, which kit.later moves forward and nothing here moves
 * back. Each test takes new tenants, so codes, orders and guesses counted for one do not weigh on
 * the next. preOrder prepares a payment, kit.sms reads the latest code sent to a phone, and the
 * tests then spend codes and guesses until a limit answers.
 */
const kit = useSandbox()
/**
 * One second more than a minute, so that the limit of one code a minute has surely passed, yet far
 * below the five minutes for which a code is valid.
 */
const MINUTE = 61_000

/** A pre-order for the first bills of the tenant's lease that waits for its payment. */
async function preOrder(t: Tenant) {
  const leases = await kit.call('GET', '/queryLeaseOrder', { token: t.token, query: { queryType: 1, startRow: 1, rows: 100 } })
  // Status 4 is a lease waiting for its payment, and it turns to 6 once paid. The tenant must have
  // such a lease, or the next line throws.
  const paying = (leases.data as Array<{ id: number; orderStatus: number }>).find((l) => l.orderStatus === 4)!
  const detail = (await kit.call('GET', '/queryLeaseOrderDetail', { token: t.token, query: { id: paying.id } })).data
  const cards = (await kit.call('GET', '/common/getUserBankList', { token: t.token, query: { role: 1 } })).data as Array<{ id: number; cardtype: string }>
  const bills = detail.roomBillSub as Array<{ id: number; total: number }>
  // The amount is added up in whole cents, because sums of decimal fractions drift: 1200.10 and
  // 35.20 become 120010 + 3520 = 123530, sent as 1235.3. The payment is made with the tenant's
  // debit card.
  const query = {
    role: 1,
    leaseId: paying.id,
    money: String(bills.reduce((s, b) => s + Math.round(b.total * 100), 0) / 100),
    rbsIds: bills.map((b) => b.id).join(','),
    payType: 4,
    bankId: cards.find((c) => c.cardtype === '借记卡')!.id,
  }
  const status = async () => (await kit.call('GET', '/queryLeaseOrderDetail', { token: t.token, query: { id: paying.id } })).data.orderStatus as number
  // Returns the whole reply and not just the order, since several tests call it to be refused.
  // Each call sends the same query and so asks for a new order on the same bills.
  const open = () => kit.call('GET', '/createBankPreOrder', { token: t.token, query })
  return { open, status }
}

/**
 * A well-formed code that is certainly wrong. All zeros is a code newSmsCode can produce, hence
 * the second choice.
 */
const otherThan = (code: string) => (code === '000000' ? '111111' : '000000')

describe('a quick-pay order', () => {
  it('takes a new code at most once a minute and five in all, and ends after the last one is guessed wrong five times', async () => {
    const t = await kit.tenant()
    const { open, status } = await preOrder(t)
    const pre = await open()
    expect(pre.code, pre.msg).toBe(1)
    const order = pre.data
    const guess = (verify_code: string) => kit.call('POST', '/fastPayAuthorize', { token: t.token, body: { ...order, verify_code } })
    const resend = () => kit.call('GET', '/newGetAuthorizeCode', { token: t.token, query: { out_trade_no: order.out_trade_no } })

    // The order has just sent its first code, so the minute is already running.
    expect((await resend()).msg).toBe('验证码发送过于频繁，请稍后再试')
    for (let n = 1; n <= 5; n++) {
      const code = await kit.sms(t.phone)
      // Four wrong guesses here and a fifth below. The fifth is still answered as a wrong code, as
      // in useSmsCode, where it raises tries to 5; only the next guess meets the limit, before any
      // digits are compared.
      for (let i = 1; i < 5; i++) expect((await guess(otherThan(code))).msg).toBe('验证码错误')
      if (n < 5) {
        expect((await guess(otherThan(code))).msg).toBe('验证码错误')
        // Five wrong guesses use the code up, even for the right digits.
        expect((await guess(code)).msg).toBe('验证码错误次数过多，请重新获取')
        kit.later(MINUTE)
        expect((await resend()).code).toBe(1)
      } else {
        // With the fifth code there is nothing left to resend, so its fifth wrong guess already
        // ends the order, and the right digits no longer help.
        expect((await guess(otherThan(code))).msg).toBe('验证码错误次数过多，请重新下单')
        expect((await guess(code)).msg).toBe('验证码错误次数过多，请重新下单')
      }
    }
    // Without this wait the refusal could come from the limit of one code a minute and would say
    // nothing about the order's end.
    kit.later(MINUTE)
    expect((await resend()).msg).toBe('验证码错误次数过多，请重新下单')
    expect(await status()).toBe(4)

    // A new "确定" is a new order with a code of its own.
    const again = await open()
    expect(again.code, again.msg).toBe(1)
    const paid = await kit.call('POST', '/fastPayAuthorize', { token: t.token, body: { ...again.data, verify_code: await kit.sms(t.phone) } })
    expect(paid.code, paid.msg).toBe(1)
    expect(await status()).toBe(6)
  })

  // When the refusal comes, five waits have passed, 305 seconds since the order was made, but the
  // last code is only 61 seconds old. It can still pay, because the validity runs from the code
  // and not from the order.
  it('counts its own code as the first of five: four resends, then no more', async () => {
    const t = await kit.tenant()
    const { open } = await preOrder(t)
    const order = (await open()).data
    const resend = () => kit.call('GET', '/newGetAuthorizeCode', { token: t.token, query: { out_trade_no: order.out_trade_no } })
    for (let i = 0; i < 4; i++) {
      kit.later(MINUTE)
      expect((await resend()).code).toBe(1)
    }
    kit.later(MINUTE)
    expect((await resend()).msg).toBe('验证码发送次数已达上限，请重新下单')
    // The last code still pays.
    const paid = await kit.call('POST', '/fastPayAuthorize', { token: t.token, body: { ...order, verify_code: await kit.sms(t.phone) } })
    expect(paid.code, paid.msg).toBe(1)
  })
})

describe('a bank card', () => {
  it('binds to one tenant at a time', async () => {
    const number = withLuhn('622848000000001234')
    const bind = async (t: Tenant) => {
      const info = await kit.call('GET', '/common/queryBankInfo', { token: t.token, query: { bankCard: number, role: 1 } })
      // Each tenant uploads a photo of its own, as another tenant's upload would be refused before
      // the card's owner mattered.
      const photo = await kit.picture(t)
      const body = {
        ...info.data,
        userId: t.user.id,
        bankCard: number,
        bankMobile: t.phone,
        urlf: photo,
        urlz: photo,
        role: 1,
      }
      return kit.call('POST', '/common/bindingBank', { token: t.token, body })
    }
    const a = await kit.tenant()
    const b = await kit.tenant()
    expect((await bind(a)).code).toBe(1)
    // The message depends on who asks: another tenant learns that the card is taken, its owner
    // that it is already bound.
    expect((await bind(b)).msg).toBe('该银行卡已被其他账号绑定')
    expect((await bind(a)).msg).toBe('该银行卡已绑定')
  })
})

describe('quick-pay pre-orders', () => {
  it('give way to a newer one of the same lease, and at most three may wait at a time', async () => {
    const t = await kit.tenant()
    const { open } = await preOrder(t)
    const first = (await open()).data
    const second = await open()
    expect(second.code, second.msg).toBe(1)
    // The code sent along is the newer order's, the latest on that phone; the answer is about the
    // order, so its state is what stops the payment.
    const stale = await kit.call('POST', '/fastPayAuthorize', { token: t.token, body: { ...first, verify_code: await kit.sms(t.phone) } })
    expect(stale.msg).toBe('该订单已失效，请重新下单')
    // Three pre-orders of other leases, still waiting for their codes: a new one is refused and the one before it stays.
    const db = new Database(join(kit.dir, 'sandbox.db'))
    // Written straight into the database, because orders made through open would replace each
    // other. The lease ids from 1,000,001 on differ from the tenant's own lease, so a new order
    // for that lease does not push these out, and the three fill the limit.
    const waiting = db.prepare(
      "INSERT INTO pay_order (out_trade_no, trade_no, user_id, lease_id, bill_ids, amount_cents, pay_type, secret, status, created_at) VALUES (?, '', ?, ?, '1', 100, 4, '', 0, ?)",
    )
    for (const n of [1, 2, 3]) waiting.run(`OTHER${t.user.id}-${n}`, t.user.id, 1_000_000 + n, kit.now())
    db.close()
    expect((await open()).msg).toBe('待支付的订单过多，请先完成已有的支付')
    // The refused request must not have cancelled the order before it: the second one still pays.
    const paid = await kit.call('POST', '/fastPayAuthorize', { token: t.token, body: { ...second.data, verify_code: await kit.sms(t.phone) } })
    expect(paid.code, paid.msg).toBe(1)
  })
})

// Last in the file: it moves the clock a day on.
describe("a phone's codes", () => {
  const STRANGER = '127.0.0.2'
  const LIMIT = '今日验证码发送次数已达上限，请明天再试'
  // Without from the request comes from the kit's usual address, which stands for the phone's
  // owner here.
  const code = (phone: string, type: number, from?: string) => kit.call('POST', '/ovusers/sendSmsCode', { query: { phone, type }, from })

  it('are counted per purpose and per address: a stranger spends only a share of its own', async () => {
    const t = await kit.tenant()
    // Ten login codes and then five reset codes make 15 from this address, well under its 30 for
    // all phones, so both refusals come from the budget per purpose. The clock moves 11 seconds
    // before each one to keep sends to the same phone apart.
    for (let i = 0; i < SMS_BUDGET.perPhoneAndAddress[1]; i++) {
      kit.later(11_000)
      expect((await code(t.phone, 1, STRANGER)).code).toBe(1)
    }
    kit.later(11_000)
    expect((await code(t.phone, 1, STRANGER)).msg).toBe(LIMIT)
    for (let i = 0; i < SMS_BUDGET.perPhoneAndAddress[2]; i++) {
      kit.later(11_000)
      expect((await code(t.phone, 2, STRANGER)).code).toBe(1)
    }
    kit.later(11_000)
    expect((await code(t.phone, 2, STRANGER)).msg).toBe(LIMIT)
    // The owner, from an address of its own, still logs in by SMS.
    const mine = await code(t.phone, 1)
    expect(mine.code, mine.msg).toBe(1)
    // sentSince counts codes sent after now minus 24 hours, so a day later the stranger's ten no
    // longer count.
    kit.later(24 * 3600_000)
    expect((await code(t.phone, 1, STRANGER)).code).toBe(1)
  })

  it('from one address reach a bounded number of phones', async () => {
    const from = '127.0.0.3'
    // 31 numbers, one more than the address may reach. Each gets one code at most from it, so the
    // budget per phone plays no part; the last number then gets its code from another address,
    // which shows that the phone itself was not at its limit.
    const phones = Array.from({ length: SMS_BUDGET.perAddress + 1 }, (_, i) => `1860000${String(i).padStart(4, '0')}`)
    for (const phone of phones.slice(0, -1)) expect((await code(phone, 1, from)).code).toBe(1)
    expect((await code(phones.at(-1)!, 1, from)).msg).toBe(LIMIT)
    expect((await code(phones.at(-1)!, 1, '127.0.0.4')).code).toBe(1)
  })

  it("for quick pay are counted per card, never against the phone's login codes", async () => {
    const t = await kit.tenant()
    const { open } = await preOrder(t)
    let sent = 0
    let last = await open()
    while (last.code === 1) {
      sent++
      // An order sends one code when it is made and four on request, so two orders use up the
      // card's ten and the third is refused. The second condition stops the resends at the budget
      // should the two limits stop dividing evenly. The tenant's own budget of 20 is not reached.
      for (let i = 1; i < BANK_MAX_CODES && sent < SMS_BUDGET.perCard; i++) {
        kit.later(MINUTE)
        const again = await kit.call('GET', '/newGetAuthorizeCode', { token: t.token, query: { out_trade_no: last.data.out_trade_no } })
        expect(again.code, again.msg).toBe(1)
        sent++
      }
      last = await open()
    }
    expect(sent).toBe(SMS_BUDGET.perCard)
    expect(last.msg).toBe(LIMIT)
    kit.later(11_000)
    // The ten codes went to this same phone, and a login code is still sent: quick-pay codes are
    // left out of the phone's count.
    expect((await code(t.phone, 1)).code).toBe(1)
  })
})
