/*
 * Checks the backdrop twice over: the real asset on disk is held against the sandbox's districts
 * and lines, and small hand-made inputs probe the parser, the frame and the fetch. The asset is
 * read and parsed once at load, and the suites share the result, so no test may change it. Sandbox
 * data acts as the reference, which means a change to its names, order or coordinates has to be
 * matched in the asset. The fetch suite loads its own copy of the module per test, because the
 * pending request lives in module state.
 */
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { describe, expect, it, vi } from 'vitest'
import type { Position } from 'geojson'
import { DISTRICTS, LINES } from '../../../sandbox/data/geo'
import { backdropFeatures, backdropFrame, type BackdropFeature } from './backdrop'

/**
 * The path is relative to the working directory, so the tests have to run from the project root.
 * The bytes are kept unparsed because the size test compresses them as they are.
 */
const raw = readFileSync('src/assets/shenzhen-map.json')
const features = backdropFeatures(JSON.parse(raw.toString('utf8')))
/**
 * The type predicate narrows by kind, so callers reach a MultiPolygon's coordinates or a
 * district's name without a cast.
 */
const of = <K extends BackdropFeature['properties']['kind']>(kind: K) =>
  features.filter((f): f is Extract<BackdropFeature, { properties: { kind: K } }> => f.properties.kind === kind)
/**
 * Border and city share one member of the union, so extracting by just one of the two kinds would
 * give never; here the geometry type does the narrowing. The result is a flat list of lines, not
 * of features.
 */
const lines = (kind: 'border' | 'city') =>
  features.flatMap((f) => (f.geometry.type === 'MultiLineString' && f.properties.kind === kind ? f.geometry.coordinates : []))

/**
 * Even-odd rule: counts the edges crossed by a ray going east from the point, an odd count meaning
 * inside. In the triangle (0,0), (1,0), (1,1) the point (0.75, 0.25) has the edge at x = 1 to its
 * right and meets the diagonal at x = 0.25, to its left: one crossing, inside.
 */
function inRing([x, y]: Position, ring: Position[]): boolean {
  let inside = false
  // j trails i by one and starts at the last point, so the closing edge is tested too. A ring that
  // repeats its first point only adds an edge of no length, which never counts.
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i]
    const [xj, yj] = ring[j]
    // The first half holds only when the ends lie on different sides of y, so a level edge is
    // skipped before the division by yj - yi could be by zero. Counting just one end as above
    // keeps a shared corner from being counted twice.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}
/**
 * Only the outer ring of each polygon is looked at; a point in a hole still counts as inside.
 */
const inside = (p: Position, polygons: Position[][][]) => polygons.some((poly) => inRing(p, poly[0]))
/** On the land or within about 300 m of it (the service's places are approximate, the coast simplified). */
const ashore = ([x, y]: Position, polygons: Position[][][]) =>
  [0, 1, 2, 3, 4, 5, 6, 7].some((i) => {
    // Eight directions, 45° apart. A degree of longitude is shorter than one of latitude here,
    // hence the larger step in x: at 22.5° north 0.003° is about 308 m, and 0.0027° of latitude
    // about 300 m.
    const a = (i / 8) * Math.PI * 2
    return inside([x + Math.cos(a) * 0.003, y + Math.sin(a) * 0.0027], polygons)
  }) || inside([x, y], polygons)

describe('the offline backdrop asset', () => {
  it('stays small enough to fetch beside the map engine', () => {
    // The limit is on the compressed size, 61,440 bytes, not on the file as stored.
    expect(gzipSync(raw, { level: 9 }).length).toBeLessThanOrEqual(60 * 1024)
  })

  it('draws the land, the districts, their borders and the city border', () => {
    // Exactly one, since the station test below reads only the first land feature.
    expect(of('land')).toHaveLength(1)
    expect(of('district').length).toBeGreaterThanOrEqual(8)
    expect(lines('border').length).toBeGreaterThan(0)
    expect(lines('city').length).toBeGreaterThan(0)
  })

  // The land comes from a source in another datum than the service's places:
  // a station in the sea or a district centre in its neighbour shows a shift.
  it('lines up with the service: its district centres lie in their districts, its stations on land', () => {
    const land = of('land')[0].geometry.coordinates
    for (const d of DISTRICTS) {
      const shape = of('district').find((f) => f.properties.name === d.name)
      // A district the asset has no shape for is passed over here; the name is given as the
      // message so a failure tells which district is off.
      if (shape) expect(inside([d.lng, d.lat], shape.geometry.coordinates), d.name).toBe(true)
    }
    const stations = LINES.flatMap((l) => l.stations)
    const wet = stations.filter(([, x, y]) => !ashore([x, y], land)).map(([name]) => name)
    // Built on land reclaimed from the bay after the coast was mapped.
    expect(wet.filter((name) => name !== '红树湾南')).toEqual([])
  })

  it('names every district of the service and draws every subway line through its stations', () => {
    // Order counts as well as content: the far labels have to stand in the asset in the sandbox's
    // district order.
    expect(
      of('label')
        .filter((f) => !(f.properties as { near?: boolean }).near)
        .map((f) => f.properties.name),
    ).toEqual(DISTRICTS.map((d) => d.name))
    // Each line needs one point per station, so a line simplified to fewer points or smoothed with
    // more would fail.
    expect(of('subway').map((f) => [f.properties.colour, f.geometry.coordinates.length])).toEqual(LINES.map((l) => [l.colour, l.stations.length]))
  })
})

