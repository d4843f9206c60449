// Markers for the offline engine. A thousand Leaflet markers, each with its own
// icon, events and zoom animation, cost far too much to replace at once; these
// are the callers' own elements in one container, placed by a 2D transform
// (no layer per marker, no wrapper), with one delegated tap listener. A screen's batch of markers is one
// group, single markers (a position, a room) another.
// Only markers on or near the screen are rendered. A small group is built
// whole and its markers off the screen stay in the page with display none, so
// a pan builds nothing. A larger one is kept as plain data (its place only):
// the elements of the markers near the view are drawn as they come into it,
// a few per frame, and dropped as they leave it, so a reply of ten thousand
// buildings costs what the screen shows. During a zoom all are hidden, and
// placed again at its end. A group that spreads its markers moves those that
// would overlap apart on the screen each time it places them (see spread.ts).
import L from 'leaflet'
import { MAX_SPREAD, spread, type Box } from './spread'
import { clearOfCorner, EDGE, insideShift, type Frame } from './edges'
import { CHUNK_MS, inRect, nearRect, WHOLE, type Rect } from './nearView'
import { declutter, type Footprint } from './declutter'
import { drawContent, type MarkerAnchor, type MarkerSpec } from './types'

interface Placed {
  spec: MarkerSpec
  /** the place projected at zoom 0: at zoom z it is this times 2^z, less the layer's origin */
  px: number
  py: number
  /** the element, while the marker is drawn */
  el: HTMLElement | null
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
  /** on or near the screen */
  shown: boolean
  /** its label would cover another: not drawn for now */
  waits: boolean
}

const SHIFT = { center: 'translate(-50%,-50%)', bottom: 'translate(-50%,-100%)', 'top-left': '' } as const

export class HtmlMarkers {
  private readonly box: HTMLDivElement
  private placed: Placed[] = []
  private readonly byEl = new Map<HTMLElement, Placed>()
  /** drawn only near the view (a large group) */
  private windowed = false
  /** markers near the view whose element is still to be drawn, nearest the centre last */
  private pending: Placed[] = []
  private frame = 0
  private fillFrame = 0
  private waiting = false
  /** Told when labels begin or stop waiting for room. */
  onWaiting: (waiting: boolean) => void = () => {}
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
      this.fill()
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

  /** One marker beside the group's others, drawn at once. */
  add(spec: MarkerSpec): () => void {
    const p = this.wrap(spec)
    this.placed.push(p)
    this.locate(p, this.origin())
    this.build(p)
    this.showIf(p, this.view())
    this.draw(p)
    this.box.appendChild(p.el!)
    return () => this.drop(p)
  }

  /**
   * Replaces every marker of this group: the old ones leave the page at once;
   * of the new ones, a small group is put in with one DOM operation, a large
   * one draws those near the view.
   */
  replace(specs: MarkerSpec[]): void {
    this.byEl.clear()
    this.pending = []
    cancelAnimationFrame(this.fillFrame)
    this.fillFrame = 0
    this.box.replaceChildren()
    this.windowed = specs.length > WHOLE
    this.placed = specs.map((spec) => this.wrap(spec))
    const origin = this.origin()
    for (const p of this.placed) this.locate(p, origin)
    if (this.windowed) {
      this.cull()
      this.fill()
      return
    }
    const view = this.view()
    const frag = document.createDocumentFragment()
    for (const p of this.placed) {
      this.build(p)
      this.showIf(p, view)
      this.draw(p)
      frag.appendChild(p.el!)
    }
    this.box.replaceChildren(frag)
    this.cull()
    this.spreadSoon()
  }

  destroy(): void {
    cancelAnimationFrame(this.frame)
    cancelAnimationFrame(this.fillFrame)
    cancelAnimationFrame(this.spreadFrame)
    this.map.off('zoomstart', this.hide)
    this.map.off('zoomend', this.show)
    this.map.off('viewreset', this.place)
    this.map.off('move', this.onMove)
    this.map.off('moveend resize', this.place)
    this.box.removeEventListener('click', this.onClick)
    this.box.remove()
    this.placed = []
    this.pending = []
    this.byEl.clear()
  }

