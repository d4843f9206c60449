// Going back finds the screen as it was left: the list with every page and
// its scroll, the map at its drill-down, the records read again; going
// forward, reloading or another tenant starts afresh.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { problems, useApp } from './harness'
import { isFairPriceSearch, isListSearch, isMarkers, pressBack, spotsOf, tapMarker, withRooms } from './steps'

const app = useApp()

const rows = (page: Page) => page.locator('.houses-list .room-row')
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })

/** Every request to this endpoint from now on, with its body (or query). */
function sent(page: Page, path: string) {
  // The array is handed back empty and goes on filling for as long as the page lives. Callers note
  // its length as a mark and later slice from there, so they see just the requests made after that
  // moment.
  const seen: Record<string, unknown>[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    // The whole path has to match, so a longer endpoint that merely starts the same is not
    // counted. The query string is not part of pathname.
    if (url.pathname !== '/api' + path) return
    // A GET is recorded by its query, where each value is a string. A request without a body gives
    // null, recorded as an empty object so that it still counts as a request.
    const body = r.method() === 'GET' ? Object.fromEntries(url.searchParams) : (r.postDataJSON() ?? {})
    // a room's details search rooms of their own for the fair-price hint
    if (!isFairPriceSearch(body)) seen.push(body)
  })
  return seen
}