describe('backdrop features', () => {
  // One polygon with a single closed ring, its first point repeated at the end; the cases wrap it
  // in one more array to make a MultiPolygon.
  const square = [
    [
      [0, 0],
      [1, 0],
      [1, 1],
      [0, 0],
    ],
  ]
  // The rejected features with a geometry all carry a coordinates array, even if empty, so they
  // pass the general check and fall at the rule for their kind.
  it.each([
    [
      'a district is drawn',
      {
        properties: { kind: 'district', name: '福田区' },
        geometry: { type: 'MultiPolygon', coordinates: [square] },
      },
      1,
    ],
    [
      'a district without a name is left out',
      {
        properties: { kind: 'district' },
        geometry: { type: 'MultiPolygon', coordinates: [square] },
      },
      0,
    ],
    [
      'a subway line without a colour is left out',
      {
        properties: { kind: 'subway' },
        geometry: { type: 'LineString', coordinates: [[0, 0]] },
      },
      0,
    ],
    [
      'a label of another geometry is left out',
      {
        properties: { kind: 'label', name: '南山区' },
        geometry: { type: 'LineString', coordinates: [] },
      },
      0,
    ],
    [
      'an unknown kind is left out',
      {
        properties: { kind: 'road' },
        geometry: { type: 'LineString', coordinates: [] },
      },
      0,
    ],
    ['a feature without a geometry is left out', { properties: { kind: 'land' } }, 0],
    ['null is left out', null, 0],
  ])('%s', (_case, feature, drawn) => {
    expect(backdropFeatures({ type: 'FeatureCollection', features: [feature] })).toHaveLength(drawn)
  })

  // None of these may throw: a string has no features property, and a features value that is not
  // an array is refused before it is filtered.
  it.each([null, 'x', {}, { features: 'x' }])('a broken asset (%j) draws nothing', (data) => {
    expect(backdropFeatures(data)).toEqual([])
  })
})

describe('the place names', () => {
  it('name every district far off, and every street with its district close up', () => {
    const labels = features.filter((f) => f.properties.kind === 'label').map((f) => f.properties as { name: string; near?: boolean })
    expect(labels.filter((l) => !l.near).map((l) => l.name)).toEqual(DISTRICTS.map((d) => d.name))
    // A street's label carries its district's name and a space before its own, in the order of the
    // districts and of the streets within each.
    expect(labels.filter((l) => l.near).map((l) => l.name)).toEqual(DISTRICTS.flatMap((d) => d.streets.map(([street]) => `${d.name} ${street}`)))
  })
})

describe('the frame the offline map is panned within', () => {
  it('is the land of the asset, round the whole city', () => {
    const frame = backdropFrame(JSON.parse(raw.toString('utf8')))!
    const [west, south, east, north] = frame
    // Bounds on the longitudes catch a stray point, since a single one far out would widen the
    // whole frame.
    expect(west).toBeGreaterThan(113.6)
    expect(east).toBeLessThan(114.8)
    // every street the sandbox has rooms in can be panned to
    for (const [, lng, lat] of DISTRICTS.flatMap((d) => d.streets)) {
      expect(lng).toBeGreaterThan(west)
      expect(lng).toBeLessThan(east)
      expect(lat).toBeGreaterThan(south)
      expect(lat).toBeLessThan(north)
    }
  })

  it.each([
    ['no features', { features: [] }, null],
    ['damaged data', null, null],
    [
      'one small island',
      {
        features: [
          {
            type: 'Feature',
            properties: { kind: 'land' },
            geometry: {
              type: 'MultiPolygon',
              coordinates: [
                [
                  [
                    [114, 22.5],
                    [114.1, 22.5],
                    [114.1, 22.6],
                    [114, 22.5],
                  ],
                ],
              ],
            },
          },
        ],
      },
      [114, 22.5, 114.1, 22.6],
    ],
  ])('%s', (_, data, frame) => {
    expect(backdropFrame(data)).toEqual(frame)
  })
})

describe('fetching the backdrop', () => {
  // Builds a new response per call, because a body can be read only once.
  const reply = (status: number) => new Response(JSON.stringify({ type: 'FeatureCollection', features: [] }), { status })
  const fresh = async () => {
    // The module keeps its request in a variable, so without a reset one test would be handed the
    // answer of the test before.
    vi.resetModules()
    return (await import('./backdrop')).fetchBackdrop
  }

  it('is fetched once for every map of the page', async () => {
    const fetchBackdrop = await fresh()
    const get = vi.fn(async () => reply(200))
    // Both calls are made before any reply arrives; the second has to join the first one's
    // promise.
    const [a, b] = await Promise.all([fetchBackdrop('/b.json', get), fetchBackdrop('/b.json', get)])
    expect(a).toEqual({ type: 'FeatureCollection', features: [] })
    expect(b).toBe(a)
    // A call after the reply has come still uses the kept promise, so the count stays at one.
    await fetchBackdrop('/b.json', get)
    expect(get).toHaveBeenCalledTimes(1)
  })

  // The failures arise at different steps: a 503 resolves and is turned into an error by the
  // status check, no network rejects at once, and the cut-off body fails in parsing.
  it.each([
    ['a refused fetch', () => Promise.resolve(reply(503))],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a broken body', () => Promise.resolve(new Response('{', { status: 200 }))],
  ])('after %s the next map tries again', async (_case, failing) => {
    const fetchBackdrop = await fresh()
    const get = vi.fn(failing)
    // The rejection is awaited first, as the kept promise is cleared only when the failure is
    // handled; an earlier second call would share it.
    await expect(fetchBackdrop('/b.json', get as typeof fetch)).rejects.toThrow()
    get.mockImplementation(async () => reply(200))
    await expect(fetchBackdrop('/b.json', get as typeof fetch)).resolves.toEqual({ type: 'FeatureCollection', features: [] })
    expect(get).toHaveBeenCalledTimes(2)
  })
})
