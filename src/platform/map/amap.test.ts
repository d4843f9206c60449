import { afterEach, describe, expect, it, vi } from 'vitest'
import { amapView, type AMapNamespace } from './amap'
import { WHOLE } from './nearView'
import type { MapOptions, MarkerSpec } from './types'

type Handler = () => void

/**
 * A small event source for the fake map and markers. Handlers sit in a Set per type, so off needs
 * the very function that was given to on, and leaves an empty Set behind when the last one goes.
 */
class Events {
  handlers = new Map<string, Set<Handler>>()
  on(type: string, fn: Handler) {
    if (!this.handlers.has(type)) this.handlers.set(type, new Set())
    this.handlers.get(type)!.add(fn)
  }
  off(type: string, fn: Handler) {
    this.handlers.get(type)?.delete(fn)
  }
  emit(type: string) {
    this.handlers.get(type)?.forEach((fn) => fn())
  }
  /**
   * Sums the handlers over all event types; zero after destroy means that no listener was left on
   * the map.
   */
  count() {
    return [...this.handlers.values()].reduce((n, s) => n + s.size, 0)
  }
}

/** A stand-in for the AMap namespace that records what the engine asks of it. */
function fakeAMap() {
  // Every FakeMap adds itself here when constructed, which is how a test gets hold of the map the
  // engine created.
  const maps: FakeMap[] = []
  const plugins: Array<() => void> = []
  // Tests change this between calls to choose how the next locate ends; it is read when the timer
  // fires, not when the position is asked for.
  const fix: { status: 'complete' | 'error'; result: { position?: { lng: number; lat: number }; message?: string } | null } = {
    status: 'complete',
    result: { position: { lng: 114.1, lat: 22.6 } },
  }
  class FakeMap extends Events {
    zoom: number
    center: { lng: number; lat: number }
    add = vi.fn()
    remove = vi.fn()
    destroy = vi.fn()
    constructor(
      readonly el: HTMLDivElement,
      readonly opts: Record<string, unknown>,
    ) {
      super()
      this.zoom = opts.zoom as number
      const [lng, lat] = opts.center as [number, number]
      this.center = { lng, lat }
      maps.push(this)
    }
    getZoom = () => this.zoom
    setZoom = vi.fn((z: number) => (this.zoom = z))
    getCenter = () => this.center
    /**
     * Records the call without moving the center. Tests that need another center assign it
     * directly.
     */
    setCenter = vi.fn()
    // 1000 px a degree, from the west and north edges of the city
    lngLatToContainer = ([lng, lat]: [number, number]) => new Pixel((lng - 113.7) * 1000, (22.9 - lat) * 1000)
  }
  class Marker extends Events {
    setOffset = vi.fn()
    constructor(readonly opts: { anchor: string; offset: Pixel; position: [number, number]; content: HTMLElement }) {
      super()
    }
  }
  class Circle {
    constructor(readonly opts: Record<string, unknown>) {}
  }
  class Pixel {
    constructor(
      readonly x: number,
      readonly y: number,
    ) {}
  }
  class Geolocation {
    getCurrentPosition(cb: (status: string, result: unknown) => void) {
      // Answers in a later turn, so the caller has to wait for the callback.
      setTimeout(() => cb(fix.status, fix.result), 0)
    }
  }
  const namespace = {
    Map: FakeMap,
    Marker,
    Circle,
    Pixel,
    Geolocation,
    GeometryUtil: { distance: vi.fn(() => 321) },
    // Keeps the callback without running it, so the plugin counts as still loading until a test
    // calls the stored callbacks.
    plugin: (_name: string, cb: () => void) => plugins.push(cb),
  }
  // AMap and namespace are one object: the first is typed for the engine, the second keeps the
  // mock types for assertions.
  return { AMap: namespace as unknown as AMapNamespace, namespace, maps, plugins, fix }
}

const OPTIONS: MapOptions = { center: { longitude: 114.02597366, latitude: 22.54605355 }, zoom: 12 }

function setup(options: MapOptions = OPTIONS) {
  const f = fakeAMap()
  const el = document.createElement('div')
  const view = amapView(f.AMap, el, options)
  return { ...f, el, view, map: f.maps[0] }
}

