/*
 * Plays a tenant using the map search and checks the requests, markers, toasts and state that
 * follow. createMapSearch runs against a fake map, fake endpoints that record what is sent, and a
 * toast list that remembers which toasts were closed. setup builds these, at brings them to a
 * given zoom and mode, and during returns only the requests caused by one action. The fake map
 * changes its zoom without firing an event, so a test has to call endZoom wherever a real map
 * would finish its animation.
 */
import { describe, expect, it, vi } from 'vitest'
import { LocateError } from '@/platform/locate'
import type { Envelope, MapSpot, QueryCondition } from '@/api'
import { drawContent, type CircleSpec, type LngLat, type MapEvent, type MapView, type MarkerSpec } from '@/platform/map'
import { createMapSearch, START_CENTER, SUBWAY_CENTER, type MapSearchDeps, type Mode } from './mapSearch'
import { testScope } from '@/screen/testScope'

/**
 * Metres in a degree of latitude, rounded. pan divides by it and distance multiplies by it, so a
 * pan of 250 m also measures as 250 m.
 */
const M_PER_DEG = 111000

/** A map that zooms and pans only when the test says so; zoomend is fired by hand, as a real map does it later. */
function fakeMap(zoom = 12) {
  const listeners: Record<MapEvent, (() => void)[]> = { zoomend: [], touchstart: [], touchend: [] }
  // The methods read view's own fields on each call, so a test can assign zoom, center or locator
  // directly and the screen sees the new value.
  const view = {
    engine: 'leaflet' as const,
    zoom,
    center: { ...START_CENTER } as LngLat,
    markers: [] as MarkerSpec[],
    singles: [] as MarkerSpec[],
    circle: null as CircleSpec | null,
    locator: null as null | (() => Promise<LngLat>),
    getZoom: () => view.zoom,
    setZoom: vi.fn((z: number, about?: LngLat) => {
      // Changes the number at once but fires nothing; zoomend comes only from endZoom, which lets
      // a test look at the moment in between.
      view.zoom = z
      // The point zoomed about simply becomes the centre.
      if (about) view.center = about
    }),
    // Returns a copy, so a centre kept by a test or by the screen does not change along with the
    // map.
    getCenter: () => ({ ...view.center }),
    setCenter: (c: LngLat) => (view.center = c),
    on(e: MapEvent, cb: () => void) {
      listeners[e].push(cb)
      // Unsubscribing builds a new array instead of altering the old one, so a listener that
      // removes itself during fire does not make forEach skip its neighbour.
      return () => (listeners[e] = listeners[e].filter((x) => x !== cb))
    },
    addMarker(spec: MarkerSpec) {
      view.singles.push(spec)
      // Removes by identity: two markers with equal specs stay separate.
      return { remove: () => (view.singles = view.singles.filter((s) => s !== spec)) }
    },
    setMarkers: (specs: MarkerSpec[]) => (view.markers = specs),
    /** the map's word that labels wait for room */
    waiting: (_waiting: boolean) => {},
    // Keeps the screen's callback in view.waiting, replacing the stub, so a test can speak for the
    // map by calling it. The remover returned does nothing.
    onLabelsWaiting(cb: (waiting: boolean) => void) {
      view.waiting = cb
      return () => {}
    },
    setCircle: (c: CircleSpec | null) => (view.circle = c),
    setShading: vi.fn(),
    onTap: () => () => {},
    canLocate: () => view.locator !== null,
    // Throws while locator is null, so the screen has to ask canLocate first.
    locate: () => view.locator!(),
    // Measures along latitude only, which is enough because pan moves the centre in that direction
    // alone.
    distance: (a: LngLat, b: LngLat) => Math.abs(a.latitude - b.latitude) * M_PER_DEG,
    destroy: () => {},
    resize: vi.fn(),
    fire: (e: MapEvent) => listeners[e].forEach((cb) => cb()),
    /** The tenant pinches (or the screen zooms) and the animation ends. */
    endZoom(z?: number) {
      // The zoom is set before the event, so listeners already read the new value. Without an
      // argument it ends a zoom the screen itself started with setZoom.
      if (z !== undefined) view.zoom = z
      view.fire('zoomend')
    },
    pan(metres: number) {
      // The centre has to move between the two events: the length of a pan is the distance from
      // the centre at touchstart to the one at touchend.
      view.fire('touchstart')
      view.center = { ...view.center, latitude: view.center.latitude + metres / M_PER_DEG }
      view.fire('touchend')
    },
  }
  // Checks the fake against MapView but keeps its own type, so the tests can still reach fire,
  // pan, markers and the other extras.
  return view satisfies MapView
}

