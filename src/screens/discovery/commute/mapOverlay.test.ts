/*
 * Drives the overlay with a fake map view and the real commute state, with the two subway requests
 * mocked. Setting a workplace leads to a pin, then to shading once the estimate has loaded;
 * clearing it removes both. Picking is tested separately, by firing taps through the fake view.
 * The commute state is shared between tests, so it is reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { drawContent, type CircleSpec, type LngLat, type MapView, type MarkerSpec } from '@/platform/map/types'
import { lineSpots, subwayTable } from '@/test/subway'

/**
 * Hoisted because the `vi.mock` factory is lifted above the imports and needs these functions to
 * exist by then.
 */
const api = vi.hoisted(() => ({ querySubwayLine: vi.fn(), patSubwayStationQueryRoom: vi.fn() }))
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))

import { commute } from './commute'
import { createOverlay } from './mapOverlay'

const north = { name: '深圳北站', longitude: 114.03, latitude: 22.61, mode: 'metro' as const, limit: 30 }

function fakeView() {
  const pins: MarkerSpec[] = []
  let shading: CircleSpec[] = []
  let tap: ((at: LngLat) => void) | null = null
  const view = {
    addMarker(spec: MarkerSpec) {
      pins.push(spec)
      return { remove: () => pins.splice(pins.indexOf(spec), 1) }
    },
    setShading: (s: CircleSpec[]) => (shading = s),
    onTap(cb: (at: LngLat) => void) {
      tap = cb
      return () => (tap = null)
    },
  } as unknown as MapView
  // `pins` is changed in place and can be handed out directly; `shading` and `tap` are reassigned,
  // so they are read through functions.
  return { view, pins, shading: () => shading, tap: (at: LngLat) => tap?.(at), listening: () => tap !== null }
}

describe('the commute on the map', () => {
  beforeEach(() => {
    api.querySubwayLine.mockResolvedValue(subwayTable())
    api.patSubwayStationQueryRoom.mockImplementation(async (c) => lineSpots(c))
    commute.set(null)
  })

  it('pins the workplace, shades its reach once the minutes are in, draws the markers again, and clears it all', async () => {
    const map = fakeView()
    const redraw = vi.fn()
    createOverlay(map.view, redraw)
    expect(map.pins).toHaveLength(0)
    commute.set(north)
    await commute.ready()
    // The overlay repaints from a Vue watcher, which runs after the state change, so pending
    // promises are flushed before looking.
    await flushPromises()
    // Still one pin after repeated paints, because each paint removes the previous pin before
    // adding its own.
    expect(map.pins.map((p) => p.position)).toEqual([north])
    expect(drawContent(map.pins[0]).getAttribute('aria-label')).toBe('公司：深圳北站')
    // More than one circle means station circles have joined the workplace's own.
    expect(map.shading().length).toBeGreaterThan(1)
    expect(redraw).toHaveBeenCalled()
    commute.set(null)
    await flushPromises()
    expect(map.pins).toHaveLength(0)
    expect(map.shading()).toEqual([])
  })

  it('takes the one tap after "在地图上选点" as the point, and none after it has ended', async () => {
    const map = fakeView()
    const overlay = createOverlay(map.view, () => {})
    const picked = vi.fn()
    // Nobody is picking yet, so this tap must leave no trace.
    map.tap({ longitude: 114, latitude: 22.5 })
    overlay.pick(picked)
    map.tap({ longitude: 114.1, latitude: 22.6 })
    map.tap({ longitude: 114.2, latitude: 22.7 })
    // The first tap clears the waiting callback before calling it, so the tap at 114.2 finds none.
    expect(picked.mock.calls).toEqual([[{ longitude: 114.1, latitude: 22.6 }]])
    expect(map.pins.map((p) => p.position)).toEqual([{ longitude: 114.1, latitude: 22.6 }])
    overlay.end()
    expect(map.listening()).toBe(false)
  })
})
