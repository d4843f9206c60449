/*
 * Runs the commute pager on pages held in memory, with an estimate that reads a room's minutes
 * straight from its text. `setup` records what was asked as "station:page" and what is shown as
 * room ids, so a test can follow both the order of requests and the order of rows. Page sizes
 * steer the flow: ten rooms make the pager ask for that station's next page, fewer move it on to
 * the next station.
 */
import { describe, expect, it, vi } from 'vitest'
import type { QueryCondition, RoomSummary } from '@/api/types'
import type { Envelope } from '@/api/client'
import { testScope } from '@/screen/testScope'
import type { Estimate } from './engine'
import { createCommutePager, READ_AHEAD } from './commuteList'

// Minutes are written into the fixture's subway text as "距X站N米" and read back as N.
const room = (id: number, minutes: number | null): RoomSummary => ({ roomId: id, metroIfo: minutes === null ? '' : `距${minutes}` })
/**
 * Holds just the members the pager uses, hence the cast. The pager does not sort the stations, so
 * the pairs must be listed quickest first.
 */
const estimate = (stations: Array<[id: string, minutes: number]>, limit = 30) =>
  ({
    workplace: { name: 'w', longitude: 114, latitude: 22.6, mode: 'metro', limit },
    room: (t: unknown) => (typeof t === 'string' && t.startsWith('距') ? Number(t.slice(1)) : null),
    reachable: () => stations.map(([id, minutes]) => ({ id, minutes })),
  }) as unknown as Estimate
/**
 * b and b2 share a name, as an interchange has one id per line.
 */
const names = new Map([
  ['a', 'A'],
  ['b', 'B'],
  ['b2', 'B'],
  ['c', 'C'],
])

/**
 * Pages are found by station id and by `startRow`, which counts pages from 1 here. A page past the
 * end is an empty list, which tells the pager the station is finished.
 */
function setup(pages: Record<string, RoomSummary[][]>) {
  const fetchPage = vi.fn(async (body: QueryCondition): Promise<Envelope<RoomSummary[]>> => {
    const list = pages[String(body.stationId)]?.[(body.startRow ?? 1) - 1] ?? []
    return { code: 1, msg: '', data: list }
  })
  const pager = createCommutePager(testScope().scope, fetchPage)
  const sent = () => fetchPage.mock.calls.map(([b]) => `${b.stationId}:${b.startRow}`)
  const shown = () => pager.state.rows.map((r) => r.room.roomId)
  return { pager, fetchPage, sent, shown }
}

const full = (from: number, minutes: number) => Array.from({ length: 10 }, (_, i) => room(from + i, minutes))