/**
 * Each id gets its own place, e.g. 9 lies at 114.09, 22.59. Fields in over win, which is how a
 * test breaks a coordinate.
 */
const spot = (id: number, countNum?: MapSpot['countNum'], over: Partial<MapSpot> = {}): MapSpot => ({
  id,
  name: '地点' + id,
  longitude: 114 + id / 100,
  latitude: 22.5 + id / 100,
  countNum,
  ...over,
})

type Sent = { path: string; body: QueryCondition }

/**
 * By default each endpoint answers with spot 1 holding 3 rooms, the source of the "地点13套" markers
 * and "共找到3套房源" toasts further down.
 */
function setup(reply: (path: string, body: QueryCondition) => Envelope<MapSpot[] | null> = () => ({ code: 1, msg: '', data: [spot(1, 3)] })) {
  const sent: Sent[] = []
  const endpoint = (path: string) =>
    vi.fn((body: QueryCondition) => {
      // Keeps the body object itself, not a copy, so the checks on earlier requests hold only if
      // the screen builds a new body for each one.
      sent.push({ path, body })
      // The reply is worked out inside then: it arrives asynchronously, and a reply function that
      // throws becomes a rejected request.
      return Promise.resolve().then(() => reply(path, body))
    })
  // Count, failure and loading toasts share this list in order of appearance. Closing one only
  // marks it, so tests can check both the order and which were closed.
  const toasts: { text: string; closed: boolean }[] = []
  const show = (text: string) => {
    const t = { text, closed: false }
    toasts.push(t)
    return () => (t.closed = true)
  }
  const { scope } = testScope()
  const deps: MapSearchDeps = {
    scope,
    api: {
      patQueryRoom: endpoint('/patQueryRoom'),
      patSubwayLineQueryRoom: endpoint('/patSubwayLineQueryRoom'),
      patSubwayStationQueryRoom: endpoint('/patSubwayStationQueryRoom'),
    },
    toastTop: show,
    loading: vi.fn(show),
    searchRooms: vi.fn(),
    setCondition: vi.fn(),
    openList: vi.fn(),
  }
  const screen = createMapSearch(deps)
  const map = fakeMap()
  // A timer runs after the promise callbacks already queued, so replies that are ready have been
  // handled by then; gated ones have not.
  const flush = () => new Promise((r) => setTimeout(r, 0))
  /** Requests sent by `act`, once their replies are handled. */
  const during = async (act: () => unknown) => {
    // Remembers where the record stood, so requests from before the action are left out of the
    // result.
    const from = sent.length
    await act()
    await flush()
    return sent.slice(from)
  }
  return { screen, scope, map, deps, sent, toasts, flush, during }
}

/** Opened, map attached, at the level of `zoom` in `mode`, with the requests so far forgotten. */
async function at(zoom: number, mode: Mode = 'area', reply?: Parameters<typeof setup>[0]) {
  // The search comes before the map is attached, so each test built on at also starts from a reply
  // that had to wait for its map.
  const t = setup(reply)
  await t.screen.findHouses()
  t.screen.attach(t.map)
  // The switch may set the zoom, so its animation is ended here as well.
  if (mode === 'subway') {
    t.screen.switchMode('subway')
    t.map.endZoom()
  }
  // The fake map starts at 12, so that zoom needs no event.
  if (zoom !== 12) t.map.endZoom(zoom)
  await t.flush()
  // Emptied in place because the endpoints and during hold this same array. Toasts are not
  // cleared, so the one from opening stays in the list.
  t.sent.length = 0
  return t
}

/**
 * On round markers the name and count are separate elements whose texts join without a space:
 * "地点1" and "3套" read "地点13套". A building's label has the space in its text.
 */
