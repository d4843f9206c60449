import { describe, expect, it, vi } from 'vitest'
import type { BankCard, PayOrder } from '@/api'
import { createPayFlow, type PayFlowDeps } from './payFlow'

const pay: PayOrder = { id: 12, price: 0.3, num: 2, rbsId: [31, 7], isPay: false }
const debit: BankCard = { id: 5, bankName: '建设银行', cardtype: '借记卡', bankCard: '6217001234567890123' }

function flowWith(over: Partial<PayFlowDeps> = {}) {
  const log: string[] = []
  const deps: PayFlowDeps = {
    bankPreOrder: vi.fn(async () => ({ code: 1, data: { out_trade_no: 'PO1', verify_code: '' } })),
    sdkPreOrder: vi.fn(async () => ({ code: 1, data: { pay_info: JSON.stringify({ alipay_token_id: 'https://pay.example/p' }) } })),
    authorize: vi.fn(async () => ({ code: 1, data: null })),
    resendCode: vi.fn(async () => ({ code: 1, data: null })),
    paidBills: vi.fn(async () => ({ code: 1, data: [] })),
    busy: () => log.push('busy'),
    idle: () => log.push('idle'),
    toast: (t) => log.push('toast ' + t),
    askCode: () => log.push('code'),
    openAlipay: async (url) => void log.push('alipay ' + url),
    paid: () => log.push('paid'),
    ...over,
  }
  return { flow: createPayFlow(pay, deps), deps, log }
}
const six = [0, 1, 2, 3, 4, 5]

describe('payment flow', () => {
  it('card: the pre-order asks for the code, whose six digits go out with it and pay', async () => {
    const { flow, deps, log } = flowWith()
    await flow.confirm('0', debit)
    expect(deps.bankPreOrder).toHaveBeenCalledWith({ leaseId: 12, money: '0.3', rbsIds: '31,7', payType: 4, bankId: 5 })
    await flow.enterCode([0, 1, 2])
    expect(deps.authorize).not.toHaveBeenCalled()
    await flow.enterCode(six)
    expect(deps.authorize).toHaveBeenCalledWith({ out_trade_no: 'PO1', verify_code: '012345' })
    flow.resendCode()
    expect(deps.resendCode).toHaveBeenCalledWith('PO1')
    expect(log).toEqual(['busy', 'idle', 'code', 'busy', 'idle', 'paid'])
  })

  it.each<[string, Partial<PayFlowDeps>, string[]]>([
    ['a refused card pre-order shows its message', { bankPreOrder: async () => ({ code: 0, msg: '银行卡不可用', data: {} }) }, ['busy', 'idle', 'toast 银行卡不可用']],
    ['a failed card pre-order only ends the loading toast', { bankPreOrder: () => Promise.reject(new Error('timeout')) }, ['busy', 'idle']],
  ])('%s and asks for no code', async (_, over, seen) => {
    const { flow, log } = flowWith(over)
    await flow.confirm('0', debit)
    expect(log).toEqual(seen)
  })

  it('a refused or failed code does not pay', async () => {
    const authorize = vi.fn().mockResolvedValueOnce({ code: 0, msg: '验证码错误' }).mockRejectedValueOnce(new Error('timeout'))
    const { flow, log } = flowWith({ authorize })
    await flow.enterCode(six)
    await flow.enterCode(six)
    expect(log).toEqual(['busy', 'idle', 'busy', 'idle'])
  })

  it.each<[string, string, string[]]>([
    ['opens a web pay page', JSON.stringify({ alipay_token_id: 'https://pay.example/p' }), ['busy', 'idle', 'alipay https://pay.example/p']],
    ['opens nothing that is not a web page', JSON.stringify({ alipay_token_id: 'javascript:alert(1)' }), ['busy', 'idle']],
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

  it.each<[string, () => Promise<unknown>, string[]]>([
    ['every bill listed as paid pays', async () => ({ code: 1, data: [{ id: 12, list: [{ value: [{ rbsId: 7 }, { rbsId: 31 }] }] }] }), ['busy', 'idle', 'paid']],
    ['a bill missing says so', async () => ({ code: 1, data: [{ id: 12, list: [{ value: [{ rbsId: 31 }] }] }] }), ['busy', 'idle', 'toast 未查询到支付结果，请稍后再试']],
    ['a failed check says nothing more', () => Promise.reject(new Error('timeout')), ['busy', 'idle']],
  ])('after Alipay: %s', async (_, paidBills, seen) => {
    const { flow, log } = flowWith({ paidBills: paidBills as PayFlowDeps['paidBills'] })
    await flow.confirmAlipay()
    expect(log).toEqual(seen)
  })
})
