// The online engine: AMap JS API 2.0, loaded once for the whole app.
/// <reference types="@amap/amap-jsapi-types" />
import AMapLoader from '@amap/amap-jsapi-loader'
import { mapPlugins, settings } from '@/assets/settings'
import { MAX_SPREAD, spread, type Box } from './spread'
import { CHUNK_MS, inRect, nearRect, WHOLE } from './nearView'
import { declutter, type Footprint } from './declutter'
import { DEFAULT_ZOOMS, drawContent, type LngLat, type MapEvent, type MapMarker, type MapOptions, type MapView, type MarkerSpec } from './types'
import { prefersReducedMotion, useComfort } from '../comfort'
import { allowLocation, LocateError, locateErrorOf } from '../locate'

// The official typings cover the core library only; the plugin loader and the
// Geolocation plugin are described here.
interface GeolocationOptions {
  enableHighAccuracy?: boolean
  timeout?: number
  showButton?: boolean
  showMarker?: boolean
  showCircle?: boolean
  panToLocation?: boolean
  zoomToAccuracy?: boolean
}
interface Geolocation {
  getCurrentPosition(cb: (status: 'complete' | 'error', result: { position?: AMap.LngLat } | null | undefined) => void): void
}
export type AMapNamespace = typeof AMap & {
  plugin(name: string | string[], cb: () => void): void
  Geolocation: new (options: GeolocationOptions) => Geolocation
}

declare global {
  interface Window {
    _AMapSecurityConfig?: { securityJsCode: string }
  }
}

// An unreachable service must not leave the tenant without a map for long.
const LOAD_TIMEOUT_MS = 10000
// A pan's end waits for the map to come to rest; should AMap never say so,
// the pan still ends, with the centre of that moment.
const SETTLE_TIMEOUT_MS = 1500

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

type Pair = [number, number]
const pair = (p: LngLat): Pair => [p.longitude, p.latitude]
const ANCHOR = { center: 'center', bottom: 'bottom-center', 'top-left': 'top-left' } as const

export async function createAMapView(el: HTMLDivElement, options: MapOptions): Promise<MapView> {
  return amapView(await loadAMap(), el, options)
}