const texts = (specs: MarkerSpec[]) => specs.map((s) => drawContent(s).textContent)

describe('opening the map', () => {
  it('fetches the districts with the starting condition and toasts the sum of the counts at the top', async () => {
    // Counts as a number, as digits in a string, absent and unreadable: 3 + 12 + 0 + 0 = 15.
    const t = setup(() => ({ code: 1, msg: '', data: [spot(1, 3), spot(2, '12'), spot(3), spot(4, 'x')] }))
    const sent = await t.during(() => t.screen.findHouses())
    // No platLevel is in the body of this opening request, although the requests sent after a zoom
    // carry one.
    expect(sent).toEqual([
      {
        path: '/patQueryRoom',
        body: {
          cityId: 440300,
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
        },
      },
    ])
    expect(t.toasts.map((x) => x.text)).toEqual(['共找到15套房源'])
    // The reply came before the map: its markers are drawn when the map arrives.
    t.screen.attach(t.map)
    // Districts without rooms are still drawn; only buildings are left out when their count is 0.
    expect(texts(t.map.markers)).toEqual(['地点13套', '地点212套', '地点30套', '地点40套'])
  })

  it.each([
    ['an empty reply', { code: 1, msg: '', data: [] }, '共找到0套房源'],
    ['a null list', { code: 1, msg: '', data: null }, '共找到0套房源'],
  ])('shows no markers and a count of 0 for %s', async (_, reply, toast) => {
    const t = setup(() => reply)
    // The map is attached before the search here, the reverse of the order in the test above.
    t.screen.attach(t.map)
    await t.during(() => t.screen.findHouses())
    expect(t.map.markers).toEqual([])
    expect(t.toasts.at(-1)?.text).toBe(toast)
  })

  it('keeps the markers when a reply is refused or the request fails', async () => {
    let refuse: 'code' | 'network' | null = null
    const t = setup(() => {
      if (refuse === 'network') throw new Error('网络错误')
      return refuse ? { code: 0, msg: '失败', data: null } : { code: 1, msg: '', data: [spot(1, 2)] }
    })
    t.screen.attach(t.map)
    await t.during(() => t.screen.findHouses())
    // Runs a refusal and then a network failure; after each, the marker of the first good reply
    // must still stand.
    for (const r of ['code', 'network'] as const) {
      refuse = r
      await t.during(() => t.screen.findHouses().catch(() => {}))
      expect(texts(t.map.markers)).toEqual(['地点12套'])
      expect(t.screen.state.failed).toBe(true)
    }
    // The one toast is from the successful opening: neither failure announces a count.
    expect(t.toasts).toHaveLength(1)
    refuse = null
    await t.during(() => t.screen.findHouses())
    expect(t.screen.state.failed).toBe(false)
  })

  it('a failure overtaken by a newer request raises no bar; one at another level does', async () => {
    const fails = new Set<string>()
    const t = await at(12, 'area', (path) => {
      if (fails.has(path)) throw new Error('网络错误')
      return { code: 1, msg: '', data: [spot(1, 2)] }
    })
    // Only now does the district endpoint fail, after at has opened the screen with good replies.
    // The request that fails is then overtaken by the line request of the switch, which succeeds.
    fails.add('/patQueryRoom')
    const old = t.screen.findHouses()
    t.screen.switchMode('subway')
    await old
    await t.flush()
    expect(t.screen.state.failed).toBe(false)
    // With nothing newer on its way, a failure is shown, here from the line endpoint.
    fails.add('/patSubwayLineQueryRoom')
    await t.during(() => t.screen.findHouses())
    expect(t.screen.state.failed).toBe(true)
  })
})

