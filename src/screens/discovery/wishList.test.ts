/*
 * Drives the wish list's state without a screen: paging, the re-read on coming back, and the heart
 * toggle, with the backend replaced by mocks passed in as dependencies. Paging cases follow
 * `state.page`, which names the next page to ask for and moves on only after an accepted reply,
 * and `finished`, which stops the pull-up list. Re-read cases depend on pages loaded first, since
 * those decide how many are asked for again. Toggle cases check that the list and the remembered
 * ids change only once the backend has accepted.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Envelope, FavouritePage, RoomSummary } from '@/api'
import { createWishList, recordsLink, type WishDeps } from './wishList'

const room = (i: number, over: Partial<RoomSummary> = {}): RoomSummary => ({ roomId: i, status: 1, areaName: '南山', ...over })

/** A backend holding `total` favourites, paged like the real one. */
function backend(total: number) {
  const all = Array.from({ length: total }, (_, i) => room(i + 1))
  // `startRow` is a page number counted from 1, despite its name: with 15 favourites, page 2 of 10
  // slices 10 to 20 and returns the last 5.
  return vi.fn(async (startRow: number, rows: number): Promise<Envelope<FavouritePage>> => ({
    code: 1,
    data: { countNum: total, usersFavorite: all.slice((startRow - 1) * rows, startRow * rows) },
  }))
}

function setup(over: Partial<WishDeps> = {}) {
  // By default the tenant is logged in, has no favourites, and each save or removal is accepted; a
  // case overrides just what it is about.
  const deps: WishDeps = {
    loggedIn: () => true,
    query: backend(0),
    save: vi.fn(async () => ({ code: 1, data: null })),
    del: vi.fn(async () => ({ code: 1, data: null })),
    remember: vi.fn(),
    ...over,
  }
  return { deps, list: createWishList(deps) }
}

async function loadAll(list: ReturnType<typeof setup>['list']) {
  // The guard ends the loop after ten loads, so a list that never finishes fails its assertions
  // instead of hanging the run.
  let guard = 0
  while (!list.state.finished && guard++ < 10) await list.loadPage()
}