  private wrap(spec: MarkerSpec): Placed {
    const [x, y] = spec.offset ?? [0, 0]
    const shift = ((x || y ? `translate(${x}px,${y}px) ` : '') + SHIFT[spec.anchor ?? 'center']).trim()
    const at = this.map.project(L.latLng(spec.position.latitude, spec.position.longitude), 0)
    return { spec, px: at.x, py: at.y, el: null, shift, x: NaN, y: NaN, dx: 0, dy: 0, w: NaN, h: NaN, drawn: '', shown: true, waits: false }
  }

  /** Draws the marker's element (not yet in the page). */
  private build(p: Placed): void {
    const el = drawContent(p.spec)
    el.classList.add('ov-map-marker')
    // Placed from the container's corner whatever the content's own position rule.
    el.style.position = 'absolute'
    p.el = el
    p.drawn = ''
    this.byEl.set(el, p)
  }

  /** Takes the element out of the page; the marker stays, as data. */
  private unbuild(p: Placed): void {
    if (!p.el) return
    this.byEl.delete(p.el)
    p.el.remove()
    p.el = null
  }

  private drop(p: Placed): void {
    const i = this.placed.indexOf(p)
    if (i < 0) return
    this.placed.splice(i, 1)
    this.unbuild(p)
  }

  /** The layer-point rectangle worth rendering: the screen and a margin round it. */
  private view(): Rect {
    const size = this.map.getSize()
    const topLeft = this.map.containerPointToLayerPoint([0, 0])
    // Not laid out yet (a hidden or detached container): nothing to judge by, show all.
    return nearRect(topLeft.x, topLeft.y, size.x, size.y)
  }

  private showIf(p: Placed, view: Rect): boolean {
    const inside = inRect(view, p.x, p.y)
    if (inside === p.shown) return inside
    p.shown = inside
    if (!this.windowed && p.el) p.el.style.display = inside && !p.waits ? '' : 'none'
    return inside
  }

  /**
   * Of the markers near the view, in the batch's order, those whose label
   * would cover one kept before it wait; tells whether any does.
   */
  private declutter(near: Placed[]): void {
    const kept = declutter(near.map((p) => footprintOf(p)))
    let waiting = false
    near.forEach((p, i) => {
      const waits = !kept[i]
      waiting ||= waits
      if (waits === p.waits) return
      p.waits = waits
      if (!this.windowed && p.el) p.el.style.display = waits ? 'none' : ''
    })
    if (waiting !== this.waiting) {
      this.waiting = waiting
      this.onWaiting(waiting)
    }
  }

  /** The scale of the current zoom over zoom 0, and the layer's origin. */
  private origin(): { scale: number; x: number; y: number } {
    const crs = this.map.options.crs!
    const o = this.map.getPixelOrigin()
    return { scale: crs.scale(this.map.getZoom()) / crs.scale(0), x: o.x, y: o.y }
  }

  /** The layer point, as Leaflet's own latLngToLayerPoint gives it (rounded), without projecting again. */
  private locate(p: Placed, o: { scale: number; x: number; y: number }): void {
    const x = Math.round(p.px * o.scale) - o.x
    const y = Math.round(p.py * o.scale) - o.y
    if (x === p.x && y === p.y) return
    p.x = x
    p.y = y
    // a new zoom: the neighbours' distances changed, the next spread decides
    p.dx = 0
    p.dy = 0
  }

  private draw(p: Placed): void {
    if (!p.el) return
    const t = `translate(${p.x + p.dx}px,${p.y + p.dy}px) ${p.shift}`
    if (t === p.drawn) return
    p.drawn = t
    p.el.style.transform = t
  }

  private placeAll(): void {
    const origin = this.origin()
    for (const p of this.placed) this.locate(p, origin)
    this.cull()
    for (const p of this.placed) this.draw(p)
    this.fill()
    this.spreadSoon()
  }

