import { describe, expect, it, vi } from 'vitest'
import type { QueryCondition, RoomSummary } from '@/api/types'
import type { Envelope } from '@/api/client'
import { testScope } from '@/screen/testScope'
import type { Estimate } from './engine'
import { createCommutePager } from './commuteList'

// Minutes are written into the fixture's subway text as "距X站N米" and read back as N.
const room = (id: number, minutes: number | null): RoomSummary => ({ roomId: id, metroIfo: minutes === null ? '' : `距${minutes}` })
const estimate = (stations: Array<[id: string, minutes: number]>, limit = 30) =>
  ({
    workplace: { name: 'w', longitude: 114, latitude: 22.6, mode: 'metro', limit },
    room: (t: unknown) => (typeof t === 'string' && t.startsWith('距') ? Number(t.slice(1)) : null),
    reachable: () => stations.map(([id, minutes]) => ({ id, minutes })),
  }) as unknown as Estimate
const names = new Map([
  ['a', 'A'],
  ['b', 'B'],
  ['b2', 'B'],
  ['c', 'C'],
])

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
  it("walks the stations quickest first, a station's pages before the next, keeping the list's own condition", async () => {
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
    expect(sent()).toEqual(['a:1', 'a:2', 'c:1'])
    expect(fetchPage.mock.calls[0][0]).toMatchObject({ minRent: 1000, areaId: 440309, lineId: null, rows: 10 })
    expect(pager.state.status).toBe('done')
    expect(pager.state.rows).toHaveLength(12)
  })

  it('shows each room once, in order of minutes, a later one taking its place; none beyond the time or without minutes', async () => {
    const { pager, sent, shown } = setup({
      a: [[room(1, 8), room(2, 20), room(3, null), room(4, 31)]],
      b: [[room(2, 20), room(5, 4), room(6, 20)]],
      b2: [[room(99, 1)]],
    })
    await pager.search(
      {},
      estimate([
        ['a', 2],
        ['b', 5],
        ['b2', 5],
      ]),
      names,
    )
    expect(shown()).toEqual([1, 2])
    await pager.next()
    expect(shown()).toEqual([5, 1, 2, 6])
    // the interchange's other line is the same station: not asked again
    expect(pager.state.status).toBe('done')
    expect(sent()).toEqual(['a:1', 'b:1'])
  })

  it.each([
    ['refuses', async () => ({ code: 0, msg: '忙', data: null }) as unknown as Envelope<RoomSummary[]>],
    ['fails', async () => Promise.reject(new Error('network'))],
  ])('stops when a page %s, keeping what is shown, until it is asked again', async (_, bad) => {
    const { pager, fetchPage, shown } = setup({ a: [[room(1, 8)]] })
    await pager.search(
      {},
      estimate([
        ['a', 2],
        ['c', 5],
      ]),
      names,
    )
    fetchPage.mockImplementationOnce(bad)
    await pager.next()
    expect(pager.state.status).toBe('error')
    expect(shown()).toEqual([1])
    await pager.next()
    expect(fetchPage).toHaveBeenCalledTimes(2)
    await pager.retry()
    expect(fetchPage.mock.calls.map(([b]) => b.stationId)).toEqual(['a', 'c', 'c'])
    expect(pager.state.status).toBe('done')
  })

  it('is done at once with no station in reach, and a new search drops the replies of the old one', async () => {
    const { pager, fetchPage, shown } = setup({ a: [[room(1, 8)]], c: [[room(3, 9)]] })
    await pager.search({}, estimate([]), names)
    expect(pager.state.status).toBe('done')
    expect(fetchPage).not.toHaveBeenCalled()
    let release!: () => void
    fetchPage.mockImplementationOnce(() => new Promise((r) => (release = () => r({ code: 1, msg: '', data: [room(1, 8)] }))))
    const old = pager.search({}, estimate([['a', 2]]), names)
    await pager.search({}, estimate([['c', 2]]), names)
    release()
    await old
    expect(shown()).toEqual([3])
  })
})
