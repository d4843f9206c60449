// The offline engine: Leaflet without tiles, over a backdrop of the city
// drawn from an asset of its own, fetched once the map has been painted with
// the shapes that draw it, so this chunk carries only the engine and its
// adapter. Used when no AMap key is
// configured or AMap cannot load.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './leaflet.css'
import { BACKDROP_ATTRIBUTION, backdropFrame, drawBackdrop, fetchBackdrop } from './backdrop'
import backdropUrl from '@/assets/shenzhen-map.json?url'
import { afterPaint } from '@/util/idle'
import { HtmlMarkers } from './htmlMarkers'
import { DEFAULT_ZOOMS, type LngLat, type MapEvent, type MapOptions, type MapView } from './types'
import { prefersReducedMotion } from '../comfort'
import { canLocateDevice, locateDevice } from '../locate'

const latlng = (p: LngLat) => L.latLng(p.latitude, p.longitude)
/** From this zoom on the offline map names the streets (a street's buildings show at 16). */
export const NEAR_ZOOM = 15

export async function createLeafletView(el: HTMLElement, options: MapOptions): Promise<MapView> {
  const interactive = options.interactive !== false
  const [minZoom, maxZoom] = options.zooms ?? DEFAULT_ZOOMS
  el.classList.add('ov-map-offline')
  const still = prefersReducedMotion()
  const map = L.map(el, {
    center: latlng(options.center),
    zoom: options.zoom,
    minZoom,
    maxZoom,
    zoomControl: false,
    attributionControl: false,
    dragging: interactive,
    touchZoom: interactive,
    doubleClickZoom: interactive,
    scrollWheelZoom: interactive,
    boxZoom: interactive,
    keyboard: interactive,
    // The screen tells the map when to measure again (resize()), so that a
    // map kept out of the page listens to nothing meanwhile.
    trackResize: false,
    // With the system's reduced motion, zooms and flicks end at once.
    zoomAnimation: !still,
    fadeAnimation: !still,
    markerZoomAnimation: !still,
    inertia: !still,
  })
  // The markers come first; the scenery follows (a map without it still
  // works), one layer per task so that no task holds the page for long.
  let removed = false
  const parts: (() => void)[] = []
  let partTimer: ReturnType<typeof setTimeout> | undefined
  const nextPart = () => {
    partTimer = undefined
    if (removed) return
    parts.shift()?.()
    if (parts.length) partTimer = setTimeout(nextPart, 0)
  }
  const later = (draw: () => void) => {
    parts.push(draw)
    partTimer ??= setTimeout(nextPart, 0)
  }
  const stopWaiting = afterPaint(() => {
    Promise.all([fetchBackdrop(backdropUrl), import('./leafletShapes')]).then(
      ([data, shapes]) => {
        if (removed) return
        drawBackdrop(map, data, shapes.geoJSON, later)
        // Panned no further than the backdrop's land: past it the map is empty.
        const frame = backdropFrame(data)
        if (frame) {
          map.options.maxBoundsViscosity = 1
          map.setMaxBounds(L.latLngBounds([frame[1], frame[0]], [frame[3], frame[2]]))
        }
      },
      (e: unknown) => console.warn('offline map backdrop unavailable:', e instanceof Error ? e.message : e),
    )
  })
  L.control.attribution({ position: 'bottomleft', prefix: false }).addAttribution(BACKDROP_ATTRIBUTION).addTo(map)

  // Marks that lie under the batch come first in the pane. A screen's batch
  // of places is spread so that none hides another.
  const under = new HtmlMarkers(map)
  const batch = new HtmlMarkers(map, true, options.keepClear)
  const singles = new HtmlMarkers(map)
  let circle: L.Circle | null = null
  const shading = L.layerGroup().addTo(map)
  const taps = new Set<(at: LngLat) => void>()
  map.on('click', (e: L.LeafletMouseEvent) => taps.forEach((cb) => cb({ longitude: e.latlng.lng, latitude: e.latlng.lat })))

  // The screens want "a touch started / ended"; with no tiles to drag under a
  // finger that is a drag of the map, and it ends when the map comes to rest
  // (after any inertia), so the centre read then is the final one.
  const listeners: Record<MapEvent, Set<() => void>> = { zoomend: new Set(), touchstart: new Set(), touchend: new Set() }
  const fire = (e: MapEvent) => listeners[e].forEach((cb) => cb())
  let dragging = false
  map.on('zoomend', () => fire('zoomend'))
  // Streets are named only close up, where the district's own name is out of view.
  const nearOrFar = () => el.classList.toggle('ov-map-near', map.getZoom() >= NEAR_ZOOM)
  map.on('zoomend', nearOrFar)
  nearOrFar()
  map.on('dragstart', () => {
    dragging = true
    fire('touchstart')
  })
  map.on('moveend', () => {
    if (!dragging) return
    dragging = false
    fire('touchend')
  })

  return {
    engine: 'leaflet',
    getZoom: () => map.getZoom(),
    setZoom(zoom, center) {
      if (center) {
        map.panTo(latlng(center), { animate: false })
        // zoomed out past the map's bounds, the centre is held inside them: go there at the new zoom
        const at = map.getCenter()
        if (Math.abs(at.lng - center.longitude) > 1e-6 || Math.abs(at.lat - center.latitude) > 1e-6) {
          map.setView(latlng(center), zoom, { animate: false })
          return
        }
      }
      if (map.getZoom() !== zoom) map.setZoom(zoom)
    },
    getCenter() {
      const c = map.getCenter()
      return { longitude: c.lng, latitude: c.lat }
    },
    setCenter: (c) => map.panTo(latlng(c), { animate: false }),
    on(event, listener) {
      listeners[event].add(listener)
      return () => listeners[event].delete(listener)
    },
    addMarker(spec) {
      return { remove: (spec.under ? under : singles).add(spec) }
    },
    setMarkers: (specs) => batch.replace(specs),
    onLabelsWaiting(listener) {
      batch.onWaiting = listener
      return () => {
        if (batch.onWaiting === listener) batch.onWaiting = () => {}
      }
    },
    setCircle(spec) {
      circle?.remove()
      circle = null
      if (!spec) return
      circle = L.circle(latlng(spec.center), {
        radius: spec.radius,
        stroke: false,
        fillColor: spec.fillColor ?? '#2175e3',
        fillOpacity: spec.fillOpacity ?? 0.2,
        interactive: false,
      }).addTo(map)
    },
    setShading(specs) {
      shading.clearLayers()
      for (const spec of specs)
        L.circle(latlng(spec.center), {
          radius: spec.radius,
          stroke: false,
          fillColor: spec.fillColor ?? '#2175e3',
          fillOpacity: spec.fillOpacity ?? 0.12,
          interactive: false,
        }).addTo(shading)
    },
    onTap(listener) {
      taps.add(listener)
      return () => taps.delete(listener)
    },
    canLocate: canLocateDevice,
    locate: locateDevice,
    distance: (a, b) => map.distance(latlng(a), latlng(b)),
    resize: () => void map.invalidateSize({ pan: false }),
    destroy() {
      taps.clear()
      removed = true
      stopWaiting()
      clearTimeout(partTimer)
      batch.destroy()
      singles.destroy()
      under.destroy()
      // Leaflet ends a zoom animation from a 250 ms timer that it does not
      // clear on remove(); ending it here keeps that timer from touching the
      // removed panes (a tenant who taps a marker and leaves at once).
      ;(map as unknown as { _animatingZoom?: boolean })._animatingZoom = false
      map.stop()
      map.remove()
      el.classList.remove('ov-map-offline')
    },
  }
}
