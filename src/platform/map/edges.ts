// A label whose place is on the screen but whose box sticks out past an edge
// is cut off there; it is moved in, by the least that shows it whole. Places
// off the screen stay off it: pulling them in would show them where they are not.
import type { Box } from './spread'

/** The screen's rectangle markers are kept inside, in the same coordinates as the boxes. */
export interface Frame {
  left: number
  top: number
  right: number
  bottom: number
}

/** Space kept between a moved label and the screen's edge, in px. */
export const EDGE = 4

/**
 * The shift [dx, dy] that brings the box of a place on screen wholly inside
 * the frame. `place` is where the place itself is, when the box was moved
 * off it (spread apart from its neighbours): a place on screen is shown
 * whole even where that move took its box past the edge.
 */
export function insideShift(b: Box, f: Frame, place: Box = b): [number, number] {
  return [along(b.x, b.w, f.left, f.right, place.x), along(b.y, b.h, f.top, f.bottom, place.y)]
}

/**
 * The shift [dx, 0] that moves a label of a place on screen out of the frame's
 * bottom-right corner box (the screen's buttons), to its left.
 */
export function clearOfCorner(b: Box, f: Frame, corner: { width: number; height: number }): [number, number] {
  const left = f.right - corner.width
  const top = f.bottom - corner.height
  const overlaps = b.x + b.w / 2 > left && b.y + b.h / 2 > top && b.x >= f.left && b.x <= f.right && b.y >= f.top && b.y <= f.bottom
  return overlaps ? [left - (b.x + b.w / 2), 0] : [0, 0]
}

function along(centre: number, size: number, min: number, max: number, at = centre): number {
  if (at < min || at > max || size > max - min) return 0
  if (centre - size / 2 < min) return min - (centre - size / 2)
  if (centre + size / 2 > max) return max - (centre + size / 2)
  return 0
}
