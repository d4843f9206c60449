/*
 * Checks how a lease's dates split into month counts per calendar year, and the sentence each year
 * is turned into.
 */
import { describe, expect, it } from 'vitest'
import { deductionLine, deductionYears } from './rentDeduction'

describe('months of the rent deduction per tax year', () => {
  // A month counts whole however few of its days the lease touches: 2026-03-15 to 2027-03-14 gives
  // 12 - 3 + 1 = 10, then 3 - 1 + 1 = 3.
  it.each<[string, string, string, Array<[number, number]>]>([
    ['a calendar year', '2027-01-01', '2027-12-31', [[2027, 12]]],
    [
      'across two years, starting mid-month',
      '2026-03-15',
      '2027-03-14',
      [
        [2026, 10],
        [2027, 3],
      ],
    ],
    [
      'a year from the 4th to the 4th',
      '2026-01-04',
      '2027-01-04',
      [
        [2026, 12],
        [2027, 1],
      ],
    ],
    ['within one month', '2027-05-02', '2027-05-30', [[2027, 1]]],
    [
      'across three years',
      '2026-12-31',
      '2028-01-01',
      [
        [2026, 1],
        [2027, 12],
        [2028, 1],
      ],
    ],
    ['ending before it starts', '2027-05-02', '2027-04-30', []],
    ['an unreadable date', '2027-05-02', '', []],
  ])('%s', (_, start, end, years) => {
    expect(deductionYears(start, end, 1500).map((y) => [y.year, y.months])).toEqual(years)
  })

  // The table above compares only years and months, so the amounts are checked here: 10 × 1500 =
  // 15000.
  it('sums each year at the standard per month', () => {
    expect(deductionYears('2026-03-15', '2027-12-31', 1500).map(deductionLine)).toEqual(['2026年可扣除10个月，共15000元', '2027年可扣除12个月，共18000元'])
  })
})
