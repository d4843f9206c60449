// Markers for the offline engine. A thousand Leaflet markers each with its own
// icon, events and zoom animation cost far too much to replace at once; these
// are bare elements in one container, placed by a transform, with a single
// delegated tap listener; a screen's batch of markers is one group, single
// markers (a position, a room) another. During a zoom they are hidden and placed again at
// its end.
import L from 'leaflet'
import type { MarkerSpec } from './types'

interface Placed {
  latlng: L.LatLng
  el: HTMLElement
  spec: MarkerSpec
}

const SHIFT = { center: 'translate(-50%,-50%)', bottom: 'translate(-50%,-100%)', 'top-left': '' } as const

export class HtmlMarkers {
  private readonly box: HTMLDivElement
  private placed = new Map<HTMLElement, Placed>()
  private readonly place = () => this.placeAll()
  private readonly hide = () => this.box.classList.add('is-zooming')
  private readonly show = () => {
    this.placeAll()
    this.box.classList.remove('is-zooming')
  }

  constructor(private readonly map: L.Map) {
    this.box = document.createElement('div')
    this.box.className = 'ov-map-markers'
    map.getPane('markerPane')!.appendChild(this.box)
    this.box.addEventListener('click', this.onClick)
    map.on('zoomstart', this.hide)
    map.on('zoomend', this.show)
    map.on('viewreset', this.place)
  }

  add(spec: MarkerSpec): () => void {
    const p = this.wrap(spec)
    this.placeOne(p)
    this.box.appendChild(p.el)
    return () => this.drop(p.el)
  }

  /** Replaces every marker of this group: one DOM operation for the lot. */
  replace(specs: MarkerSpec[]): void {
    this.placed.clear()
    const frag = document.createDocumentFragment()
    for (const spec of specs) {
      const p = this.wrap(spec)
      this.placeOne(p)
      frag.appendChild(p.el)
    }
    this.box.replaceChildren(frag)
  }

  destroy(): void {
    this.map.off('zoomstart', this.hide)
    this.map.off('zoomend', this.show)
    this.map.off('viewreset', this.place)
    this.box.removeEventListener('click', this.onClick)
    this.box.remove()
    this.placed.clear()
  }

  private wrap(spec: MarkerSpec): Placed {
    const el = document.createElement('div')
    el.className = 'ov-map-marker'
    const inner = spec.content
    const shift = SHIFT[spec.anchor ?? 'center']
    const [x, y] = spec.offset ?? [0, 0]
    const move = x || y ? `translate(${x}px,${y}px)` : ''
    if (shift || move) inner.style.transform = (move + ' ' + shift).trim()
    el.appendChild(inner)
    const p = { latlng: L.latLng(spec.position.latitude, spec.position.longitude), el, spec }
    this.placed.set(el, p)
    return p
  }

  private drop(el: HTMLElement): void {
    if (!this.placed.delete(el)) return
    el.remove()
  }

  private placeOne(p: Placed): void {
    const pt = this.map.latLngToLayerPoint(p.latlng)
    p.el.style.transform = `translate3d(${pt.x}px,${pt.y}px,0)`
  }

  private placeAll(): void {
    for (const p of this.placed.values()) this.placeOne(p)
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
