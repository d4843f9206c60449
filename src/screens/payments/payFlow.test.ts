/*
 * Checks the order in which createPayFlow sends requests and shows their results. flowWith builds
 * a flow whose endpoints are mocks and whose effects write to one log, the array that also
 * receives the test scope's loading, close and toast entries, so one toEqual pins the whole
 * sequence. The tests drive the flow through its returned functions; where the moment of a reply
 * matters, a promise is held open and answered by hand once the screen has gone or a second tap
 * was made. Log, mocks and flow are new for every flowWith call.
 */
import { describe, expect, it, vi } from 'vitest'
import type { BankCard, PayOrder } from '@/api'
import { testScope } from '@/screen/testScope'
import { createPayFlow, type PayFlowDeps } from './payFlow'

const pay: PayOrder = { id: 12, price: 0.3, num: 2, rbsId: [31, 7], isPay: false }
const debit: BankCard = { id: 5, bankName: '建设银行', cardtype: '借记卡', bankCard: '6217001234567890123' }

/**
 * Overrides are spread last, so they win over the defaults. An override of an effect also loses
 * its log entry: a replaced openAlipay no longer writes "alipay ...", and the test has to look at
 * the mock itself.
 */
function flowWith(over: Partial<PayFlowDeps> = {}) {
  const { scope, log } = testScope()
  const deps: PayFlowDeps = {
    bankPreOrder: vi.fn(async () => ({ code: 1, data: { out_trade_no: 'PO1', verify_code: '' } })),
    sdkPreOrder: vi.fn(async () => ({ code: 1, data: { pay_info: JSON.stringify({ alipay_token_id: 'https://pay.example/p' }) } })),
    authorize: vi.fn(async () => ({ code: 1, data: null })),
    resendCode: vi.fn(async () => ({ code: 1, data: null })),
    paidBills: vi.fn(async () => ({ code: 1, data: [] })),
    scope,
    askCode: () => log.push('code'),
    openAlipay: async (url) => void log.push('alipay ' + url),
    paid: () => log.push('paid'),
    announce: (text) => log.push('announce ' + text),
    ...over,
  }
  return { flow: createPayFlow(pay, deps), deps, log, scope }
}
const six = [0, 1, 2, 3, 4, 5]

