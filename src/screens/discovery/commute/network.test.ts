/*
 * Checks how loadSubway joins the subway table with station positions, and when it asks the
 * endpoint again. Each test takes its own storage, clock and mocks from setup, so a second
 * loadSubway with the same deps plays a later visit on the same device. Call counts show whether
 * positions came from storage or from a request.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Envelope, MapSpot, QueryCondition, SubwayLine } from '@/api'
import { memoryStorage } from '@/store/memoryStorage'
import { STATIONS_MAX_AGE_MS } from '@/store/stations'
import { loadSubway } from './network'

const ok = <T>(data: T): Envelope<T> => ({ code: 1, msg: '', data })
const table: SubwayLine[] = [
  {
    id: 4,
    name: '龙华线',
    lineName: '4号线',
    subwayStation: [
      { id: 401, name: '深圳北站' },
      { id: 402, name: '红山' },
      { id: 403, name: '上塘' },
    ],
  },
  { id: 6, name: '光明线', lineName: '6号线', subwayStation: [{ id: 601, name: '深圳北站' }] },
]
const spots: Record<string, MapSpot[]> = {
  // in another order, names with "站", one without a position
  4: [
    { id: 402, name: '红山站', longitude: 114.03, latitude: 22.628, countNum: 3 },
    { id: 401, name: '深圳北站站', longitude: 114.03, latitude: 22.61 },
    { id: 403, name: '上塘站' },
  ],
  6: [{ id: 601, name: '深圳北站站', longitude: 114.03, latitude: 22.61 }],
}

/**
 * The clock stands still until `later` moves it, and deps.now reads it anew at each call, so a
 * test decides exactly how old the kept positions are.
 */
function setup(over: { line?: (c: QueryCondition) => Promise<Envelope<MapSpot[]>> } = {}) {
  const storage = memoryStorage()
  let now = 1_000_000
  const deps = {
    storage,
    now: () => now,
    querySubwayLine: vi.fn(async () => ok(table)),
    patSubwayStationQueryRoom: vi.fn(over.line ?? (async (c: QueryCondition) => ok(spots[String(c.lineId)] ?? []))),
  }
  return { deps, storage, later: (ms: number) => (now += ms) }
}

describe('the subway with its station positions', () => {
  it('asks each line once for all its stations and joins them by id, in the running order', async () => {
    const { deps } = setup()
    const s = await loadSubway(deps)
    expect(deps.patSubwayStationQueryRoom.mock.calls.map(([c]) => [c.lineId, c.regionLevel, c.stationId])).toEqual([
      ['4', 'station', null],
      ['6', 'station', null],
    ])
    // 上塘 has no longitude, so it drops out of lines yet stays in named below. Order and names
    // follow the table, not the spots.
    expect(s.lines[0].stations.map((x) => [x.id, x.name])).toEqual([
      ['401', '深圳北站'],
      ['402', '红山'],
    ])
    expect(s.named[0]).toEqual({ id: '4', names: ['4号线', '龙华线'], stations: expect.arrayContaining([{ id: '403', name: '上塘' }]) })
    // One request for the table and one for each of the two lines.
    expect(s.requests).toBe(3)
  })

  it('keeps the positions a day, then asks again', async () => {
    const { deps, later } = setup()
    await loadSubway(deps)
    later(STATIONS_MAX_AGE_MS - 1000)
    const again = await loadSubway(deps)
    expect(deps.patSubwayStationQueryRoom).toHaveBeenCalledTimes(2)
    expect(again.requests).toBe(1)
    expect(again.lines[0].stations).toHaveLength(2)
    // The second load wrote nothing, so the age still counts from the first: now 1000 ms past the
    // limit, and both lines are asked again, 2 + 2 calls.
    later(2000)
    await loadSubway(deps)
    expect(deps.patSubwayStationQueryRoom).toHaveBeenCalledTimes(4)
  })

  it.each([
    ['refuses', async () => ({ code: 0, msg: '忙', data: null }) as unknown as Envelope<MapSpot[]>],
    ['fails', async () => Promise.reject(new Error('network'))],
  ])('a line whose reply %s is left out now and asked for next time', async (_, bad) => {
    let first = true
    const { deps } = setup({
      line: async (c) => {
        if (first && c.lineId === '6') return bad()
        return ok(spots[String(c.lineId)])
      },
    })
    const s = await loadSubway(deps)
    expect(s.lines[1].stations).toEqual([])
    first = false
    const next = await loadSubway(deps)
    expect(deps.patSubwayStationQueryRoom.mock.calls.at(-1)![0].lineId).toBe('6')
    expect(next.lines[1].stations).toHaveLength(1)
    expect(next.lines[0].stations).toHaveLength(2)
  })

  it('fails without the subway table, and reads a damaged kept value as nothing kept', async () => {
    const { deps, storage } = setup()
    deps.querySubwayLine.mockResolvedValueOnce({ code: 0, msg: '', data: null } as unknown as Envelope<SubwayLine[]>)
    await expect(loadSubway(deps)).rejects.toThrow()
    // Neither entry has the stored shape, so both lines count as missing and are fetched anew.
    storage.set('stations', '{"4":{"at":"x"},"6":[1]}')
    const s = await loadSubway(deps)
    expect(s.lines.map((l) => l.stations.length)).toEqual([2, 1])
  })
})
