import { describe, expect, it } from 'vitest'
import type { Workplace } from '@/store/workplace'
import { sandboxSubway } from '@/util/commute/testSubway'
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
    const n = estimate({ ...north, mode }).room(text)!
    expect(Number.isInteger(n)).toBe(true)
    expect(n).toBeGreaterThanOrEqual(low)
    expect(n).toBeLessThanOrEqual(high)
  })

  it.each([[''], ['布吉街道'], ['距8号线盐田港西站约200米'], [undefined]])('%s shows no minutes', (text) => {
    expect(estimate(north).room(text)).toBeNull()
  })

  it('lists the reachable stations quickest first, within the limit only', () => {
    const e = estimate(north)
    const reach = e.reachable()
    expect(reach[0].minutes).toBeLessThanOrEqual(1)
    expect(reach.every((r, i) => r.minutes <= 30 && (i === 0 || reach[i - 1].minutes <= r.minutes))).toBe(true)
    const names = new Set(reach.map((r) => subway.lines.flatMap((l) => l.stations).find((s) => s.id === r.id)!.name))
    expect(names).toContain('红山')
    expect(names).not.toContain('机场东')
    expect(e.reachable().length).toBeLessThan(estimate({ ...north, limit: 60 }).reachable().length)
  })

  it('a building by its position: by subway no slower than walking, by bike the street alone', () => {
    const near = { longitude: 114.044, latitude: 22.614 }
    const far = { longitude: 113.83, latitude: 22.63 }
    const e = estimate(north)
    expect(e.place(near)).toBeLessThanOrEqual(estimate({ ...north, mode: 'walk' }).place(near))
    expect(e.place(far)).toBeLessThan(estimate({ ...north, mode: 'walk' }).place(far))
    expect(estimate({ ...north, mode: 'bike' }).place(far)).toBeGreaterThan(60)
  })
})
