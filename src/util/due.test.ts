/*
 * Checks what a tenant sees on the card and is reminded of, with a fixed moment passed in as now.
 * Bills are first grouped by lease and day, and the groups become card rows or reminders; viewings
 * are first filtered by status. The small builders below make the records, so each case spells out
 * just the days, prices and states it depends on.
 */
import { describe, expect, it } from 'vitest'
import type { AppointmentRecord, BillLease, BillRecord } from '@/api/types'
import { billItems, billReminders, daysUntil, leaseItem, viewingItems, viewingReminders } from './due'

/**
 * Moments are fixed at +08:00 while the code counts on the local calendar, so the expected days
 * and hours need the tests to run at that offset.
 */
const at = (text: string) => new Date(text + '+08:00')
const bill = (rbsId: number, payLimit: string, price: number | string, name = '房租'): BillRecord => ({ rbsId, payLimit, price, name })
const lease = (id: number, ...bills: BillRecord[]): BillLease => ({ id, list: [{ name: '2027年1月账单', value: bills }] })
const viewing = (id: number, addTime: string, status = 1): AppointmentRecord => ({ id, addTime, status, address: '南山区科技园' })

describe('calendar days until a day', () => {
  it.each<[string, string, string, number | null]>([
    ['today, late in the evening', '2027-01-04T23:59:00', '2027-01-04', 0],
    ['tomorrow, a minute before midnight', '2027-01-04T23:59:00', '2027-01-05', 1],
    ['across a month end', '2027-01-30T09:00:00', '2027-02-01', 2],
    ['across February in a common year', '2027-02-27T09:00:00', '2027-03-01', 2],
    ['across February in a leap year', '2028-02-27T09:00:00', '2028-03-01', 3],
    ['across a year end', '2026-12-31T12:00:00', '2027-01-01', 1],
    ['two days past', '2027-01-04T08:00:00', '2027-01-02', -2],
    ['with a time of day', '2027-01-04T08:00:00', '2027-01-05 10:30', 1],
    ['a day the month lacks', '2027-01-04T08:00:00', '2027-02-30', null],
    ['no day at all', '2027-01-04T08:00:00', '下月初', null],
  ])('%s', (_, now, day, days) => {
    // Day numbers are subtracted, so the hour of now has no say: at 23:59 the next day is still 1
    // away. 2027-02-30 gives null because building that date rolls over into March.
    expect(daysUntil(day, at(now))).toBe(days)
  })
})

describe('the bills on the card', () => {
  const now = at('2027-01-01T09:00:00')
  it('shows a bill from three days ahead, today and overdue, summed per lease and day, the most overdue first', () => {
    const leases = [
      lease(7, bill(1, '2027-01-04', '16000'), bill(2, '2027-01-04', '140.5', '水费'), bill(3, '2027-01-05', 99)),
      lease(8, bill(4, '2026-12-30', 2000), bill(5, '2027-01-01', '30.1', '电费')),
    ]
    // Days left are -2, 0 and 3; bill 3 is 4 days off and beyond the limit. Bills 1 and 2 share
    // lease and day, so they make one row of 16000 + 140.5, called 房租 because one of them has 租 in
    // its name.
    expect(billItems(leases, now).map((i) => [i.text, i.amount, i.urgent, i.to.query])).toEqual([
      ['房租已逾期2天', '¥2000', true, { lease: '8', tick: '4' }],
      ['账单今天到期', '¥30.1', false, { lease: '8', tick: '5' }],
      ['房租将于1月4日到期', '¥16140.5', false, { lease: '7', tick: '1,2' }],
    ])
  })

  it('leaves out bills with no readable day and leases without bill groups', () => {
    // The cast lets in shapes the types forbid: a null list, no list, an empty day and a bill
    // without a day. Each must drop out without throwing.
    const odd = [{ id: 9, list: null }, { id: 10 }, lease(11, bill(6, '', 10), { rbsId: 7 } as BillRecord)] as BillLease[]
    expect(billItems(odd, now)).toEqual([])
  })
})

describe('a lease about to end', () => {
  it.each<[string, string, string, string | null]>([
    ['thirty days ahead', '2027-03-01T09:00:00', '2027-03-31', '租约将于30天后到期'],
    ['thirty-one days ahead', '2027-02-28T09:00:00', '2027-03-31', null],
    ['ending on the 31st, from the last day of a shorter month', '2027-04-30T22:00:00', '2027-05-31', null],
    ['ending on the 31st, from the first of its month', '2027-05-01T08:00:00', '2027-05-31', '租约将于30天后到期'],
    ['ending on the 31st, a day ahead', '2027-01-30T22:00:00', '2027-01-31', '租约将于1天后到期'],
    ['ending today', '2027-01-31T08:00:00', '2027-01-31', '租约今天到期'],
    ['already ended', '2027-02-01T08:00:00', '2027-01-31', null],
    ['no end date', '2027-02-01T08:00:00', '', null],
  ])('%s', (_, now, endTime, text) => {
    // The row shows from 30 days left down to 0. From 30 April to 31 May is 31 days, so nothing
    // shows; a day later it is 30.
    const item = leaseItem({ id: 5, endTime }, at(now))
    expect(item?.text ?? null).toBe(text)
    if (item) expect(item.to.path).toBe('/leaseDetail/5')
  })
})

describe('viewings', () => {
  const now = at('2027-01-31T21:00:00')
  // Statuses 0 and 1 count as open and 4 does not. Viewing 4 is open but falls two days ahead.
  const records = [viewing(1, '2027-02-01 15:30'), viewing(2, '2027-02-01 10:00', 0), viewing(3, '2027-02-01 09:00', 4), viewing(4, '2027-02-02 10:00')]

  it("shows tomorrow's open viewings in time order, across the month end", () => {
    expect(viewingItems(records, now).map((i) => i.text)).toEqual(['明天10:00看房', '明天15:30看房'])
  })

  it('reminds the evening before, only when that evening is still ahead', () => {
    // Now is 21:00, an hour after the evening reminder for the viewings of 1 February, so only the
    // one on the 2nd still gets its reminder.
    expect(viewingReminders(records, now).map((r) => [r.key, r.at.toISOString()])).toEqual([['viewing-4', at('2027-02-01T20:00:00').toISOString()]])
  })
})

describe('bill reminders', () => {
  it('come at 10:00 three days and one day before, leaving out moments already past', () => {
    const leases = [lease(7, bill(1, '2027-03-01', 1500)), lease(8, bill(2, '2027-02-27', 20))]
    const reminders = billReminders(leases, at('2027-02-25T10:00:00'))
    // The bill of 27 February comes first because groups are ordered by days left. Its three-day
    // reminder, 24 February, is past, so just the one-day reminder remains; the bill of 1 March
    // keeps both.
    expect(reminders.map((r) => [r.at.toISOString(), r.body])).toEqual([
      [at('2027-02-26T10:00:00').toISOString(), '房租将于2月27日到期，共¥20，请按时支付'],
      [at('2027-02-26T10:00:00').toISOString(), '房租将于3月1日到期，共¥1500，请按时支付'],
      [at('2027-02-28T10:00:00').toISOString(), '房租将于3月1日到期，共¥1500，请按时支付'],
    ])
    // The key ends in the number of days before; lease and day alone would give the two reminders
    // of one bill the same key.
    expect(new Set(reminders.map((r) => r.key)).size).toBe(3)
  })
})
