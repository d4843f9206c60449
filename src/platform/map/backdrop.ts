// The offline map has no tiles; a backdrop drawn from one small asset keeps
// the tenant's bearings: the land against the sea (the coast, Shenzhen Bay,
// the border), the districts and their borders, the main subway lines and
// the district names. Names are drawn by CSS from an attribute so they are
// scenery, not text that reads as a marker. Nothing of it is interactive.
import L from 'leaflet'
import type { Feature, LineString, MultiLineString, MultiPolygon, Point } from 'geojson'

export type BackdropFeature =
  | Feature<MultiPolygon, { kind: 'land' }>
  | Feature<MultiPolygon, { kind: 'district'; name: string }>
  | Feature<MultiLineString, { kind: 'border' | 'city' }>
  | Feature<LineString, { kind: 'subway'; name: string; colour: string }>
  /** a place's name; `near`: drawn only close up (a street with its district) */
  | Feature<Point, { kind: 'label'; name: string; near?: boolean }>

export interface Backdrop {
  type: 'FeatureCollection'
  features: BackdropFeature[]
}

/** The source data's licence asks for this line wherever the map is shown. */
export const BACKDROP_ATTRIBUTION = '© OpenStreetMap 贡献者'

// The colours given here are the light theme's; the classes let the theme's
// stylesheet (leaflet.css) draw them in the palette of the theme shown.
const STYLES: Record<Exclude<BackdropFeature['properties']['kind'], 'subway' | 'label'>, L.PathOptions> = {
  land: { stroke: false, fillColor: '#ebe8e1', fillOpacity: 1, className: 'ov-bd-land' },
  district: { stroke: false, fillColor: '#f8f6f1', fillOpacity: 1, className: 'ov-bd-district' },
  border: { color: '#d3cbbb', weight: 1, opacity: 1, className: 'ov-bd-border' },
  city: { color: '#b4a994', weight: 1.5, opacity: 1, dashArray: '6 4', className: 'ov-bd-city' },
}

/** Only well-formed features of the kinds above are drawn; anything else is left out. */
export function backdropFeatures(data: unknown): BackdropFeature[] {
  const features = (data as { features?: unknown } | null)?.features
  if (!Array.isArray(features)) return []
  return features.filter((f): f is BackdropFeature => {
    const p = (
      f as {
        properties?: { kind?: unknown; name?: unknown; colour?: unknown }
      } | null
    )?.properties
    const g = (f as { geometry?: { type?: unknown; coordinates?: unknown } } | null)?.geometry
    if (!p || !g || !Array.isArray(g.coordinates)) return false
    switch (p.kind) {
      case 'land':
        return g.type === 'MultiPolygon'
      case 'district':
        return g.type === 'MultiPolygon' && typeof p.name === 'string'
      case 'border':
      case 'city':
        return g.type === 'MultiLineString'
      case 'subway':
        return g.type === 'LineString' && typeof p.colour === 'string'
      case 'label':
        return g.type === 'Point' && typeof p.name === 'string' && p.name !== ''
      default:
        return false
    }
  })
}

/**
 * The frame the land is drawn in (west, south, east, north), or null without
 * land: past it the backdrop is empty, so the offline map is not panned there.
 */
export function backdropFrame(data: unknown): [number, number, number, number] | null {
  let frame: [number, number, number, number] | null = null
  for (const f of backdropFeatures(data)) {
    if (f.properties.kind !== 'land') continue
    for (const polygon of (f as Feature<MultiPolygon>).geometry.coordinates)
      for (const ring of polygon)
        for (const [lng, lat] of ring) {
          if (!Number.isFinite(lng) || !Number.isFinite(lat)) continue
          frame = frame ? [Math.min(frame[0], lng), Math.min(frame[1], lat), Math.max(frame[2], lng), Math.max(frame[3], lat)] : [lng, lat, lng, lat]
        }
  }
  return frame
}

function label(name: string, at: [number, number], near = false): L.Marker {
  const el = document.createElement('span')
  el.className = near ? 'ov-map-district ov-map-street' : 'ov-map-district'
  el.dataset.label = name
  el.setAttribute('aria-hidden', 'true')
  const icon = L.divIcon({
    html: el,
    className: 'ov-map-district-icon',
    iconSize: [0, 0],
  })
  return L.marker(L.latLng(at[1], at[0]), {
    icon,
    interactive: false,
    keyboard: false,
    pane: 'ovLabels',
  })
}

/** Runs one part of the drawing: at once by default, or later (one task per part keeps each task short). */
export type DrawStep = (draw: () => void) => void

/**
 * Draws the backdrop on `map`; `geoJSON` is Leaflet's, which comes with the
 * backdrop's asset (`leafletShapes.ts`) rather than with the engine.
 */
export function drawBackdrop(map: L.Map, data: unknown, geoJSON: typeof L.geoJSON, step: DrawStep = (draw) => draw()): L.LayerGroup {
  if (!map.getPane('ovLabels')) map.createPane('ovLabels').style.zIndex = '450'
  const features = backdropFeatures(data)
  const group = L.layerGroup().addTo(map)
  // Drawn in this order, whatever the asset's order: ground, borders, lines.
  const order = ['land', 'district', 'border', 'city', 'subway'] as const
  for (const kind of order) {
    const layer = features.filter((f) => f.properties.kind === kind)
    if (layer.length === 0) continue
    step(() =>
      group.addLayer(
        geoJSON(layer, {
          interactive: false,
          style: (f) => {
            const p = (f as BackdropFeature).properties
            return p.kind === 'subway' ? { color: p.colour, weight: 2.5, opacity: 0.5, lineJoin: 'round' } : STYLES[p.kind as keyof typeof STYLES]
          },
        }),
      ),
    )
  }
  step(() => {
    for (const f of features) {
      if (f.properties.kind === 'label')
        group.addLayer(label(f.properties.name, (f as Feature<Point>).geometry.coordinates as [number, number], f.properties.near === true))
    }
  })
  return group
}

let pending: Promise<unknown> | null = null

/**
 * The backdrop asset, fetched once for every map of the page; a failed fetch
 * is tried again by the next map. The service worker precaches the asset, so
 * an offline start finds it too.
 */
export function fetchBackdrop(url: string, get: typeof fetch = fetch): Promise<unknown> {
  pending ??= get(url)
    .then((r) => {
      if (!r.ok) throw new Error(`backdrop: HTTP ${r.status}`)
      return r.json() as Promise<unknown>
    })
    .catch((e: unknown) => {
      pending = null
      throw e
    })
  return pending
}
