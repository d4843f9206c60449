// Finding by commute against the sandbox, offline engine: the workplace set
// in the map's sheet, the map in commute mode, the list sorted by commute
// minutes, clearing, a reload, and a second tenant on the same device.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { problems, useApp, type AppHandle, type Tenant } from './harness'
import { isMarkers, openMap, spotsOf, tapMarker } from './steps'

const app = useApp()

/**
 * Expects the map to be open and its commute button in view. It resolves only once the sheet is
 * gone, so a caller may tap the map or read the chip straight away. `choice` becomes part of a
 * pattern, so it must be plain text without signs that mean something in a regular expression.
 */
async function setWorkplace(page: Page, typed: string, choice: string, limit = '30分钟') {
  await page.getByRole('button', { name: '通勤找房' }).click()
  const sheet = page.getByRole('dialog', { name: '通勤找房' })
  // Before a place is picked the search must not be startable; the same button is polled again
  // below, once place and limit are set.
  await expect.poll(() => sheet.getByRole('button', { name: '开始找房' }).isDisabled()).toBe(true)
  await sheet.getByPlaceholder('输入地铁站、小区或街道').fill(typed)
  // Typing only narrows the options; the workplace is set by tapping one. The name is matched from
  // its start, so an option that merely mentions it further on is not taken.
  await sheet.getByRole('option', { name: new RegExp('^' + choice) }).click()
  await sheet.getByRole('radio', { name: limit }).click()
  await expect.poll(() => sheet.getByRole('button', { name: '开始找房' }).isEnabled()).toBe(true)
  await sheet.getByRole('button', { name: '开始找房' }).click()
  await expect.poll(() => sheet.isVisible()).toBe(false)
}

/**
 * A locator looks the element up anew at each use, so this serves both for reading the text and
 * for counting zero after the commute is cleared.
 */
const chip = (page: Page) => page.locator('.commute-chip__text')

/**
 * Swaps the login in place and leaves every other key in localStorage alone, so what the tenant
 * before stored is still on the device. The page must already be on the app's origin, since
 * localStorage belongs to an origin.
 */
async function asTenant(page: Page, app: AppHandle, t: Tenant) {
  await page.evaluate(
    ([token, user]) => {
      localStorage.setItem('token', token)
      localStorage.setItem('user', user)
    },
    [t.token, JSON.stringify(t.user)],
  )
  // A full load, so that the app starts again with the login just written.
  await page.goto(app.url + '/map')
}

