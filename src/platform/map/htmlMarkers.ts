// Markers for the offline engine. A thousand Leaflet markers, each with its own
// icon, events and zoom animation, cost far too much to replace at once; these
// are the callers' own elements in one container, placed by a 2D transform
// (no layer per marker, no wrapper), with one delegated tap listener. A screen's batch of markers is one
// group, single markers (a position, a room) another.
// Only markers on or near the screen are rendered: the rest stay in the page
// with display none, which spares style, layout and paint for them, and are
// shown as the map moves. During a zoom all are hidden, and placed again at
// its end. A group that spreads its markers moves those that would overlap
// apart on the screen each time it places them (see spread.ts).
import L from 'leaflet'
import { MAX_SPREAD, spread, type Box } from './spread'
import { clearOfCorner, EDGE, insideShift, type Frame } from './edges'
import type { MarkerAnchor, MarkerSpec } from './types'

interface Placed {
  latlng: L.LatLng
  el: HTMLElement
  spec: MarkerSpec
  /** the anchor's shift, after the position */
  shift: string
  x: number
  y: number
  /** the shift that keeps it off its neighbours */
  dx: number
  dy: number
  /** drawn size, read once it is first shown */
  w: number
  h: number
  /** the transform last written */
  drawn: string
  shown: boolean
}

const SHIFT = { center: 'translate(-50%,-50%)', bottom: 'translate(-50%,-100%)', 'top-left': '' } as const
/** How far beyond the screen markers are rendered, as a share of its size. */
const MARGIN = 0.25

export class HtmlMarkers {
  private readonly box: HTMLDivElement
  private placed = new Map<HTMLElement, Placed>()
  private frame = 0
  private spreadFrame = 0
  private readonly place = () => this.placeAll()
  private readonly hide = () => this.box.classList.add('is-zooming')
  private readonly show = () => {
    this.placeAll()
    this.box.classList.remove('is-zooming')
  }
  private readonly onMove = () => {
    if (this.frame) return
    this.frame = requestAnimationFrame(() => {
      this.frame = 0
      this.cull()
    })
  }

  constructor(
    private readonly map: L.Map,
    private readonly spreads = false,
    private readonly keepClear?: { width: number; height: number },
  ) {
    this.box = document.createElement('div')
    this.box.className = 'ov-map-markers'
    map.getPane('markerPane')!.appendChild(this.box)
    this.box.addEventListener('click', this.onClick)
    map.on('zoomstart', this.hide)
    map.on('zoomend', this.show)
    map.on('viewreset', this.place)
    map.on('move', this.onMove)
    map.on('moveend resize', this.place)
  }

  add(spec: MarkerSpec): () => void {
    const view = this.view()
    const p = this.wrap(spec, view)
    this.box.appendChild(p.el)
    return () => this.drop(p.el)
  }

  /** Replaces every marker of this group: one DOM operation for the lot. */
  replace(specs: MarkerSpec[]): void {
    this.placed.clear()
    const view = this.view()
    const frag = document.createDocumentFragment()
    for (const spec of specs) frag.appendChild(this.wrap(spec, view).el)
    this.box.replaceChildren(frag)
    this.spreadSoon()
  }

  destroy(): void {
    cancelAnimationFrame(this.frame)
    cancelAnimationFrame(this.spreadFrame)
    this.map.off('zoomstart', this.hide)
    this.map.off('zoomend', this.show)
    this.map.off('viewreset', this.place)
    this.map.off('move', this.onMove)
    this.map.off('moveend resize', this.place)
    this.box.removeEventListener('click', this.onClick)
    this.box.remove()
    this.placed.clear()
  }

  private wrap(spec: MarkerSpec, view: L.Bounds): Placed {
    const el = spec.content
    el.classList.add('ov-map-marker')
    // Placed from the container's corner whatever the content's own position rule.
    el.style.position = 'absolute'
    const [x, y] = spec.offset ?? [0, 0]
    const shift = ((x || y ? `translate(${x}px,${y}px) ` : '') + SHIFT[spec.anchor ?? 'center']).trim()
    const latlng = L.latLng(spec.position.latitude, spec.position.longitude)
    const p: Placed = { latlng, el, spec, shift, x: NaN, y: NaN, dx: 0, dy: 0, w: NaN, h: NaN, drawn: '', shown: true }
    this.locate(p)
    this.showIf(p, view)
    this.draw(p)
    this.placed.set(el, p)
    return p
  }

  private drop(el: HTMLElement): void {
    if (!this.placed.delete(el)) return
    el.remove()
  }

