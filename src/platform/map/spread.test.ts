/*
 * Checks the shifts `spread` gives for boxes described by their centre and size. Two helpers carry
 * the overlap cases: one applies the shifts, the other lists the pairs still colliding. The
 * remaining tests compare the shifts themselves, for exact distances, a stable order and boxes
 * that must not move.
 */
import { describe, expect, it } from 'vitest'
import { GAP, MAX_SPREAD, spread, type Box } from './spread'

const round = (x: number, y: number, size = 68): Box => ({ x, y, w: size, h: size })

/** The boxes where they are drawn after the shifts. */
function placed(boxes: Box[]): Box[] {
  // The shifts come back in the order of the boxes, so the index pairs them.
  return spread(boxes).map(([dx, dy], i) => ({ ...boxes[i], x: boxes[i].x + dx, y: boxes[i].y + dy }))
}

function overlapping(boxes: Box[]): Array<[number, number]> {
  const out: Array<[number, number]> = []
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++) {
      const [a, b] = [boxes[i], boxes[j]]
      // Boxes collide only when they overlap on both axes. The 0.01 px of slack lets touching
      // edges and rounding pass: two 68 px boxes with centres 68 apart are not counted.
      if (Math.abs(a.x - b.x) < (a.w + b.w) / 2 - 0.01 && Math.abs(a.y - b.y) < (a.h + b.h) / 2 - 0.01) out.push([i, j])
    }
  return out
}

describe('moving overlapping markers apart', () => {
  it.each<[string, Box[]]>([
    ['two on the same spot', [round(100, 100), round(100, 100)]],
    ['two half over each other', [round(100, 100), round(130, 110)]],
    ['three in a heap', [round(100, 100), round(105, 100), round(100, 104)]],
    ['a row of five too close', [0, 20, 40, 60, 80].map((x) => round(x, 0))],
    [
      'labels of different widths',
      [
        { x: 50, y: 50, w: 120, h: 24 },
        { x: 60, y: 55, w: 60, h: 24 },
      ],
    ],
  ])('%s: none overlaps afterwards', (_, boxes) => {
    expect(overlapping(placed(boxes))).toEqual([])
  })

  it('leaves markers that touch nothing where they are', () => {
    const boxes = [round(0, 0), round(200, 0), round(0, 200)]
    expect(spread(boxes)).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
    ])
  })

  // The two share the same y, so they overlap by all 68 px vertically but only 28 sideways, and x
  // is the shorter way out.
  it('moves a pair only as far as it must, along the shorter way, both by half', () => {
    // 68 wide, 40 apart: 28 px of overlap and the gap, shared
    const [a, b] = spread([round(100, 100), round(140, 100)])
    expect(a).toEqual([-(28 + GAP) / 2, 0])
    expect(b).toEqual([(28 + GAP) / 2, 0])
  })

  it('parts two markers on one spot the same way every time, by their order', () => {
    const boxes = [round(100, 100), round(100, 100)]
    expect(spread(boxes)).toEqual(spread(boxes))
    // With no distance between the centres to give a direction, the earlier box goes left and the
    // later one right.
    expect(spread(boxes)[0][0]).toBeLessThan(0)
    expect(spread(boxes)[1][0]).toBeGreaterThan(0)
  })

  it('leaves a crowd of hundreds as it stands', () => {
    // One box over the limit, each a pixel from the last, so nearly all would have to move if the
    // limit did not hold.
    const crowd = Array.from({ length: MAX_SPREAD + 1 }, (_, i) => round(i, i))
    expect(spread(crowd).every(([dx, dy]) => dx === 0 && dy === 0)).toBe(true)
  })

  it('keeps a far marker out of a crowd still', () => {
    const boxes = [round(0, 0), round(10, 0), round(1000, 1000)]
    expect(spread(boxes)[2]).toEqual([0, 0])
  })
})
