/*
 * Drives the room pager without a component, through two kinds of fake backend. One answers at
 * once with pages of given sizes and serves the paging rules; the other holds each request open
 * until the test settles it, which makes overlapping searches reproducible. The assertions read
 * the pager's state and the request bodies, so they cover both what is shown and what is asked
 * for.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@/api/client'
import type { QueryCondition, RoomSummary } from '@/api/types'
import { testScope } from '@/screen/testScope'
import { createRoomPager } from './housesList'

const room = (i: number, over: Partial<RoomSummary> = {}): RoomSummary => ({ roomId: i, streetName: `街道${i}`, ...over })
const rooms = (n: number, from = 1) => Array.from({ length: n }, (_, i) => room(from + i))
const ok = (data: unknown): Envelope<RoomSummary[]> => ({ code: 1, data: data as RoomSummary[] })

/** A backend whose replies the test releases one by one, in any order. */
function controlled() {
  // One entry per request, in sending order, so `calls[1]` is the second request whichever is
  // answered first.
  const calls: { body: QueryCondition; reply(r: Envelope<RoomSummary[]>): void; fail(): void }[] = []
  const fetch = vi.fn(
    (body: QueryCondition) =>
      new Promise<Envelope<RoomSummary[]>>((resolve, reject) => {
        calls.push({ body, reply: resolve, fail: () => reject(new Error('Network Error')) })
      }),
  )
  return { calls, fetch }
}

