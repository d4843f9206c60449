// What both engines share about drawing only the markers near the view.

/**
 * How far beyond the screen markers are rendered, as a share of its size: a
 * label whose place is just off the screen still shows its part that reaches
 * into it, and a pan shows the markers coming in without a gap.
 */
export const MARGIN = 0.25
/**
 * Up to this many markers a batch is drawn whole: a few hundred elements are
 * drawn within a frame or two, and a pan then has nothing to draw. A larger
 * batch draws only the markers near the view.
 */
export const WHOLE = 200
/**
 * Script time per frame for drawing the markers that came near the view; the
 * style, layout and paint of what it drew follow in the same frame, and the
 * whole stays well under a long task.
 */
export const CHUNK_MS = 8

/** A rectangle in screen or layer pixels. */
export interface Rect {
  minX: number
  minY: number
  maxX: number
  maxY: number
}

/** The screen of `width` × `height` from (x, y) and the margin round it; everything when it is not laid out. */
export function nearRect(x: number, y: number, width: number, height: number): Rect {
  if (!width || !height) return { minX: -Infinity, minY: -Infinity, maxX: Infinity, maxY: Infinity }
  const [px, py] = [width * MARGIN, height * MARGIN]
  return { minX: x - px, minY: y - py, maxX: x + width + px, maxY: y + height + py }
}

export const inRect = (r: Rect, x: number, y: number) => x >= r.minX && x <= r.maxX && y >= r.minY && y <= r.maxY