describe('payment flow', () => {
  it('card: the pre-order asks for the code, whose six digits go out with it and pay', async () => {
    const { flow, deps, log } = flowWith()
    await flow.confirm('0', debit)
    expect(deps.bankPreOrder).toHaveBeenCalledWith({ leaseId: 12, money: '0.3', rbsIds: '31,7', payType: 4, bankId: 5 })
    // Three digits make codeOf return null, so enterCode stops before send and not even a loading
    // toast reaches the log.
    await flow.enterCode([0, 1, 2])
    expect(deps.authorize).not.toHaveBeenCalled()
    await flow.enterCode(six)
    // The code is written into the record the pre-order returned, which is why PO1 and 012345
    // travel in one object. Joining the digits as text keeps the leading 0.
    expect(deps.authorize).toHaveBeenCalledWith({ out_trade_no: 'PO1', verify_code: '012345' })
    // The first loading/close pair is the pre-order, the second the authorisation. "close" stands
    // before "code" because send closes its toast before the reply is acted on.
    expect(log).toEqual(['loading', 'close', 'code', 'loading', 'close', 'paid'])
  })

  it('"重新获取验证码" waits 60 s from the code the pre-order sent, and again after each resend', async () => {
    // Fake timers have to be in place before confirm starts the countdown, since an interval set
    // on the real clock would not move with advanceTimersByTime.
    vi.useFakeTimers()
    try {
      const { flow, deps } = flowWith()
      await flow.confirm('0', debit)
      // The count reads 59 as soon as the pre-order is answered. After 30 s it is 59 - 30 = 29,
      // and after 29 s more it is 0, which lets resendCode through.
      expect(flow.resendLeft.value).toBe(59)
      flow.resendCode()
      expect(deps.resendCode).not.toHaveBeenCalled()
      vi.advanceTimersByTime(30_000)
      expect(flow.resendLeft.value).toBe(29)
      vi.advanceTimersByTime(29_000)
      expect(flow.resendLeft.value).toBe(0)
      flow.resendCode()
      // This second call is dropped because the first one restarts the countdown before it sends:
      // resendLeft is already 59 again. resendCode does not go through the one-request guard, so
      // the countdown alone holds it back.
      flow.resendCode()
      expect(deps.resendCode).toHaveBeenCalledTimes(1)
      expect(deps.resendCode).toHaveBeenCalledWith('PO1')
      expect(flow.resendLeft.value).toBe(59)
    } finally {
      // Restored in finally, so that a failed expectation does not leave the fake clock to the
      // tests that follow.
      vi.useRealTimers()
    }
  })

  it.each<[string, Partial<PayFlowDeps>, string[]]>([
    [
      'a refused card pre-order shows its message',
      { bankPreOrder: async () => ({ code: 0, msg: '银行卡不可用', data: {} }) },
      ['loading', 'close', 'toast 银行卡不可用'],
    ],
    ['a failed card pre-order only ends the loading toast', { bankPreOrder: () => Promise.reject(new Error('timeout')) }, ['loading', 'close']],
  ])('%s and asks for no code', async (_, over, seen) => {
    const { flow, log } = flowWith(over)
    await flow.confirm('0', debit)
    expect(log).toEqual(seen)
  })

  // Lists both bills in the opposite order to the pay record's [31, 7]; billsPaid looks ids up in
  // a set, so order does not count. unpaidReply lacks bill 7, and one missing bill is enough for
  // "not paid".
  const paidReply = async () => ({ code: 1, data: [{ id: 12, list: [{ value: [{ rbsId: 7 }, { rbsId: 31 }] }] }] })
  const unpaidReply = async () => ({ code: 1, data: [{ id: 12, list: [{ value: [{ rbsId: 31 }] }] }] })

  // The third column is the reply to the follow-up check, null where no check may be made. A
  // refusal carrying a code is a definite answer; a rejected request or a body without a code
  // leaves the payment open, so paidBills is asked once, which adds the second loading/close pair.
  it.each<[string, () => Promise<unknown>, (() => Promise<unknown>) | null, string[]]>([
    ['a refused code does not pay and asks nothing', async () => ({ code: 0, msg: '验证码错误' }), null, ['loading', 'close']],
    ['a lost reply whose bills are paid pays', () => Promise.reject(new Error('Network')), paidReply, ['loading', 'close', 'loading', 'close', 'paid']],
    ['a body that is no envelope, bills paid, pays', async () => '<html>502</html>', paidReply, ['loading', 'close', 'loading', 'close', 'paid']],
    ['a lost reply whose bills are unpaid keeps the pop-up', () => Promise.reject(new Error('500')), unpaidReply, ['loading', 'close', 'loading', 'close']],
    [
      'a lost reply whose check is lost too says nothing more',
      () => Promise.reject(new Error('x')),
      () => Promise.reject(new Error('y')),
      ['loading', 'close', 'loading', 'close'],
    ],
  ])('the code: %s', async (_, authorize, paidBills, seen) => {
    // In the null row the stand-by reply says "paid", so a check made by mistake would show up in
    // the log as well as in the call count.
    const check = vi.fn(paidBills ?? paidReply)
    const { flow, log } = flowWith({ authorize: authorize as PayFlowDeps['authorize'], paidBills: check as PayFlowDeps['paidBills'] })
    await flow.enterCode(six)
    expect(log).toEqual(seen)
    expect(check).toHaveBeenCalledTimes(paidBills ? 1 : 0)
  })

  it.each(['disposed', 'deactivated'] as const)('a payment taken once the screen is %s is announced wherever the tenant is', async (life) => {
    // Set when the mock is called. The test uses it without awaiting first, so it relies on
    // enterCode reaching authorize before it first yields.
    let answer!: (r: unknown) => void
    const authorize = vi.fn(() => new Promise((resolve) => (answer = resolve)))
    const { flow, log, scope } = flowWith({ authorize: authorize as PayFlowDeps['authorize'] })
    const sent = flow.enterCode(six)
    if (life === 'disposed') scope.dispose()
    else scope.deactivate()
    answer({ code: 1, data: null })
    await sent
    // The payment is recorded through paid even though the screen is gone, and the announcement
    // follows it. Closing the loading toast again when the reply arrives adds no second "close".
    expect(log).toEqual(['loading', 'close', 'paid', 'announce 支付成功'])
  })

  it('sends one request at a time: a second tap while the pre-order travels sends nothing', async () => {
    let answer!: (r: unknown) => void
    const bankPreOrder = vi.fn(() => new Promise((resolve) => (answer = resolve)))
    const { flow, deps } = flowWith({ bankPreOrder: bankPreOrder as PayFlowDeps['bankPreOrder'] })
    const first = flow.confirm('0', debit)
    // Awaited while the first request is still open: a dropped tap must resolve at once, as a tap
    // queued behind the first would hang the test here. confirmAlipay is dropped too because it
    // shares the guard with confirm.
    await flow.confirm('0', debit)
    await flow.confirmAlipay()
    expect(bankPreOrder).toHaveBeenCalledTimes(1)
    expect(deps.paidBills).not.toHaveBeenCalled()
    answer({ code: 1, data: { out_trade_no: 'PO1' } })
    await first
    // The guard is free again once the first call has finished. This request is never answered, so
    // its promise is not awaited.
    void flow.confirm('0', debit)
    expect(bankPreOrder).toHaveBeenCalledTimes(2)
  })

  it.each(['disposed', 'deactivated'] as const)('replies that arrive once the screen is %s open no pay page and show nothing', async (life) => {
    let answer!: (r: unknown) => void
    const sdkPreOrder = vi.fn(() => new Promise((resolve) => (answer = resolve)))
    const openAlipay = vi.fn(async () => {})
    const { flow, log, scope } = flowWith({ sdkPreOrder: sdkPreOrder as PayFlowDeps['sdkPreOrder'], openAlipay })
    const sent = flow.confirm('2', null)
    if (life === 'disposed') scope.dispose()
    else scope.deactivate()
    answer({ code: 1, data: { pay_info: JSON.stringify({ alipay_token_id: 'https://pay.example/p' }) } })
    await sent
    // The reply holds a valid web address, so the scope no longer being active is the one thing
    // that keeps the page shut.
    expect(openAlipay).not.toHaveBeenCalled()
    // the scope closed its loading toast when the screen went
    expect(log).toEqual(['loading', 'close'])
  })

  // pay_info is JSON text inside the reply. An address that alipayUrl turns into null ends the
  // flow silently, with no toast.
  it.each<[string, string, string[]]>([
    ['opens a web pay page', JSON.stringify({ alipay_token_id: 'https://pay.example/p' }), ['loading', 'close', 'alipay https://pay.example/p']],
    ['opens nothing that is not a web page', JSON.stringify({ alipay_token_id: 'javascript:alert(1)' }), ['loading', 'close']],
  ])('Alipay %s', async (_, payInfo, seen) => {
    const { flow, deps, log } = flowWith({ sdkPreOrder: vi.fn(async () => ({ code: 1, data: { pay_info: payInfo } })) })
    await flow.confirm('2', null)
    expect(deps.sdkPreOrder).toHaveBeenCalledWith({ leaseId: 12, money: '0.3', rbsIds: '31,7', payType: 1 })
    expect(log).toEqual(seen)
  })

  it('sends nothing without a route, or on the card row without a card', async () => {
    const { flow, deps, log } = flowWith()
    await flow.confirm('', debit)
    await flow.confirm('0', null)
    expect(deps.bankPreOrder).not.toHaveBeenCalled()
    expect(deps.sdkPreOrder).not.toHaveBeenCalled()
    expect(log).toEqual([])
  })

  // checkPaid has three results: true pays, false shows the toast, and null, when the request
  // failed, adds nothing to the log.
  it.each<[string, () => Promise<unknown>, string[]]>([
    [
      'every bill listed as paid pays',
      async () => ({ code: 1, data: [{ id: 12, list: [{ value: [{ rbsId: 7 }, { rbsId: 31 }] }] }] }),
      ['loading', 'close', 'paid'],
    ],
    [
      'a bill missing says so',
      async () => ({ code: 1, data: [{ id: 12, list: [{ value: [{ rbsId: 31 }] }] }] }),
      ['loading', 'close', 'toast 未查询到支付结果，请稍后再试'],
    ],
    ['a failed check says nothing more', () => Promise.reject(new Error('timeout')), ['loading', 'close']],
  ])('after Alipay: %s', async (_, paidBills, seen) => {
    const { flow, log } = flowWith({ paidBills: paidBills as PayFlowDeps['paidBills'] })
    await flow.confirmAlipay()
    expect(log).toEqual(seen)
  })
})