/** A backend answering each page request with the next size from the list; anything else gets 10 rooms. */
function pages(...sizes: number[]) {
  let n = 0
  return vi.fn(async (body: QueryCondition) => {
    // The pager's recommendation request sets neither field. A search in these tests must
    // therefore set one of them, even to null, or it would be taken for a recommendation and use
    // up no size.
    if (body.content === undefined && body.areaId === undefined) return ok(rooms(10, 900)) // recommendation
    const size = sizes[n++] ?? 0
    // Ids follow the page number: page 2 starts at room 11, so pages never overlap.
    return ok(rooms(size, (body.startRow! - 1) * 10 + 1))
  })
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so a released reply has
 * reached the state by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('paging by page number', () => {
  // Columns: page sizes answered, page numbers requested, rooms shown, final status. With 11 rows
  // the list is cut to 10, but the uncut length decides about paging, so the status is "done"
  // rather than "idle".
  it.each([
    ['10 then 0', [10, 0], [1, 2], 10, 'done'],
    ['10 then 10 then 3', [10, 10, 3], [1, 2, 3], 23, 'done'],
    ['1', [1], [1], 1, 'done'],
    ['11: more than a page ends paging and keeps the page asked for', [11], [1], 10, 'done'],
    ['5000: a backend ignoring paging still shows one page', [5000], [1], 10, 'done'],
    ['0: recommended rooms instead', [0], [1], 0, 'done'],
  ] as const)('%s', async (_, sizes, asked, shown, status) => {
    const fetch = pages(...sizes)
    const p = createRoomPager(testScope().scope, { cityId: 440300, areaId: null }, fetch)
    await p.search({ areaId: 7 })
    // Pulls up more often than there are pages: sizes [10, 0] give three pulls, of which only the
    // first may send a request. A pager that failed to stop would add page numbers to `asked`.
    for (let i = 1; i < sizes.length + 2; i++) await p.next()
    await tick()
    // Recommendation requests carry no `areaId` and are left out of the page count.
    const pageCalls = fetch.mock.calls.map(([b]) => b).filter((b) => b.areaId !== undefined)
    expect(pageCalls.map((b) => b.startRow)).toEqual(asked)
    expect(pageCalls.every((b) => b.rows === 10 && b.areaId === 7 && b.cityId === 440300)).toBe(true)
    expect(p.state.rooms).toHaveLength(shown)
    expect(p.state.status).toBe(status)
  })

  it("a search that finds nothing asks for the city's first 10 rooms with no other criterion", async () => {
    const fetch = pages(0)
    const p = createRoomPager(testScope().scope, { cityId: 440300, content: null }, fetch)
    await p.search({ content: '无此小区' })
    await tick()
    // Call 0 is the search itself. Exact equality shows that `content` is not carried into the
    // recommendation.
    expect(fetch.mock.calls[1][0]).toEqual({ cityId: 440300, startRow: 1, rows: 10 })
    expect(p.state.recommended.map((r) => r.roomId)).toEqual(rooms(10, 900).map((r) => r.roomId))
  })

  it('keeps the recommended rooms when the recommendation fails', async () => {
    // Replies are used up in order: search "a", its recommendation, search "b", its
    // recommendation. The tick after each search lets the recommendation settle, since the search
    // doesn't wait for it.
    const fetch = vi
      .fn<(b: QueryCondition) => Promise<Envelope<RoomSummary[]>>>()
      .mockResolvedValueOnce(ok([]))
      .mockResolvedValueOnce(ok(rooms(2, 50)))
      .mockResolvedValueOnce(ok([]))
      .mockRejectedValueOnce(new Error('timeout'))
    const p = createRoomPager(testScope().scope, {}, fetch)
    await p.search({ content: 'a' })
    await tick()
    await p.search({ content: 'b' })
    await tick()
    expect(p.state.recommended.map((r) => r.roomId)).toEqual([50, 51])
  })

  it('sends nothing on a pull-up before the first reply, nor while a page is on its way', async () => {
    const b = controlled()
    const p = createRoomPager(testScope().scope, {}, b.fetch)
    // The status is still "idle" here, so it is `firstPending` that holds this pull-up back.
    await p.next()
    expect(b.fetch).not.toHaveBeenCalled()
    // Not awaited: the promise settles only once the test releases the reply, so awaiting it here
    // would hang.
    void p.search({ content: 'x' })
    void p.next()
    expect(b.fetch).toHaveBeenCalledTimes(1)
    b.calls[0].reply(ok(rooms(10)))
    await tick()
    // The first pull sets "loading" before it yields, so the second, made in the same turn, is
    // ignored.
    void p.next()
    void p.next()
    expect(b.fetch).toHaveBeenCalledTimes(2)
    expect(b.calls[1].body.startRow).toBe(2)
  })

  it("reports the first room's location line after each page, subway text first", async () => {
    const firstAddr = vi.fn()
    // Room 1 has a street name as well, from `room`, so the expected text shows which of the two
    // wins.
    const fetch = vi.fn(async () => ok([room(1, { metroIfo: '近2号线' }), room(2)]))
    const p = createRoomPager(testScope().scope, {}, fetch, { firstAddr })
    await p.search({})
    expect(firstAddr).toHaveBeenLastCalledWith('近2号线')
  })

  it.each([
    ['a refusal', (c: ReturnType<typeof controlled>['calls'][0]) => c.reply({ code: 0, msg: '系统繁忙', data: null as never })],
    ['a network failure', (c: ReturnType<typeof controlled>['calls'][0]) => c.fail()],
    ['a reply that is not JSON', (c: ReturnType<typeof controlled>['calls'][0]) => c.reply('<html>' as never)],
  ])('%s on page 2 ends paging and keeps the rooms shown', async (_, answer) => {
    const b = controlled()
    const p = createRoomPager(testScope().scope, {}, b.fetch)
    void p.search({})
    b.calls[0].reply(ok(rooms(10)))
    await tick()
    void p.next()
    answer(b.calls[1])
    await tick()
    expect(p.state.status).toBe('error')
    expect(p.state.rooms).toHaveLength(10)
    // Another pull-up must not retry: after an error only a new search sends again.
    await p.next()
    expect(b.fetch).toHaveBeenCalledTimes(2)
  })

  it('copies each condition over the page condition, so a field set once stays until overwritten', async () => {
    const b = controlled()
    const p = createRoomPager(testScope().scope, { cityId: 440300, orderType: null }, b.fetch)
    void p.search({ orderType: 4, areaId: 3 })
    void p.search({ areaId: null })
    // `orderType` 4 survives from the first search, while the explicit null replaces `areaId` 3.
    // Null is copied like any other value; only an absent field keeps the earlier one.
    expect(b.calls[1].body).toEqual({ cityId: 440300, orderType: 4, areaId: null, startRow: 1, rows: 10 })
  })
})

describe('only the newest search reaches the list', () => {
  it('drops the first page of a search that was replaced, whichever reply comes first', async () => {
    const b = controlled()
    const firstAddr = vi.fn()
    const p = createRoomPager(testScope().scope, {}, b.fetch, { firstAddr })
    void p.search({ content: 'old' })
    void p.search({ content: 'new' })
    // The newer search is answered first, so the old reply arrives at a finished list. Without the
    // generation check its ten rooms would be appended after room 2 and the status would go back
    // to "idle".
    b.calls[1].reply(ok([room(2, { streetName: '新' })]))
    await tick()
    b.calls[0].reply(ok(rooms(10, 100)))
    await tick()
    expect(p.state.rooms.map((r) => r.roomId)).toEqual([2])
    expect(p.state.status).toBe('done')
    expect(firstAddr.mock.calls).toEqual([['新']])
  })

  it('keeps the spinner of the new search when the old one fails late', async () => {
    const b = controlled()
    const p = createRoomPager(testScope().scope, {}, b.fetch)
    void p.search({ content: 'old' })
    void p.search({ content: 'new' })
    // A failure is checked against the generation just as a reply is; otherwise the status would
    // turn to "error" while the new search is still running.
    b.calls[0].fail()
    await tick()
    expect(p.state.status).toBe('loading')
    b.calls[1].reply(ok(rooms(10)))
    await tick()
    expect(p.state.status).toBe('idle')
  })

  it('drops a later page of the old search that lands after the new search started', async () => {
    const b = controlled()
    const p = createRoomPager(testScope().scope, {}, b.fetch)
    void p.search({ content: 'old' })
    b.calls[0].reply(ok(rooms(10)))
    await tick()
    void p.next() // page 2 of "old" is on its way
    void p.search({ content: 'new' })
    // Request order is old page 1, old page 2, new page 1, so `calls[1]` is the stale one.
    // Accepted, it would put rooms 500 to 509 into the new list and advance the page number.
    b.calls[1].reply(ok(rooms(10, 500)))
    await tick()
    b.calls[2].reply(ok(rooms(3, 900)))
    await tick()
    expect(p.state.rooms.map((r) => r.roomId)).toEqual(rooms(3, 900).map((r) => r.roomId))
    expect(p.state.status).toBe('done')
  })

  it('drops everything once the list is gone', async () => {
    const b = controlled()
    const firstAddr = vi.fn()
    const { scope } = testScope()
    const p = createRoomPager(scope, {}, b.fetch, { firstAddr })
    void p.search({})
    // Disposing raises the generation, so the open request is treated like one of a replaced
    // search: neither state nor hooks are touched.
    scope.dispose()
    b.calls[0].reply(ok(rooms(10)))
    await tick()
    expect(p.state.rooms).toEqual([])
    expect(firstAddr).not.toHaveBeenCalled()
  })
})
