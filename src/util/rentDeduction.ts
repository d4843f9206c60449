// The housing-rent deduction of the individual income tax: a lease counts
// from the month it begins to the month it ends, both included, and each tax
// year (a calendar year) claims the months of the lease that fall in it, at
// the city's standard per month.
import { readLocal } from './due'

export interface DeductionYear {
  year: number
  months: number
  /** months × the standard, in yuan */
  amount: number
}

/** The months of each tax year a lease covers; none for dates that cannot be read or run backwards. */
export function deductionYears(startTime: unknown, endTime: unknown, monthly: number): DeductionYear[] {
  const start = readLocal(startTime)
  const end = readLocal(endTime)
  if (!start || !end || end.serial < start.serial) return []
  const years: DeductionYear[] = []
  for (let year = start.year; year <= end.year; year++) {
    const from = year === start.year ? start.month : 1
    const to = year === end.year ? end.month : 12
    const months = to - from + 1
    years.push({ year, months, amount: months * monthly })
  }
  return years
}

/** "2027年可扣除12个月，共18000元" */
export function deductionLine(y: DeductionYear): string {
  return `${y.year}年可扣除${y.months}个月，共${y.amount}元`
}
