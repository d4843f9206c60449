import { afterEach, describe, expect, it, vi } from 'vitest'
import L from 'leaflet'
import { createLeafletView } from './leaflet'
import type { LngLat, MapView } from './types'

// The land's frame of the real backdrop: at the whole city's zoom a phone's
// view is taller than it, so the map holds its centre in the frame's middle.
vi.mock('./backdrop', async (actual) => ({
  ...(await actual<typeof import('./backdrop')>()),
  fetchBackdrop: () =>
    Promise.resolve({
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          properties: { kind: 'land' },
          geometry: {
            type: 'MultiPolygon',
            coordinates: [
              [
                [
                  [113.68, 22.36],
                  [114.72, 22.36],
                  [114.72, 22.92],
                  [113.68, 22.92],
                  [113.68, 22.36],
                ],
              ],
            ],
          },
        },
      ],
    }),
}))

let el: HTMLDivElement
let view: MapView | undefined

afterEach(() => {
  view?.destroy()
  view = undefined
  el.remove()
  vi.restoreAllMocks()
})

/** The offline map of a 375 × 560 px phone screen at the whole city's first view, its land's edges in force. */
async function cityView(): Promise<MapView> {
  const bounded = vi.spyOn(L.Map.prototype, 'setMaxBounds')
  el = document.createElement('div')
  Object.defineProperty(el, 'clientWidth', { value: 375 })
  Object.defineProperty(el, 'clientHeight', { value: 560 })
  document.body.append(el)
  view = await createLeafletView(el, { center: { longitude: 114.2, latitude: 22.64 }, zoom: 9 })
  await vi.waitFor(() => expect(bounded).toHaveBeenCalled())
  return view
}

describe('a zoom about a place, from the whole city', () => {
  it.each<[string, number, LngLat]>([
    ['a district tapped: its streets', 14, { longitude: 114.0545, latitude: 22.5223 }],
    ['the tenant located: the buildings round them', 16, { longitude: 114.028, latitude: 22.548 }],
    ['the subway mode: the lines where they meet', 12, { longitude: 114.02597366, latitude: 22.54605355 }],
  ])('%s', async (_case, zoom, about) => {
    const map = await cityView()
    map.setZoom(zoom, about)
    expect(map.getZoom()).toBe(zoom)
    // within a few metres, not the middle of the city (about 114.2, 22.64)
    expect(map.distance(map.getCenter(), about)).toBeLessThan(10)
    // and still there once any glide the bounds began would have ended
    await new Promise((r) => setTimeout(r, 600))
    expect(map.distance(map.getCenter(), about)).toBeLessThan(10)
  })
})
