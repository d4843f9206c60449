/*
 * Checks the reading sent ahead from three sides: the list request built in advance is compared
 * with the one the list's pager sends, a small router with the first-run guard shows which
 * navigation gets a reading and that later ones get none, and the picture functions are run on
 * sample replies. The fetch and the readings are local functions that record their calls.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { Envelope, QueryCondition, RoomSummary } from '@/api'
import { createRoomPager } from '@/screens/discovery/housesList'
import { firstListPage } from '@/screens/discovery/listStart'
import { initialListCondition, openWithCondition } from '@/screens/discovery/roomList'
import { testScope } from '@/screen/testScope'
import { beforeEach as firstRunGuard } from './guard'
import { LANDING_PICTURES, sendLandingReadingAhead } from './landing'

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
      bodies.push(body)
      return { code: 1, data: [] }
    })
    // A copy goes in, so nothing done to it here can reach the stored object that
    // openWithCondition gets below.
    const ahead = firstListPage(stored === null ? null : { ...stored })
    // as the list screen opens: its pager over its page condition, searched with the stored one
    const pager = createRoomPager(testScope().scope, initialListCondition(), fetch)
    openWithCondition(stored, pager.search)
    // Read without waiting, so the pager has to call fetch before openWithCondition returns; a
    // later call would leave bodies[0] undefined.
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
    // 'setFirst' changes the very getters object the guard was given, so after it a pass through
    // the guard reads 'first' instead of null.
    const store = { getters, dispatch: (type: string) => void (type === 'setFirst' && (getters.isfirst = 'first')) }
    // Hooks run in the order they were added: a redirect by the guard ends that navigation before
    // the sending hook, which then first runs for the redirect's target.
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
    // Checks count and argument together: the sending hook removes itself on '/roomDetails/93', so
    // '94' is absent although its route has a reading too.
    expect(details.mock.calls).toEqual([['93']])
  })

  it('a first start sent to the guide sends nothing for the screen it asked for', async () => {
    const { router, details, guide } = app(null)
    await router.push('/roomDetails/93')
    expect(router.currentRoute.value.name).toBe('guide')
    expect(details).not.toHaveBeenCalled()
    expect(guide).toHaveBeenCalledOnce()
  })
})

describe("the landing screen's largest paint, read from its first reply", () => {
  const thumb = (path: string, w: number, h: number) => `${path}?imageMogr2/auto-orient|imageView2/2/w/${w}/h/${h}/q/75/format/webp`
  // a phone 400 px wide at 1×
  beforeAll(() => Object.defineProperty(document.documentElement, 'clientWidth', { value: 400, configurable: true }))
  // The value sits on the element itself and hides the inherited getter; deleting it, possible
  // only because it is configurable, brings the getter back.
  afterAll(() => Reflect.deleteProperty(document.documentElement, 'clientWidth'))
  it.each<[string, unknown, string]>([
    [
      'home: the first banner across the screen',
      { code: 1, data: { bannerlist: [{ id: 1, imageurl: '/img/banner/1.jpg' }] } },
      thumb('/img/banner/1.jpg', 400, 224),
    ],
    ['list: the first row', { code: 1, data: [{ roomId: 9, imageUrl: '/img/room/9-1.jpg' }, { roomId: 10 }] }, thumb('/img/room/9-1.jpg', 98, 74)],
    ['details: the gallery', { code: 1, data: { roomId: 9, imageList: [{ url: '/img/room/9-1.jpg', index: 1 }] } }, thumb('/img/room/9-1.jpg', 400, 260)],
    ['list: an outside picture as it is', { code: 1, data: [{ roomId: 9, imageUrl: 'https://old.example/9.jpg' }] }, 'https://old.example/9.jpg'],
    ['home: a refusal', { code: 0, msg: '系统繁忙' }, ''],
    ['list: no rooms', { code: 1, data: [] }, ''],
    ['details: not a record', { code: 1, data: 'x' }, ''],
  ])('%s', (name, reply, expected) => {
    // The case's title doubles as its key: 'list: no rooms' is cut at the colon to 'list', so a
    // title must start with a name in LANDING_PICTURES.
    const screen = name.slice(0, name.indexOf(':'))
    expect(LANDING_PICTURES[screen](reply)).toBe(expected)
  })
})
