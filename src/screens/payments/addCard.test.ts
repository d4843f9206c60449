/*
 * Exercises the bank-card rules first as plain functions and then through `createAddCard`, with no
 * component mounted. The plain half starts from one complete form and changes a field or two per
 * case, so each expected toast or request points to a single rule. The screen half builds a new
 * store, stubbed API and test scope for each test. Toasts, tells and navigation land in one shared
 * `log`, so the assertions cover their order as well as their content.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@/api/client'
import type { BankInfoRecord, BindingRequest, CardBindingForm } from '@/api/types'
import { testScope } from '@/screen/testScope'
import { createAppStore } from '@/store'
import { memoryStorage } from '@/store/memoryStorage'
import { name } from '@/util/filters'
import { bindingRequest, cardDigits, createAddCard, cardProblem, expiryText, holderName, isCredit, maskedNumber, startForm } from './addCard'

const user = { id: 9, phone: '13812345678', realname: '张三', auditing: 1 }
/**
 * Passes every check as a debit card. `over` is spread last so a case can break one field; `cvv`
 * and `exprDt` stay empty from `startForm`, so credit cases must fill them in. The phone comes
 * from `user` and must stay valid, or every later check would be hidden behind the phone toast.
 */
const filled = (over: Partial<CardBindingForm> = {}): CardBindingForm => ({
  ...startForm(user),
  bankName: '招商银行',
  bankCard: '6225880212345678',
  urlz: '/img/z.jpg',
  urlf: '/img/f.jpg',
  ...over,
})

describe('add-card checks, in order', () => {
  // The last column is the toast of the first failing check. Several rows fail more than one on
  // purpose: with both photos missing the front is reported, which pins front before back.
  it.each<[string, Partial<CardBindingForm>, boolean, string | null]>([
    ['bad phone first, even with everything else missing', { bankMobile: '123', bankCard: '', urlz: '' }, true, '请输入正确的手机号'],
    ['card number of spaces', { bankCard: '   ' }, false, '请输入卡号'],
    ['no front photo', { urlz: '', urlf: '' }, false, '请上传银行卡正面'],
    ['no back photo', { urlf: '' }, false, '请上传银行卡反面'],
    ['bank not looked up', { bankName: '' }, false, '请输入正确的银行卡号'],
    ['credit card without security code', { cvv: ' ' }, true, '请输入信用卡安全码'],
    ['credit card without expiry', { cvv: '123', exprDt: '' }, true, '请选择信用卡有效期'],
    ['a complete credit card', { cvv: '123', exprDt: '07/26' }, true, null],
    ['a debit card needs neither', {}, false, null],
  ])('%s', (_, over, credit, problem) => {
    expect(cardProblem(filled(over), credit)).toBe(problem)
  })
})

describe('the number the look-up sends', () => {
  // The empty string and null are different answers: `lookUp` returns silently on the first, but
  // toasts and clears the bank name on the second.
  it.each<[string, unknown, string | null]>([
    ['digits as typed', '6217001234567890', '6217001234567890'],
    ['groups with spaces between', ' 6217 0012 3456 7890 ', '6217001234567890'],
    ['nothing typed', '', ''],
    ['only spaces', '   ', ''],
    ['letters from a desktop keyboard', '6217abc', null],
    ['other signs', '6217-0012', null],
    ['not a text', undefined, ''],
  ])('%s', (_, typed, sent) => {
    expect(cardDigits(typed)).toBe(sent)
  })
})

describe('binding request', () => {
  // `bankName` and `bankCard` differ from those in `filled()`, so the merge order shows.
  // `bankCode` exists only here and must survive the merge.
  const info = { bankName: '查询银行', cardtype: '借记卡', bankCode: 'CMB', bankCard: 'old' }

  it('is the looked-up record with the form winning', () => {
    const req = bindingRequest(info, filled(), false)
    expect(req).toMatchObject({ bankCode: 'CMB', bankName: '招商银行', bankCard: '6225880212345678', userId: 9, role: 1 })
  })

  // The form can still hold both values, so the keys themselves must be gone, not just blank.
  it('leaves out the security code and expiry of a debit card', () => {
    const req = bindingRequest(info, filled({ cvv: '999', exprDt: '01/30' }), false)
    expect(req).not.toHaveProperty('cvv')
    expect(req).not.toHaveProperty('exprDt')
  })

  it('sends them for a credit card', () => {
    const req = bindingRequest({ ...info, cardtype: '信用卡' }, filled({ cvv: '123', exprDt: '07/26' }), true)
    expect(req).toMatchObject({ cvv: '123', exprDt: '07/26' })
  })

  // Any card type other than the debit one counts as credit; having no record does not.
  it.each([
    [{ cardtype: '借记卡' }, false],
    [{ cardtype: '信用卡' }, true],
    [{ cardtype: '准贷记卡' }, true],
    [null, false],
  ])('%o counts as credit: %s', (rec, credit) => {
    expect(isCredit(rec)).toBe(credit)
  })
})

