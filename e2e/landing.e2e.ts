// The screen a tenant lands on has its first reading on the way while its code
// is still loading: the request goes out beside the screen's chunk, and the
// screen takes that reply instead of asking a second time.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { problems, useApp } from './harness'
import { firstRoomId } from './steps'

const app = useApp()

/** How long the screen's chunk is held back, so that "before it arrived" is beyond doubt. */
const CHUNK_DELAY_MS = 1500

/** Holds the chunk back and records, in the page's clock, when each request to `api` starts and when the chunk arrives. */
async function watch(page: Page, chunk: string, api: string) {
  const starts: number[] = []
  // Stays Infinity until a matching request finishes. With a chunk that never loads, any start
  // would count as earlier, so the test first asserts that the value is finite.
  let chunkDone = Infinity
  const t0 = Date.now()
  await page.route(new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`), async (route) => {
    await new Promise((r) => setTimeout(r, CHUNK_DELAY_MS))
    await route.continue()
  })
  // Must be in place before the page navigates, as requests sent earlier raise no event here; the
  // test therefore awaits watch() before goto.
  page.on('request', (r) => {
    // Comparing the whole pathname leaves the query string out and keeps a longer endpoint with
    // the same beginning from being counted.
    if (new URL(r.url()).pathname === '/api' + api) starts.push(Date.now() - t0)
  })
  page.on('requestfinished', (r) => {
    if (new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`).test(r.url())) chunkDone = Math.min(chunkDone, Date.now() - t0)
  })
  // starts is the live array, still filling after the return. chunkDone is handed out as a
  // function because a plain number would be copied now, while it is still Infinity.
  return { starts, chunkDone: () => chunkDone }
}

describe("the landing screen's reading and code load side by side", () => {
  it.each([
    ['/home', 'Home', '/common/bannerList', '.home-card', 1, false],
    ['/list', 'RoomList', '/queryRoomList', '.room-row', 1, false],
    ['details', 'RoomDetails', '/querRoomDetailList', '.summary__place', 1, false],
    ['/message', 'MessageCentre', '/queryUsersMessage', '', 1, true],
    ['/bill', 'BillList', '/queryUserBill', '', 2, true],
  ])('%s: its reading starts before its chunk has arrived, and is sent once', async (screen, chunk, api, shown, requests, login) => {
    const page = await app.page(login ? { login: await app.tenant() } : {})
    const seen = await watch(page, chunk, api)
    const path = screen === 'details' ? `/roomDetails/${await firstRoomId(app)}` : screen
    await page.goto(app.url + path)
    if (shown) await page.locator(shown).first().waitFor()
    // A repeated request would go out late, so the count is taken once the network has gone quiet;
    // right after the content shows it could pass too early.
    await page.waitForLoadState('networkidle')
    expect(seen.chunkDone()).toBeLessThan(Infinity)
    expect(seen.starts).toHaveLength(requests)
    for (const start of seen.starts) expect(start).toBeLessThan(seen.chunkDone())
    expect(problems(page)).toEqual([])
  })

  it.each([
    ['details', 'RoomDetails'],
    ['/map', 'MapSearch'],
  ])("%s: the screen's chunk is asked for while the entry is still on its way", async (screen, chunk) => {
    const page = await app.page()
    let entryDone = Infinity
    let chunkAsked = Infinity
    const t0 = Date.now()
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await new Promise((r) => setTimeout(r, CHUNK_DELAY_MS))
      await route.continue()
    })
    page.on('request', (r) => {
      if (new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`).test(r.url())) chunkAsked = Math.min(chunkAsked, Date.now() - t0)
    })
    page.on('requestfinished', (r) => {
      if (/\/assets\/index-[\w-]+\.js$/.test(r.url())) entryDone = Math.min(entryDone, Date.now() - t0)
    })
    const path = screen === 'details' ? `/roomDetails/${await firstRoomId(app)}` : screen
    await page.goto(app.url + path)
    await page.waitForLoadState('networkidle')
    expect(entryDone).toBeLessThan(Infinity)
    // The entry is held for 1500 ms, so the chunk must be asked for more than 750 ms before the
    // entry finishes. With the entry done at 1700, a chunk asked for at 100 passes and one at 1000
    // fails. A chunk imported by the running entry could be asked for only after the entry had
    // arrived.
    expect(chunkAsked).toBeLessThan(entryDone - CHUNK_DELAY_MS / 2)
    expect(problems(page)).toEqual([])
  })

  it('a refusal of the reading sent ahead is told once the screen is up', async () => {
    const page = await app.page()
    // Registered before goto, because the reading it refuses leaves during the page load.
    await app.fault({ path: '/querRoomDetailList', code: 0, msg: '房源已下架', times: 1 })
    await page.goto(app.url + `/roomDetails/${await firstRoomId(app)}`)
    await page.locator('.van-toast').getByText('房源已下架').waitFor()
    await app.clearFaults()
  })

  it('the first start goes to the guide without reading the screen it asked for', async () => {
    const page = await app.page({ firstRun: true })
    const asked: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) asked.push(new URL(r.url()).pathname)
    })
    await page.goto(app.url + '/list')
    await page.waitForURL(/\/guide/)
    await page.waitForLoadState('networkidle')
    // Other API calls may appear in the list; the one ruled out is the reading that belongs to
    // /list.
    expect(asked).not.toContain('/api/queryRoomList')
  })
})
