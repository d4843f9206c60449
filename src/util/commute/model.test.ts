/*
 * Holds the commute model to known rides and to small made-up networks. The sandbox subway is
 * built into one graph; the cases on it search from a workplace with stationMinutes and look up
 * the start by station id, and roomMinutes adds the walk from the room. Sandbox rides are held to
 * ranges, while the made-up interchange is compared with sums of the model's own constants.
 */
import { describe, expect, it } from 'vitest'
import {
  buildNetwork,
  lineSpeed,
  metres,
  RIDE_M_PER_MIN,
  roomMinutes,
  stationMinutes,
  TRANSFER_MIN,
  WAIT_MIN,
  type Line,
  type Station,
  type TravelMode,
} from './model'
import { sandboxSubway } from '@/test/subway'

// The sandbox's own subway, as the app reads it from the map endpoint.
const lines: Line[] = sandboxSubway().lines
const net = buildNetwork(lines)
/**
 * A station can stand on several lines, so the line picks the platform. A name the line lacks
 * throws here instead of surfacing later as missing minutes.
 */
const station = (line: number, name: string): Station => {
  const s = lines.find((l) => l.id === String(line))!.stations.find((x) => x.name === name)
  if (!s) throw new Error(`no ${name} on line ${line}`)
  return s
}