describe('find by commute', () => {
  it('sets 深圳北站 and 30分钟: the chip, line 4 with its stations near work and their minutes, no 机场东 on line 1', async () => {
    const page = await app.page()
    await openMap(app, page)
    await setWorkplace(page, '深圳北', '深圳北站')
    await expect.poll(() => chip(page).textContent()).toBe('地铁通勤30分钟 · 深圳北站')
    await expect.poll(() => page.locator('.ov-spot-work').count()).toBe(1)

    // Subway mode, level 1: lines with a reachable station; line 4 opens its stations.
    const lines = page.waitForResponse(isMarkers('/patSubwayLineQueryRoom'))
    await page.getByRole('button', { name: '地铁', exact: true }).click()
    await spotsOf(await lines)
    // Anchored at the start, because a plain "4号线" would also be found inside "14号线".
    const line4 = page.locator('.ov-spot-area', { hasText: /^4号线/ })
    await expect.poll(() => line4.count()).toBe(1)
    const stations = page.waitForResponse(isMarkers('/patSubwayStationQueryRoom', (b) => b.lineId === 4))
    await tapMarker(line4)
    await spotsOf(await stations)
    const north = page.locator('.ov-spot-area', { hasText: '深圳北站' })
    await expect.poll(() => north.locator('.ov-spot-minutes').textContent()).toMatch(/^\d+分钟$/)
    // the station reads its own name, and the workplace's pin beside it neither covers it nor takes its taps
    expect(await north.locator('.ov-spot-area__name').textContent()).toBe('深圳北站')
    // All measured in one go inside the page, so the map cannot move between two readings. `hit`
    // is the topmost element at the middle of the station's marker; `apart` holds as soon as the
    // two boxes are clear of each other on one side.
    const clear = await north.evaluate((el) => {
      const r = el.getBoundingClientRect()
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      const label = document.querySelector('.ov-spot-work__label')!.getBoundingClientRect()
      const apart = label.left >= r.right || label.right <= r.left || label.top >= r.bottom || label.bottom <= r.top
      const pin = document.querySelector('.ov-spot-work')!
      // Elements come topmost first, and those that let pointer events through are left out. The
      // first one, 6 px in from the pin's corner, is therefore what a tap there would reach.
      const under = document.elementsFromPoint(pin.getBoundingClientRect().left + 6, pin.getBoundingClientRect().top + 6)
      return { pinOnTop: hit !== null && pin.contains(hit), apart, pinTakesTaps: pin.contains(under[0]) }
    })
    expect(clear).toEqual({ pinOnTop: false, apart: true, pinTakesTaps: false })
    const shown = await page.locator('.ov-spot-area .ov-spot-minutes').allTextContents()
    // Needed before the next check, since `every` is true for an empty list.
    expect(shown.length).toBeGreaterThan(2)
    // parseInt stops at the first sign that is no digit, so "12分钟" gives 12, held against the 30
    // minutes chosen in the sheet.
    expect(shown.every((t) => parseInt(t) <= 30)).toBe(true)

    // Line 1 runs from 罗湖 to 机场东: 机场东 is out of reach. (A fresh map:
    // the workplace is kept on the device.)
    await openMap(app, page)
    await expect.poll(() => chip(page).textContent()).toBe('地铁通勤30分钟 · 深圳北站')
    const lines1 = page.waitForResponse(isMarkers('/patSubwayLineQueryRoom'))
    await page.getByRole('button', { name: '地铁', exact: true }).click()
    await spotsOf(await lines1)
    const line1 = page.locator('.ov-spot-area', { hasText: /^1号线/ })
    await expect.poll(() => line1.count()).toBe(1)
    const line1Stations = page.waitForResponse(isMarkers('/patSubwayStationQueryRoom', (b) => b.lineId === 1))
    await tapMarker(line1)
    const all = await spotsOf(await line1Stations)
    // The answer itself still lists 机场东, so its absence from the map below is the page's doing and
    // not a gap in the sandbox's data.
    expect(all.some((s) => s.name.startsWith('机场东'))).toBe(true)
    await expect.poll(() => page.locator('.ov-spot-area').count()).toBeLessThan(all.length)
    expect(await page.locator('.ov-spot-area', { hasText: '机场东' }).count()).toBe(0)
    expect(problems(page)).toEqual([])
  })

  it('sorts the list by 通勤时间最短 over two pages, clears back to the list of today, and keeps the workplace over a reload', async () => {
    const page = await app.page()
    await openMap(app, page)
    await setWorkplace(page, '深圳北', '深圳北站')
    await page.getByRole('button', { name: '列表' }).click()
    await page.locator('.room-row').first().waitFor()
    await page.getByRole('tab', { name: '排序' }).click()
    await page.getByRole('button', { name: '通勤时间最短' }).click()
    // The tab takes the name of the chosen order, which shows that the choice was applied.
    await expect.poll(() => page.getByRole('tab', { name: '通勤时间最短' }).count()).toBe(1)
    const rows = page.locator('.commute-list .room-row')
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(10)
    // a second screenful: scroll to the bottom and wait for more
    const first = await rows.count()
    await page.locator('.commute-list').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(() => rows.count(), { timeout: 15000 }).toBeGreaterThan(first)
    // A text of another form gives undefined, then NaN, which fails the range check below instead
    // of slipping through. "通勤约12分钟" gives 12.
    const minutes = (await page.locator('.commute-list .commute-minutes').allTextContents()).map((t) => Number(/^通勤约(\d+)分钟$/.exec(t)?.[1]))
    // One label for each row: a row without minutes would make the counts differ.
    expect(minutes.length).toBe(await rows.count())
    expect(minutes.every((n) => n >= 1 && n <= 30)).toBe(true)
    // Sorted as a copy, because sort works in place and the list would otherwise be compared with
    // itself. Rows with equal minutes may stand in either order.
    expect(minutes).toEqual([...minutes].sort((a, b) => a - b))

    // A reload keeps the workplace (the order starts again from the default, as every sort does).
    await page.reload()
    await page.locator('.room-row .commute-minutes').first().waitFor()
    // Clearing it on the map restores the plain map and list.
    await page.goto(app.url + '/map')
    await expect.poll(() => chip(page).textContent()).toBe('地铁通勤30分钟 · 深圳北站')
    await page.getByRole('button', { name: '清除通勤' }).click()
    await expect.poll(() => chip(page).count()).toBe(0)
    await expect.poll(() => page.locator('.ov-spot-work').count()).toBe(0)
    await page.getByRole('button', { name: '列表' }).click()
    await page.locator('.room-row').first().waitFor()
    expect(await page.locator('.commute-minutes').count()).toBe(0)
    // The tab is called 排序 again, so the commute order is no longer in force.
    expect(await page.getByRole('tab', { name: '排序' }).count()).toBe(1)
    expect(problems(page)).toEqual([])
  })

  it('shows the count of a new reading below the chip, not over it, on a short screen', async () => {
    const page = await app.page()
    // Set before the map opens, so that it is laid out at this height from the start.
    await page.setViewportSize({ width: 375, height: 480 })
    await openMap(app, page)
    await setWorkplace(page, '深圳北', '深圳北站')
    const lines = page.waitForResponse(isMarkers('/patSubwayLineQueryRoom'))
    await page.getByRole('button', { name: '地铁', exact: true }).click()
    await spotsOf(await lines)
    const count = page.locator('.van-toast', { hasText: '共找到' })
    await count.waitFor()
    // Read as soon as the toast shows, since it goes away by itself and a hidden element has no
    // box.
    const [toastBox, chipBox] = [(await count.boundingBox())!, (await chip(page).boundingBox())!]
    // y is the top edge: with a chip at 60 that is 32 high, the toast may start at 92 or lower.
    expect(toastBox.y).toBeGreaterThanOrEqual(chipBox.y + chipBox.height)
  })

  it("a second tenant on the same device does not see the first one's workplace", async () => {
    const [first, second] = [await app.tenant(), await app.tenant()]
    const page = await app.page({ login: first })
    await openMap(app, page)
    await setWorkplace(page, '市民中心', '市民中心站', '45分钟')
    await expect.poll(() => chip(page).textContent()).toBe('地铁通勤45分钟 · 市民中心站')
    await asTenant(page, app, second)
    await page.locator('.leaflet-container').waitFor()
    // Waits for the map's controls first; a count of zero on a page still loading would prove
    // nothing.
    await page.getByRole('button', { name: '通勤找房' }).waitFor()
    expect(await chip(page).count()).toBe(0)
    // Back to the first login: the workplace was hidden from the other tenant, not erased.
    await asTenant(page, app, first)
    await expect.poll(() => chip(page).textContent()).toBe('地铁通勤45分钟 · 市民中心站')
  })
})