describe('wish list paging', () => {
  // Ten favourites need a second request: a full first page cannot tell that it was the last, and
  // the empty page 2 ends the paging. The end line needs more than four rooms, so 3 goes without
  // it and 5 shows it.
  it.each([
    [15, [1, 2], true],
    [10, [1, 2], true],
    [3, [1], false],
    [5, [1], true],
  ])('%i favourites: pages %j, end line %s', async (total, pages, endLine) => {
    const query = backend(total)
    const { list } = setup({ query })
    await loadAll(list)
    expect(query.mock.calls).toEqual(pages.map((p) => [p, 10]))
    expect(list.state.rooms).toHaveLength(total)
    expect(list.state.rooms.every((r) => r.favourite)).toBe(true)
    expect(list.count()).toBe(total)
    expect(list.showEndLine()).toBe(endLine)
  })

  // The reply is cut to the 10 rows asked for, but the end is judged by its uncut length: 5000 is
  // not 10, so paging stops. Asking for page 2 would bring the same rows again.
  it('a backend ignoring the page size: one page kept, nothing more asked', async () => {
    const all = Array.from({ length: 5000 }, (_, i) => room(i + 1))
    const query = vi.fn(async () => ({ code: 1, data: { countNum: 5000, usersFavorite: all } }))
    const { list } = setup({ query })
    await loadAll(list)
    expect(query).toHaveBeenCalledTimes(1)
    expect(list.state.rooms).toHaveLength(10)
  })

  it('asks for nothing when logged out and shows the empty state', async () => {
    const query = backend(3)
    const { list } = setup({ query, loggedIn: () => false })
    list.state.loading = true // the pull-up list sets it before asking
    await list.loadPage()
    expect(query).not.toHaveBeenCalled()
    expect(list.state.finished).toBe(true)
    expect(list.showEmpty()).toBe(true)
  })

  it.each([
    ['a refused page', async () => ({ code: 0, msg: 'x', data: null }) as unknown as Envelope<FavouritePage>],
    ['a failed page', async () => Promise.reject(new Error('Network Error'))],
    ['a page that is not JSON', async () => '<html>' as unknown as Envelope<FavouritePage>],
  ])('%s ends the loading, keeps what is shown and says why until a retry brings it', async (_, second) => {
    const pages = backend(15)
    let calls = 0
    // Only the second call gets the bad reply, so page 1 loads before it and the retry, the third
    // call, reaches the working backend.
    const query = vi.fn((page: number, rows: number) => (++calls === 2 ? second() : pages(page, rows)))
    const { list } = setup({ query })
    await list.loadPage()
    await list.loadPage()
    expect(list.state.rooms).toHaveLength(10)
    expect(list.state.loading).toBe(false)
    expect(list.state.finished).toBe(true)
    expect(list.state.failed).not.toBeNull()
    await list.retry()
    // The failed page did not advance `state.page`, so the retry asks for page 2 again and no rows
    // are skipped or doubled.
    expect(query.mock.calls.map(([page]) => page)).toEqual([1, 2, 2])
    expect(list.state.rooms).toHaveLength(15)
    expect(list.state.failed).toBeNull()
  })

  // `failed` is '' when the network is at fault and null when nothing failed, so the two must be
  // told apart by a null check, not by truthiness.
  it.each([
    ['the network', async () => Promise.reject(new Error('Network Error')), ''],
    ['a refusal', async () => ({ code: 0, msg: '请先登录', data: null }) as unknown as Envelope<FavouritePage>, '请先登录'],
  ])('a first page lost to %s is no empty wish list', async (_, fail, why) => {
    const { list } = setup({ query: vi.fn(fail) })
    await list.loadPage()
    expect(list.showEmpty()).toBe(false)
    expect(list.state.failed).toBe(why)
  })

  it('keeps paging after a full page holding an entry it cannot show', async () => {
    // The tenth entry has no `roomId` and is dropped from view. The page still counts as full by
    // its 10 raw rows, so nine shown rooms do not end the paging.
    const page = [...Array.from({ length: 9 }, (_, i) => room(i + 1)), { areaName: '南山' } as RoomSummary]
    const query = vi.fn(async (): Promise<Envelope<FavouritePage>> => ({ code: 1, data: { usersFavorite: page } }))
    const { list } = setup({ query })
    await list.loadPage()
    expect(list.state.rooms).toHaveLength(9)
    expect(list.state.finished).toBe(false)
    expect(list.state.page).toBe(2)
  })

  it('reads a page with no list as empty', async () => {
    const { list } = setup({ query: async () => ({ code: 1, data: { countNum: 0, usersFavorite: null } }) })
    await list.loadPage()
    expect(list.state.finished).toBe(true)
    expect(list.showEmpty()).toBe(true)
  })
})

describe('coming back to the wish list', () => {
  /** A backend whose favourites can change between readings. */
  function changing(ids: number[]) {
    // The ids sit in an object so that a case can replace them later and the same mock answers
    // with the new ones.
    const held = { ids }
    const query = vi.fn(async (startRow: number, rows: number): Promise<Envelope<FavouritePage>> => ({
      code: 1,
      data: { countNum: held.ids.length, usersFavorite: held.ids.slice((startRow - 1) * rows, startRow * rows).map((i) => room(i)) },
    }))
    return { held, query }
  }
  const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => i + from)

  // In the first row, ids 2 to 25 remain: both pages come back full, so 20 rooms show and paging
  // stays open. With 14 left, page 2 brings 4 rows, fewer than 10, and the list is finished.
  it.each([
    // favourites at first, pages shown, favourites on return -> rooms shown, pages read again, finished
    ['a room removed elsewhere from two full pages', ids(25), 2, ids(24, 2), 20, [1, 2], false],
    ['a room removed from the last page', ids(15), 2, ids(14), 14, [1, 2], true],
    ['a room kept elsewhere', ids(3), 1, ids(4), 4, [1], true],
    ['every room removed', ids(3), 1, [], 0, [1], true],
  ])('%s: every page shown is read again', async (_, before, pages, after, shown, reread, finished) => {
    const { held, query } = changing(before)
    const { list } = setup({ query })
    for (let i = 0; i < pages; i++) await list.loadPage()
    held.ids = after
    // Forgets the calls of the first loading but keeps the mock's replies, so only the re-read's
    // requests are compared.
    query.mockClear()
    await list.reread()
    expect(query.mock.calls).toEqual(reread.map((p) => [p, 10]))
    expect(list.state.rooms.map((r) => r.roomId)).toEqual(after.slice(0, shown))
    expect([list.state.finished, list.state.loading]).toEqual([finished, false])
  })

  it.each([
    ['refused', async () => ({ code: 0, msg: 'x', data: null }) as unknown as Envelope<FavouritePage>],
    ['failed', async () => Promise.reject(new Error('Network Error'))],
  ])('a %s reading leaves the list as it was', async (_, second) => {
    const { query } = changing(ids(15))
    const { list } = setup({ query })
    await list.loadPage()
    await list.loadPage()
    // The re-read's first page succeeds and its second does not. Rooms are gathered apart and put
    // in place only after the last page, so the half-read result must leave no trace.
    query.mockImplementationOnce(async (...a) => (await changing(ids(15)).query(...a)) as Envelope<FavouritePage>).mockImplementationOnce(second)
    await list.reread()
    expect(list.state.rooms).toHaveLength(15)
    expect([list.state.page, list.state.finished, list.state.loading]).toEqual([3, true, false])
  })
})

