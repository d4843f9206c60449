/**
 * A backend field as display text: text as it came, a finite number as its
 * digits, anything else (absent, null, NaN, an object) as empty, so a
 * missing field never reads "undefined" on screen.
 */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/**
 * A backend code read as its number, whether it came as a number or as its
 * digits in text ("6"); undefined for anything else (absent, "", "六", 6.5).
 */
export function codeNumber(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isInteger(n) ? n : undefined
}
