/**
 * A backend field as display text: text as it came, a finite number as its
 * digits, anything else (absent, null, NaN, an object) as empty, so a
 * missing field never reads "undefined" on screen.
 */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}
