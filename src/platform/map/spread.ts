// Markers that stand closer than their size overlap, and the one drawn below
// can be neither read nor tapped. Overlapping markers are moved apart on the
// screen only: their places on the map and their counts stay as they are.

/** A marker's box on the screen: its centre and its size, in px. */
export interface Box {
  x: number
  y: number
  w: number
  h: number
}

/** Space kept between two markers that had to be moved, in px. */
export const GAP = 2
/** Rounds of pushing: enough to part a few markers heaped on one spot. */
const ROUNDS = 32
/**
 * Districts, lines, stations and a street's buildings are a few dozen. A
 * crowd of more is left as it stands: pushing hundreds of buildings of a
 * dense block apart would scatter them far from their places, and would cost
 * more than a frame.
 */
export const MAX_SPREAD = 100

/**
 * The shift [dx, dy] of each box that leaves no two of them overlapping.
 * Each overlapping pair is pushed apart along the axis that needs less, both
 * by half; boxes on exactly the same spot part by their order in the list, so
 * the result is the same every time. Boxes that touch nothing stay where they
 * are, and so does every box of a crowd of more than MAX_SPREAD.
 */
export function spread(boxes: readonly Box[], gap = GAP): Array<[number, number]> {
  const n = boxes.length
  const x = boxes.map((b) => b.x)
  const y = boxes.map((b) => b.y)
  const widest = boxes.reduce((m, b) => Math.max(m, b.w), 0)
  const order = boxes.map((_, i) => i)
  if (n > MAX_SPREAD) return boxes.map(() => [0, 0])
  for (let round = 0; round < ROUNDS; round++) {
    let moved = false
    order.sort((a, b) => x[a] - x[b] || a - b)
    for (let s = 0; s < n; s++) {
      const i = order[s]
      for (let t = s + 1; t < n; t++) {
        const j = order[t]
        if (x[j] - x[i] >= widest + gap) break
        const ox = (boxes[i].w + boxes[j].w) / 2 + gap - Math.abs(x[j] - x[i])
        const oy = (boxes[i].h + boxes[j].h) / 2 + gap - Math.abs(y[j] - y[i])
        if (ox <= 0 || oy <= 0) continue
        moved = true
        // the earlier box of the list goes left (or up) when they share a spot
        const first = i < j ? i : j
        const second = first === i ? j : i
        if (ox <= oy) {
          const dir = Math.sign(x[second] - x[first]) || 1
          x[first] -= (dir * ox) / 2
          x[second] += (dir * ox) / 2
        } else {
          const dir = Math.sign(y[second] - y[first]) || 1
          y[first] -= (dir * oy) / 2
          y[second] += (dir * oy) / 2
        }
      }
    }
    if (!moved) break
  }
  return boxes.map((b, i) => [x[i] - b.x, y[i] - b.y])
}