/** The list's rooms paged in up to `count`, pulling up at the bottom. */
async function pageIn(page: Page, count: number) {
  // Rows are counted anew before each pull, so a list already long enough sends nothing. From 10
  // rows to 50 it takes four pulls, with ten rows to a page.
  while ((await rows(page).count()) < count) {
    const shown = await rows(page).count()
    // The wait is set up before the scroll that causes the request; set up afterwards, it could
    // miss a quick reply and hang.
    const next = page.waitForResponse((r) => isListSearch(r.request()))
    await page.locator('.houses-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await next
    // The reply arrives before its rows are drawn. Without this poll the next round could count
    // the old rows and pull again too early.
    await expect.poll(() => rows(page).count()).toBeGreaterThan(shown)
  }
}

/**
 * The list scrolls inside its own element, so window.scrollY would say nothing about it. The home
 * screen and the wish list further down do scroll the window.
 */
const listScroll = (page: Page) => page.locator('.houses-list').evaluate((el) => el.scrollTop)

/** Whether the element is inside the window's visible height. */
const onScreen = (page: Page, sel: ReturnType<Page['locator']>) =>
  sel.evaluate((el) => {
    // The box is measured from the top of the window, so a part in view is enough: an element from
    // -30 to 50 counts, one from -80 to 0 does not.
    const r = el.getBoundingClientRect()
    return r.bottom > 0 && r.top < window.innerHeight
  })

describe('going back keeps the place', () => {
  it('the list comes back with all its pages, its sort and its scroll; a new search starts at page 1', async () => {
    const page = await app.page()
    // Recording starts before the first load, so the list's opening request is in the array too
    // and the mark taken later lies behind it.
    const bodies = sent(page, '/queryRoomList')
    await page.goto(app.url + '/list')
    await expect.poll(() => rows(page).count()).toBe(10)

    await tab(page, '排序').click()
    await page.getByRole('button', { name: '价格从低到高' }).click()
    // The tab takes the name of the chosen sort, so its new label shows that the choice was taken.
    // The same label is looked for after coming back.
    await expect.poll(() => tab(page, '价格从低到高').isVisible()).toBe(true)
    await pageIn(page, 50)

    // Index 44 is the 45th row, on the fifth page of ten. A list that came back with fewer pages
    // would not have it at all.
    const room = rows(page).nth(44)
    await room.scrollIntoViewIfNeeded()
    const title = await room.locator('.room-row__title').textContent()
    const scrolled = await listScroll(page)
    // Far enough down that a list put back at its top could not pass for one put back in place.
    expect(scrolled).toBeGreaterThan(1000)
    // Measured before the click, while the row is still on screen, and compared after the return
    // with up to 20 pixels of play.
    const y = (await room.boundingBox())!.y
    await room.click()
    await page.waitForURL(/\/roomDetails\/\d+$/)
    await page.getByRole('button', { name: '返回' }).first().waitFor()

    const before = bodies.length
    await page.getByRole('button', { name: '返回' }).first().click()
    await page.waitForURL('**/list')
    // At least 50 rather than exactly 50, because scrolling to row 45 may already have pulled in a
    // further page.
    await expect.poll(() => rows(page).count()).toBeGreaterThanOrEqual(50)
    // The same title at the same index shows that the order was kept, which a count of rows alone
    // would not.
    expect(await rows(page).nth(44).locator('.room-row__title').textContent()).toBe(title)
    // the room opened is where it was on screen
    await expect.poll(async () => Math.abs((await rows(page).nth(44).boundingBox())!.y - y)).toBeLessThanOrEqual(20)
    expect(await onScreen(page, rows(page).nth(44))).toBe(true)
    expect(await tab(page, '价格从低到高').isVisible()).toBe(true)
    // A request sent late would slip past a check made at once, so the page gets a moment before
    // the recording is read.
    await page.waitForTimeout(300)
    expect(bodies.slice(before)).toEqual([])

    // A new search from the bar starts again at the first page.
    await tab(page, '价格从低到高').click()
    const again = page.waitForResponse((r) => isListSearch(r.request()))
    await page.getByRole('button', { name: '价格从高到低' }).click()
    await again
    expect(bodies.at(-1)).toMatchObject({ orderType: 5, startRow: 1, rows: 10 })
    // The count falls from 50 or more to 10, so the new search replaces the rows and does not add
    // to them.
    await expect.poll(() => rows(page).count()).toBe(10)
    expect(problems(page)).toEqual([])
  })

  it('the hardware back button counts as going back, and so does the entry a tab screen repeats', async () => {
    const page = await app.page({ cordova: {} })
    const bodies = sent(page, '/queryRoomList')
    await page.goto(app.url + '/list')
    // The flag is missing until the app hides the splash screen, hence the strict comparison with
    // true. Paging starts only once the app has come up.
    await page.waitForFunction(() => (window as unknown as { __bridge: { splashHidden?: boolean } }).__bridge.splashHidden === true)
    await pageIn(page, 20)
    // a room already on screen: scrolling to one further down would pull in the next page
    await rows(page).nth(7).click()
    await page.waitForURL(/\/roomDetails\/\d+$/)
    await page.getByRole('button', { name: '返回' }).first().waitFor()
    // One mark serves both returns, from the room and from the map: the check at the end covers
    // the requests of the two trips together.
    const before = bodies.length
    await pressBack(page)
    await page.waitForURL('**/list')
    await expect.poll(() => rows(page).count()).toBe(20)

    // The list's map button: the guard repeats the list's entry before the map's.
    await page.getByRole('button', { name: '地图' }).click()
    await page.waitForURL('**/map')
    // A single step back has to reach the list from the map, although the list's entry is in the
    // history twice.
    await page.goBack()
    await page.waitForURL('**/list')
    await expect.poll(() => rows(page).count()).toBe(20)
    await page.waitForTimeout(300)
    expect(bodies.slice(before)).toEqual([])
    expect(problems(page)).toEqual([])
  })

  it('after a reload, going back starts the list afresh', async () => {
    const page = await app.page()
    const bodies = sent(page, '/queryRoomList')
    await page.goto(app.url + '/list')
    await expect.poll(() => rows(page).count()).toBe(10)
    await pageIn(page, 20)
    await rows(page).nth(15).click()
    await page.waitForURL(/\/roomDetails\/\d+$/)
    // A reload throws away what the page held in memory, but the browser's history stays, so there
    // is still a list entry to go back to.
    await page.reload()
    await page.getByRole('button', { name: '返回' }).first().waitFor()
    // The recording lives in the test and not in the page, so it survives the reload and still
    // holds the earlier requests. The mark keeps them out of the checks below.
    const before = bodies.length
    await page.goBack()
    await page.waitForURL('**/list')
    await expect.poll(() => bodies.length).toBeGreaterThan(before)
    expect(bodies[before]).toMatchObject({ startRow: 1 })
    await expect.poll(() => rows(page).count()).toBe(10)
  })

  it('a list left 29 minutes ago comes back; one left 31 minutes ago starts afresh', async () => {
    const page = await app.page()
    // the page's clock, moved on by the test
    await page.addInitScript(() => {
      // The real clock is kept and the skew added on each call, so time goes on running. An init
      // script runs again in each new document, and there the skew counts as 0 until the test sets
      // it.
      const real = Date.now
      Date.now = () => real() + ((window as unknown as { __skew?: number }).__skew ?? 0)
    })
    // The skew is set, not added: a second call replaces the first. 29 minutes become 29 * 60000 =
    // 1740000 ms ahead of the real clock.
    const skew = (minutes: number) => page.evaluate((m) => ((window as unknown as { __skew: number }).__skew = m * 60000), minutes)
    const bodies = sent(page, '/queryRoomList')
    await page.goto(app.url + '/list')
    await pageIn(page, 20)

    const away = async (minutes: number) => {
      await rows(page).nth(2).click()
      await page.waitForURL(/\/roomDetails\/\d+$/)
      await page.getByRole('button', { name: '返回' }).first().waitFor()
      // The clock jumps while the room's details are open, so the list is left at the old time and
      // found again at the new one.
      await skew(minutes)
      const before = bodies.length
      await page.goBack()
      await page.waitForURL('**/list')
      // One of the two cases expects no request at all, which cannot be waited for, so both get
      // the same fixed time.
      await page.waitForTimeout(300)
      return bodies.slice(before)
    }
    expect(await away(29)).toEqual([])
    expect(await rows(page).count()).toBe(20)
    // The first trip left the clock 29 minutes ahead. Setting it to 60 makes this absence 60 - 29
    // = 31 minutes long.
    const asked = await away(29 + 31)
    expect(asked[0]).toMatchObject({ startRow: 1 })
    await expect.poll(() => rows(page).count()).toBe(10)
    expect(problems(page)).toEqual([])
  })

  it('the home screen comes back scrolled where it was, without asking again', async () => {
    const page = await app.page()
    const banners = sent(page, '/common/bannerList')
    await page.goto(app.url + '/home')
    const cards = page.locator('.home-card')
    await expect.poll(() => cards.count()).toBeGreaterThan(3)
    const card = cards.nth(3)
    // Scrolled before the position is read; otherwise the click would do the scrolling itself and
    // the noted value would be out of date.
    await card.scrollIntoViewIfNeeded()
    const y = await page.evaluate(() => window.scrollY)
    expect(y).toBeGreaterThan(100)
    await card.click()
    await page.waitForURL(/\/roomDetails\/\d+$/)
    await page.getByRole('button', { name: '返回' }).first().waitFor()
    await page.goBack()
    await page.waitForURL('**/home')
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(y)
    expect(await onScreen(page, card)).toBe(true)
    // The one request is that of the first load, since recording began before it. A second would
    // mean the screen was built anew.
    expect(banners).toHaveLength(1)
    expect(problems(page)).toEqual([])
  })

  it('the wish list comes back with its cards and its scroll, the pages it showed read again', async () => {
    const page = await app.page({ login: await app.tenant() })
    const pages = sent(page, '/queryUsersFavorite')
    await page.goto(app.url + '/wish')
    // Invalid cards are left out here because one of these is clicked, but the count further down
    // takes in every card, as the paging does.
    const cards = page.locator('.wish-card:not(.is-invalid)')
    await expect.poll(() => cards.count()).toBeGreaterThan(1)
    await page.evaluate(() => window.scrollTo(0, 150))
    // The scroll may pull in another page. Cards and requests are counted only when the network is
    // quiet, so both numbers belong to the same state.
    await page.waitForLoadState('networkidle')
    const count = await page.locator('.wish-card').count()
    const asked = pages.length
    // Read back rather than taken as 150, since the browser stops at the end of a page that is too
    // short to scroll that far.
    const y = await page.evaluate(() => window.scrollY)
    expect(y).toBeGreaterThan(0)
    // a card already on screen, so the click scrolls nothing
    await cards.nth(1).click()
    await page.waitForURL(/\/roomDetails\/\d+$/)
    await page.getByRole('button', { name: '返回' }).first().waitFor()
    await page.goBack()
    await page.waitForURL('**/wish')
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(y)
    expect(await page.locator('.wish-card').count()).toBe(count)
    await page.waitForTimeout(300)
    // Each page shown is read once more, ten cards to a page: with 14 cards that is Math.ceil(1.4)
    // = 2 requests on top of those already made.
    expect(pages.length).toBe(asked + Math.ceil(count / 10))
    expect(problems(page)).toEqual([])
  })

  it('the map comes back at the buildings it showed, without asking again', async () => {
    const page = await app.page()
    const first = page.waitForResponse(isMarkers('/patQueryRoom'))
    await page.goto(app.url + '/map')
    const districts = await spotsOf(await first)
    await page.locator('.leaflet-container').waitFor()

    const district = withRooms(districts)[0]
    // All levels of the map use this one endpoint, so the reply is picked by its body: the streets
    // of this very district, not a late reply of another level.
    const streetsReply = page.waitForResponse(isMarkers('/patQueryRoom', (b) => b.regionLevel === 'street' && b.areaId === district.id))
    await tapMarker(page.locator('.ov-spot-area', { hasText: district.name }))
    const street = withRooms(await spotsOf(await streetsReply), district)[0]
    await expect.poll(() => page.locator('.ov-spot-area', { hasText: street.name }).isVisible()).toBe(true)
    const towersReply = page.waitForResponse(isMarkers('/patQueryRoom', (b) => b.regionLevel === 'tower' && b.streetId === street.id))
    await tapMarker(page.locator('.ov-spot-area', { hasText: street.name }))
    const towers = withRooms(await spotsOf(await towersReply), street)
    await expect.poll(() => page.locator('.ov-spot-tower').count()).toBe(towers.length)
    // Markers move while the map zooms, and a tap aimed during the animation could land beside the
    // building.
    await page.waitForTimeout(400) // the zoom animation

    const rooms = page.waitForResponse((r) => isListSearch(r.request()))
    await tapMarker(page.locator('.ov-spot-tower', { hasText: towers[0].name }).first())
    await rooms
    const sheet = page.locator('.building-pop')
    await sheet.locator('.room-row').first().click()
    await page.waitForURL(/\/roomDetails\/\d+$/)
    await page.getByRole('button', { name: '返回' }).first().waitFor()

    // Recording starts only now, after the drill-down, so the array holds nothing but what the
    // return causes and needs no mark.
    const markers = sent(page, '/patQueryRoom')
    await page.goBack()
    await page.waitForURL('**/map')
    await expect.poll(() => page.locator('.ov-spot-tower').count()).toBe(towers.length)
    expect(await page.locator('.ov-spot-area').count()).toBe(0)
    expect(await page.locator('.ov-spot-tower', { hasText: towers[0].name }).first().isVisible()).toBe(true)
    // the building is where the tenant was: open, with its rooms
    expect(await sheet.isVisible()).toBe(true)
    await sheet.getByRole('button', { name: '关闭' }).click()
    await page.waitForTimeout(300)
    // Checked ahead of the full list, so that a map fallen back to its top level fails with a
    // message of its own.
    expect(markers.filter((b) => b.regionLevel === 'area')).toEqual([])
    expect(markers).toEqual([])

    // Still a working map: a switch of mode asks for the lines.
    const lines = page.waitForResponse(isMarkers('/patSubwayLineQueryRoom'))
    await page.getByRole('button', { name: '地铁' }).click()
    await lines
    expect(problems(page)).toEqual([])
  })

  it('a back press on the first screen, the map, keeps its drill-down', async () => {
    const page = await app.page()
    const first = page.waitForResponse(isMarkers('/patQueryRoom'))
    await page.goto(app.url + '/map')
    const district = withRooms(await spotsOf(await first))[0]
    await page.locator('.leaflet-container').waitFor()
    const streetsReply = page.waitForResponse(isMarkers('/patQueryRoom', (b) => b.regionLevel === 'street' && b.areaId === district.id))
    await tapMarker(page.locator('.ov-spot-area', { hasText: district.name }))
    const street = withRooms(await spotsOf(await streetsReply), district)[0]
    await expect.poll(() => page.locator('.ov-spot-area', { hasText: street.name }).isVisible()).toBe(true)
    await page.waitForTimeout(400) // the zoom animation

    const markers = sent(page, '/patQueryRoom')
    await page.goBack()
    await page.waitForTimeout(300)
    // The address cannot be waited for here, because its path is the same before and after the
    // back press.
    expect(new URL(page.url()).pathname).toBe('/map')
    expect(await page.locator('.ov-spot-area', { hasText: street.name }).isVisible()).toBe(true)
    expect(markers).toEqual([])
    expect(problems(page)).toEqual([])
  })

  it('the appointment records are read again on the way back: a booking cancelled meanwhile is gone', async () => {
    const tenant = await app.tenant()
    const page = await app.page({ login: tenant })
    await page.goto(app.url + '/record')
    // Only the first tab's panel is counted, so cards in the other panels cannot disturb the
    // comparison with count - 1.
    const cards = page.locator('.van-tab__panel').first().locator('.appt')
    await expect.poll(() => cards.count()).toBeGreaterThan(0)
    const count = await cards.count()
    const open = (await (await fetch(app.url + '/api/queryUserOrderAppoint?role=1&type=1', { headers: { token: tenant.token } })).json()) as {
      data: { id: number; roomId: number; status: number }[]
    }
    // The first record with a status below 4 is the one to cancel. It need not be the card opened
    // below, as only the number of cards is compared.
    const target = open.data.find((r) => r.status < 4)!

    await cards.first().locator('.appt__room').click()
    await page.waitForURL(/\/roomDetails\/\d+$/)
    // Cancelled from the test and not through the page, so the screen can learn of it only by
    // reading the records again.
    const cancel = await fetch(`${app.url}/api/cancelOrderAppoint?id=${target.id}`, { method: 'POST', headers: { token: tenant.token } })
    expect(((await cancel.json()) as { code: number }).code).toBe(1)

    const reread = page.waitForResponse((r) => r.url().includes('/api/queryUserOrderAppoint'))
    await page.goBack()
    await page.waitForURL('**/record')
    await reread
    await expect.poll(() => cards.count()).toBe(count - 1)
    expect(problems(page)).toEqual([])
  })

  it('after a log-out nothing kept is shown: the records going back are the logged-out ones', async () => {
    const page = await app.page({ login: await app.tenant() })
    await page.goto(app.url + '/record')
    const cards = page.locator('.appt')
    await expect.poll(() => cards.count()).toBeGreaterThan(0)
    await cards.first().locator('.appt__room').click()
    await page.waitForURL(/\/roomDetails\/\d+$/)
    await page.getByText('收藏', { exact: true }).waitFor()

    // The session ends on the server: the next reply says so and the app logs out.
    for (const path of ['/saveUsersFavorite', '/delUsersFavorite']) await app.fault({ path, code: 2, msg: '登录已失效', times: 1 })
    // The tap uses up one of the two faults, for saving or for deleting a favourite, whichever the
    // room calls for. The other is still waiting, so it is cleared even when the check fails.
    try {
      await page.getByText('收藏', { exact: true }).click()
      // A removed token reads as null, which is turned into an empty string so that both forms of
      // being logged out pass.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('token') || '')).toBe('')
    } finally {
      await app.clearFaults()
    }

    await page.goBack()
    await page.waitForURL('**/record')
    // read afresh for nobody: the refusal says so, and nothing of the tenant's is shown
    await page.getByText('请先登录，点击重试').first().waitFor()
    expect(await cards.count()).toBe(0)
  })
})
