/*
 * Checks the payment rules as plain functions, with no screen or network: records, cards and
 * replies go in, and the returned values are compared. The tables follow a payment from the bill
 * list's hand-over through the pre-order request, the card and code entry and the Alipay address
 * to the paid check. The later groups cover the bill list's helpers and the pay order rebuilt from
 * an address. Small builders supply valid defaults, so a row spells out only what differs.
 */
import { describe, expect, it } from 'vitest'
import type { BankCard, BillLease, PayOrder } from '@/api/types'
import {
  alipayUrl,
  billsPaid,
  cardKindLine,
  cardsOf,
  codeOf,
  countWord,
  namesPay,
  payOrderFrom,
  preOrderRequest,
  pressKey,
  refusesPay,
  type Key,
} from './payWay'
import { payOrder, billForDetail, leaseTitle, leasesOf } from './billList'

/**
 * The defaults fit the other fixtures: 0.3 and [31, 7] become the '0.3' and '31,7' of `common`,
 * and the same record is what payOrder must build from the ticked bills.
 */
const pay = (over: Partial<PayOrder> = {}): PayOrder => ({ id: 12, price: 0.3, num: 2, rbsId: [31, 7], isPay: false, ...over })
const card = (cardtype: string, over: Partial<BankCard> = {}): BankCard => ({
  id: 5,
  bankName: '招商银行',
  cardtype,
  bankCard: '6225880212345678',
  ...over,
})

describe('pre-order request', () => {
  const common = { leaseId: 12, money: '0.3', rbsIds: '31,7' }
  // The card decides payType only under method '0': 4 for 借记卡, 3 for any other kind, the empty
  // text included. Under '2' a card that is passed in is ignored, and payType is 1.
  it.each<[string, PayOrder, '' | '0' | '2', BankCard | null, object | null]>([
    ['debit card', pay(), '0', card('借记卡'), { ...common, payType: 4, bankId: 5 }],
    ['credit card', pay(), '0', card('信用卡'), { ...common, payType: 3, bankId: 5 }],
    ['a card of unknown kind counts as credit', pay(), '0', card(''), { ...common, payType: 3, bankId: 5 }],
    ['Alipay sends no card fields', pay(), '2', card('借记卡'), { ...common, payType: 1 }],
    ['no method chosen sends nothing', pay(), '', card('借记卡'), null],
    ['card row without a card sends nothing', pay(), '0', null, null],
    ['a whole amount in its short form', pay({ price: 1500, rbsId: [1] }), '2', null, { leaseId: 12, money: '1500', rbsIds: '1', payType: 1 }],
    ['a float sum is sent to the cent', pay({ price: 0.1 + 0.2 }), '2', null, { ...common, payType: 1 }],
  ])('%s', (_, p, method, c, expected) => {
    const req = preOrderRequest(p, method, c)
    expect(req).toEqual(expected)
    // toEqual treats a key set to undefined as absent, so only this look at the keys proves that
    // bankId is left out altogether.
    if (req && method === '2') expect(Object.keys(req)).not.toContain('bankId')
  })

  // The lease lists bill 7 before 31 while the ticks run 31, 7, so the result shows that tick
  // order wins. The prices, one text and one number, must add up to exactly 0.3; a bare float sum
  // gives 0.30000000000000004 and would fail.
  it('the bill list hands over the total, the count and the ticks in tick order', () => {
    const lease: BillLease = {
      id: 12,
      list: [
        {
          name: 'g',
          value: [
            { rbsId: 7, price: '0.2' },
            { rbsId: 31, price: 0.1 },
          ],
        },
      ],
    }
    expect(payOrder(lease, [31, 7])).toEqual(pay())
  })
})

