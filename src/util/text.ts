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

/**
 * The text cut to at most `max` UTF-16 units (the measure of the backend's
 * length limits), at whole characters: an emoji, with its joiners and
 * modifiers, or a letter with its marks is kept whole or left out whole.
 */
export function fitLength(text: string, max: number): string {
  if (text.length <= max) return text
  let out = ''
  for (const part of characters(text)) {
    if (out.length + part.length > max) break
    out += part
  }
  return out
}

function characters(text: string): Iterable<string> {
  if (typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function') {
    return Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment)
  }
  return Array.from(text)
}
