// Date texts for screens, in local time.

export type DateInput = Date | number | string

const LOCAL = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?$/

/**
 * A time point from a Date, milliseconds, or a date-time text. Texts like
 * "2019-03-05 08:04:09" or "2019-03-05" are read as local time (the built-in
 * parser would read the date-only form as UTC).
 */
export function toTime(value: DateInput): number {
  if (value instanceof Date) return value.getTime()
  if (typeof value === 'number') return value
  if (typeof value !== 'string') return NaN
  const m = LOCAL.exec(value.trim())
  if (!m) return Date.parse(value)
  const [, y, mo, d, h, mi, s, ms] = m
  return new Date(+y, +mo - 1, +d, +(h ?? 0), +(mi ?? 0), +(s ?? 0), +(ms ?? '0').padEnd(3, '0')).getTime()
}

const pad2 = (n: number) => (n < 10 ? '0' + n : String(n))

/**
 * Fills the first run of each letter: "y" (last n digits of the year), then
 * "M" month, "d" day, "h" hour 0-23, "m" minute, "s" second; one letter gives
 * the bare number, a longer run two digits. An unreadable date gives "".
 */
export function formatDate(date: DateInput, pattern: string): string {
  const time = toTime(date)
  if (Number.isNaN(time) || typeof pattern !== 'string') return ''
  const d = new Date(time)
  let out = pattern.replace(/y+/, (run) => String(d.getFullYear()).slice(-run.length))
  const parts: Array<[RegExp, number]> = [
    [/M+/, d.getMonth() + 1],
    [/d+/, d.getDate()],
    [/h+/, d.getHours()],
    [/m+/, d.getMinutes()],
    [/s+/, d.getSeconds()],
  ]
  for (const [run, value] of parts) {
    out = out.replace(run, (r) => (r.length === 1 ? String(value) : pad2(value)))
  }
  return out
}

export interface TimeLeft {
  hours: number
  minutes: number
  seconds: number
}

const HOUR = 3600000
const DAY = 86400000

/**
 * Time left until `reference + hours`, within one day, signs kept (a passed
 * deadline gives negative parts). The seconds are rounded, so they can read
 * 60 just before a full minute. An unreadable reference counts as passed.
 */
export function timeLeft(reference: DateInput, hours: number): TimeLeft {
  const r = (toTime(reference) + hours * HOUR - Date.now()) % DAY
  if (!Number.isFinite(r)) return { hours: 0, minutes: 0, seconds: 0 }
  const rest = r % HOUR
  // "+ 0" turns a negative zero into a plain 0
  return {
    hours: Math.floor(r / HOUR) + 0,
    minutes: Math.floor(rest / 60000) + 0,
    seconds: Math.round((rest % 60000) / 1000) + 0,
  }
}