  /** The layer-point rectangle worth rendering: the screen and a margin round it. */
  private view(): L.Bounds {
    const size = this.map.getSize()
    // Not laid out yet (a hidden or detached container): nothing to judge by, show all.
    if (!size.x || !size.y) return L.bounds([-Infinity, -Infinity], [Infinity, Infinity])
    const pad = size.multiplyBy(MARGIN)
    const topLeft = this.map.containerPointToLayerPoint([0, 0])
    return L.bounds(topLeft.subtract(pad), topLeft.add(size).add(pad))
  }

  private showIf(p: Placed, view: L.Bounds): void {
    const inside = p.x >= view.min!.x && p.x <= view.max!.x && p.y >= view.min!.y && p.y <= view.max!.y
    if (inside === p.shown) return
    p.shown = inside
    p.el.style.display = inside ? '' : 'none'
  }

  private locate(p: Placed): void {
    const pt = this.map.latLngToLayerPoint(p.latlng)
    if (pt.x === p.x && pt.y === p.y) return
    p.x = pt.x
    p.y = pt.y
    // a new zoom: the neighbours' distances changed, the next spread decides
    p.dx = 0
    p.dy = 0
  }

  private draw(p: Placed): void {
    const t = `translate(${p.x + p.dx}px,${p.y + p.dy}px) ${p.shift}`
    if (t === p.drawn) return
    p.drawn = t
    p.el.style.transform = t
  }

  private placeAll(): void {
    for (const p of this.placed.values()) this.locate(p)
    this.cull()
    for (const p of this.placed.values()) this.draw(p)
    this.spreadSoon()
  }

  /**
   * Spreads in the next frame: the sizes are read then from the layout the
   * browser has just made, instead of forcing one inside the task that drew
   * the markers (a thousand buildings after a zoom).
   */
  private spreadSoon(): void {
    if (!this.spreads || this.spreadFrame) return
    this.spreadFrame = requestAnimationFrame(() => {
      this.spreadFrame = 0
      this.spreadShown()
      for (const p of this.placed.values()) this.draw(p)
    })
  }

  /** Moves the markers on or near the screen off one another. */
  private spreadShown(): void {
    const shown = [...this.placed.values()].filter((p) => p.shown)
    if (shown.length > MAX_SPREAD) {
      for (const p of shown) p.dx = p.dy = 0
      return
    }
    // One layout for all sizes not known yet; a marker's size does not change with the zoom.
    for (const p of shown) {
      if (Number.isNaN(p.w)) {
        p.w = p.el.offsetWidth
        p.h = p.el.offsetHeight
      }
    }
    const boxes = shown.map((p) => box(p))
    const frame = this.screenFrame()
    spread(boxes).forEach(([dx, dy], i) => {
      const b = boxes[i]
      const moved = { ...b, x: b.x + dx, y: b.y + dy }
      const [ix, iy] = frame ? insideShift(moved, frame) : [0, 0]
      const [cx] = frame && this.keepClear ? clearOfCorner({ ...moved, x: moved.x + ix, y: moved.y + iy }, frame, this.keepClear) : [0]
      shown[i].dx = dx + ix + cx
      shown[i].dy = dy + iy
    })
  }

  /** The screen, inset by EDGE, in layer points; null before the map is laid out. */
  private screenFrame(): Frame | null {
    const size = this.map.getSize()
    if (!size.x || !size.y) return null
    const topLeft = this.map.containerPointToLayerPoint([0, 0])
    return { left: topLeft.x + EDGE, top: topLeft.y + EDGE, right: topLeft.x + size.x - EDGE, bottom: topLeft.y + size.y - EDGE }
  }

  private cull(): void {
    const view = this.view()
    for (const p of this.placed.values()) this.showIf(p, view)
  }

  private readonly onClick = (e: MouseEvent) => {
    // A drag that happens to end on a marker is a pan, not a tap.
    if ((this.map.dragging as (L.Handler & { moved?(): boolean }) | undefined)?.moved?.()) return
    let node = e.target as HTMLElement | null
    while (node && node !== this.box) {
      const p = this.placed.get(node)
      if (p) {
        p.spec.onTap?.()
        return
      }
      node = node.parentElement
    }
  }
}

/** Where the marker's box stands on the layer, from its anchor. */
function box(p: Placed): Box {
  const [ox, oy] = p.spec.offset ?? [0, 0]
  const anchor: MarkerAnchor = p.spec.anchor ?? 'center'
  const x = p.x + ox + (anchor === 'top-left' ? p.w / 2 : 0)
  const y = p.y + oy + (anchor === 'bottom' ? -p.h / 2 : anchor === 'top-left' ? p.h / 2 : 0)
  return { x, y, w: p.w, h: p.h }
}