describe('zooming', () => {
  it('pinching from 13 to 15 in subway mode asks for stations once for the level and once around the centre', async () => {
    const t = await at(13, 'subway')
    // The centre from the last zoom end, which the first request still carries; the second one
    // takes the centre the fingers left.
    const before = t.map.getCenter()
    // Fingers rarely pinch about the exact centre.
    t.map.center = { longitude: 114.1, latitude: 22.6 }
    const sent = await t.during(() => t.map.endZoom(15))
    expect(sent.map((s) => s.path)).toEqual(['/patSubwayStationQueryRoom', '/patSubwayStationQueryRoom'])
    expect(sent[0].body).toMatchObject({ regionLevel: 'station', platLevel: 14, ...before })
    expect(sent[1].body).toMatchObject({ regionLevel: 'station', platLevel: 14, longitude: 114.1, latitude: 22.6 })
    expect(t.screen.state.level).toBe(2)
  })

  it.each([
    ['area', 14.5, 2, 'street', 14, '/patQueryRoom'],
    ['area', 17, 3, 'tower', 16, '/patQueryRoom'],
    ['subway', 16, 3, 'tower', 16, '/patQueryRoom'],
    ['subway', 9, 1, 'area', 12, '/patSubwayLineQueryRoom'],
  ] as const)('in %s mode, zoom %s gives level %s, %s, platLevel %s from %s', async (mode, zoom, level, regionLevel, platLevel, path) => {
    // The row for zoom 9 starts at 15, so level 1 is reached from level 2 instead of having been
    // there from the start.
    const t = await at(mode === 'subway' && zoom === 9 ? 15 : 12, mode)
    const sent = await t.during(() => t.map.endZoom(zoom))
    expect(sent).toHaveLength(2)
    // Both requests name the band's zoom and not the map's own: 14.5 sends 14, 17 sends 16 and 9
    // sends 12.
    for (const s of sent) expect(s).toMatchObject({ path, body: { regionLevel, platLevel } })
    expect(t.screen.state.level).toBe(level)
  })

  it('zooming out below 16 hides the location circle and its marker', async () => {
    const t = await at(16)
    // Set only after opening, since the fake map cannot locate until it has a locator.
    t.map.locator = () => Promise.resolve({ longitude: 114.05, latitude: 22.55 })
    t.screen.location()
    await t.flush()
    expect(t.map.circle).not.toBeNull()
    t.map.endZoom(15)
    // Checked without a flush: the circle has to go during the zoomend call itself, not with a
    // later reply.
    expect(t.map.circle).toBeNull()
    expect(t.map.singles).toEqual([])
    expect(t.screen.state.circle).toBe(false)
  })
})

describe('panning', () => {
  // At zoom 12 even 250 m asks for nothing. The rows at 14 place the limit between 199.4 and 199.5
  // m, as for a distance rounded to whole metres that has to reach 200.
  it.each([
    [12, 250, 0],
    [14, 150, 0],
    [14, 199.4, 0],
    [14, 199.5, 1],
    [14, 250, 1],
    [16, 250, 1],
  ])('at zoom %s a pan of %s m sends %s request(s)', async (zoom, metres, count) => {
    const t = await at(zoom)
    const sent = await t.during(() => t.map.pan(metres))
    expect(sent).toHaveLength(count)
  })

  it('a far pan clears the street and line and searches around the new centre', async () => {
    const t = await at(12)
    // Two taps go down from district 7 to street 8, zooming 12 to 14 to 16, with each animation
    // ended before the next step.
    t.screen.areaClick(spot(7, 5))
    t.map.endZoom()
    t.screen.areaClick(spot(8, 5))
    t.map.endZoom()
    await t.flush()
    expect(t.screen.condition.streetId).toBe(8)
    // The district stays in the condition while the street is dropped, so the search is for
    // buildings around the new centre within areaId 7.
    const sent = await t.during(() => t.map.pan(250))
    expect(sent).toEqual([
      {
        path: '/patQueryRoom',
        body: expect.objectContaining({ areaId: 7, streetId: null, lineId: null, regionLevel: 'tower', ...t.map.getCenter() }),
      },
    ])
  })
})

