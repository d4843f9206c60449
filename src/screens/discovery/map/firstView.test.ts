import { afterEach, describe, expect, it, vi } from 'vitest'
import L from 'leaflet'
import land from '@/assets/shenzhen-map.json'
import { createLeafletView } from '@/platform/map/leaflet'
import type { MapView } from '@/platform/map'
import { START_CENTER, START_ZOOM } from '../mapSearch'

// The offline map's own land, as the app ships it: its edges hold the view.
vi.mock('@/platform/map/backdrop', async (actual) => ({
  ...(await actual<typeof import('@/platform/map/backdrop')>()),
  fetchBackdrop: () => Promise.resolve(land),
}))

let el: HTMLDivElement
let view: MapView | undefined

afterEach(() => {
  view?.destroy()
  view = undefined
  el.remove()
  vi.restoreAllMocks()
})

/** The map's first view on a phone `width` px wide, once the land's edges are in force. */
async function firstView(width: number): Promise<MapView> {
  const bounded = vi.spyOn(L.Map.prototype, 'setMaxBounds')
  el = document.createElement('div')
  Object.defineProperty(el, 'clientWidth', { value: width })
  Object.defineProperty(el, 'clientHeight', { value: 560 })
  document.body.append(el)
  view = await createLeafletView(el, { center: START_CENTER, zoom: START_ZOOM })
  await vi.waitFor(() => expect(bounded).toHaveBeenCalled())
  return view
}

describe("the whole city's first view on the offline map", () => {
  it.each([320, 375, 414])('at %s px stays where it was drawn when the land arrives', async (width) => {
    const map = await firstView(width)
    // one pixel at this zoom is about 270 m
    expect(map.distance(map.getCenter(), START_CENTER)).toBeLessThan(270)
  })
})
