/*
 * Drives `HtmlMarkers` on a real Leaflet map in a page element of fixed size and reads the outcome
 * from the DOM. Animation frames go into a queue that the tests empty by hand, so drawing spread
 * over several frames can be stopped and looked at midway. Specs are placed by screen pixel,
 * handed to `replace`, and the map is then panned or zoomed; after each such step the frames must
 * be run before the elements are counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import L from 'leaflet'
import { HtmlMarkers } from './htmlMarkers'
import { WHOLE } from './nearView'
import type { MarkerSpec } from './types'

/** Frames run by hand, so a test sees what each one drew. */
let frames: Map<number, FrameRequestCallback>
let nextFrame = 0
/**
 * Runs the oldest queued frame first, including frames queued by the ones it runs. The limit keeps
 * a callback that always asks for another frame from hanging the test.
 */
function runFrames(limit = 1000) {
  for (let i = 0; i < limit && frames.size; i++) {
    const [id, cb] = frames.entries().next().value!
    frames.delete(id)
    cb(0)
  }
}

let el: HTMLDivElement
let map: L.Map
let markers: HtmlMarkers

/** A phone's map of 400 × 800 px at zoom 16. */
beforeEach(() => {
  frames = new Map()
  // The id is raised before use, so it is never 0 and code that takes 0 for "no frame" still
  // works.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => (frames.set(++nextFrame, cb), nextFrame))
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id))
  el = document.createElement('div')
  // Leaflet takes the map's size from these two properties, so they are set before the map is
  // made.
  Object.defineProperty(el, 'clientWidth', { value: 400 })
  Object.defineProperty(el, 'clientHeight', { value: 800 })
  document.body.append(el)
  // With the animations off, a pan or zoom is finished when its call returns, and the next line
  // can already run the frames.
  map = L.map(el, { center: [22.546, 114.026], zoom: 16, zoomAnimation: false, fadeAnimation: false, markerZoomAnimation: false, inertia: false })
  markers = new HtmlMarkers(map)
})

