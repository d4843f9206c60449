// The map as the screens see it. Two engines stand behind it (AMap online,
// Leaflet offline); screens never touch either library directly.

import type { LngLat } from '@/util/geo'

export type { LngLat }

export interface MapOptions {
  center: LngLat
  zoom: number
  /** Allowed zooms, inclusive; 9 to 20 when not given. */
  zooms?: [number, number]
  /** false: a fixed picture of the place (no drag, no zoom, no double-tap zoom). */
  interactive?: boolean
  /** A box in the bottom-right corner, in px, where the screen's own buttons are: labels are moved out of it. */
  keepClear?: { width: number; height: number }
}

/**
 * Where the content sits relative to its position:
 * - 'center': the content's middle is on the point;
 * - 'bottom': the middle of its bottom edge is on the point (labels with a pointer);
 * - 'top-left': its top-left corner is on the point, moved by `offset`.
 */
export type MarkerAnchor = 'center' | 'bottom' | 'top-left'

export interface MarkerSpec {
  position: LngLat
  /**
   * Drawn by the caller; the map only places it. A function draws it when the
   * marker first comes near the view (and again after it went out of it), so a
   * batch of thousands costs only the markers on or near the screen.
   */
  content: HTMLElement | (() => HTMLElement)
  anchor?: MarkerAnchor
  /** Extra shift in px, [right, down]. */
  offset?: [number, number]
  /**
   * The label's size in px, [width, height], known before it is drawn: a
   * label of a batch that would cover one earlier in the batch waits (is not
   * drawn) until a zoom makes room for it. Markers without one always show.
   */
  footprint?: [number, number]
  onTap?: () => void
  /**
   * A mark of a place, not a control (a single marker only): drawn under the
   * screen's batch, and a tap on it reaches the marker or the map beneath.
   * Its content takes `pointer-events: none`.
   */
  under?: boolean
}

export interface MapMarker {
  remove(): void
}

export interface CircleSpec {
  center: LngLat
  /** metres */
  radius: number
  fillColor?: string
  /** 0..1 */
  fillOpacity?: number
}

/** 'touchend' comes once the map is at rest after the touch, any glide included. */
export type MapEvent = 'zoomend' | 'touchstart' | 'touchend'

export interface MapView {
  readonly engine: 'amap' | 'leaflet'
  getZoom(): number
  /**
   * Changes the zoom about the current centre, or about `center` in one move
   * (a centre the view could not show at the old zoom, held inside the map's
   * bounds there, is reached at the new one); 'zoomend' follows when it differs.
   */
  setZoom(zoom: number, center?: LngLat): void
  getCenter(): LngLat
  setCenter(center: LngLat): void
  /** Returns a function that removes the listener. */
  on(event: MapEvent, listener: () => void): () => void
  addMarker(spec: MarkerSpec): MapMarker
  /** Replaces every marker placed by earlier calls in one batch. */
  setMarkers(specs: MarkerSpec[]): void
  /** Told whether some labels of the batch near the view wait for room (see `footprint`), each time that changes. */
  onLabelsWaiting(listener: (waiting: boolean) => void): () => void
  /** The one filled circle, or none. */
  setCircle(spec: CircleSpec | null): void
  /**
   * A shaded area made of several circles (under the markers, beside the one
   * circle above); an empty list clears it.
   */
  setShading(specs: CircleSpec[]): void
  /** A tap on the map itself, not on a marker, with its position; returns a function that stops listening. */
  onTap(listener: (at: LngLat) => void): () => void
  /** True once the current position can be asked for. */
  canLocate(): boolean
  /** The current position; rejects when it cannot be found. */
  locate(): Promise<LngLat>
  /** Metres between two positions. */
  distance(a: LngLat, b: LngLat): number
  /**
   * Measures the map's box again: after the window changed size, or when the
   * map comes back into the page after being kept out of it.
   */
  resize(): void
  destroy(): void
}

/** The marker's element, drawn now when it is given as a function. */
export function drawContent(spec: MarkerSpec): HTMLElement {
  return typeof spec.content === 'function' ? spec.content() : spec.content
}

export const DEFAULT_ZOOMS: [number, number] = [9, 20]
