/*
 * Checks the commute minutes against plausible ranges on the sandbox subway and against small
 * made-up networks. `buildNetwork` turns lines into a graph, `stationMinutes` searches it from the
 * workplace, and `roomMinutes` adds the room's own walk to that result. Apart from the walk-only
 * case, the tests compare times or set bounds, which leaves room to tune the model's constants.
 */
import { describe, expect, it } from 'vitest'
import { buildNetwork, metres, roomMinutes, stationMinutes, WAIT_MIN, type Line, type Station, type TravelMode } from './model'
import { sandboxSubway } from './testSubway'

// The sandbox's own subway, as the app reads it from the map endpoint.
const lines: Line[] = sandboxSubway().lines
const net = buildNetwork(lines)
const station = (line: number, name: string): Station => {
  const s = lines.find((l) => l.id === String(line))!.stations.find((x) => x.name === name)
  if (!s) throw new Error(`no ${name} on line ${line}`)
  return s
}

describe('the commute model on the sandbox subway', () => {
  it.each([
    // from, to, range in minutes, the boarding wait left out
    ['竹子林 → 车公庙, one stop of about 1.7 km', station(1, '竹子林'), station(1, '车公庙'), 2, 4, true],
    ['深圳北站 → 市民中心, six stops on line 4', station(4, '深圳北站'), station(4, '市民中心'), 14, 22, false],
    ['机场东 → 深圳北站, across the city', station(1, '机场东'), station(4, '深圳北站'), 45, 70, false],
  ])('%s', (_, from, to, low, high, noWait) => {
    // Only the first row takes the wait off; the two longer ranges include it. One stop of 1700 m
    // is 1700 / 667 + 0.5, about 3.05 minutes, plus 3 for boarding.
    const min = stationMinutes(net, to).get(from.id)! - (noWait ? WAIT_MIN : 0)
    expect(min).toBeGreaterThanOrEqual(low)
    expect(min).toBeLessThanOrEqual(high)
  })

  it('the same station is a walk only', () => {
    const at = station(4, '市民中心')
    expect(stationMinutes(net, at).get(at.id)).toBe(0)
    // The station's own entry is 0, so only the street walk is left, 400 * 1.3 / 80 = 6.5 minutes,
    // with no boarding wait.
    expect(roomMinutes('metro', at, 400, at, stationMinutes(net, at))).toBeCloseTo((400 * 1.3) / 80)
  })

  it('an interchange costs more than the same ride without one', () => {
    // a made-up line pair: A-B-C straight, or A-B then a change at B to C
    const p = (name: string, longitude: number, id = name): Station => ({ id, name, longitude, latitude: 22.5 })
    // In the changing network B needs two ids: `buildNetwork` keeps one station per id and joins
    // different ids of equal name by a transfer edge.
    const straight = buildNetwork([{ id: '1', stations: [p('A', 114), p('B', 114.02), p('C', 114.04)] }])
    const changing = buildNetwork([
      { id: '1', stations: [p('A', 114), p('B', 114.02, 'B1')] },
      { id: '2', stations: [p('B', 114.02, 'B2'), p('C', 114.04)] },
    ])
    const work = p('C', 114.04)
    // The change adds 6 minutes, 3 for the transfer walk and 3 for the second boarding wait; the
    // rides are the same.
    expect(stationMinutes(changing, work).get('A')!).toBeGreaterThan(stationMinutes(straight, work).get('A')!)
  })

  it('takes the change of lines where it is quicker than staying on', () => {
    // 机场东 is on line 1 only; 深圳北站 is reached through a change, never by walking
    const from = station(1, '机场东')
    const to = station(5, '深圳北站')
    const walk = (metres(from, to) * 1.3) / 80
    // Every station starts out with its straight walk as the best time, so the result can never
    // exceed `walk`. Asking for less than half of it shows that a ride was really found.
    expect(stationMinutes(net, to).get(from.id)!).toBeLessThan(walk / 2)
  })

  it.each<TravelMode>(['metro', 'bike', 'walk'])('by %s a longer walk to the station never gives fewer minutes', (mode) => {
    const work = station(4, '深圳北站')
    const times = stationMinutes(net, work)
    const from = station(1, '车公庙')
    const minutes = [0, 100, 500, 900].map((m) => roomMinutes(mode, from, m, work, times)!)
    expect(minutes).toEqual([...minutes].sort((a, b) => a - b))
    // Sorted order still allows equal neighbours; the set rules them out, so the minutes must rise
    // strictly.
    expect(new Set(minutes).size).toBe(minutes.length)
  })

  it('a bike is quicker than walking, and neither gives a time for an unreadable distance', () => {
    const work = station(4, '深圳北站')
    const from = station(5, '民治')
    const times = stationMinutes(net, work)
    expect(roomMinutes('bike', from, 300, work, times)!).toBeLessThan(roomMinutes('walk', from, 300, work, times)!)
    expect(roomMinutes('walk', from, NaN, work, times)).toBeNull()
    // Only the metro mode looks the station up by id; bike and walk use its position.
    expect(roomMinutes('metro', { ...from, id: 'unknown' }, 300, work, times)).toBeNull()
  })
})
