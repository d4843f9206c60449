// Blocks whose content arrives later hold their places: a slow reply must not
// move what the tenant already sees when it lands.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { problems, useApp } from './harness'
import { firstRoomId } from './steps'

const app = useApp()

const SLOW = 1500

// Sums the layout shifts that no input caused, as the browser reports them.
const SHIFT_PROBE = `
  window.__shift = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shift += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
`

/**
 * The probe runs anew in each document, so the sum starts at 0 after every goto and covers the
 * current page load alone.
 */
const shifted = (page: Page) => page.evaluate(() => (window as unknown as { __shift: number }).__shift)

describe('no layout shift while content arrives', () => {
  it.each([
    ['/home', '/common/bannerList', '.home-card'],
    ['/map', '/patQueryRoom', '.map-search__head'],
    ['/list', '/queryRoomList', '.room-row'],
    ['details', '/querRoomDetailList', '.summary__place'],
  ])('%s with a slow %s', async (screen, api, arrived) => {
    const page = await app.page()
    // Has to come before goto: init scripts run in documents opened later, ahead of the page's own
    // scripts.
    await page.addInitScript({ content: SHIFT_PROBE })
    const path = screen === 'details' ? `/roomDetails/${await firstRoomId(app)}` : screen
    // Set after the room id is known, so the lookup cannot use up the single slowed reply.
    await app.fault({ path: api, delayMs: SLOW, times: 1 })
    await page.goto(app.url + path)
    // Listening starts when goto has returned, so this relies on SLOW outlasting the page load.
    await page.waitForResponse((r) => r.url().includes(api))
    await page.locator(arrived).first().waitFor()
    // pictures and late styles have landed too
    await page.waitForTimeout(500)
    // A sum of shift scores, not pixels; 0.02 leaves room for tiny movements.
    expect(await shifted(page)).toBeLessThanOrEqual(0.02)
    expect(problems(page)).toEqual([])
  })

  it('the browsing history and the compare table hold still while the compared rooms arrive', async () => {
    const ids = (
      await (
        await fetch(app.url + '/api/queryRoomList', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{"cityId":440300,"startRow":1,"rows":10}',
        })
      ).json()
    ).data
      .slice(0, 2)
      .map((r: { roomId: number }) => r.roomId)
    const page = await app.page()
    await page.addInitScript({ content: SHIFT_PROBE })
    // The visits fill the browsing history. Waiting for the place lets each details screen show
    // its room before the next navigation.
    for (const id of ids) {
      await page.goto(`${app.url}/roomDetails/${id}`)
      await page.locator('.summary__place').waitFor()
    }
    await page.goto(app.url + '/history')
    await page.locator('.seen-row').nth(1).waitFor()
    await page.waitForTimeout(500)
    expect(await shifted(page)).toBeLessThanOrEqual(0.02)

    // Two rooms are compared, so two detail replies are slowed, one for each id.
    await app.fault({ path: '/querRoomDetailList', delayMs: SLOW, times: 2 })
    await page.goto(`${app.url}/compare?ids=${ids.join(',')}`)
    // Seeing the loading text first proves that the measurement includes the change from waiting
    // to filled columns.
    await page.getByText('加载中...').first().waitFor()
    await page.locator('.compare__open').nth(1).waitFor()
    await page.waitForTimeout(500)
    expect(await shifted(page)).toBeLessThanOrEqual(0.02)
    expect(problems(page)).toEqual([])
  })

  it('the home screen keeps "精选房源" where it was when the reply lands', async () => {
    const page = await app.page()
    await app.fault({ path: '/common/bannerList', delayMs: SLOW, times: 1 })
    await page.goto(app.url + '/home')
    const title = page.getByRole('heading', { name: '精选房源' })
    await title.waitFor()
    const before = await title.boundingBox()
    await page.locator('.home-card').first().waitFor()
    await page.waitForTimeout(300)
    // Compares x, y, width and height exactly, so even a shift too small for the summed score
    // would fail.
    expect(await title.boundingBox()).toEqual(before)
  })
})
