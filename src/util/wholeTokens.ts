// The parts of a text that are read at once and so must not break across
// lines: a date (or a range of two, with "前" or "起" after it), a time, an
// amount, an area, a room type. The rest of the text wraps where it may.

const TOKEN =
  /\d{4}-\d{2}-\d{2}(?: \d{1,2}:\d{2}(?::\d{2})?)?(?:至\d{4}-\d{2}-\d{2})?[前起]?|[¥￥]?\d[\d,]*(?:\.\d+)?(?:元\/月|元|㎡)|[¥￥]\d[\d,]*(?:\.\d+)?|\d+室\d+厅(?:\d+卫)?/g

export interface TextPart {
  text: string
  /** keep on one line */
  whole: boolean
}

export function wholeParts(text: string): TextPart[] {
  const out: TextPart[] = []
  let at = 0
  for (const m of text.matchAll(TOKEN)) {
    if (m.index > at) out.push({ text: text.slice(at, m.index), whole: false })
    out.push({ text: m[0], whole: true })
    at = m.index + m[0].length
  }
  if (at < text.length) out.push({ text: text.slice(at), whole: false })
  return out
}
