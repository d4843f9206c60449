/*
 * Checks label boxes, given by centre and size, against the shifts that `insideShift` and
 * `clearOfCorner` return on one shared 375 × 600 px frame. Both answer [0, 0] when the box needs
 * no move, and also when the place itself is off the screen.
 */
import { describe, expect, it } from 'vitest'
import { clearOfCorner, insideShift } from './edges'

const frame = { left: 0, top: 0, right: 375, bottom: 600 }

describe('labels at the screen edge', () => {
  // At x = 360 a box 80 wide ends at 400, 25 past the right edge, hence -25.
  it.each([
    ['well inside stays', { x: 180, y: 300, w: 80, h: 24 }, [0, 0]],
    ['cut at the left comes in', { x: 20, y: 300, w: 80, h: 24 }, [20, 0]],
    ['cut at the right comes in', { x: 360, y: 300, w: 80, h: 24 }, [-25, 0]],
    ['cut at the top comes down', { x: 180, y: 5, w: 80, h: 24 }, [0, 7]],
    ['cut in a corner comes in both ways', { x: 370, y: 595, w: 80, h: 24 }, [-35, -7]],
    ['a place off the screen stays off it', { x: -10, y: 300, w: 80, h: 24 }, [0, 0]],
    ['a label wider than the screen is left', { x: 180, y: 300, w: 400, h: 24 }, [0, 0]],
  ])('%s', (_, box, shift) => {
    expect(insideShift(box, frame)).toEqual(shift)
  })

  it('a place on screen whose label was spread past the edge comes back in whole; one off the screen does not', () => {
    const spreadOff = { x: -30, y: 300, w: 68, h: 68 }
    // The box's left edge is at -30 - 34 = -64, so 64 brings it to 0.
    expect(insideShift(spreadOff, frame, { ...spreadOff, x: 30 })).toEqual([64, 0])
    expect(insideShift(spreadOff, frame, { ...spreadOff, x: -5 })).toEqual([0, 0])
  })
})

describe("labels by the screen's buttons", () => {
  // The corner begins at 319 across and 432 down; a box ending at 370 must go 51 left.
  const corner = { width: 56, height: 168 }
  it.each([
    ['under the buttons moves left of them', { x: 330, y: 500, w: 80, h: 24 }, [-51, 0]],
    ['beside them stays', { x: 200, y: 500, w: 80, h: 24 }, [0, 0]],
    ['above them stays', { x: 340, y: 300, w: 80, h: 24 }, [0, 0]],
    ['a place off the screen stays off it', { x: 390, y: 500, w: 80, h: 24 }, [0, 0]],
  ])('%s', (_, box, shift) => {
    expect(clearOfCorner(box, frame, corner)).toEqual(shift)
  })
})