describe('which record the payment screen takes', () => {
  // A missing lease id is refused whatever else the record holds, and a record with an id is
  // refused once isPay is true.
  it.each<[string, PayOrder | null, boolean]>([
    ['a fresh record', pay(), false],
    ['a paid record', pay({ isPay: true }), true],
    ['a record without a lease', { price: 1 }, true],
    ['the empty start record', {}, true],
    ['none', null, true],
  ])('%s', (_, p, refused) => {
    expect(refusesPay(p)).toBe(refused)
  })

  it.each([
    [1, '单'],
    [2, '多'],
    [0, '多'],
  ])('%s bill(s) read "%s"', (num, word) => {
    expect(countWord(num)).toBe(word)
  })

  it('shows only the last four digits of a card', () => {
    expect(cardKindLine(card('借记卡'))).toBe('借记卡(5678)')
    expect(cardKindLine(card('信用卡', { bankCard: undefined }))).toBe('信用卡()')
  })
})

describe('card list reply', () => {
  it.each<[string, unknown, number]>([
    ['a list of cards', { code: 1, data: [card('借记卡'), card('信用卡', { id: 6 })] }, 2],
    ['null entries among them', { code: 1, data: [null, card('借记卡'), 'x'] }, 1],
    ['an empty list', { code: 1, data: [] }, 0],
    ['no data', { code: 1, data: null }, 0],
    ['a refusal', { code: 0, msg: 'x', data: [card('借记卡')] }, 0],
    ['a text body', '<html>', 0],
  ])('%s', (_, reply, count) => {
    expect(cardsOf(reply)).toHaveLength(count)
  })
})

describe('keypad', () => {
  // Types a whole sequence by feeding each result into the next press. A null from pressKey means
  // nothing changed, so the digits so far are carried on.
  const type = (keys: Key[], start: number[] = []) => keys.reduce<number[]>((digits, k) => pressKey(digits, k) ?? digits, start)

  // The digits stay a list until codeOf joins them as text; held as one number, 012098 would lose
  // its leading 0.
  it('appends digits in the order typed, keeping a leading 0', () => {
    const digits = type(['0', '1', '2', '0', '9', '8'])
    expect(codeOf(digits)).toBe('012098')
  })

  it('ignores a seventh digit', () => {
    const six = type(['1', '2', '3', '4', '5', '6'])
    expect(pressKey(six, '7')).toBeNull()
  })

  it('"x" removes the last digit and does nothing on none', () => {
    expect(pressKey([4, 2], 'x')).toEqual([4])
    expect(pressKey([], 'x')).toBeNull()
  })

  // Traced: 123456 loses its 6 and leaves five digits, which give null; typing 0 then makes
  // 123450.
  it('has a code only at exactly six digits, again after "x" and a new digit', () => {
    const six = type(['1', '2', '3', '4', '5', '6'])
    const five = type(['x'], six)
    expect(codeOf(five)).toBeNull()
    expect(codeOf(type(['0'], five))).toBe('123450')
  })
})

describe('Alipay pay page', () => {
  // The address sits inside pay_info, itself JSON text, so it is parsed before its scheme is
  // judged. Text that does not parse gives null instead of throwing.
  it.each<[string, unknown, string | null]>([
    ['an https page', { pay_info: JSON.stringify({ alipay_token_id: 'https://pay.example/p?id=1' }) }, 'https://pay.example/p?id=1'],
    ['a script address', { pay_info: JSON.stringify({ alipay_token_id: 'javascript:alert(1)' }) }, null],
    ['a data address', { pay_info: JSON.stringify({ alipay_token_id: 'data:text/html,x' }) }, null],
    ['pay_info that is not JSON', { pay_info: '{oops' }, null],
    ['no pay_info', {}, null],
    ['no data', null, null],
  ])('%s', (_, data, url) => {
    expect(alipayUrl(data)).toBe(url)
  })
})

describe('paid check after Alipay', () => {
  // Bill 7 is listed as the text '7' while the pay order holds the number 7; they match because
  // billsPaid compares ids as text.
  const paidLeases: BillLease[] = [
    { id: 12, list: [{ name: '已支付', value: [{ rbsId: 31 }, { rbsId: '7' }] }] },
    { id: 13, list: [{ name: '已支付', value: [{ rbsId: 40 }] }] },
  ]
  // The row without bills needs its own guard in billsPaid, because every() on an empty list is
  // true and would report a payment.
  it.each<[string, PayOrder, BillLease[] | null, boolean]>([
    ['every bill listed as paid', pay(), paidLeases, true],
    ['one bill still unpaid', pay({ rbsId: [31, 8] }), paidLeases, false],
    ['no paid bills at all', pay(), null, false],
    ['a record without bills proves nothing', pay({ rbsId: [] }), paidLeases, false],
  ])('%s', (_, p, leases, paid) => {
    expect(billsPaid(p, leases)).toBe(paid)
  })
})