/**
 * Neighbouring numbers lie 0.01 degree of longitude apart, so spec(3) stands at 114.03.
 */
const spec = (i: number, over: Partial<MarkerSpec> = {}): MarkerSpec => ({
  position: { longitude: 114 + i / 100, latitude: 22.5 },
  content: document.createElement('div'),
  ...over,
})

// Restored here rather than at the end of a test, so that a failing test does not leave fake
// timers to the next one.
afterEach(() => vi.useRealTimers())

describe('the AMap engine', () => {
  it('creates the map in the container with 2.0 options only', () => {
    const { map, el } = setup()
    expect(map.el).toBe(el)
    expect(map.opts).toMatchObject({ center: [114.02597366, 22.54605355], zoom: 12, zooms: [9, 20], dragEnable: true, touchZoom: true })
    expect(map.opts).not.toHaveProperty('resizeEnable')
    const fixed = setup({ ...OPTIONS, interactive: false, zooms: [10, 18] }).map.opts
    expect(fixed).toMatchObject({ zooms: [10, 18], dragEnable: false, zoomEnable: false, doubleClickZoom: false, touchZoom: false })
  })

  it('replaces the markers in one batch and leaves single markers alone', () => {
    const { view, map } = setup()
    const single = view.addMarker(spec(9))
    // A single marker reaches add as itself, while a batch arrives as one array. The record is
    // then cleared so that the counts below concern batches only.
    const pin = map.add.mock.calls[0][0]
    map.add.mockClear()

    view.setMarkers([spec(1), spec(2), spec(3)])
    expect(map.add).toHaveBeenCalledTimes(1)
    const first = map.add.mock.calls[0][0]
    expect(first).toHaveLength(3)
    expect(map.remove).not.toHaveBeenCalled()

    view.setMarkers([spec(4), spec(5)])
    expect(map.remove).toHaveBeenCalledTimes(1)
    expect(map.remove).toHaveBeenCalledWith(first)
    expect(map.add).toHaveBeenCalledTimes(2)
    expect(map.add.mock.calls[1][0]).toHaveLength(2)

    // An empty batch takes the old markers off and makes no call to add.
    view.setMarkers([])
    expect(map.remove).toHaveBeenCalledTimes(2)
    expect(map.add).toHaveBeenCalledTimes(2)
    expect(map.remove.mock.calls.flat()).not.toContain(pin)

    single.remove()
    expect(map.remove).toHaveBeenLastCalledWith(pin)
  })

  it.each([
    [undefined, undefined, 'center', [0, 0]],
    ['center', undefined, 'center', [0, 0]],
    ['bottom', undefined, 'bottom-center', [0, 0]],
    ['top-left', [-7, -12], 'top-left', [-7, -12]],
  ] as const)('places anchor %s with offset %j as AMap %s', (anchor, offset, amapAnchor, shift) => {
    const { view, map } = setup()
    const content = document.createElement('div')
    // The table is readonly through "as const", so the offset is copied into a fresh array; a
    // missing one stays undefined and must give a shift of zero.
    view.addMarker({ position: { longitude: 114.05, latitude: 22.55 }, content, anchor, offset: offset && [...offset] })
    const m = map.add.mock.calls[0][0] as { opts: { anchor: string; offset: { x: number; y: number }; position: unknown; content: unknown } }
    expect(m.opts).toMatchObject({ anchor: amapAnchor, position: [114.05, 22.55], content })
    expect([m.opts.offset.x, m.opts.offset.y]).toEqual(shift)
  })

  it('moves the markers of a batch that would overlap apart, once they are drawn', async () => {
    const { view, map } = setup()
    // Own properties give the element a size without any layout, which the spacing needs to tell
    // what overlaps.
    const drawn = (size: number) => {
      const el = document.createElement('div')
      Object.defineProperty(el, 'offsetWidth', { value: size })
      Object.defineProperty(el, 'offsetHeight', { value: size })
      return el
    }
    const at = { longitude: 114, latitude: 22.5 }
    view.setMarkers([
      { position: at, content: drawn(68) },
      { position: at, content: drawn(68) },
      { position: { longitude: 114.5, latitude: 22.5 }, content: drawn(68) },
    ])
    // This frame is requested after setMarkers, so frame callbacks requested during that call have
    // run before the offsets are read.
    await new Promise((r) => requestAnimationFrame(r))
    const [a, b, far] = map.add.mock.calls[0][0] as Array<{ setOffset: ReturnType<typeof vi.fn> }>
    const [pa, pb] = [a.setOffset.mock.calls.at(-1)![0], b.setOffset.mock.calls.at(-1)![0]]
    // Two boxes 68 px wide at the same height are clear of each other only when their offsets
    // differ by at least 68.
    expect(Math.abs(pa.x - pb.x)).toBeGreaterThanOrEqual(68)
    expect(pa.y).toBe(pb.y)
    expect(far.setOffset).toHaveBeenLastCalledWith(expect.objectContaining({ x: 0, y: 0 }))
    // and again after a zoom
    a.setOffset.mockClear()
    map.emit('zoomend')
    await new Promise((r) => requestAnimationFrame(r))
    expect(a.setOffset).toHaveBeenCalled()
  })

  it('draws a large batch near the view only, and follows the view as it moves', () => {
    const { view, map, el } = setup()
    Object.defineProperty(el, 'clientWidth', { value: 400 })
    Object.defineProperty(el, 'clientHeight', { value: 800 })
    // a point of the container, through the stand-in's 1000 px a degree
    const at = (x: number, y: number, name: string): MarkerSpec => ({
      position: { longitude: 113.7 + x / 1000, latitude: 22.9 - y / 1000 },
      content: () => Object.assign(document.createElement('div'), { textContent: name }),
    })
    // These points alone number WHOLE, so with the two others the batch is larger than that. They
    // start 5000 px down, far below the 800 px container.
    const far = Array.from({ length: WHOLE }, (_, i) => at(200, 5000 + i, 'far'))
    view.setMarkers([at(200, 400, 'middle'), at(200, 1500, 'below'), ...far])
    type Added = { opts: { content: HTMLElement } }
    // Gathers every marker added since the mock was last cleared, not those still on the map, so
    // "middle" stays in the list after it has been removed.
    const shown = () => map.add.mock.calls.flatMap(([ms]) => (ms as Added[]).map((m) => m.opts.content.textContent))
    expect(shown()).toEqual(['middle'])

    // panned 1100 px down: the one below comes in, the middle one leaves
    const first = (map.add.mock.calls[0][0] as Added[])[0]
    // Shifts the projection by 1100 px: the point at 1500 now lies at 400, inside the container,
    // and the one at 400 lies at -700, above it.
    map.lngLatToContainer = ([lng, lat]: [number, number]) => ({ x: (lng - 113.7) * 1000, y: (22.9 - lat) * 1000 - 1100 }) as never
    map.emit('moveend')
    expect(shown()).toEqual(['middle', 'below'])
    expect(map.remove).toHaveBeenLastCalledWith([first])

    // a new batch takes the place of every marker drawn
    map.add.mockClear()
    view.setMarkers([at(200, 1500, 'next'), ...far])
    // Only "below" was still drawn, so one marker is removed; "next" takes the same spot and is
    // drawn at once, without a further move.
    expect(map.remove.mock.lastCall![0]).toHaveLength(1)
    expect(shown()).toEqual(['next'])
  })

  it('reports a tap on a marker', () => {
    const { view, map } = setup()
    const onTap = vi.fn()
    view.setMarkers([spec(1, { onTap }), spec(2)])
    const [tapped, other] = map.add.mock.calls[0][0] as Events[]
    // The second marker has no onTap, so a click on it must pass without effect.
    other.emit('click')
    expect(onTap).not.toHaveBeenCalled()
    tapped.emit('click')
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  it('keeps one circle: a new one replaces it, null removes it', () => {
    const { view, map } = setup()
    view.setCircle({ center: { longitude: 114.1, latitude: 22.6 }, radius: 280 })
    const circle = map.add.mock.calls[0][0] as { opts: Record<string, unknown> }
    expect(circle.opts).toEqual({ center: [114.1, 22.6], radius: 280, fillColor: '#2175e3', fillOpacity: 0.2, strokeWeight: 0, strokeOpacity: 0 })
    view.setCircle({ center: { longitude: 114.2, latitude: 22.7 }, radius: 100, fillOpacity: 0.5 })
    expect(map.remove).toHaveBeenCalledWith(circle)
    const second = map.add.mock.calls[1][0]
    // Null removes the current circle and adds nothing, so the count of add calls stays at two.
    view.setCircle(null)
    expect(map.remove).toHaveBeenLastCalledWith(second)
    expect(map.add).toHaveBeenCalledTimes(2)
  })

  it('shades with several circles in one batch, each replacing the last, beside the one circle', () => {
    const { view, map } = setup()
    const at = (longitude: number) => ({ center: { longitude, latitude: 22.6 }, radius: 900 })
    view.setCircle({ ...at(114), radius: 280 })
    view.setShading([at(114.1), at(114.2)])
    // The circle made the first add call, so the shading is the second, passed as one array.
    const shading = map.add.mock.calls[1][0] as Array<{ opts: Record<string, unknown> }>
    expect(shading.map((c) => c.opts.center)).toEqual([
      [114.1, 22.6],
      [114.2, 22.6],
    ])
    view.setShading([])
    expect(map.remove).toHaveBeenLastCalledWith(shading)
    // One removal in all shows that clearing the shading left the separate circle in place.
    expect(map.remove).toHaveBeenCalledTimes(1)
  })

  it('reports a tap on the map with its position until told to stop', () => {
    const { view, map } = setup()
    const tapped = vi.fn()
    const stop = view.onTap(tapped)
    // Calls the handlers directly because emit passes no event, and the view needs the position in
    // it. After stop the Set is empty but still there, so the second click reaches nobody.
    const click = () => map.handlers.get('click')!.forEach((fn) => (fn as unknown as (e: unknown) => void)({ lnglat: { lng: 114.03, lat: 22.61 } }))
    click()
    expect(tapped).toHaveBeenCalledWith({ longitude: 114.03, latitude: 22.61 })
    stop()
    click()
    expect(tapped).toHaveBeenCalledTimes(1)
  })

  it('locates only once the plugin is ready, and reports success and failure', async () => {
    const { view, plugins, fix } = setup()
    expect(view.canLocate()).toBe(false)
    // Until the plugin's callback has run, locate rejects instead of waiting for it.
    await expect(view.locate()).rejects.toThrow()
    plugins.forEach((cb) => cb())
    expect(view.canLocate()).toBe(true)

    await expect(view.locate()).resolves.toEqual({ longitude: 114.1, latitude: 22.6 })
    fix.status = 'error'
    fix.result = null
    await expect(view.locate()).rejects.toMatchObject({ reason: 'unavailable' })
    fix.status = 'complete'
    // A "complete" answer without a position still has to count as a failure.
    fix.result = {}
    await expect(view.locate()).rejects.toMatchObject({ reason: 'unavailable' })
    // the browser's refusal, as the map's plugin passes it on
    fix.status = 'error'
    // Here the message decides: with the same error status, a null result gave unavailable above.
    fix.result = { message: 'Geolocation permission denied.' }
    await expect(view.locate()).rejects.toMatchObject({ reason: 'denied' })
  })

  it('measures with the service distance function', () => {
    const { view, namespace } = setup()
    expect(view.distance({ longitude: 114, latitude: 22.5 }, { longitude: 114.01, latitude: 22.5 })).toBe(321)
    expect(namespace.GeometryUtil.distance).toHaveBeenCalledWith([114, 22.5], [114.01, 22.5])
  })
})

describe('the AMap engine reports a pan', () => {
  // Each entry holds the center at the moment of the report, so the log shows both the order of
  // the events and where the map stood when a pan was taken as ended.
  function panning() {
    const s = setup()
    const log: string[] = []
    s.view.on('touchstart', () => log.push(`start ${s.view.getCenter().longitude}`))
    s.view.on('touchend', () => log.push(`end ${s.view.getCenter().longitude}`))
    s.view.on('zoomend', () => log.push('zoomend'))
    // Moves the center silently, with no event, as if the map had slid there.
    const at = (lng: number) => (s.map.center = { lng, lat: 22.5 })
    return { ...s, log, at }
  }

  it('ends a tap at once', () => {
    const { map, log } = panning()
    map.emit('touchstart')
    map.emit('touchend')
    expect(log).toEqual(['start 114.02597366', 'end 114.02597366'])
  })

  it('ends a flick where its glide comes to rest, not where the finger lifted', () => {
    const { map, log, at } = panning()
    map.emit('touchstart')
    map.emit('movestart')
    at(114.03)
    // The map is still moving when the finger lifts, so the end waits for moveend and reports
    // 114.04 instead of 114.03.
    map.emit('touchend')
    expect(log).toEqual(['start 114.02597366'])
    at(114.04)
    map.emit('moveend')
    expect(log).toEqual(['start 114.02597366', 'end 114.04'])
    // A later move that no touch started (a zoom by the screen) reports nothing.
    map.emit('movestart')
    map.emit('moveend')
    expect(log).toHaveLength(2)
  })

  it('ends a drag held still before lifting when the finger lifts', () => {
    const { map, log, at } = panning()
    map.emit('touchstart')
    map.emit('movestart')
    at(114.03)
    // The movement is over before the finger lifts, so there is no glide to wait for and touchend
    // reports the end itself.
    map.emit('moveend')
    map.emit('touchend')
    expect(log).toEqual(['start 114.02597366', 'end 114.03'])
  })

  it('counts a pinch as one touch and passes zoom ends through', () => {
    const { map, log, at } = panning()
    map.emit('touchstart')
    // The second finger adds no second start. Lifting both adds no end yet either, because the map
    // is still moving until moveend.
    map.emit('touchstart')
    map.emit('movestart')
    at(114.05)
    map.emit('zoomend')
    map.emit('touchend')
    map.emit('touchend')
    map.emit('moveend')
    expect(log).toEqual(['start 114.02597366', 'zoomend', 'end 114.05'])
  })

  it('ends a gliding pan when a finger stops it, and starts the next', () => {
    const { map, log, at } = panning()
    map.emit('touchstart')
    map.emit('movestart')
    map.emit('touchend')
    at(114.03)
    // A new touch during the glide first closes the old pan at 114.03 and only then opens the
    // next, so starts and ends stay paired.
    map.emit('touchstart')
    expect(log).toEqual(['start 114.02597366', 'end 114.03', 'start 114.03'])
    map.emit('moveend')
    map.emit('touchend')
    // The fourth entry is the end of the second touch, whose movement was already over when the
    // finger lifted.
    expect(log).toHaveLength(4)
  })

  it('still ends a pan whose glide is never reported over', () => {
    vi.useFakeTimers()
    const { map, log, at } = panning()
    map.emit('touchstart')
    map.emit('movestart')
    map.emit('touchend')
    at(114.03)
    // The wait for a missing moveend lasts 1500 ms from the lift: nothing is reported at 1499, and
    // the end comes one millisecond later.
    vi.advanceTimersByTime(1499)
    expect(log).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(log).toEqual(['start 114.02597366', 'end 114.03'])
    // A moveend arriving after the wait must not report the same pan a second time.
    map.emit('moveend')
    expect(log).toHaveLength(2)
  })

  it('stops listening when destroyed, a pending pan end included', () => {
    vi.useFakeTimers()
    const { map, log, view } = panning()
    const off = view.on('zoomend', () => log.push('second'))
    // The function returned by on removes just that handler; the one from panning still logs the
    // zoom once.
    off()
    map.emit('zoomend')
    expect(log).toEqual(['zoomend'])
    map.emit('touchstart')
    map.emit('movestart')
    map.emit('touchend')
    view.destroy()
    // Well past the 1500 ms wait, so an end timer that survived destroy would show in the log.
    vi.advanceTimersByTime(5000)
    map.emit('moveend')
    expect(log).toEqual(['zoomend', 'start 114.02597366'])
    expect(map.count()).toBe(0)
    expect(map.destroy).toHaveBeenCalled()
  })
})
