/*
 * Checks the list and landing readings that are sent before their screens ask for them. The first
 * part builds the early request body and the list screen's own from the same stored condition and
 * compares them, since an early reading is of use to the screen if both ask for the same thing.
 * The second part runs the first-run guard and the early sender on one small router and checks
 * which reading goes out.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { Envelope, QueryCondition, RoomSummary } from '@/api'
import { createRoomPager } from '@/screens/discovery/housesList'
import { firstListPage } from '@/screens/discovery/listStart'
import { initialListCondition, openWithCondition } from '@/screens/discovery/roomList'
import { testScope } from '@/screen/testScope'
import { beforeEach as firstRunGuard } from './guard'
import { sendLandingReadingAhead } from './landing'

describe("the list's reading sent ahead is the one the list screen sends", () => {
  it.each<[string, QueryCondition | null]>([
    ['nothing stored', null],
    ['an empty condition', {}],
    ['a district and a text', { areaId: 440305, regionLevel: 'street', content: '坂田', cityId: 440300 }],
    ['a sort and a rent range', { orderType: 4, minRent: 2000, maxRent: 3000 }],
    ['paging left in the stored condition', { startRow: 3, rows: 50, lineId: 1 }],
  ])('%s', async (_case, stored) => {
    const bodies: QueryCondition[] = []
    const fetch = vi.fn(async (body: QueryCondition): Promise<Envelope<RoomSummary[]>> => {
      // Recorded as soon as the function is called, before its promise settles, so the test can
      // compare without awaiting anything.
      bodies.push(body)
      return { code: 1, data: [] }
    })
    // Works on a copy, so the screen's own opening below starts from the stored condition
    // unchanged.
    const ahead = firstListPage(stored === null ? null : { ...stored })
    // as the list screen opens: its pager over its page condition, searched with the stored one
    const pager = createRoomPager(testScope().scope, initialListCondition(), fetch)
    openWithCondition(stored, pager.search)
    expect(bodies[0]).toEqual(ahead)
  })
})

describe('the landing reading goes out once, after the first-run guard', () => {
  function app(isfirst: string | null) {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/guide', name: 'guide', component: {} },
        { path: '/roomDetails/:id', name: 'details', component: {} },
        { path: '/map', name: 'map', component: {} },
      ],
    })
    const getters = { isfirst, token: '', condition: null }
    // Sets the flag as the real dispatch would; without that the guard would redirect to the guide
    // again on each run. Other dispatches are ignored.
    const store = { getters, dispatch: (type: string) => void (type === 'setFirst' && (getters.isfirst = 'first')) }
    // No `reopen` is passed, so a room address gets no link treatment and a first start on it goes
    // to the guide.
    router.beforeEach(firstRunGuard(store, { repeatCurrent: () => {} }))
    const details = vi.fn()
    const guide = vi.fn()
    sendLandingReadingAhead(router, store, { details: (to) => details(to.params.id), guide })
    return { router, details, guide }
  }

  it('the screen the tenant lands on has its reading sent, and no later screen', async () => {
    const { router, details } = app('first')
    await router.push('/roomDetails/93')
    await router.push('/map')
    await router.push('/roomDetails/94')
    // Room 94 uses the same route as room 93 but is not the landing, so its id is missing from the
    // calls.
    expect(details.mock.calls).toEqual([['93']])
  })

  it('a first start sent to the guide sends nothing for the screen it asked for', async () => {
    const { router, details, guide } = app(null)
    await router.push('/roomDetails/93')
    expect(router.currentRoute.value.name).toBe('guide')
    // The sender must go by the route the navigation ended on, not by the one first asked for, or
    // room 93 would be read for nothing.
    expect(details).not.toHaveBeenCalled()
    expect(guide).toHaveBeenCalledOnce()
  })
})