afterEach(() => {
  // The markers go before the map they stand on, and the globals are restored last, so a frame
  // cancelled during the teardown is still looked up in the hand-run queue.
  markers.destroy()
  map.remove()
  el.remove()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/** A marker named `name` at a point of the map's screen, in px from its top-left corner. */
function at(name: string, x: number, y: number, onTap?: () => void): MarkerSpec {
  // The pixel is turned into a position by the view at the time of the call; later pans and zooms
  // move the marker on the screen.
  const p = map.containerPointToLatLng([x, y])
  return {
    position: { longitude: p.lng, latitude: p.lat },
    content: () => {
      const e = document.createElement('div')
      e.className = 'spot'
      e.textContent = name
      return e
    },
    onTap,
  }
}

/** `n` markers in a column far below the screen, to make a batch large. */
const filler = (n: number, prefix = 'far') => Array.from({ length: n }, (_, i) => at(`${prefix}${i}`, 200, 5000 + i * 10))

/**
 * Leaves out elements hidden by their own inline style, while `drawn` counts hidden ones too;
 * comparing the two tells a hidden marker from one that was never built.
 */
const names = () => [...el.querySelectorAll<HTMLElement>('.spot')].filter((e) => e.style.display !== 'none').map((e) => e.textContent)
const drawn = () => el.querySelectorAll('.spot').length

describe('markers near the view', () => {
  it('a small batch is built whole, the markers off the screen hidden in the page', () => {
    markers.replace([at('here', 200, 400), at('away', 200, 3000)])
    expect(drawn()).toBe(2)
    expect(names()).toEqual(['here'])
  })

  it('a large batch draws only the markers on or near the screen, and keeps the rest as data', () => {
    // With 100 px of margin the near area ends at x = 500, so 480 is drawn and 520 is not.
    markers.replace([at('middle', 200, 400), at('edge', 390, 790), at('margin', 480, 400), at('beyond', 520, 400), ...filler(WHOLE)])
    runFrames()
    // the margin is a quarter of the screen: 100 px to the side
    expect(names().sort()).toEqual(['edge', 'margin', 'middle'])
    expect(drawn()).toBe(3)
    expect(el.querySelector('.ov-map-markers')!.hasAttribute('aria-busy')).toBe(false)
  })

  it('a pan draws the markers that come near the view and drops those that leave it', () => {
    markers.replace([at('middle', 200, 400), at('below', 200, 1500), ...filler(WHOLE)])
    runFrames()
    expect(names()).toEqual(['middle'])
    map.panBy([0, 1100], { animate: false })
    runFrames()
    expect(names()).toEqual(['below'])
    map.panBy([0, -1100], { animate: false })
    runFrames()
    expect(names()).toEqual(['middle'])
  })

  it('a zoom out draws what comes into the view, a zoom in drops what leaves it', () => {
    // 1000 px from the centre: off the screen at 16, 250 px away at 14
    markers.replace([at('middle', 200, 400), at('near', 200, 1400), ...filler(WHOLE)])
    runFrames()
    expect(names()).toEqual(['middle'])
    // Two levels out divide distances by four: the first filler, 4600 px below the centre, is
    // still 1150 px away and stays undrawn.
    map.setZoom(14)
    runFrames()
    expect(names().sort()).toEqual(['middle', 'near'])
    map.setZoom(16)
    runFrames()
    expect(names()).toEqual(['middle'])
  })

  it('a tap reaches the marker, also one drawn again after it came back into view', () => {
    const tap = vi.fn()
    markers.replace([at('middle', 200, 400, tap), ...filler(WHOLE)])
    runFrames()
    el.querySelector<HTMLElement>('.spot')!.click()
    expect(tap).toHaveBeenCalledTimes(1)
    // The pan removes the element, so the second click lands on a newly built one, which needs its
    // own tap handler.
    map.panBy([0, 3000], { animate: false })
    runFrames()
    expect(drawn()).toBe(0)
    map.panBy([0, -3000], { animate: false })
    runFrames()
    el.querySelector<HTMLElement>('.spot')!.click()
    expect(tap).toHaveBeenCalledTimes(2)
  })

  it('draws a crowd a few per frame, and a reply that replaces it midway leaves none of it', () => {
    // each draw takes a millisecond: a frame's share is a handful
    let clock = 0
    vi.spyOn(performance, 'now').mockImplementation(() => clock++)
    // Rows of 18, 20 px apart. These specs have no footprint, so none is held back as a covering
    // label and the whole crowd can be counted.
    const crowd = (prefix: string) => Array.from({ length: WHOLE + 50 }, (_, i) => at(`${prefix}${i}`, 20 + (i % 18) * 20, 20 + Math.floor(i / 18) * 50))
    markers.replace(crowd('old'))
    // No frame has run yet: this first share is drawn inside `replace` itself.
    const first = drawn()
    expect(first).toBeGreaterThan(0)
    expect(first).toBeLessThan(WHOLE + 50)
    expect(el.querySelector('.ov-map-markers')!.getAttribute('aria-busy')).toBe('true')
    runFrames(1)
    expect(drawn()).toBeGreaterThan(first)

    // The old crowd is only partly drawn here, so both its elements and its remaining queue have
    // to go.
    markers.replace(crowd('new'))
    runFrames()
    expect(drawn()).toBe(WHOLE + 50)
    expect(names().filter((n) => n!.startsWith('old'))).toEqual([])
    expect(el.querySelector('.ov-map-markers')!.hasAttribute('aria-busy')).toBe(false)
  })

  it('draws the crowd from the middle of the screen out', () => {
    let clock = 0
    vi.spyOn(performance, 'now').mockImplementation(() => clock++)
    // The middle marker comes last in the batch and no frames are run, so it can only be first in
    // the page if nearness to the centre sets the drawing order.
    markers.replace([at('corner', 5, 5), ...filler(WHOLE), at('middle', 200, 400)])
    expect(names()[0]).toBe('middle')
  })
})

describe('labels that would cover one another', () => {
  /** A label of 80 × 24 px at a point of the screen. */
  const label = (name: string, x: number, y: number): MarkerSpec => ({ ...at(name, x, y), footprint: [80, 24] })

  it.each([
    ['a small batch hides them in the page', 0],
    ['a large batch does not draw them', WHOLE],
  ])('%s, says so, and shows them once a zoom makes room', (_case, more) => {
    const waiting = vi.fn()
    markers.onWaiting = waiting
    // the second and third overlap the first; the fourth stands apart
    markers.replace([label('first', 200, 400), label('over', 230, 405), label('under', 200, 415), label('apart', 200, 600), ...filler(more)])
    runFrames()
    expect(names()).toEqual(['first', 'apart'])
    expect(waiting).toHaveBeenLastCalledWith(true)
    // Three levels in multiply distances by eight: `over` lands at x = 440, past the screen's 400
    // but within the margin, so it is still shown.
    map.setZoom(19)
    runFrames()
    // eight times apart now: 240 px and 120 px from the first, off the screen the fourth
    expect(names().sort()).toEqual(['first', 'over', 'under'])
    expect(waiting).toHaveBeenLastCalledWith(false)
  })

  it('keeps the one earlier in the batch, wherever the screen is', () => {
    markers.replace([label('kept', 200, 400), label('waits', 210, 400), ...filler(WHOLE)])
    runFrames()
    // After this pan `waits` is at x = 60 and `kept` at 50, so `waits` is now the nearer to the
    // centre; batch order must still decide.
    map.panBy([150, 0], { animate: false })
    runFrames()
    expect(names()).toEqual(['kept'])
  })
})
