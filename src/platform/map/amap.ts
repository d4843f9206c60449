// The online engine: AMap JS API 2.0, loaded once for the whole app.
import AMapLoader from '@amap/amap-jsapi-loader'
import { mapPlugins, settings } from '@/assets/settings'
import { DEFAULT_ZOOMS, type LngLat, type MapEvent, type MapMarker, type MapOptions, type MapView, type MarkerSpec } from './types'

// Only the parts of the library used here.
type Pair = [number, number]
interface AMapLngLat {
  lng: number
  lat: number
}
interface AMapOverlay {
  on(event: string, cb: () => void): void
}
interface AMapMap {
  getZoom(): number
  setZoom(zoom: number): void
  getCenter(): AMapLngLat
  setCenter(center: Pair): void
  on(event: string, cb: () => void): void
  off(event: string, cb: () => void): void
  add(o: AMapOverlay | AMapOverlay[]): void
  remove(o: AMapOverlay | AMapOverlay[]): void
  destroy(): void
}
interface AMapGeolocation {
  getCurrentPosition(cb: (status: string, result: { position?: AMapLngLat }) => void): void
}
interface AMapNamespace {
  Map: new (el: HTMLElement, o: Record<string, unknown>) => AMapMap
  Marker: new (o: Record<string, unknown>) => AMapOverlay
  Circle: new (o: Record<string, unknown>) => AMapOverlay
  Pixel: new (x: number, y: number) => unknown
  Geolocation: new (o: Record<string, unknown>) => AMapGeolocation
  GeometryUtil: { distance(a: Pair, b: Pair): number }
  plugin(name: string, cb: () => void): void
}

declare global {
  interface Window {
    _AMapSecurityConfig?: { securityJsCode: string }
  }
}

// An unreachable service must not leave the tenant without a map for long.
const LOAD_TIMEOUT_MS = 10000

let loading: Promise<AMapNamespace> | null = null

/** Loads the library with the key and plugins, once; later calls share it. */
export function loadAMap(): Promise<AMapNamespace> {
  if (!loading) {
    if (!settings.mapKey) return Promise.reject(new Error('no map key'))
    if (settings.mapSecurityCode) window._AMapSecurityConfig = { securityJsCode: settings.mapSecurityCode }
    const load = AMapLoader.load({ key: settings.mapKey, version: '2.0', plugins: [...mapPlugins] }) as Promise<AMapNamespace>
    const timeout = new Promise<never>((_, reject) => setTimeout(() => reject(new Error('AMap load timed out')), LOAD_TIMEOUT_MS))
    loading = Promise.race([load, timeout])
  }
  return loading
}

const pair = (p: LngLat): Pair => [p.longitude, p.latitude]
const ANCHOR = { center: 'center', bottom: 'bottom-center', 'top-left': 'top-left' } as const

export async function createAMapView(el: HTMLElement, options: MapOptions): Promise<MapView> {
  const AMap = await loadAMap()
  const interactive = options.interactive !== false
  const map = new AMap.Map(el, {
    center: pair(options.center),
    zoom: options.zoom,
    zooms: options.zooms ?? DEFAULT_ZOOMS,
    resizeEnable: true,
    dragEnable: interactive,
    zoomEnable: interactive,
    doubleClickZoom: interactive,
    scrollWheel: interactive,
    touchZoom: interactive,
    keyboardEnable: interactive,
  })

  let geolocation: AMapGeolocation | null = null
  AMap.plugin('AMap.Geolocation', () => {
    geolocation = new AMap.Geolocation({
      enableHighAccuracy: true,
      timeout: 10000,
      showButton: false,
      showMarker: false,
      showCircle: false,
      panToLocation: false,
      zoomToAccuracy: false,
    })
  })

  function marker(spec: MarkerSpec): AMapOverlay {
    const [x, y] = spec.offset ?? [0, 0]
    const m = new AMap.Marker({
      position: pair(spec.position),
      content: spec.content,
      anchor: ANCHOR[spec.anchor ?? 'center'],
      offset: new AMap.Pixel(x, y),
    })
    if (spec.onTap) m.on('click', spec.onTap)
    return m
  }

  let batch: AMapOverlay[] = []
  let circle: AMapOverlay | null = null

  return {
    engine: 'amap',
    getZoom: () => map.getZoom(),
    setZoom(zoom) {
      if (map.getZoom() !== zoom) map.setZoom(zoom)
    },
    getCenter() {
      const c = map.getCenter()
      return { longitude: c.lng, latitude: c.lat }
    },
    setCenter: (c) => map.setCenter(pair(c)),
    on(event: MapEvent, listener) {
      map.on(event, listener)
      return () => map.off(event, listener)
    },
    addMarker(spec): MapMarker {
      const m = marker(spec)
      map.add(m)
      return { remove: () => map.remove(m) }
    },
    setMarkers(specs) {
      if (batch.length) map.remove(batch)
      batch = specs.map(marker)
      if (batch.length) map.add(batch)
    },
    setCircle(spec) {
      if (circle) map.remove(circle)
      circle = null
      if (!spec) return
      circle = new AMap.Circle({
        center: pair(spec.center),
        radius: spec.radius,
        fillColor: spec.fillColor ?? '#2175e3',
        fillOpacity: spec.fillOpacity ?? 0.2,
        strokeWeight: 0,
        strokeOpacity: 0,
      })
      map.add(circle)
    },
    canLocate: () => geolocation !== null,
    locate() {
      return new Promise((resolve, reject) => {
        if (!geolocation) return reject(new Error('geolocation not ready'))
        geolocation.getCurrentPosition((status, result) => {
          const p = result?.position
          if (status === 'complete' && p) resolve({ longitude: p.lng, latitude: p.lat })
          else reject(new Error('geolocation failed'))
        })
      })
    },
    distance: (a, b) => AMap.GeometryUtil.distance(pair(a), pair(b)),
    destroy() {
      batch = []
      circle = null
      map.destroy()
    },
  }
}