/** The map view over a loaded library. */
export function amapView(AMap: AMapNamespace, el: HTMLDivElement, options: MapOptions): MapView {
  const interactive = options.interactive !== false
  // 2.0 follows its container's size by itself.
  const map = new AMap.Map(el, {
    center: pair(options.center),
    zoom: options.zoom,
    zooms: options.zooms ?? DEFAULT_ZOOMS,
    dragEnable: interactive,
    zoomEnable: interactive,
    doubleClickZoom: interactive,
    scrollWheel: interactive,
    touchZoom: interactive,
    keyboardEnable: interactive,
    // the service's dark style in the dark theme; no glides with reduced motion
    mapStyle: useComfort().theme() === 'dark' ? 'amap://styles/dark' : 'amap://styles/normal',
    animateEnable: !prefersReducedMotion(),
    jogEnable: !prefersReducedMotion(),
  })

  let geolocation: Geolocation | null = null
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

  // The screens want "a touch started / ended" with the centre where the map
  // came to rest: a flick goes on gliding after the finger lifts, and AMap's
  // own touchend comes before that glide. So the end is reported at the
  // moveend that closes the glide, as the offline engine does.
  const listeners: Record<MapEvent, Set<() => void>> = { zoomend: new Set(), touchstart: new Set(), touchend: new Set() }
  const fire = (e: MapEvent) => listeners[e].forEach((cb) => cb())
  let touching = false
  let moving = false
  let settle: ReturnType<typeof setTimeout> | undefined
  function endTouch() {
    clearTimeout(settle)
    settle = undefined
    if (!touching) return
    touching = false
    fire('touchend')
  }
  const native: Array<[AMap.EventType, () => void]> = [
    ['zoomend', () => fire('zoomend')],
    [
      'touchstart',
      () => {
        // A finger that stops the glide ends the pan before it and starts another.
        if (settle !== undefined) endTouch()
        // A second finger belongs to the touch already under way.
        if (touching) return
        touching = true
        fire('touchstart')
      },
    ],
    ['movestart', () => (moving = true)],
    [
      'moveend',
      () => {
        moving = false
        if (settle !== undefined) endTouch()
      },
    ],
    [
      'touchend',
      () => {
        if (!touching || settle !== undefined) return
        if (!moving) return endTouch()
        settle = setTimeout(endTouch, SETTLE_TIMEOUT_MS)
      },
    ],
  ]
  for (const [type, cb] of native) map.on(type, cb)

  const UNDER_Z = 11

  function marker(spec: MarkerSpec, content = drawContent(spec)): AMap.Marker {
    const [x, y] = spec.offset ?? [0, 0]
    const m = new AMap.Marker({
      position: pair(spec.position),
      content,
      anchor: ANCHOR[spec.anchor ?? 'center'],
      offset: new AMap.Pixel(x, y),
      // under the others' default of 12, and the tap goes on to what is beneath
      ...(spec.under ? { zIndex: UNDER_Z, clickable: false, bubble: true } : {}),
    })
    const onTap = spec.onTap
    if (onTap) m.on('click', () => onTap())
    return m
  }

  /** A marker of the batch: its AMap marker and element exist while it is near the view. */
  interface Entry {
    spec: MarkerSpec
    m: AMap.Marker | null
    el: HTMLElement | null
  }
  let batch: Entry[] = []
  /** a large batch: only the markers near the view are drawn */
  let windowed = false
  /** near the view and still to be drawn, nearest the centre last */
  let pending: Entry[] = []
  let fillFrame = 0
  let waiting = false
  let onWaiting: (waiting: boolean) => void = () => {}
  let circle: AMap.Circle | null = null
  let shading: AMap.Circle[] = []
  const taps = new Set<(at: LngLat) => void>()
  const onClick = (e: { lnglat?: AMap.LngLat }) => {
    if (e?.lnglat) for (const cb of taps) cb({ longitude: e.lnglat.lng, latitude: e.lnglat.lat })
  }
  map.on('click', onClick)

  function draw(e: Entry): AMap.Marker {
    e.el = drawContent(e.spec)
    e.m = marker(e.spec, e.el)
    return e.m
  }

  // A large batch is plain data but for the markers near the view: those that
  // come into it are drawn a few per frame, those that leave it are dropped.
  function windowBatch() {
    if (!windowed) return
    const near = nearRect(0, 0, el.clientWidth, el.clientHeight)
    const [cx, cy] = [el.clientWidth / 2, el.clientHeight / 2]
    const gone: AMap.Marker[] = []
    const coming: Array<[Entry, number]> = []
    const inside: Array<[Entry, number, number]> = []
    for (const e of batch) {
      const at = map.lngLatToContainer(pair(e.spec.position))
      if (inRect(near, at.x, at.y)) inside.push([e, at.x, at.y])
      else if (e.m) {
        gone.push(e.m)
        e.m = e.el = null
      }
    }
    // labels that would cover one earlier in the batch wait, as on the offline engine
    const kept = declutter(inside.map(([e, x, y]) => footprintAt(e.spec, x, y)))
    inside.forEach(([e, x, y], i) => {
      if (!kept[i]) {
        if (e.m) gone.push(e.m)
        e.m = e.el = null
      } else if (!e.m) coming.push([e, (x - cx) ** 2 + (y - cy) ** 2])
    })
    const nowWaiting = kept.includes(false)
    if (nowWaiting !== waiting) onWaiting((waiting = nowWaiting))
    if (gone.length) map.remove(gone)
    pending = coming.sort((a, b) => b[1] - a[1]).map(([e]) => e)
    fill()
  }
  function fill() {
    cancelAnimationFrame(fillFrame)
    fillFrame = 0
    const until = performance.now() + CHUNK_MS
    const added: AMap.Marker[] = []
    let e: Entry | undefined
    while ((e = pending.pop())) {
      if (!e.m) added.push(draw(e))
      if (performance.now() >= until) break
    }
    if (added.length) map.add(added)
    if (pending.length) fillFrame = requestAnimationFrame(fill)
    else spreadSoon()
  }

  // The batch's markers that would overlap are moved apart on the screen, as
  // on the offline engine; sizes are read once AMap has drawn them.
  let spreadFrame = 0
  function spreadSoon() {
    cancelAnimationFrame(spreadFrame)
    spreadFrame = requestAnimationFrame(spreadBatch)
  }
  function spreadBatch() {
    spreadFrame = 0
    const drawn = batch.flatMap((e) => (e.m && e.el && e.el.offsetWidth > 0 ? [{ spec: e.spec, m: e.m, w: e.el.offsetWidth, h: e.el.offsetHeight }] : []))
    if (drawn.length === 0 || drawn.length > MAX_SPREAD) return
    const boxes = drawn.map(({ spec, w, h }): Box => {
      const at = map.lngLatToContainer(pair(spec.position))
      const [ox, oy] = spec.offset ?? [0, 0]
      const anchor = spec.anchor ?? 'center'
      const x = at.x + ox + (anchor === 'top-left' ? w / 2 : 0)
      const y = at.y + oy + (anchor === 'bottom' ? -h / 2 : anchor === 'top-left' ? h / 2 : 0)
      return { x, y, w, h }
    })
    spread(boxes).forEach(([dx, dy], i) => {
      const [ox, oy] = drawn[i].spec.offset ?? [0, 0]
      drawn[i].m.setOffset(new AMap.Pixel(ox + dx, oy + dy))
    })
  }
  const onZoomEnd = () => (windowed ? windowBatch() : spreadSoon())
  map.on('zoomend', onZoomEnd)
  map.on('moveend', windowBatch)

  return {
    engine: 'amap',
    getZoom: () => map.getZoom(),
    setZoom(zoom, center) {
      if (center) map.setZoomAndCenter(zoom, pair(center))
      else if (map.getZoom() !== zoom) map.setZoom(zoom)
    },
    getCenter() {
      const c = map.getCenter()
      return { longitude: c.lng, latitude: c.lat }
    },
    setCenter: (c) => map.setCenter(pair(c)),
    on(event, listener) {
      listeners[event].add(listener)
      return () => listeners[event].delete(listener)
    },
    addMarker(spec): MapMarker {
      const m = marker(spec)
      map.add(m)
      return { remove: () => map.remove(m) }
    },
    setMarkers(specs) {
      const shown = batch.flatMap((e) => (e.m ? [e.m] : []))
      if (shown.length) map.remove(shown)
      cancelAnimationFrame(fillFrame)
      pending = []
      batch = specs.map((spec) => ({ spec, m: null, el: null }))
      windowed = specs.length > WHOLE
      if (windowed) return windowBatch()
      const all = batch.map(draw)
      if (all.length) map.add(all)
      spreadSoon()
    },
    onLabelsWaiting(listener) {
      onWaiting = listener
      return () => {
        if (onWaiting === listener) onWaiting = () => {}
      }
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
    setShading(specs) {
      if (shading.length) map.remove(shading)
      shading = specs.map(
        (spec) =>
          new AMap.Circle({
            center: pair(spec.center),
            radius: spec.radius,
            fillColor: spec.fillColor ?? '#2175e3',
            fillOpacity: spec.fillOpacity ?? 0.12,
            strokeWeight: 0,
            strokeOpacity: 0,
            bubble: true,
          }),
      )
      if (shading.length) map.add(shading)
    },
    onTap(listener) {
      taps.add(listener)
      return () => taps.delete(listener)
    },
    canLocate: () => geolocation !== null,
    async locate() {
      // in the shell the permission is asked first; the map's plugin then reads the position through the web view
      await allowLocation()
      return new Promise((resolve, reject) => {
        if (!geolocation) return reject(new LocateError('unavailable', 'geolocation not ready'))
        geolocation.getCurrentPosition((status, result) => {
          const p = result?.position
          if (status === 'complete' && p) resolve({ longitude: p.lng, latitude: p.lat })
          else reject(locateErrorOf(result))
        })
      })
    },
    distance: (a, b) => AMap.GeometryUtil.distance(pair(a), pair(b)),
    // AMap follows its box by itself (resizeEnable), also when it comes back into the page.
    resize: () => {},
    destroy() {
      clearTimeout(settle)
      cancelAnimationFrame(spreadFrame)
      cancelAnimationFrame(fillFrame)
      map.off('zoomend', onZoomEnd)
      map.off('moveend', windowBatch)
      map.off('click', onClick)
      taps.clear()
      shading = []
      for (const [type, cb] of native) map.off(type, cb)
      for (const set of Object.values(listeners)) set.clear()
      batch = []
      pending = []
      circle = null
      map.destroy()
    },
  }
}

/** Where a marker's label would stand on the screen with its place at (x, y); null without a footprint. */
function footprintAt(spec: MarkerSpec, x: number, y: number): Footprint | null {
  if (!spec.footprint) return null
  const [w, h] = spec.footprint
  const [ox, oy] = spec.offset ?? [0, 0]
  const anchor = spec.anchor ?? 'center'
  return { x: x + ox + (anchor === 'top-left' ? w / 2 : 0), y: y + oy + (anchor === 'bottom' ? -h / 2 : anchor === 'top-left' ? h / 2 : 0), w, h }
}