describe('card display', () => {
  it('shows only the last four characters', () => {
    expect(maskedNumber('6225880212345678')).toBe('**** **** **** 5678')
    expect(maskedNumber(undefined)).toBe('**** **** **** ')
  })

  it('writes a July expiry of a year ending in 26 as 07/26', () => {
    // Date months count from zero, so 6 is July.
    expect(expiryText(new Date(2026, 6, 1))).toBe('07/26')
  })

  it('masks the holder name and leaves it empty without one', () => {
    expect(holderName(user, name)).toBe('张*')
    expect(holderName({ id: 1 }, name)).toBe('')
  })

  it('starts with the tenant id and phone', () => {
    expect(startForm(user)).toMatchObject({ userId: 9, bankMobile: '13812345678', role: 1, bankName: '', urlz: '', urlf: '' })
  })
})

describe('add-card screen without mounting it', () => {
  // `createAddCard` reads the user once, when it is built, so `setUser` has to finish first.
  async function screen(bank: (n: string) => Promise<Envelope<BankInfoRecord>>, auditing = 1) {
    const t = testScope()
    const store = createAppStore(memoryStorage())
    await store.dispatch('setUser', { ...user, auditing } as never)
    const api = { lookUp: vi.fn(bank), bind: vi.fn(async (_r: BindingRequest): Promise<Envelope<unknown>> => ({ code: 1, data: null })) }
    const card = createAddCard({ scope: t.scope, store, api, mask: name })
    return { ...t, api, card }
  }
  const credit = async () => ({ code: 1, data: { bankName: '招商银行', cardtype: '贷记卡' } })

  it('a credit card asks for its code and expiry, then binds with them and goes back', async () => {
    const { card, api, log } = await screen(credit)
    card.form.bankCard = '6225 8802 1234 5678'
    await card.lookUp(card.form.bankCard)
    expect(api.lookUp).toHaveBeenCalledWith('6225880212345678')
    expect([card.form.bankName, card.credit.value]).toEqual(['招商银行', true])
    Object.assign(card.form, { urlz: '/z.jpg', urlf: '/f.jpg' })
    // The security code is still empty, so this call stops at its toast and binds nothing.
    await card.next()
    expect(log).toEqual(['toast 请输入信用卡安全码'])
    card.form.cvv = '123'
    // Takes a calendar month: 7 becomes month index 6, giving "07/30".
    card.chooseExpiry(2030, 7)
    await card.next()
    // `cardtype` comes from the looked-up record, the other three from the form, with the spaces
    // removed from the number.
    expect(api.bind).toHaveBeenCalledWith(expect.objectContaining({ bankCard: '6225880212345678', cvv: '123', exprDt: '07/30', cardtype: '贷记卡' }))
    expect(log).toEqual(['toast 请输入信用卡安全码', 'tell 银行卡添加成功', 'back'])
  })

  it('a refused look-up drops the bank found for an earlier number', async () => {
    let reply: Envelope<BankInfoRecord> = { code: 1, data: { bankName: '招商银行', cardtype: '借记卡' } }
    const { card, log } = await screen(async () => reply)
    await card.lookUp('6225880212345678')
    // The stub reads `reply` on each call, so reassigning it changes the next answer. The empty
    // `msg` doesn't matter, as a refused look-up shows a fixed toast.
    reply = { code: 0, msg: '', data: null as never }
    await card.lookUp('1234')
    expect(card.form.bankName).toBe('')
    expect(log).toEqual(['toast 请输入正确的银行卡号'])
  })

  it('a look-up answered after the tenant left says nothing', async () => {
    const { card, scope, log } = await screen(async () => {
      // Disposing inside the stub means the tenant is gone before the refusal arrives. `scope` is
      // already assigned by then, because the stub runs only when `lookUp` is called.
      scope.dispose()
      return { code: 0, msg: '卡号错误', data: null as never }
    })
    await card.lookUp('1234')
    expect(log).toEqual([])
  })

  it.each([
    [0, ['push /realname']],
    [1, []],
  ])('the holder row with auditing %i opens real-name authentication: %j', async (auditing, pushed) => {
    const { card, log } = await screen(credit, auditing)
    // The masked name is there for both values; `auditing` only decides whether the row opens
    // anything.
    expect(card.holder).toBe(name('张三'))
    card.openHolder()
    expect(log).toEqual(pushed)
  })
})
