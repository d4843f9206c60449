// Labels that can be read: of the markers near the view, a label that would
// cover one already kept waits until the tenant zooms in, as every map app
// does, so a screen shows as many labels as it can hold whatever the reply's
// size. A marker's place in its batch decides which of two colliding labels
// stays, so a pan does not swap them.

/** A label's box on the screen: its centre and size, in px. */
export interface Footprint {
  x: number
  y: number
  w: number
  h: number
}

/** Space kept round a label so that two neighbours do not touch. */
export const LABEL_GAP = 2
const CELL = 64

/**
 * For each box in order (null: a marker without a label, always kept),
 * whether it is kept: it covers none of the boxes kept before it.
 */
export function declutter(boxes: readonly (Footprint | null)[]): boolean[] {
  const grid = new Map<number, Footprint[]>()
  const cellsOf = (b: Footprint): number[] => {
    const [x0, x1] = [Math.floor((b.x - b.w / 2) / CELL), Math.floor((b.x + b.w / 2) / CELL)]
    const [y0, y1] = [Math.floor((b.y - b.h / 2) / CELL), Math.floor((b.y + b.h / 2) / CELL)]
    const cells: number[] = []
    // one number per cell; screens are far smaller than 2^16 cells across
    for (let cx = x0; cx <= x1; cx++) for (let cy = y0; cy <= y1; cy++) cells.push((cx + 32768) * 65536 + (cy + 32768))
    return cells
  }
  const covers = (a: Footprint, b: Footprint) => Math.abs(a.x - b.x) * 2 < a.w + b.w + LABEL_GAP * 2 && Math.abs(a.y - b.y) * 2 < a.h + b.h + LABEL_GAP * 2
  return boxes.map((b) => {
    if (!b || !Number.isFinite(b.x) || !Number.isFinite(b.y)) return true
    const cells = cellsOf(b)
    for (const c of cells) for (const k of grid.get(c) ?? []) if (covers(b, k)) return false
    for (const c of cells) {
      const list = grid.get(c)
      if (list) list.push(b)
      else grid.set(c, [b])
    }
    return true
  })
}
