// What a map spot looks like on the map. Drawn as plain elements (the map
// engine only places them) and as text only: names come from the backend.
import type { MapSpot } from '@/api'

export type Level = 1 | 2 | 3

/** `countNum` as a number; missing or unreadable counts are 0. */
export function countOf(spot: Pick<MapSpot, 'countNum'> | null | undefined): number {
  const raw = spot?.countNum
  if (raw === undefined || raw === null || raw === '') return 0
  const n = Number(raw)
  return Number.isFinite(n) ? n : 0
}

function el(tag: string, className: string, text?: string): HTMLElement {
  const e = document.createElement(tag)
  e.className = className
  if (text !== undefined) e.textContent = text
  return e
}

/**
 * Levels 1 and 2: a round marker, the name on one line and the count under it.
 * Level 3: a label "name N套" with a pointer; buildings without rooms get none.
 */
export function drawSpot(spot: MapSpot, level: Level): HTMLElement | null {
  if (!drawn(spot, level)) return null
  const count = countOf(spot)
  const name = spot.name ?? ''
  if (level === 3) {
    const label = el('div', 'ov-spot-tower')
    label.setAttribute('role', 'button')
    label.textContent = `${name} ${count}套`
    return label
  }
  const round = el('div', 'ov-spot-area')
  round.setAttribute('role', 'button')
  round.append(el('span', 'ov-spot-area__name', name), el('span', 'ov-spot-area__count', `${count}套`))
  return round
}

/** Widths of the label's text at its 12 px: a Chinese character, anything else. */
const WIDE_CHAR_PX = 12
const NARROW_CHAR_PX = 7
/** Its padding and pointer round the text; the commute's minutes add a line. */
const LABEL_PAD_X = 16
const LABEL_HEIGHT = 24
const MINUTES_HEIGHT = 16

/**
 * A building label's size before it is drawn ([width, height] in px), for
 * the map to keep labels off one another; an estimate from its text.
 */
export function towerFootprint(spot: MapSpot, minutes?: number): [number, number] {
  const text = `${spot.name ?? ''} ${countOf(spot)}套`
  let width = LABEL_PAD_X
  for (const ch of text) width += ch.charCodeAt(0) > 0x2e7f ? WIDE_CHAR_PX : NARROW_CHAR_PX
  return [width, LABEL_HEIGHT + (minutes === undefined ? 0 : MINUTES_HEIGHT)]
}

/** Whether the spot gets a marker at the level: buildings only with rooms. */
export function drawn(spot: MapSpot, level: Level): boolean {
  return level !== 3 || countOf(spot) > 0
}

/** The tenant's own position, at the centre of the location circle. */
export function drawPosition(): HTMLElement {
  const dot = el('div', 'ov-spot-me')
  dot.setAttribute('aria-label', '当前位置')
  return dot
}

/** A spot that can be placed: numeric coordinates in range. */
export function placeable(spot: MapSpot): boolean {
  const lng = Number(spot?.longitude)
  const lat = Number(spot?.latitude)
  return spot?.longitude != null && spot?.latitude != null && Number.isFinite(lng) && Number.isFinite(lat) && Math.abs(lng) <= 180 && Math.abs(lat) <= 90
}
