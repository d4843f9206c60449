// The offline map has no tiles; a plain backdrop of the districts, with their
// names, keeps the tenant's bearings. Names are drawn by CSS from an attribute
// so they are scenery, not text that reads as a marker.
import L from 'leaflet'
import type { FeatureCollection, MultiPolygon, Polygon } from 'geojson'

export type DistrictShapes = FeatureCollection<Polygon | MultiPolygon, { name?: string } | null>

export function drawBackdrop(map: L.Map, shapes: DistrictShapes): L.LayerGroup {
  if (!map.getPane('ovLabels')) map.createPane('ovLabels').style.zIndex = '450'
  const group = L.layerGroup()
  const areas = L.geoJSON(shapes, {
    interactive: false,
    style: () => ({ color: '#c8c2b4', weight: 1, fillColor: '#f6f3ec', fillOpacity: 1 }),
  })
  group.addLayer(areas)
  areas.eachLayer((layer) => {
    const feature = (layer as L.Polygon).feature as DistrictShapes['features'][number] | undefined
    const name = feature?.properties?.name
    if (!name) return
    const label = document.createElement('span')
    label.className = 'ov-map-district'
    label.dataset.label = name
    label.setAttribute('aria-hidden', 'true')
    const icon = L.divIcon({ html: label, className: 'ov-map-district-icon', iconSize: [0, 0] })
    group.addLayer(
      L.marker((layer as L.Polygon).getBounds().getCenter(), { icon, interactive: false, keyboard: false, pane: 'ovLabels' }),
    )
  })
  group.addTo(map)
  return group
}