describe('tapping a marker', () => {
  it.each([
    [12, 'area', 'areaId', 14, '/patQueryRoom', 'street'],
    [12, 'subway', 'lineId', 14, '/patSubwayStationQueryRoom', 'station'],
    [14, 'area', 'streetId', 16, '/patQueryRoom', 'tower'],
    [14, 'subway', 'stationId', 16, '/patQueryRoom', 'tower'],
  ] as const)('at zoom %s in %s mode sets %s and zooms to %s', async (zoom, mode, field, target, path, regionLevel) => {
    const t = await at(zoom, mode)
    Object.assign(t.screen.condition, { longitude: 114, latitude: 22 }) // a tap clears any position first
    const sent = await t.during(async () => {
      t.screen.areaClick(spot(9, 4))
      // in one move: a centre first would be held inside the map's bounds at the old zoom
      expect(t.map.setZoom).toHaveBeenLastCalledWith(target, { longitude: spot(9).longitude, latitude: spot(9).latitude })
      t.map.endZoom()
    })
    expect(t.screen.condition[field]).toBe(9)
    // the zoom goes in about the place tapped
    expect(t.map.getCenter()).toEqual({ longitude: spot(9).longitude, latitude: spot(9).latitude })
    // Once for the new level, once more at the end of the zoom; the centre is not put in.
    expect(sent).toHaveLength(2)
    // Checks both requests, as a centre slipping into either would narrow the search to a point
    // instead of the place tapped.
    for (const s of sent) {
      expect(s).toMatchObject({ path, body: { [field]: 9, regionLevel, longitude: null, latitude: null } })
    }
    // The flag is spent: the next zoom by the tenant puts the centre in again.
    const next = await t.during(() => t.map.endZoom(target + 0.5))
    // Half a zoom further stays in the same band. The second request is read because it is the one
    // sent at the zoom's end with the centre.
    expect(next[1].body).toMatchObject(t.map.getCenter())
  })

  it('a building with rooms opens the pop-up and searches its rooms with the map condition', async () => {
    const t = await at(16)
    // Left over from a building opened before; the new pop-up has to clear it, or the old address
    // would show under the new name.
    t.screen.state.popup.address = '旧地址'
    const sent = await t.during(() => t.screen.areaClick(spot(31, '6', { name: '海岸城' })))
    // The map asks for nothing itself; the building's rooms go through searchRooms.
    expect(sent).toEqual([])
    expect(t.screen.state.popup).toEqual({ show: true, name: '海岸城', count: 6, address: '' })
    expect(t.deps.searchRooms).toHaveBeenCalledWith(
      expect.objectContaining({ towerId: 31, regionLevel: 'tower', platLevel: 16, cityId: 440300, longitude: null }),
    )
  })

  it('a building without rooms opens nothing', async () => {
    const t = await at(16)
    // Called directly because no marker is drawn for a building with 0 rooms, so the tap rule has
    // to hold without one.
    t.screen.areaClick(spot(32, 0))
    expect(t.screen.state.popup.show).toBe(false)
    expect(t.deps.searchRooms).not.toHaveBeenCalled()
  })
})

describe('markers', () => {
  it('draws buildings with rooms only, as "name N套" labels, and skips spots that cannot be placed', async () => {
    const t = await at(16, 'area', () => ({
      code: 1,
      msg: '',
      data: [spot(1, 2), spot(2, 0), spot(3), spot(4, 5, { longitude: undefined }), spot(5, 1, { latitude: 'x' as never })],
    }))
    await t.during(() => t.screen.findHouses())
    expect(texts(t.map.markers)).toEqual(['地点1 2套'])
    expect(t.map.markers[0].anchor).toBe('bottom')
    // The toast adds up the whole reply, including spots that cannot be placed: 2 + 0 + 0 + 5 + 1
    // = 8, although only one label is drawn.
    expect(t.toasts.at(-1)?.text).toBe('共找到8套房源')
  })

  it('a tap on a drawn marker runs the tap rule for its spot', async () => {
    const t = await at(12, 'area', () => ({ code: 1, msg: '', data: [spot(4, 3)] }))
    await t.during(() => t.screen.findHouses())
    // Called the way the map engine would, which shows that the marker is tied to its own spot.
    t.map.markers[0].onTap!()
    expect(t.screen.condition.areaId).toBe(4)
  })
})

