/**
 * The text a row keeps after an edit: cut to `limit` characters when a limit
 * is given (a number, or a text holding one); anything else means no limit.
 * A character written as a pair of UTF-16 units (an emoji) is kept or dropped
 * whole: half a pair would reach the backend as a broken character.
 */
export function cutText(text: string, limit: number | string | undefined): string {
  if (limit === undefined || limit === '') return text
  const n = Number(limit)
  if (!Number.isFinite(n) || n < 0) return text
  if (text.length <= n) return text
  const end = Math.floor(n)
  const split = end > 0 && isHighSurrogate(text.charCodeAt(end - 1)) && isLowSurrogate(text.charCodeAt(end))
  return text.slice(0, split ? end - 1 : end)
}

const isHighSurrogate = (c: number) => c >= 0xd800 && c <= 0xdbff
const isLowSurrogate = (c: number) => c >= 0xdc00 && c <= 0xdfff
