/*
 * Builds real Leaflet maps in a sized element and checks that the parts the adapters call exist
 * and work together. The first test looks at the map's handlers; the second adds one of each kind
 * of layer and reads the resulting DOM, then tries the distance and bounds helpers. Each test
 * makes its own map through the shared helper, which leaves its element in `el` for the queries
 * and the cleanup.
 */
import { afterEach, describe, expect, it } from 'vitest'
import L from 'leaflet'
import type { FeatureCollection } from 'geojson'
import { geoJSON } from './leafletShapes'

// `leaflet` resolves to the app's own cut of the library (with the backdrop's
// shapes beside it): what the offline map asks of it has to be there, or the
// map breaks only in the browser.
describe('the offline engine’s Leaflet', () => {
  let el: HTMLDivElement
  // Runs even when an expectation threw before `m.remove()`, so a failed test leaves no element
  // behind for the next.
  afterEach(() => el?.remove())

  function map(): L.Map {
    el = document.createElement('div')
    Object.assign(el.style, { width: '360px', height: '640px' })
    document.body.append(el)
    return L.map(el, { center: L.latLng(22.54, 114.05), zoom: 12, zoomControl: false, attributionControl: false })
  }

  it('has every gesture and key the map turns on', () => {
    const m = map()
    // An instance shows only that the handler was registered with the map; whether it is switched
    // on is checked for dragging alone.
    for (const handler of ['dragging', 'touchZoom', 'doubleClickZoom', 'scrollWheelZoom', 'boxZoom', 'keyboard', 'tapHold'] as const) {
      expect(m[handler], handler).toBeInstanceOf(L.Handler)
    }
    expect(m.dragging.enabled()).toBe(true)
    m.remove()
  })

  it('draws the backdrop’s layers, circles, labels and the data credit', () => {
    const m = map()
    L.control.attribution({ prefix: false }).addAttribution('© OSM').addTo(m)
    // The group is on the map before it is filled, so the shapes added to it are drawn at once.
    const group = L.layerGroup().addTo(m)
    const backdrop: FeatureCollection = {
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          properties: {},
          geometry: {
            type: 'MultiPolygon',
            coordinates: [
              [
                [
                  [114, 22.5],
                  [114.1, 22.5],
                  [114.1, 22.6],
                  [114, 22.5],
                ],
              ],
            ],
          },
        },
        {
          type: 'Feature',
          properties: {},
          geometry: {
            type: 'LineString',
            coordinates: [
              [114, 22.5],
              [114.1, 22.6],
            ],
          },
        },
      ],
    }
    group.addLayer(geoJSON(backdrop, { interactive: false }))
    L.circle(L.latLng(22.54, 114.05), { radius: 500, stroke: false }).addTo(m)
    L.marker(L.latLng(22.55, 114.06), { icon: L.divIcon({ html: '福田', className: 'x', iconSize: [0, 0] }), interactive: false }).addTo(m)
    // One path element per shape: the polygon, the line and the circle.
    expect(el.querySelectorAll('.leaflet-overlay-pane path').length).toBe(3)
    expect(el.querySelector('.leaflet-marker-pane .x')?.textContent).toBe('福田')
    expect(el.querySelector('.leaflet-control-attribution')?.textContent).toContain('© OSM')
    // A tenth of a degree along a meridian is about 11.1 km, so this also fixes the unit as
    // metres.
    expect(m.distance(L.latLng(22.5, 114), L.latLng(22.6, 114))).toBeGreaterThan(11000)
    expect(L.latLngBounds([22.5, 114], [22.6, 114.1]).contains(L.latLng(22.55, 114.05))).toBe(true)
    expect(L.bounds([0, 0], [10, 10]).contains(L.point(5, 5))).toBe(true)
    m.remove()
  })
})
