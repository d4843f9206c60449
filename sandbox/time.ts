// Every time the service shows is Shenzhen local time (UTC+8, no daylight
// saving), whatever zone the machine running the sandbox is in.
const OFFSET_MS = 8 * 3600 * 1000

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

function shifted(ms: number): Date {
  return new Date(ms + OFFSET_MS)
}

/** "yyyy-MM-dd HH:mm:ss" in Shenzhen time. */
export function dateTime(ms: number): string {
  const d = shifted(ms)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** "yyyy-MM-dd HH:mm" in Shenzhen time. */
export function dateMinute(ms: number): string {
  return dateTime(ms).slice(0, 16)
}

/** "yyyy-MM-dd" in Shenzhen time. */
export function dateOnly(ms: number): string {
  return dateTime(ms).slice(0, 10)
}

/** Parses "yyyy-MM-dd", "yyyy-MM-dd HH:mm" or "yyyy-MM-dd HH:mm:ss" as Shenzhen time; null when not a real date. */
export function parseLocal(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number)
  const ms = Date.UTC(y, mo - 1, d, h, mi, s) - OFFSET_MS
  // Reject rollovers such as 2026-02-30 or 25:00.
  const back = shifted(ms)
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null
  if (back.getUTCHours() !== h || back.getUTCMinutes() !== mi || back.getUTCSeconds() !== s) return null
  return ms
}

/** The calendar day of a moment as "yyyy-MM-dd", plus `days` (may be negative). */
export function addDays(day: string, days: number): string {
  const ms = parseLocal(day)
  if (ms === null) throw new Error(`bad day ${day}`)
  return dateOnly(ms + days * 86400000)
}

/** Same day `months` later; a day the month lacks runs over into the next month. */
export function addMonths(day: string, months: number): string {
  const [y, m, d] = day.split('-').map(Number)
  const t = new Date(Date.UTC(y, m - 1 + months, d))
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`
}

export const MINUTE = 60 * 1000