describe('switching modes', () => {
  it('at zoom 15, "地铁" goes back to zoom 12 and shows lines, keeping the ids', async () => {
    const t = await at(15)
    t.screen.condition.areaId = 5
    const sent = await t.during(() => {
      t.screen.switchMode('subway')
      expect(t.map.setZoom).toHaveBeenLastCalledWith(12, SUBWAY_CENTER)
      // No argument: the switch has already set the zoom to 12, and only the end of the animation
      // is left to play.
      t.map.endZoom()
    })
    // Three requests follow from zoom 15, against one at zoom 12, where the switch has no zoom to
    // change. All go to the line endpoint.
    expect(sent.map((s) => s.path)).toEqual(Array(3).fill('/patSubwayLineQueryRoom'))
    for (const s of sent) expect(s.body).toMatchObject({ regionLevel: 'area', platLevel: 12, areaId: 5 })
    // Only the last request is held to the new centre, since it is the one sent when the zoom
    // ends.
    expect(sent[2].body).toMatchObject(t.map.getCenter())
    expect(t.screen.state).toMatchObject({ mode: 'subway', level: 1, zoom: 12 })
  })

  it.each([
    ['"地铁" then at once "区域"', ['subway', 'area'] as Mode[], '/patSubwayLineQueryRoom', 'area'],
    ['"区域" then at once "地铁"', ['area', 'subway'] as Mode[], '/patQueryRoom', 'subway'],
  ])('%s: the late reply of the mode left is dropped', async (_, [first, second], slowPath, end) => {
    // Starts in the mode opposite to the first switch, so that both switches really change it.
    const t = await at(12, first === 'subway' ? 'area' : 'subway')
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const api = t.deps.api as unknown as Record<string, ReturnType<typeof vi.fn>>
    // Holds back the reply of the mode about to be left. Its 744 rooms would be plain to see in a
    // marker or toast if it were accepted late.
    api[slowPath.slice(1)].mockImplementationOnce(() => gate.then(() => ({ code: 1, msg: '', data: [spot(90, 744)] })))
    t.screen.switchMode(first)
    await t.during(() => t.screen.switchMode(second))
    // Counted after the second mode's reply has been handled, so any toast added from here on
    // could come only from the late one.
    const toasts = t.toasts.length
    release()
    await t.flush()
    expect(texts(t.map.markers)).toEqual(['地点13套'])
    expect(t.toasts.length).toBe(toasts)
    // The tap writes the id into the field of the current mode, areaId or lineId, so it also shows
    // that the markers belong to the mode on screen.
    t.map.markers[0].onTap!()
    expect(t.screen.state.mode).toBe(end)
    expect(t.screen.condition[end === 'area' ? 'areaId' : 'lineId']).toBe(1)
  })

  it('at zoom 12 the switch fetches once', async () => {
    const t = await at(12)
    const sent = await t.during(() => t.screen.switchMode('subway'))
    expect(sent.map((s) => s.path)).toEqual(['/patSubwayLineQueryRoom'])
  })
})