describe('bill list hand-overs', () => {
  // With both names present only the room title appears; the building name steps in when the title
  // is empty or missing. An empty or missing room number leaves no trailing dash.
  it.each<[object, string]>([
    [{ areaName: '南山', roomTitle: '阳光小屋', buildName: 'A栋', roomNumber: '301' }, '南山-阳光小屋-301'],
    [{ areaName: '南山', roomTitle: '', buildName: 'A栋', roomNumber: '' }, '南山-A栋'],
    [{ areaName: '福田', buildName: 'B栋' }, '福田-B栋'],
  ])('titles %o as %s', (l, title) => {
    expect(leaseTitle(l)).toBe(title)
  })

  it('a bill handed to the detail carries the landlord phone', () => {
    const bill = { rbsId: 1, name: '房租' }
    expect(billForDetail({ id: 1, ownerPhone: '13800000000' }, bill)).toEqual({ ...bill, ownerPhone: '13800000000', leaseId: 1, paid: false })
  })

  it.each<[string, unknown, number | null]>([
    ['a list', { code: 1, data: [{ id: 1 }, { id: 2 }] }, 2],
    ['an empty list', { code: 1, data: [] }, null],
    ['no data', { code: 1, data: null }, null],
    ['a refusal', { code: 0, msg: 'x', data: [{ id: 1 }] }, null],
    ['a text body', '<html>', null],
  ])('a reply with %s', (_, reply, count) => {
    // An empty list reads as null, just like a refusal, so callers have a single "no leases" case
    // to handle.
    expect(leasesOf(reply)?.length ?? null).toBe(count)
  })
})

describe('the pay order the address names', () => {
  // Bill 8 is unpaid too but never named by the address, so its 5 must stay out of the 0.3 total.
  const unpaid: BillLease[] = [
    {
      id: 7,
      list: [
        {
          name: '本期账单',
          value: [
            { rbsId: 31, price: '0.1' },
            { rbsId: 7, price: 0.2 },
            { rbsId: 8, price: 5 },
          ],
        },
      ],
    },
  ]
  // The address gives ids as text, yet the order carries the lease's own numbers, in the address's
  // order. One id that is no longer listed voids the whole order; it is not cut down to the bills
  // still found.
  it.each<[string, string, string[], PayOrder | null]>([
    ['its bills, still unpaid, in the order named', '7', ['7', '31'], { id: 7, price: 0.3, num: 2, rbsId: [7, 31], isPay: false }],
    ['a bill paid since (no longer listed)', '7', ['31', '99'], null],
    ['a lease with no unpaid bills', '8', ['31'], null],
    ['no bills', '7', [], null],
  ])('rebuilt from the unpaid bills: %s', (_what, leaseId, bills, order) => {
    expect(payOrderFrom(unpaid, leaseId, bills)).toEqual(order)
  })

  const handed: PayOrder = { id: 7, price: 0.3, num: 2, rbsId: [7, 31], isPay: false }
  // Ids are compared as text, position by position, so both the number of bills and their order
  // have to agree with the address.
  it.each<[string, PayOrder, string, string[], boolean]>([
    ['the same lease and bills', handed, '7', ['7', '31'], true],
    ['other bills', handed, '7', ['31'], false],
    ['another lease', handed, '8', ['7', '31'], false],
    ['paid already', { ...handed, isPay: true }, '7', ['7', '31'], false],
  ])('the handed record is taken for %s: %s', (_what, pay, leaseId, bills, taken) => {
    expect(namesPay(pay, leaseId, bills)).toBe(taken)
  })
})