describe('heart toggle', () => {
  it('removes the room at once, forgets its id and lowers the count', async () => {
    const { deps, list } = setup({ query: backend(3) })
    await list.loadPage()
    await list.toggle(list.state.rooms[1])
    expect(deps.del).toHaveBeenCalledWith(2)
    expect(deps.remember).toHaveBeenCalledWith('delCollect', 2)
    expect(list.state.rooms.map((r) => r.roomId)).toEqual([1, 3])
    expect(list.count()).toBe(2)
  })

  it('ignores a second tap while the first request is out, then works again', async () => {
    // The promise's executor runs as soon as `del` is called, which hands its resolver to
    // `release`; the test can then hold the removal open for as long as it needs.
    let release: (r: Envelope<unknown>) => void = () => {}
    const del = vi.fn(() => new Promise<Envelope<unknown>>((resolve) => (release = resolve)))
    const { list } = setup({ query: backend(3), del })
    await list.loadPage()
    const first = list.toggle(list.state.rooms[0])
    expect(list.state.busy).toBe(true)
    await list.toggle(list.state.rooms[1])
    expect(del).toHaveBeenCalledTimes(1)
    release({ code: 1, data: null })
    await first
    expect(list.state.busy).toBe(false)
    // Not awaited, because this second removal is never released and waiting for it would hang the
    // test.
    void list.toggle(list.state.rooms[0])
    expect(del).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['refused', async () => ({ code: 0, msg: '操作失败', data: null })],
    ['unreachable', async () => Promise.reject(new Error('timeout of 15000ms exceeded'))],
  ])('changes nothing when %s and clears the busy flag', async (_, reply) => {
    const { deps, list } = setup({ query: backend(3), del: vi.fn(reply) })
    await list.loadPage()
    await list.toggle(list.state.rooms[0])
    expect(list.state.rooms).toHaveLength(3)
    expect(list.state.rooms[0].favourite).toBe(true)
    expect(deps.remember).not.toHaveBeenCalled()
    expect(list.state.busy).toBe(false)
  })

  it('saves again a room whose flag is clear', async () => {
    const { deps, list } = setup({ query: backend(1) })
    await list.loadPage()
    // The flag is cleared by hand: a confirmed removal also takes the room out of the list, so
    // toggling alone leaves no room here with a clear flag.
    list.state.rooms[0].favourite = false
    await list.toggle(list.state.rooms[0])
    expect(deps.save).toHaveBeenCalledWith(1)
    expect(deps.remember).toHaveBeenCalledWith('addCollect', 1)
    expect(list.state.rooms[0].favourite).toBe(true)
  })
})

// Logged out, the link goes to the login screen and carries the records path in `setPath`, as the
// place to go on to afterwards.
it.each([
  [true, { to: { path: '/record' } }],
  [false, { setPath: { path: '/record' }, to: { path: '/login' } }],
])('records link, logged in %s', (loggedIn, link) => {
  expect(recordsLink(loggedIn)).toEqual(link)
})
