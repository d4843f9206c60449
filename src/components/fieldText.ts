/**
 * The text a row keeps after an edit: cut to `limit` characters when a limit
 * is given (a number, or a text holding one); anything else means no limit.
 */
export function cutText(text: string, limit: number | string | undefined): string {
  if (limit === undefined || limit === '') return text
  const n = Number(limit)
  if (!Number.isFinite(n) || n < 0) return text
  return text.length > n ? text.slice(0, n) : text
}
