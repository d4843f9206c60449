// Leaflet as the offline map uses it, built from the library's own ES
// modules: the map with all its gestures and keys, the vector layers and
// GeoJSON the backdrop is drawn with, markers and the attribution. Left out
// are the parts this app never creates (tile layers, image, video and SVG
// overlays, popups and tooltips, the zoom, layers and scale controls), which
// were about a quarter of the engine's chunk. The build resolves `leaflet`
// here (vite.config.ts), so the adapters keep importing `leaflet` and its
// types; a part used later is added below.
import * as control from 'leaflet/src/control/Control'
import { Attribution, attribution } from 'leaflet/src/control/Control.Attribution'
import * as core from 'leaflet/src/core/index'
import * as dom from 'leaflet/src/dom/index'
import * as geometry from 'leaflet/src/geometry/index'
import * as geo from 'leaflet/src/geo/index'
import { Layer } from 'leaflet/src/layer/Layer'
import { LayerGroup, layerGroup } from 'leaflet/src/layer/LayerGroup'
import { FeatureGroup, featureGroup } from 'leaflet/src/layer/FeatureGroup'
import * as geoJson from 'leaflet/src/layer/GeoJSON'
import * as marker from 'leaflet/src/layer/marker/index'
import * as vector from 'leaflet/src/layer/vector/index'
import * as map from 'leaflet/src/map/index'

// As Leaflet's own index does for the parts kept.
control.Control.Attribution = Attribution
control.control.attribution = attribution
const { GeoJSON } = geoJson
Object.assign(GeoJSON, {
  geometryToLayer: geoJson.geometryToLayer,
  coordsToLatLng: geoJson.coordsToLatLng,
  coordsToLatLngs: geoJson.coordsToLatLngs,
  latLngToCoords: geoJson.latLngToCoords,
  latLngsToCoords: geoJson.latLngsToCoords,
  getFeature: geoJson.getFeature,
  asFeature: geoJson.asFeature,
})

export default {
  ...control,
  ...core,
  ...dom,
  ...geometry,
  ...geo,
  Layer,
  LayerGroup,
  layerGroup,
  FeatureGroup,
  featureGroup,
  GeoJSON,
  geoJSON: geoJson.geoJSON,
  geoJson: geoJson.geoJson,
  ...marker,
  ...vector,
  ...map,
}