describe('location', () => {
  const here = { longitude: 114.06, latitude: 22.56 }

  it('does nothing before the locator is ready', async () => {
    const t = await at(12)
    // The fake map's locator is still null: no request goes out, and no "正在定位..." appears that
    // nothing would close.
    const sent = await t.during(() => t.screen.location())
    expect(sent).toEqual([])
    expect(t.deps.loading).not.toHaveBeenCalled()
  })

  it('shows the 280 m circle at the position and searches buildings around it', async () => {
    const t = await at(12)
    t.map.locator = () => Promise.resolve(here)
    const sent = await t.during(() => t.screen.location())
    // The last toast is the count of the search around the position, so the locating toast is the
    // one before it.
    expect(t.toasts[t.toasts.length - 2]).toEqual({ text: '正在定位...', closed: true })
    expect(t.map.circle).toEqual({ center: here, radius: 280, fillOpacity: 0.2 })
    expect(t.map.singles.map((s) => s.position)).toEqual([here])
    expect(sent).toEqual([{ path: '/patQueryRoom', body: expect.objectContaining({ ...here, regionLevel: 'tower', platLevel: 16 }) }])
    expect(t.map.setZoom).toHaveBeenLastCalledWith(16, here)
    // The map moves to the tenant: the end of the zoom searches around them, not elsewhere.
    expect(t.map.getCenter()).toEqual(here)
    // The screen set the zoom to 16 itself; ending it searches again, still around the position
    // because the zoom also moved the centre there.
    const after = await t.during(() => t.map.endZoom())
    expect(after[1].body).toMatchObject(here)
    // Zoom 16 is the lowest that keeps the circle, so the end of this zoom must not hide it.
    expect(t.map.circle).not.toBeNull()
  })

  it.each([
    ['an unknown failure', new Error('boom'), '定位失败'],
    ['a refusal', new LocateError('denied'), '定位失败：未获得位置权限，可在系统设置中允许'],
    ['the location service off', new LocateError('off'), '定位失败：手机的定位服务未开启'],
  ])('on %s shows "定位失败" with its reason at the top and changes nothing else', async (_case, error, text) => {
    const t = await at(12)
    t.map.locator = () => Promise.reject(error)
    const sent = await t.during(() => t.screen.location())
    expect(sent).toEqual([])
    // The locating toast closes before the reason appears. An error that is no LocateError gets
    // the bare text without a reason.
    expect(t.toasts.slice(-2)).toEqual([
      { text: '正在定位...', closed: true },
      { text, closed: false },
    ])
    expect(t.map.circle).toBeNull()
  })

  it('a count toast that arrives while locating is not closed by the locator answering', async () => {
    const t = await at(12)
    // Holds the position back until the test calls answer, so a count toast can arrive in between.
    let answer!: (p: LngLat) => void
    t.map.locator = () => new Promise((r) => (answer = r))
    t.screen.location()
    await t.during(() => t.screen.findHouses())
    // Taken before the answer, because locating starts a search of its own whose count toast then
    // becomes the last.
    const count = t.toasts.at(-1)!
    answer(here)
    await t.flush()
    expect(count.text).toBe('共找到3套房源')
    expect(t.toasts.filter((x) => x.text === '正在定位...')[0].closed).toBe(true)
  })
})

