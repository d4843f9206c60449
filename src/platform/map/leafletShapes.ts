// The lines and areas of Leaflet that only the offline map's backdrop draws
// (GeoJSON, with its polylines and polygons): fetched with the backdrop's
// asset after the map's first paint, not with the engine.
import type L from 'leaflet'
import { geoJSON as leafletGeoJSON } from 'leaflet/src/layer/GeoJSON'

export const geoJSON: typeof L.geoJSON = leafletGeoJSON
