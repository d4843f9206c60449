// The map screen's rules: levels from the zoom, which endpoint answers which
// level, marker taps, pans, the mode switch, location and filters. It talks to
// the map only through the adapter, so a fake map can stand in for tests. The
// markers may be fetched before the map exists (both start together); they are
// drawn when it arrives.
import { reactive } from 'vue'
import type { Envelope, MapSpot, QueryCondition } from '@/api'
import { outcomeOf } from '@/api/outcome'
import { mapSpotsOf } from '@/api/readDiscovery'
import { CITY_ID } from '@/assets/settings'
import type { LngLat, MapMarker, MapView, MarkerSpec } from '@/platform/map'
import { locateFailure } from '@/platform/locate'
import type { ScreenScope } from '@/screen/screenScope'
import { applyToMapCondition, emptySelection, type FilterSelection } from './filter/selection'
import { countOf, drawn, drawPosition, drawSpot, placeable, towerFootprint, type Level } from './map/markers'
import { drawMinutes } from './commute/markers'

export type Mode = 'area' | 'subway'

/**
 * The first view frames the whole city: every district's marker is on a
 * phone's screen from 320 px wide, around the middle of the districts
 * (from 宝安 to 大鹏, 南山 to 光明) rather than 福田 alone. It is the middle
 * of the offline map's land, where a view this wide is held by the land's
 * edges: centred anywhere else it would glide there once they arrive, after
 * the first markers were drawn.
 */
export const START_CENTER: LngLat = { longitude: 114.2, latitude: 22.64 }
export const START_ZOOM = 9
/**
 * A switch to "地铁" shows the lines at zoom 12 around the city centre, where
 * they meet; a switch to "区域" the whole city again.
 */
export const SUBWAY_CENTER: LngLat = { longitude: 114.02597366, latitude: 22.54605355 }
export const SUBWAY_ZOOM = 12
export const LOCATION_RADIUS_M = 280
/** Pans shorter than this at levels 2 and 3 keep the markers. */
export const PAN_LIMIT_M = 200

type Spots = (c: QueryCondition) => Promise<Envelope<MapSpot[] | null>>

export interface MapSearchDeps {
  /**
   * the screen's scope: replies after it is gone change nothing, replies while
   * it is kept out of sight show no toast, and its end ends the map's
   * listeners and toast
   */
  scope: Pick<ScreenScope, 'alive' | 'active' | 'onDispose'>
  api: { patQueryRoom: Spots; patSubwayLineQueryRoom: Spots; patSubwayStationQueryRoom: Spots }
  /** Shows a toast at the top of the screen; returns its close. */
  toastTop(text: string): () => void
  /** Shows the loading indicator; returns its close. */
  loading(text: string): () => void
  /** A new search of the building pop-up's room list. */
  searchRooms(condition: QueryCondition): void
  setCondition(condition: QueryCondition): void
  openList(): void
  /**
   * With a commute set: whether a spot is left out, and the minutes its
   * marker shows; null (or absent) draws every spot as it is.
   */
  commuteSpot?(spot: MapSpot, level: Level, mode: Mode): { hide: boolean; minutes?: number } | null
}

export function startCondition(): QueryCondition {
  return {
    cityId: CITY_ID,
    regionLevel: 'area',
    areaId: null,
    lineId: null,
    stationId: null,
    longitude: null,
    latitude: null,
    content: null,
    hotTagResp: null,
    configResp: null,
    maxRent: null,
    minRent: null,
    menuResp: null,
    orderType: null,
    orientation: null,
  }
}

export function levelOf(zoom: number): Level {
  return zoom < 14 ? 1 : zoom < 16 ? 2 : 3
}

export function endpointFor(api: MapSearchDeps['api'], mode: Mode, level: Level): Spots {
  if (mode === 'area' || level === 3) return api.patQueryRoom
  return level === 1 ? api.patSubwayLineQueryRoom : api.patSubwayStationQueryRoom
}

