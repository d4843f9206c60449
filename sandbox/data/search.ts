// Keyword search that follows its matches, not the table. A room's search
// text is indexed as its two-character pieces, each written as an ASCII word
// ("g" + hex + "h" + hex) so that the full-text index needs no tokenizer of
// its own; a keyword of two or more characters is the phrase of its pieces,
// which matches exactly the texts that contain it. Pieces of different parts
// of the text are kept apart, so no match spans a space.

const piece = (a: string, b: string) => `g${a.codePointAt(0)!.toString(16)}h${b.codePointAt(0)!.toString(16)}`
const SEPARATOR = 'z'

function pieces(word: string): string[] {
  const chars = [...word.toLowerCase()]
  const out: string[] = []
  for (let i = 0; i + 1 < chars.length; i++) out.push(piece(chars[i], chars[i + 1]))
  return out
}

/** What the index holds for a room's search text. */
export function searchPieces(text: string): string {
  return text
    .split(/\s+/)
    .filter(Boolean)
    .map((w) => pieces(w).join(' '))
    .filter(Boolean)
    .join(` ${SEPARATOR} `)
}

/** The full-text query for the keywords of two or more characters; null when there is none. */
export function piecesQuery(words: string[]): string | null {
  const phrases = words.map(pieces).filter((p) => p.length > 0)
  return phrases.length ? phrases.map((p) => `"${p.join(' ')}"`).join(' AND ') : null
}

/** Keywords of one character, which the index cannot answer and a plain match checks. */
export const shortWords = (words: string[]) => words.filter((w) => [...w].length < 2)
