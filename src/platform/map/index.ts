// The one way into a map. AMap is used when a key is configured and it loads;
// otherwise (no key, no network, a refused key) the offline Leaflet engine.
// Both engines are fetched with import() so the first screen's bundle holds
// neither, and `preloadMapEngine()` lets a screen start that fetch at the same
// moment as its first request instead of after it.
import { settings } from '@/assets/settings'
import type { MapOptions, MapView } from './types'

export type * from './types'
export { DEFAULT_ZOOMS, drawContent } from './types'

type Engine = { createView(el: HTMLDivElement, options: MapOptions): Promise<MapView> }

let amap: Promise<Engine> | null = null
let leaflet: Promise<Engine> | null = null

function loadLeaflet(): Promise<Engine> {
  leaflet ??= import('./leaflet').then((m) => ({ createView: m.createLeafletView }))
  return leaflet
}

function loadAMap(): Promise<Engine> {
  amap ??= import('./amap').then(async (m) => {
    await m.loadAMap()
    return { createView: m.createAMapView }
  })
  return amap
}

/** Starts fetching the engine the next map will use; safe to call often. */
export function preloadMapEngine(): void {
  const first = settings.mapKey ? loadAMap() : loadLeaflet()
  // A failure shows up again (and falls back) in createMap.
  first.catch(() => loadLeaflet().catch(() => {}))
}

/** A map in `el`, on AMap when possible, else offline. */
export async function createMap(el: HTMLDivElement, options: MapOptions): Promise<MapView> {
  if (settings.mapKey) {
    try {
      return await (await loadAMap()).createView(el, options)
    } catch (e) {
      console.warn('AMap unavailable, using the offline map:', e instanceof Error ? e.message : e)
      el.replaceChildren()
    }
  }
  return (await loadLeaflet()).createView(el, options)
}