export function createMapSearch(deps: MapSearchDeps) {
  const state = reactive({
    mode: 'area' as Mode,
    level: 1 as Level,
    zoom: START_ZOOM,
    filterOpen: false,
    selection: emptySelection() as FilterSelection,
    popup: { show: false, name: '', count: 0, address: '' },
    circle: false,
    /** some building labels wait for room on the screen: "放大查看更多楼盘" */
    crowded: false,
    /**
     * The newest marker reading failed or was refused: the map keeps what it
     * drew and a bar over it offers to read again, until one arrives.
     */
    failed: false,
  })
  // Handed to the map library and the backend as it is, so kept out of Vue's proxies.
  const condition: QueryCondition = startCondition()
  let spots: MapSpot[] = []
  let spotsLevel: Level = 1
  let zoomByTap = false
  let panFrom: LngLat | null = null
  let map: MapView | null = null
  let me: MapMarker | null = null
  let unlisten: (() => void)[] = []
  let closeToast: (() => void) | null = null
  /** the newest marker request; a reply to an older one is dropped */
  let asked = 0
  const gone = () => !deps.scope.alive()

  function toast(show: () => () => void): () => void {
    if (!deps.scope.active()) return () => {}
    closeToast?.()
    const close = show()
    closeToast = close
    return close
  }

  function closeIfCurrent(close: () => void) {
    if (closeToast !== close) return
    closeToast = null
    close()
  }

  function draw() {
    if (!map) return
    const level = spotsLevel
    const specs: MarkerSpec[] = []
    for (const spot of spots) {
      if (!placeable(spot)) continue
      const commute = deps.commuteSpot?.(spot, level, state.mode)
      if (commute?.hide) continue
      if (!drawn(spot, level)) continue
      const minutes = commute?.minutes
      specs.push({
        position: { longitude: Number(spot.longitude), latitude: Number(spot.latitude) },
        // drawn by the map when the marker comes near the view
        content: () => {
          const content = drawSpot(spot, level)!
          if (minutes !== undefined) content.append(drawMinutes(minutes))
          return content
        },
        anchor: level === 3 ? 'bottom' : 'center',
        // the label's pointer, not its box, marks the building
        offset: level === 3 ? [0, -5] : undefined,
        // building labels that would cover another wait for a closer zoom
        footprint: level === 3 ? towerFootprint(spot, minutes) : undefined,
        onTap: () => areaClick(spot),
      })
    }
    map.setMarkers(specs)
  }

  /**
   * Markers for the current mode and level; the reply to the newest request
   * replaces them all. One a later request has overtaken (another mode, level
   * or place) is dropped: its markers would belong to a map the tenant has left.
   */
  function findHouses(): Promise<void> {
    const level = state.level
    const ticket = ++asked
    // A copy: the condition changes again before the client serialises it.
    return endpointFor(
      deps.api,
      state.mode,
      level,
    )({ ...condition }).then(
      (res) => {
        const o = outcomeOf(res)
        if (gone() || ticket !== asked) return
        state.failed = o.kind !== 'accepted'
        if (o.kind !== 'accepted') return
        const list = mapSpotsOf(o.data)
        spots = list
        spotsLevel = level
        draw()
        const total = list.reduce((sum, s) => sum + countOf(s), 0)
        toast(() => deps.toastTop(`共找到${total}套房源`))
      },
      () => {
        if (!gone() && ticket === asked) state.failed = true
      },
    )
  }

  function showCircle(on: boolean, at?: LngLat) {
    state.circle = on
    me?.remove()
    me = null
    map?.setCircle(on && at ? { center: at, radius: LOCATION_RADIUS_M, fillOpacity: 0.2 } : null)
    if (on && at && map) me = map.addMarker({ position: at, content: drawPosition(), anchor: 'center' })
  }

  /** `about`: the place the zoom goes in about, as its new centre. */
  function setRegionLevel(zoom: number, about?: LngLat): Promise<void> {
    const level = levelOf(zoom)
    state.level = level
    condition.regionLevel = level === 1 ? 'area' : level === 3 ? 'tower' : state.mode === 'area' ? 'street' : 'station'
    condition.platLevel = level === 1 ? 12 : level === 2 ? 14 : 16
    if (level < 3 && state.circle) showCircle(false)
    state.zoom = zoom
    map?.setZoom(zoom, about)
    return findHouses()
  }

  function onZoomEnd() {
    if (!map) return
    void setRegionLevel(map.getZoom())
    if (zoomByTap) {
      zoomByTap = false
      return
    }
    const c = map.getCenter()
    condition.longitude = c.longitude
    condition.latitude = c.latitude
    void findHouses()
  }

  function onTouchStart() {
    if (map) panFrom = map.getCenter()
  }

  function onTouchEnd() {
    if (!map || !panFrom) return
    const from = panFrom
    panFrom = null
    const to = map.getCenter()
    const moved = Math.round(map.distance(from, to))
    if (state.level === 1 || moved < PAN_LIMIT_M) return
    condition.streetId = null
    condition.lineId = null
    condition.longitude = to.longitude
    condition.latitude = to.latitude
    void findHouses()
  }

  function areaClick(spot: MapSpot) {
    condition.longitude = null
    condition.latitude = null
    if (state.level === 3) {
      condition.towerId = spot.id
      const count = countOf(spot)
      state.popup.name = spot.name ?? ''
      state.popup.count = count
      if (count > 0) {
        state.popup.address = ''
        state.popup.show = true
        deps.searchRooms({ ...condition })
      }
      return
    }
    if (state.level === 1) {
      if (state.mode === 'area') condition.areaId = spot.id
      else condition.lineId = spot.id
    } else if (state.mode === 'area') condition.streetId = spot.id
    else condition.stationId = spot.id
    // the zoom goes in about the place tapped, so its streets or buildings are on screen
    zoomByTap = true
    void setRegionLevel(state.level === 1 ? 14 : 16, placeable(spot) ? { longitude: Number(spot.longitude), latitude: Number(spot.latitude) } : undefined)
  }

  function switchMode(mode: Mode) {
    state.mode = mode
    void setRegionLevel(mode === 'subway' ? SUBWAY_ZOOM : START_ZOOM, mode === 'subway' ? SUBWAY_CENTER : START_CENTER)
  }

  function location() {
    if (!map || !map.canLocate()) return
    const close = toast(() => deps.loading('正在定位...'))
    map.locate().then(
      (at) => {
        closeIfCurrent(close)
        if (gone()) return
        showCircle(true, at)
        condition.longitude = at.longitude
        condition.latitude = at.latitude
        // the tenant's own neighbourhood, which the end of the zoom then searches around
        void setRegionLevel(16, at)
      },
      (e: unknown) => {
        closeIfCurrent(close)
        if (!gone()) toast(() => deps.toastTop(locateFailure(e)))
      },
    )
  }

  function confirmFilter(selection: FilterSelection) {
    state.filterOpen = false
    applyToMapCondition(condition, selection)
    void findHouses()
  }

  function openList() {
    // Only the city: the map's filters, position and ids stay on the map.
    deps.setCondition({ cityId: CITY_ID })
    deps.openList()
  }

  function listen(on: boolean) {
    unlisten.forEach((off) => off())
    unlisten = []
    if (on && map) unlisten = [map.on('zoomend', onZoomEnd), map.on('touchstart', onTouchStart), map.on('touchend', onTouchEnd)]
  }

  function attach(view: MapView) {
    map = view
    view.onLabelsWaiting((waiting) => (state.crowded = waiting))
    // The engine may arrive after the tenant has gone on: it listens from the return.
    listen(deps.scope.active())
    draw()
  }

  /**
   * The tenant goes on to another screen and the map is kept for the way
   * back: it stops listening to the map, the filter closes, the toast goes.
   * Mode, zoom, condition, markers and the building pop-up (open, with its
   * rooms and scroll, when a room of it was opened) stay as they are.
   */
  function leave() {
    // A zoom still gliding ends unheard: its markers were asked for when it began.
    listen(false)
    zoomByTap = false
    panFrom = null
    state.filterOpen = false
    closeToast?.()
    closeToast = null
  }

  /** Back on screen: the map was out of the page and measures its box again. */
  function back() {
    map?.resize()
    listen(true)
  }

  deps.scope.onDispose(() => {
    listen(false)
    closeToast?.()
    closeToast = null
    map = null
    me = null
  })

  return {
    state,
    condition,
    /** Draws the last markers again (the commute changed). */
    redraw: draw,
    findHouses,
    setRegionLevel,
    areaClick,
    switchMode,
    location,
    confirmFilter,
    openList,
    attach,
    leave,
    back,
  }
}

export type MapSearch = ReturnType<typeof createMapSearch>