  /**
   * Marks what is on or near the screen. A large group drops the elements of
   * markers that went out of it and lists those that came in, to be drawn by
   * fill(), those nearest the centre of the screen first.
   */
  private cull(): void {
    const view = this.view()
    const near: Placed[] = []
    if (!this.windowed) {
      for (const p of this.placed) if (this.showIf(p, view)) near.push(p)
      this.declutter(near)
      return
    }
    for (const p of this.placed) {
      if (this.showIf(p, view)) near.push(p)
      else this.unbuild(p)
    }
    this.declutter(near)
    const pending: Placed[] = []
    for (const p of near) {
      if (p.waits) this.unbuild(p)
      else if (!p.el) pending.push(p)
    }
    if (pending.length > 1 && Number.isFinite(view.minX)) {
      const [cx, cy] = [(view.minX + view.maxX) / 2, (view.minY + view.maxY) / 2]
      const far = (p: Placed) => (p.x - cx) ** 2 + (p.y - cy) ** 2
      pending.sort((a, b) => far(b) - far(a))
    }
    this.pending = pending
  }

  /**
   * Draws the listed markers for a few milliseconds, and goes on in the next
   * frames until all are on the page; the markers stay in their places and
   * get spread once the last is drawn.
   */
  private fill(): void {
    cancelAnimationFrame(this.fillFrame)
    this.fillFrame = 0
    if (!this.pending.length) return this.box.removeAttribute('aria-busy')
    this.box.setAttribute('aria-busy', 'true')
    const until = performance.now() + CHUNK_MS
    const frag = document.createDocumentFragment()
    let p: Placed | undefined
    while ((p = this.pending.pop())) {
      if (p.shown && !p.waits && !p.el) {
        this.build(p)
        this.draw(p)
        frag.appendChild(p.el!)
      }
      if (performance.now() >= until) break
    }
    this.box.appendChild(frag)
    if (this.pending.length) {
      this.fillFrame = requestAnimationFrame(() => this.fill())
      return
    }
    this.box.removeAttribute('aria-busy')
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
      for (const p of this.placed) this.draw(p)
    })
  }

  /** Moves the markers on or near the screen off one another. */
  private spreadShown(): void {
    const shown = this.placed.filter((p) => p.shown && !p.waits && p.el)
    if (shown.length > MAX_SPREAD) {
      for (const p of shown) p.dx = p.dy = 0
      return
    }
    // One layout for all sizes not known yet; a marker's size does not change with the zoom.
    for (const p of shown) {
      if (Number.isNaN(p.w)) {
        p.w = p.el!.offsetWidth
        p.h = p.el!.offsetHeight
      }
    }
    const boxes = shown.map((p) => box(p))
    const frame = this.screenFrame()
    spread(boxes).forEach(([dx, dy], i) => {
      const b = boxes[i]
      const moved = { ...b, x: b.x + dx, y: b.y + dy }
      const [ix, iy] = frame ? insideShift(moved, frame, b) : [0, 0]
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

  private readonly onClick = (e: MouseEvent) => {
    // A drag that happens to end on a marker is a pan, not a tap.
    if ((this.map.dragging as (L.Handler & { moved?(): boolean }) | undefined)?.moved?.()) return
    let node = e.target as HTMLElement | null
    while (node && node !== this.box) {
      const p = this.byEl.get(node)
      if (p) {
        p.spec.onTap?.()
        return
      }
      node = node.parentElement
    }
  }
}

/** Where the marker's label would stand on the layer, before it is drawn; null without a footprint. */
function footprintOf(p: Placed): Footprint | null {
  if (!p.spec.footprint) return null
  const [w, h] = p.spec.footprint
  return box({ ...p, w, h })
}

/** Where the marker's box stands on the layer, from its anchor. */
function box(p: Placed): Box {
  const [ox, oy] = p.spec.offset ?? [0, 0]
  const anchor: MarkerAnchor = p.spec.anchor ?? 'center'
  const x = p.x + ox + (anchor === 'top-left' ? p.w / 2 : 0)
  const y = p.y + oy + (anchor === 'bottom' ? -p.h / 2 : anchor === 'top-left' ? p.h / 2 : 0)
  return { x, y, w: p.w, h: p.h }
}