describe('the commute model on the sandbox subway', () => {
  // Real rides on Shenzhen's lines, door of the first station to the door of
  // the last, the first wait included: what a timetable and a rider say.
  it.each([
    ['竹子林 → 车公庙, one stop of about 1.7 km, without the wait', station(1, '竹子林'), station(1, '车公庙'), 2, 4, true],
    ['深圳北站 → 市民中心, six stops on 4号线', station(5, '深圳北站'), station(2, '市民中心'), 17, 23, false],
    ['光明 → 深圳北站 on 6号线', station(6, '光明'), station(4, '深圳北站'), 27, 33, false],
    ['松岗 → 市民中心 by 11号线', station(6, '松岗'), station(4, '市民中心'), 54, 63, false],
    ['机场东 → 会展中心 on 1号线', station(1, '机场东'), station(4, '会展中心'), 48, 57, false],
    ['机场东 → 深圳北站, across the city', station(1, '机场东'), station(4, '深圳北站'), 45, 70, false],
  ])('%s', (_, from, to, low, high, noWait) => {
    // The workplace is the station itself, so no walk is added at the end. The first row leaves
    // out its single boarding wait: 1700 / 667 + 0.5 is about 3 minutes, inside 2 to 4.
    const min = stationMinutes(net, to).get(from.id)! - (noWait ? WAIT_MIN : 0)
    expect(min).toBeGreaterThanOrEqual(low)
    expect(min).toBeLessThanOrEqual(high)
  })

  it('times every platform of an interchange as the station: walking in to the quickest line costs no transfer', () => {
    const to = stationMinutes(net, station(4, '市民中心'))
    const north = [4, 5, 6].map((l) => to.get(station(l, '深圳北站').id)!)
    // Each platform gets the minimum over all platforms of its name, so the values are identical
    // and need no tolerance.
    expect(new Set(north).size).toBe(1)
    // room 294's "距3号线布吉站约348米": line 5 from 布吉 is about 29 minutes, within 30
    const work = station(4, '深圳北站')
    const times = stationMinutes(net, work)
    // The walk alone is 348 * 1.3 / 80, about 5.7 minutes, which leaves roughly 20 to 24 for the
    // wait and the ride.
    const room = roomMinutes('metro', station(3, '布吉'), 348, work, times)!
    expect(room).toBeGreaterThan(26)
    expect(room).toBeLessThan(30)
    expect(room).toBeCloseTo(roomMinutes('metro', station(5, '布吉'), 348, work, times)!)
  })

  it('pays the transfer once to ride on at an interchange of three lines, and none to walk out of it', () => {
    // lines 1, 2 and 3 meet at X; A is on line 1 only, C on line 3 only, B on line 2 only
    const p = (id: string, name: string, longitude: number, latitude = 22.5): Station => ({ id, name, longitude, latitude })
    // X has a separate id on each line but one name: the ids keep its platforms apart as nodes,
    // the name joins them by transfer edges.
    const three = buildNetwork([
      { id: '1', stations: [p('A', 'A', 114), p('X1', 'X', 114.02)] },
      { id: '2', stations: [p('X2', 'X', 114.02), p('B', 'B', 114.04)] },
      { id: '3', stations: [p('X3', 'X', 114.02), p('C', 'C', 114.02, 22.52)] },
    ])
    // These lines carry no names, so they run at the ordinary speed; 0.5 is the stop. A to X is
    // about 2055 m, hence about 3.6 minutes.
    const ride = (a: Station, b: Station) => metres(a, b) / RIDE_M_PER_MIN + 0.5
    const toX = stationMinutes(three, p('X', 'X', 114.02))
    expect(toX.get('A')).toBeCloseTo(WAIT_MIN + ride(p('A', 'A', 114), p('X', 'X', 114.02)))
    // The workplace lies on X, so every platform starts the search with a walk of 0 and no wait is
    // charged.
    expect(['X1', 'X2', 'X3'].map((id) => toX.get(id))).toEqual([0, 0, 0])
    const toB = stationMinutes(three, p('B', 'B', 114.04))
    // Changing costs the walk between platforms and a second wait: about 3 + 3.6 + 3 + 3 + 3.6 =
    // 16.2 minutes.
    const viaX = WAIT_MIN + ride(p('A', 'A', 114), p('X', 'X', 114.02)) + TRANSFER_MIN + WAIT_MIN + ride(p('X', 'X', 114.02), p('B', 'B', 114.04))
    expect(toB.get('A')).toBeCloseTo(viaX)
    // from X itself, any of its platforms: board line 2 straight away
    expect(toB.get('X3')).toBeCloseTo(WAIT_MIN + ride(p('X', 'X', 114.02), p('B', 'B', 114.04)))
  })

  it.each([
    [['6号线', '光明线'], true],
    [['', '11号线'], true],
    [['4号线', '龙华线'], false],
    [[], false],
  ])('the line going by %j runs express: %s', (names, fast) => {
    // An empty name matches no express entry and the next name is tried; a line with no names
    // falls back to the ordinary speed.
    expect(lineSpeed({ names }) > RIDE_M_PER_MIN).toBe(fast)
  })

  it('the same station is a walk only', () => {
    const at = station(4, '市民中心')
    expect(stationMinutes(net, at).get(at.id)).toBe(0)
    // 400 * 1.3 / 80 is 6.5 minutes, and the station's own entry adds 0.
    expect(roomMinutes('metro', at, 400, at, stationMinutes(net, at))).toBeCloseTo((400 * 1.3) / 80)
  })

  it('an interchange costs more than the same ride without one', () => {
    // a made-up line pair: A-B-C straight, or A-B then a change at B to C
    const p = (name: string, longitude: number, id = name): Station => ({ id, name, longitude, latitude: 22.5 })
    const straight = buildNetwork([{ id: '1', stations: [p('A', 114), p('B', 114.02), p('C', 114.04)] }])
    // B needs one id per line here: buildNetwork keeps one node per id, so a shared id would let
    // the ride go through without a change.
    const changing = buildNetwork([
      { id: '1', stations: [p('A', 114), p('B', 114.02, 'B1')] },
      { id: '2', stations: [p('B', 114.02, 'B2'), p('C', 114.04)] },
    ])
    const work = p('C', 114.04)
    // Straight through takes about 10.2 minutes; the change adds one transfer and one more wait, 6
    // minutes in all.
    expect(stationMinutes(changing, work).get('A')!).toBeGreaterThan(stationMinutes(straight, work).get('A')!)
  })

  it('takes the change of lines where it is quicker than staying on', () => {
    // 机场东 is on line 1 only; 深圳北站 is reached through a change, never by walking
    const from = station(1, '机场东')
    const to = station(5, '深圳北站')
    // This is the value the search gives the start before any edge is followed, so a result below
    // half of it must have come by train.
    const walk = (metres(from, to) * 1.3) / 80
    expect(stationMinutes(net, to).get(from.id)!).toBeLessThan(walk / 2)
  })

  it.each<TravelMode>(['metro', 'bike', 'walk'])('by %s a longer walk to the station never gives fewer minutes', (mode) => {
    const work = station(4, '深圳北站')
    const times = stationMinutes(net, work)
    const from = station(1, '车公庙')
    const minutes = [0, 100, 500, 900].map((m) => roomMinutes(mode, from, m, work, times)!)
    // The distances rise, so sorting a copy must change nothing; the set below then rules out
    // equal minutes, which sorting would let pass.
    expect(minutes).toEqual([...minutes].sort((a, b) => a - b))
    expect(new Set(minutes).size).toBe(minutes.length)
  })

  it('a bike is quicker than walking, and neither gives a time for an unreadable distance', () => {
    const work = station(4, '深圳北站')
    const from = station(5, '民治')
    const times = stationMinutes(net, work)
    expect(roomMinutes('bike', from, 300, work, times)!).toBeLessThan(roomMinutes('walk', from, 300, work, times)!)
    // A distance that is not finite is refused before the mode is looked at. The unknown id below
    // matters to the metro only, as the other modes use the station's position.
    expect(roomMinutes('walk', from, NaN, work, times)).toBeNull()
    expect(roomMinutes('metro', { ...from, id: 'unknown' }, 300, work, times)).toBeNull()
  })
})