describe('toasts, filters, list and leaving', () => {
  it('one toast at a time: each new count toast closes the one before', async () => {
    const t = await at(12)
    await t.during(() => t.screen.findHouses())
    await t.during(() => t.screen.findHouses())
    // The first entry is the toast from opening the screen in at; the other two come from the
    // searches here.
    expect(t.toasts.map((x) => x.closed)).toEqual([true, true, false])
  })

  it('"确定" closes the overlay, writes the selection into the condition and fetches again', async () => {
    const t = await at(12)
    t.screen.state.filterOpen = true
    // Empty choices differ by field: no houseType becomes null, no orientation or hotTagResp an
    // empty string. Several menuResp ids are joined in the order chosen, here "3,1".
    const sel = {
      rent: { id: 2, name: '1000-1500元', min: 1000, max: 1500 },
      houseType: [],
      menuResp: [{ id: 3 }, { id: 1 }],
      orientation: [],
      configResp: [{ id: 'c' }],
      hotTagResp: [],
    }
    const sent = await t.during(() => t.screen.confirmFilter(sel))
    expect(t.screen.state.filterOpen).toBe(false)
    expect(sent).toEqual([
      {
        path: '/patQueryRoom',
        body: expect.objectContaining({ minRent: 1000, maxRent: 1500, houseType: null, menuResp: '3,1', configResp: 'c', orientation: '', hotTagResp: '' }),
      },
    ])
    // houseType goes out as an array of ids, not as joined text. The cast gets the entries past
    // the type inferred from the empty array above.
    sel.houseType = [{ id: 2 }, { id: 1 }] as never
    const again = await t.during(() => t.screen.confirmFilter(sel))
    expect(again[0].body.houseType).toEqual([2, 1])
  })

  it('the list button hands over only the city', async () => {
    const t = await at(16)
    // A district picked on the map, which must not travel on to the list.
    t.screen.condition.areaId = 3
    t.screen.openList()
    expect(t.deps.setCondition).toHaveBeenCalledWith({ cityId: 440300 })
    expect(t.deps.openList).toHaveBeenCalled()
  })

  it('leaving closes the toast, stops listening to the map and ignores late replies', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const t = await at(12)
    await t.during(() => t.screen.findHouses())
    const slow = t.deps.api.patQueryRoom as ReturnType<typeof vi.fn>
    // Holds back a reply with 9 rooms, so a late toast would read differently from the 3 already
    // announced.
    slow.mockImplementationOnce(() => gate.then(() => ({ code: 1, msg: '', data: [spot(1, 9)] })))
    const pending = t.screen.findHouses()
    t.scope.dispose()
    expect(t.toasts.at(-1)!.closed).toBe(true)
    release()
    await pending
    expect(t.toasts.at(-1)!.text).toBe('共找到3套房源')
    // The fake map still fires its event, so an empty result means that the screen no longer acts
    // on it.
    const sent = await t.during(() => t.map.endZoom(15))
    expect(sent).toEqual([])
  })

  it('kept for the way back: the filter closes, the building stays open, a reply meanwhile redraws without a toast, and the map measures again on return', async () => {
    const t = await at(16)
    t.screen.areaClick(spot(7, 4))
    t.screen.state.filterOpen = true
    expect(t.screen.state.popup.show).toBe(true)

    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const slow = t.deps.api.patQueryRoom as ReturnType<typeof vi.fn>
    // This reply arrives while the screen is away but kept. Unlike after dispose, it has to be
    // used: its marker is drawn.
    slow.mockImplementationOnce(() => gate.then(() => ({ code: 1, msg: '', data: [spot(8, 5)] })))
    const pending = t.screen.findHouses()
    // Going away takes both steps here, the scope put to sleep and leave() called; coming back
    // mirrors them with activate and back().
    t.scope.deactivate()
    t.screen.leave()
    // The pop-up keeps the building tapped earlier, name and count included, while the filter
    // overlay is closed.
    expect(t.screen.state.popup).toMatchObject({ show: true, name: '地点7', count: 4 })
    expect(t.screen.state.filterOpen).toBe(false)
    expect(t.toasts.every((x) => x.closed)).toBe(true)

    const toastsBefore = t.toasts.length
    release()
    await pending
    expect(texts(t.map.markers)).toEqual(['地点8 5套'])
    // The redraw stays silent, since a toast would appear over whichever screen is shown
    // meanwhile.
    expect(t.toasts.length).toBe(toastsBefore)
    // deaf to the map meanwhile: a zoom ending while away asks for nothing
    expect(await t.during(() => t.map.endZoom(14))).toEqual([])
    // Puts the zoom back without an event, so the screen returns to the map as it left it and the
    // next pinch to 14 is a real change.
    t.map.zoom = 16

    t.scope.activate()
    t.screen.back()
    expect(t.map.resize).toHaveBeenCalledTimes(1)
    // still listening: a pinch asks again
    expect(await t.during(() => t.map.endZoom(14))).not.toEqual([])
    // Once active again, replies announce their counts as before.
    expect(t.toasts.length).toBeGreaterThan(toastsBefore)
  })
})

describe('buildings crowded on the screen', () => {
  it('gives each building label its size, and says "放大查看更多楼盘" while the map keeps some waiting', async () => {
    const t = await at(17, 'area', () => ({ code: 1, msg: '', data: [spot(1, 3, { name: '科技园大厦' }), spot(2, 12, { name: 'A座' })] }))
    // By towerFootprint's estimate "科技园大厦 3套" is 16 + 6 × 12 + 2 × 7 = 102 px wide and "A座 12套" is
    // 16 + 2 × 12 + 4 × 7 = 68 px.
    const [wide, narrow] = t.map.markers.map((m) => m.footprint!)
    // five Chinese characters against two narrow ones and one
    expect(wide[0]).toBeGreaterThan(narrow[0] + 30)
    // Heights match because neither label has a line of commute minutes, which would add 16 px.
    expect(wide[1]).toBe(narrow[1])
    // Runs the callback the screen registered through onLabelsWaiting; crowded has to follow it in
    // both directions.
    t.map.waiting(true)
    expect(t.screen.state.crowded).toBe(true)
    t.map.waiting(false)
    expect(t.screen.state.crowded).toBe(false)
  })
})
