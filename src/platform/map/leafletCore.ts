// Leaflet as the offline map uses it, built from the library's own ES
// modules: the map with all its gestures and keys, circles, markers and the
// attribution. Left out are the parts this app never creates (tile layers,
// image, video and SVG overlays, popups and tooltips, the zoom, layers and
// scale controls), which were about a quarter of the engine's chunk, and the
// lines and areas only the backdrop draws (`leafletShapes.ts`, loaded with
// the backdrop after the map's first paint). The build resolves `leaflet`
// here (vite.config.ts), so the adapters keep importing `leaflet` and its
// types; a part used later is added below.
import * as control from 'leaflet/src/control/Control'
import { Attribution, attribution } from 'leaflet/src/control/Control.Attribution'
import * as core from 'leaflet/src/core/index'
import * as dom from 'leaflet/src/dom/index'
import { Bounds, toBounds } from 'leaflet/src/geometry/Bounds'
import { Point, toPoint } from 'leaflet/src/geometry/Point'
import { Transformation, toTransformation } from 'leaflet/src/geometry/Transformation'
import * as geo from 'leaflet/src/geo/index'
import { Layer } from 'leaflet/src/layer/Layer'
import { LayerGroup, layerGroup } from 'leaflet/src/layer/LayerGroup'
import { FeatureGroup, featureGroup } from 'leaflet/src/layer/FeatureGroup'
import * as marker from 'leaflet/src/layer/marker/index'
import { Renderer } from 'leaflet/src/layer/vector/Renderer'
import { Canvas, canvas } from 'leaflet/src/layer/vector/Canvas'
import { SVG, create, pointsToPath, svg } from 'leaflet/src/layer/vector/SVG'
import 'leaflet/src/layer/vector/Renderer.getRenderer'
import { Path } from 'leaflet/src/layer/vector/Path'
import { CircleMarker, circleMarker } from 'leaflet/src/layer/vector/CircleMarker'
import { Circle, circle } from 'leaflet/src/layer/vector/Circle'
import * as map from 'leaflet/src/map/index'

// As Leaflet's own index does for the parts kept.
control.Control.Attribution = Attribution
control.control.attribution = attribution
SVG.create = create
SVG.pointsToPath = pointsToPath

export default {
  ...control,
  ...core,
  ...dom,
  Bounds,
  bounds: toBounds,
  Point,
  point: toPoint,
  Transformation,
  transformation: toTransformation,
  ...geo,
  Layer,
  LayerGroup,
  layerGroup,
  FeatureGroup,
  featureGroup,
  ...marker,
  Renderer,
  Canvas,
  canvas,
  SVG,
  svg,
  Path,
  CircleMarker,
  circleMarker,
  Circle,
  circle,
  ...map,
}
