/*
 * Checks the commute estimator against one sandbox network and one workplace, with the mode or
 * limit varied by spreading over `north`. The network is built once, and each `estimate(...)` call
 * then makes a separate estimate for its workplace. The first suite covers the minutes themselves:
 * from a room's text, from a station and from a building's position. The second covers what the
 * map derives from them, namely which spots to hide and which circles to shade.
 */
import { describe, expect, it } from 'vitest'
import type { Workplace } from '@/store/workplace'
import { sandboxSubway } from '@/test/subway'
import { createEstimator } from './engine'

const subway = sandboxSubway()
const estimate = createEstimator(subway)
const north: Workplace = { name: '深圳北站', longitude: 114.03, latitude: 22.61, mode: 'metro', limit: 30 }

describe('minutes of a room from its subway text', () => {
  it.each([
    // a room 120 m from the workplace's own station walks there
    ['距4号线深圳北站站约120米', 'metro', 1, 3],
    ['距5号线民治站约300米', 'metro', 8, 16],
    ['距1号线机场东站约500米', 'metro', 50, 75],
    ['距5号线民治站约300米', 'bike', 6, 14],
    ['距5号线民治站约300米', 'walk', 20, 35],
  ] as const)('%s by %s: %i to %i minutes', (text, mode, low, high) => {
    // The `!` only satisfies the type checker: a null at run time still fails the integer check
    // below.
    const n = estimate({ ...north, mode }).room(text)!
    expect(Number.isInteger(n)).toBe(true)
    expect(n).toBeGreaterThanOrEqual(low)
    expect(n).toBeLessThanOrEqual(high)
  })

  // `room` gives null both when no station can be read from the text and when the station named
  // has no position in the network.
  it.each([[''], ['布吉街道'], ['距8号线盐田港西站约200米'], [undefined]])('%s shows no minutes', (text) => {
    expect(estimate(north).room(text)).toBeNull()
  })

  it('lists the reachable stations quickest first, within the limit only', () => {
    const e = estimate(north)
    const reach = e.reachable()
    // `shown` lifts anything under a minute to 1, so this bound means exactly 1.
    expect(reach[0].minutes).toBeLessThanOrEqual(1)
    // Equal neighbours pass, since the sort runs on rounded minutes and ties are normal.
    expect(reach.every((r, i) => r.minutes <= 30 && (i === 0 || reach[i - 1].minutes <= r.minutes))).toBe(true)
    // `reachable` returns ids only, so the names are looked up in the lines.
    const names = new Set(reach.map((r) => subway.lines.flatMap((l) => l.stations).find((s) => s.id === r.id)!.name))
    expect(names).toContain('红山')
    expect(names).not.toContain('机场东')
    expect(e.reachable().length).toBeLessThan(estimate({ ...north, limit: 60 }).reachable().length)
  })

  it('a building by its position: as its rooms are, from its nearest station, by every mode', () => {
    // room 294 and its building: "距3号线布吉站约348米", 布吉 at 114.118, 22.604
    const building = { longitude: 114.118, latitude: 22.604 + 348 / 111195 }
    // The offset of 348 / 111195 is about 0.0031 degrees due north, so `place` measures roughly
    // the 348 m that the text states. The two agree only while 布吉 stays the nearest station to
    // that point.
    for (const mode of ['metro', 'bike', 'walk'] as const) {
      const e = estimate({ ...north, mode })
      expect(e.place(building)).toBe(e.room('距3号线布吉站约348米'))
    }
    expect(estimate(north).place(building)).toBeLessThanOrEqual(30)
    const far = { longitude: 113.83, latitude: 22.63 }
    // The point lies 0.2 degrees of longitude west, about 20 km away, far enough for the train to
    // beat walking.
    expect(estimate(north).place(far)).toBeLessThan(estimate({ ...north, mode: 'walk' }).place(far))
    expect(estimate({ ...north, mode: 'bike' }).place(far)).toBeGreaterThan(60)
  })
})

describe('the map in commute mode', () => {
  const e = estimate(north)
  // Line ids are strings, so 4 is looked up as '4'. The table below calls this while tests are
  // being collected, so a wrong name throws before any of them runs.
  const id = (line: number, name: string) => subway.lines.find((l) => l.id === String(line))!.stations.find((s) => s.name === name)!.id

  it.each([
    ['subway level 2: a station near work, with its minutes', { id: id(4, '红山') }, 2, 'subway', false, true],
    ['subway level 2: 机场东 is out of reach', { id: id(1, '机场东') }, 2, 'subway', true, false],
    ['subway level 2: an unknown station is left out', { id: 'x' }, 2, 'subway', true, false],
    ['subway level 1: line 4 reaches', { id: '4' }, 1, 'subway', false, false],
    ['area level 1: districts as they are', { id: 440307 }, 1, 'area', false, false],
    ['area level 2: streets as they are', { id: 44030701 }, 2, 'area', false, false],
    ['level 3: a building near work, with its minutes', { id: 1, longitude: 114.032, latitude: 22.63 }, 3, 'area', false, true],
    ['level 3: a building across the city', { id: 2, longitude: 113.83, latitude: 22.63 }, 3, 'subway', true, false],
    ['level 3: a building without a position', { id: 3 }, 3, 'area', true, false],
  ] as const)('%s', (_, spot, level, mode, hide, minutes) => {
    // Call it on `e`: `spot` reaches `place`, `station` and `lineReachable` through `this`.
    const got = e.spot(spot, level, mode)
    expect(got.hide).toBe(hide)
    // Lines, districts and streets carry no minutes even when shown, and a hidden spot carries
    // none either.
    expect(got.minutes !== undefined).toBe(minutes)
    if (got.minutes !== undefined) expect(got.minutes).toBeLessThanOrEqual(30)
  })

  it('a line none of whose stations is in reach is left out at level 1', () => {
    // One station within 15 minutes would be enough to keep the line.
    expect(estimate({ ...north, limit: 15 }).spot({ id: '2' }, 1, 'subway').hide).toBe(true)
  })

  it('shades around the workplace and each reachable station, the station circles no wider than a walk can reach', () => {
    const circles = e.shading()
    expect(circles[0].center).toMatchObject({ longitude: north.longitude, latitude: north.latitude })
    const far = subway.lines[0].stations.find((s) => s.name === '机场东')!
    // Circles carry no station id, so the station is recognised by its coordinates.
    expect(circles.some((c) => c.center.longitude === far.longitude && c.center.latitude === far.latitude)).toBe(false)
    expect(circles.length).toBeGreaterThan(5)
    // The workplace's own circle comes first and is skipped, as the 1500 m cap does not apply to
    // it. Stations with no time left get no circle, hence a radius above 0.
    expect(circles.slice(1).every((c) => c.radius > 0 && c.radius <= 1500)).toBe(true)
    expect(estimate({ ...north, mode: 'bike' }).shading()).toHaveLength(1)
  })
})