describe('the list sorted by commute', () => {
  it("walks the stations quickest first, a station's pages in turn and the next stations' first pages meanwhile, keeping the list's own condition", async () => {
    const { pager, fetchPage, sent } = setup({ a: [full(1, 5), [room(11, 6)]], c: [[room(20, 12)]] })
    await pager.search(
      { cityId: 440300, minRent: 1000, lineId: 4, areaId: 440309 },
      estimate([
        ['a', 3],
        ['c', 9],
      ]),
      names,
    )
    while (pager.state.status === 'idle') await pager.next()
    // c:1 is asked for together with a:1 and its reply is kept until station a is finished, so c
    // is not asked again.
    expect(sent()).toEqual(['a:1', 'c:1', 'a:2'])
    expect(fetchPage.mock.calls[0][0]).toMatchObject({ minRent: 1000, areaId: 440309, lineId: null, rows: 10 })
    expect(pager.state.status).toBe('done')
    expect(pager.state.rows).toHaveLength(12)
  })

  it('holds a room back until no unread station can beat it: the 13-minute rooms come above the 16s, never later', async () => {
    // the first station is quick to reach, but its rooms lie far from it
    const { pager, shown } = setup({ a: [full(1, 16)], b: [[room(30, 13), room(31, 13), room(32, 28)]], c: [[room(40, 29)]] })
    await pager.search(
      {},
      estimate([
        ['a', 9],
        ['b', 12],
        ['c', 25],
      ]),
      names,
    )
    // After a's empty second page the floor is 12, so the 16s stay held. Reading b raises it to
    // c's 25, which releases two 13s and ten 16s but not the 28.
    expect(pager.state.rows.map((r) => r.minutes)).toEqual([13, 13, 16, 16, 16, 16, 16, 16, 16, 16, 16, 16])
    // a's two pages, and b's and c's first pages asked for meanwhile
    expect(pager.state.firstScreenRequests).toBe(4)
    await pager.next()
    expect(shown().slice(-2)).toEqual([32, 40])
  })

  it('shows each room once, none beyond the time or without minutes, an interchange asked for once', async () => {
    const { pager, sent, shown } = setup({
      a: [[room(1, 8), room(2, 20), room(3, null), room(4, 31)]],
      b: [[room(2, 20), room(5, 4), room(6, 20)]],
      b2: [[room(99, 1)]],
    })
    await pager.search(
      {},
      estimate([
        ['a', 2],
        ['b', 4],
        ['b2', 4],
      ]),
      names,
    )
    // Room 3 has no minutes and room 4 is over the limit of 30. Room 2 comes from both stations
    // and is kept once; room 6, also 20 minutes, goes after it because equal minutes keep the
    // order of arrival.
    expect(shown()).toEqual([5, 1, 2, 6])
    expect(pager.state.status).toBe('done')
    expect(sent()).toEqual(['a:1', 'b:1'])
  })

  it('keeps no more than a few requests in flight at once', async () => {
    let open = 0
    let most = 0
    const { pager, fetchPage } = setup({})
    fetchPage.mockImplementation(async () => {
      most = Math.max(most, ++open)
      // Keeps each request open for a moment, so that overlapping ones are counted.
      await new Promise((r) => setTimeout(r, 1))
      open--
      return { code: 1, msg: '', data: [] }
    })
    await pager.search({}, estimate(Array.from({ length: 9 }, (_, i): [string, number] => [`s${i}`, i + 1])), new Map())
    expect(pager.state.status).toBe('done')
    expect(fetchPage).toHaveBeenCalledTimes(9)
    // An exact match, so the test also fails if the pager stops reading ahead and asks one by one.
    expect(most).toBe(READ_AHEAD)
  })

  it('agrees with a brute-force sort of the same rooms: the first screen is the true quickest, and every page only adds below', async () => {
    // a seeded fixture: 12 stations, up to 34 rooms each, each room at least its station's minutes
    let seed = 7
    // The same seed gives the same rooms on every run, so a failure can be repeated.
    const rand = () => (seed = (seed * 48271) % 2147483647) / 2147483647
    const stationMinutes: Array<[string, number]> = Array.from({ length: 12 }, (_, i) => [`s${i}`, 2 + i * 2])
    const pages: Record<string, RoomSummary[][]> = {}
    const all: number[] = []
    let id = 0
    for (const [sid, min] of stationMinutes) {
      // A room takes its station's minutes plus 0 to 13, never less, which is the rule that lets
      // the pager settle rows. The slowest station, at 24, can give 37, so some rooms fall beyond
      // the limit and are kept out of `all`.
      const rooms = Array.from({ length: Math.floor(rand() * 35) }, () => room(++id, min + Math.floor(rand() * 14)))
      pages[sid] = Array.from({ length: Math.ceil(rooms.length / 10) }, (_, p) => rooms.slice(p * 10, p * 10 + 10))
      for (const r of rooms) if (Number(String(r.metroIfo).slice(1)) <= 30) all.push(Number(String(r.metroIfo).slice(1)))
    }
    const truth = all.sort((a, b) => a - b)
    const { pager } = setup(pages)
    await pager.search({}, estimate(stationMinutes), new Map())
    const minutes = () => pager.state.rows.map((r) => r.minutes)
    expect(minutes().length).toBeGreaterThanOrEqual(10)
    expect(minutes()).toEqual(truth.slice(0, minutes().length))
    let before = pager.state.rows
    while (pager.state.status === 'idle') {
      await pager.next()
      // Rows already shown must stay the same and in place; a new page may only add after them.
      expect(pager.state.rows.slice(0, before.length)).toEqual(before)
      before = pager.state.rows
    }
    expect(minutes()).toEqual(truth)
  })

  it.each([
    ['refuses', async () => ({ code: 0, msg: '忙', data: null }) as unknown as Envelope<RoomSummary[]>],
    ['fails', async () => Promise.reject(new Error('network'))],
  ])('stops when a page %s, keeping what is shown and showing nothing it cannot place, until it is asked again', async (_, bad) => {
    const { pager, fetchPage, shown } = setup({ a: [full(1, 3), full(11, 8)], c: [[room(30, 9)]] })
    const real = fetchPage.getMockImplementation()!
    // Makes a:2 fail the first time only, so the retry gets the real page.
    let failed = false
    fetchPage.mockImplementation(async (body) => {
      if (failed || `${body.stationId}:${body.startRow}` !== 'a:2') return real(body)
      failed = true
      return bad()
    })
    await pager.search(
      {},
      estimate([
        ['a', 2],
        ['c', 5],
      ]),
      names,
    )
    expect(pager.state.status).toBe('error')
    // the 3-minute rooms stay held: the failed page of station a might have held 2-minute ones
    expect(shown()).toEqual([])
    await pager.next()
    // `next` does nothing in the error state, so the calls are still a:1, c:1 and a:2.
    expect(fetchPage).toHaveBeenCalledTimes(3)
    await pager.retry()
    // the failed page first, then on as a pull-up would
    expect(fetchPage.mock.calls.slice(0, 4).map(([b]) => [b.stationId, b.startRow])).toEqual([
      ['a', 1],
      ['c', 1],
      ['a', 2],
      ['a', 2],
    ])
    expect(pager.state.status).not.toBe('error')
    expect(shown().length).toBeGreaterThan(0)
  })

  it('is done at once with no station in reach, and a new search drops the replies of the old one', async () => {
    const { pager, fetchPage, shown } = setup({ a: [[room(1, 8)]], c: [[room(3, 9)]] })
    await pager.search({}, estimate([]), names)
    expect(pager.state.status).toBe('done')
    expect(fetchPage).not.toHaveBeenCalled()
    let release!: () => void
    // Holds back the first request of the old search until `release` is called, by which time the
    // new search has finished.
    fetchPage.mockImplementationOnce(() => new Promise((r) => (release = () => r({ code: 1, msg: '', data: [room(1, 8)] }))))
    const old = pager.search({}, estimate([['a', 2]]), names)
    await pager.search({}, estimate([['c', 2]]), names)
    release()
    // Lets the late reply go through the pager before the check; its generation is outdated, so
    // room 1 is dropped.
    await old
    expect(shown()).toEqual([3])
  })
})
