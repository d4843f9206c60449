// Coming back and between tenants: the browser's back and forward walk the
// history, and nothing of one tenant is shown to the next or to a visitor.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { problems, useApp } from './harness'
import { firstRoomId, isFairPriceSearch, isMarkers, openMap, path, spotsOf, tapMarker, toast, total, withRooms } from './steps'

const app = useApp()

const WAIT = { timeout: 5000 }
const rows = (page: Page) => page.locator('.houses-list .room-row')
/**
 * Tells a step through existing entries, which leaves the length alone, from a new entry being
 * added.
 */
const historyLength = (page: Page) => page.evaluate(() => window.history.length)

/** Every request to this endpoint from now on. */
function sent(page: Page, endpoint: string) {
  // The caller holds this same array, which goes on filling: it is empty when returned and is to
  // be read after the steps under test. The path has to match in full, the query string left out.
  const seen: string[] = []
  page.on('request', (r) => {
    // a room's details search rooms of their own for the fair-price hint
    if (new URL(r.url()).pathname === '/api' + endpoint && !isFairPriceSearch(r.postDataJSON())) seen.push(r.url())
  })
  return seen
}

describe('the browser back and forward', () => {
  it('walk from the map to a room and back, and forward again', async () => {
    const page = await app.page()
    await page.goto(app.url + '/map')
    await page.getByRole('button', { name: '列表' }).click()
    await page.waitForURL('**/list')
    await rows(page).first().click()
    await page.waitForURL(/\/roomDetails\/\d+$/)

    await page.goBack()
    await page.waitForURL('**/list')
    await page.goBack()
    await page.waitForURL('**/map')
    // Read on the map, with the list and the room still ahead. Counting those three entries the
    // length is 3; opening the list as a new entry would drop the room and make it 2.
    const length = await historyLength(page)
    await page.goForward()
    await page.waitForURL('**/list')
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    expect(await historyLength(page)).toBe(length)
    expect(problems(page)).toEqual([])
  })

  it('leave a tab for the map again', async () => {
    const page = await app.page()
    await page.goto(app.url + '/map')
    await page.getByRole('link', { name: '心愿单' }).click()
    await page.waitForURL('**/wish')
    await page.goBack()
    await expect.poll(() => path(page), WAIT).toBe('/map')
    expect(problems(page)).toEqual([])
  })
})

describe('kept screens read again what may have changed', () => {
  it('a favourite removed on its details is gone from the wish list on the way back', async () => {
    const page = await app.page({ login: await app.tenant() })
    await page.goto(app.url + '/wish')
    const count = page.locator('.wish__count')
    await expect.poll(() => count.textContent(), WAIT).toContain('已收藏10套房源')
    // The count covers what has been loaded: 10 at first, 12 once the scroll to the bottom has
    // brought the rest. Both parts have to be in before the cards are counted.
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    await expect.poll(() => count.textContent(), WAIT).toContain('已收藏12套房源')
    await page.evaluate(() => window.scrollTo(0, 0))
    const card = page.locator('.wish-card[role="link"]').first()
    const title = await card.locator('.wish-card__title').textContent()
    // rooms of one building and layout share a title: one card fewer of it, not none
    const sameTitle = await page.locator('.wish-card__title', { hasText: title! }).count()
    await card.click()
    await page.waitForURL(/\/roomDetails\/\d+$/)
    const heart = page.getByRole('button', { name: '收藏' })
    // The heart is a toggle, so the tap means removal only once the mark has arrived and reads as
    // set.
    await expect.poll(() => heart.getAttribute('aria-pressed'), WAIT).toBe('true')
    await heart.click()
    await toast(page, '房源取消收藏成功')
    await page.getByRole('button', { name: '返回' }).first().click()
    await page.waitForURL('**/wish')
    // 12 less the one removed. A list that read only its first part again would not reach 11.
    await expect.poll(() => count.textContent(), WAIT).toContain('已收藏11套房源')
    expect(await page.locator('.wish-card__title', { hasText: title! }).count()).toBe(sameTitle - 1)
    expect(problems(page)).toEqual([])
  })
})

describe('an unknown address', () => {
  it.each(['/nothing-here', '/roomDetails/'])('%s shows the not-found screen with a back and a way home in its place', async (address) => {
    const page = await app.page()
    // Puts a known screen behind the unknown address, for the steps back below to land on.
    await page.goto(app.url + '/me')
    await page.getByText('登录 / 注册').waitFor()
    await page.goto(app.url + address)
    await page.getByRole('heading', { name: '页面不存在' }).waitFor()
    await page.getByRole('button', { name: '返回首页' }).click()
    await page.waitForURL('**/home')
    // the not-found entry is gone: the home screen, opened in its place as the page's first, holds one back
    await page.goBack()
    await toast(page, '再点一次退出')
    expect(path(page)).toBe('/home')
    await page.goBack()
    await page.waitForURL('**/me')
    await page.goto(app.url + address)
    // Exact, because "返回首页" begins with the same word.
    await page.getByRole('button', { name: '返回', exact: true }).click()
    await page.waitForURL('**/me')
    expect(problems(page)).toEqual([])
  })
})

describe('the map', () => {
  it("comes back from a building's room with the building open, its rooms and their scroll", async () => {
    const page = await app.page()
    const districts = await openMap(app, page)
    // A district without rooms would have no building to open further down.
    const district = withRooms(districts)[0]
    // The wait is set before the tap and asks for the level and the parent's id, so a reply for
    // another level or district is not taken for this one.
    const streetsReply = page.waitForResponse(isMarkers('/patQueryRoom', (b) => b.regionLevel === 'street' && b.areaId === district.id))
    await tapMarker(page.locator('.ov-spot-area', { hasText: district.name }))
    const street = withRooms(await spotsOf(await streetsReply), district)[0]
    await page.locator('.ov-spot-area', { hasText: street.name }).waitFor()
    // Markers move while the map zooms, and a tap aimed at the old position would miss.
    await page.waitForTimeout(400) // the zoom animation
    const towersReply = page.waitForResponse(isMarkers('/patQueryRoom', (b) => b.regionLevel === 'tower' && b.streetId === street.id))
    await tapMarker(page.locator('.ov-spot-area', { hasText: street.name }))
    // Most rooms first, which gives the best chance of a list long enough to scroll. The counts go
    // through Number so that they compare as numbers: as text, "9" would rank above "12".
    const towers = withRooms(await spotsOf(await towersReply), street).sort((a, b) => Number(b.countNum) - Number(a.countNum))
    const tower = towers[0]
    // Every building of the reply has its marker before one is tapped.
    await expect.poll(() => page.locator('.ov-spot-tower').count(), WAIT).toBe(towers.length)
    await page.waitForTimeout(400) // the zoom animation
    // Found by name and count together, as one building's name may be part of another's.
    await tapMarker(page.locator('.ov-spot-tower', { hasText: `${tower.name} ${Number(tower.countNum)}套` }).first())
    const sheet = page.locator('.building-pop')
    const list = sheet.locator('.houses-list')
    await expect.poll(() => list.locator('.room-row').count(), WAIT).toBeGreaterThan(0)
    const rowsShown = await list.locator('.room-row').count()
    // Scrolls by 200 pixels or as far as the list allows: content of 900 in a box of 400 gives
    // 200, content of 500 gives 100.
    await list.evaluate((el) => (el.scrollTop = Math.min(200, el.scrollHeight - el.clientHeight)))
    // The third row if there is one, otherwise the first, so a short list works too.
    const row = list.locator('.room-row').nth(rowsShown > 2 ? 2 : 0)
    await row.scrollIntoViewIfNeeded()
    const title = await row.locator('.room-row__title').textContent()
    // Measured after the scrolling, as the place the row must return to.
    const y = (await row.boundingBox())!.y

    // Listening starts once the list is loaded, so anything caught from here on is the list being
    // read again.
    const roomsAsked = sent(page, '/queryRoomList')
    await row.click()
    await page.waitForURL(/\/roomDetails\/\d+$/)
    await page.getByRole('button', { name: '返回' }).first().waitFor()
    await page.getByRole('button', { name: '返回' }).first().click()
    await page.waitForURL('**/map')
    await expect.poll(() => sheet.isVisible(), WAIT).toBe(true)
    expect(await sheet.locator('.building-pop__count').textContent()).toBe(String(Number(tower.countNum)))
    expect(await list.locator('.room-row').count()).toBe(rowsShown)
    expect(await row.locator('.room-row__title').textContent()).toBe(title)
    // Polled, since the sheet and its scroll may take a moment to settle; up to 20 pixels off is
    // accepted.
    await expect.poll(async () => Math.abs((await row.boundingBox())!.y - y), WAIT).toBeLessThanOrEqual(20)
    // A request sent late would otherwise slip past the check that follows.
    await page.waitForTimeout(300)
    expect(roomsAsked).toEqual([])
    expect(problems(page)).toEqual([])
  })

  it('zooms in about the district and street tapped, so their buildings are on screen', async () => {
    const page = await app.page()
    const districts = await openMap(app, page)
    // This test names its district and street, so both must be among the places the service
    // returns.
    const nanshan = districts.find((d) => d.name === '南山区')!
    const streetsReply = page.waitForResponse(isMarkers('/patQueryRoom', (b) => b.regionLevel === 'street' && b.areaId === nanshan.id))
    await tapMarker(page.locator('.ov-spot-area', { hasText: '南山区' }))
    const streets = await spotsOf(await streetsReply)
    const yuehai = streets.find((s) => s.name === '粤海街道')!
    const street = page.locator('.ov-spot-area', { hasText: '粤海街道' })
    await street.waitFor()
    await page.waitForTimeout(400) // the zoom animation
    // Counts the elements with at least a part inside the window. In a window 375 wide, a marker
    // starting at 370 counts and one starting at 380 does not. Markers off screen are in the
    // document all the same, so a plain count would not show where the map has moved to.
    const inView = (sel: string) =>
      page.locator(sel).evaluateAll(
        (els) =>
          els.filter((el) => {
            const r = el.getBoundingClientRect()
            return r.bottom > 0 && r.top < window.innerHeight && r.right > 0 && r.left < window.innerWidth
          }).length,
      )
    expect(await inView('.ov-spot-area')).toBeGreaterThan(0)
    const towersReply = page.waitForResponse(isMarkers('/patQueryRoom', (b) => b.regionLevel === 'tower' && b.streetId === yuehai.id))
    await tapMarker(street)
    await towersReply
    await expect.poll(() => page.locator('.ov-spot-tower').count(), WAIT).toBeGreaterThan(0)
    // The zoom has to finish before positions mean anything.
    await page.waitForTimeout(400)
    expect(await inView('.ov-spot-tower')).toBeGreaterThan(0)
    expect(problems(page)).toEqual([])
  })

  it('lets touches through its count toast', async () => {
    const page = await app.page()
    const districts = await openMap(app, page)
    const shown = page.locator('.van-toast', { hasText: `共找到${total(districts)}套房源` })
    await shown.waitFor()
    // elementFromPoint skips elements that take no pointer events, so at the toast's centre it
    // returns what a finger would reach. A toast that caught touches would return itself or a
    // child, and onToast would be true.
    const hit = await shown.evaluate((el) => {
      const r = el.getBoundingClientRect()
      const under = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      return { onToast: el.contains(under), onMap: !!under?.closest('.leaflet-container') }
    })
    expect(hit).toEqual({ onToast: false, onMap: true })
  })

  it('drops the late markers of the mode the tenant has left', async () => {
    const page = await app.page()
    const districts = await openMap(app, page)
    await expect.poll(() => page.locator('.ov-spot-area').count()).toBe(districts.length)
    // Holds the subway reply back for 1500 ms, so that it arrives after the districts asked for
    // later.
    await app.fault({ path: '/patSubwayLineQueryRoom', delayMs: 1500, times: 1 })
    const lines = page.waitForResponse(isMarkers('/patSubwayLineQueryRoom'))
    const areas = page.waitForResponse(isMarkers('/patQueryRoom'))
    await page.getByRole('button', { name: '地铁' }).click()
    await page.getByRole('button', { name: '区域' }).click()
    // The districts' reply comes first, the late one second, and the pause then leaves time for
    // wrong markers to be drawn.
    await areas
    await lines
    await page.waitForTimeout(300)
    expect(await page.getByRole('button', { name: '区域' }).getAttribute('aria-pressed')).toBe('true')
    const names = await page.locator('.ov-spot-area__name').allTextContents()
    // Both sides are sorted, as the order of the markers on the map does not matter.
    expect(names.sort()).toEqual(districts.map((d) => d.name).sort())
    expect(await page.getByText(`共找到${total(districts)}套房源`).count()).toBeGreaterThan(0)
    expect(problems(page)).toEqual([])
  })
})

describe('two tenants on one device', () => {
  // Leaves the page logged out and at rest. The token's removal is awaited first, then the move
  // away from the settings.
  async function logOut(page: Page) {
    await page.goto(app.url + '/setting')
    await page.getByRole('button', { name: '退出登录' }).click()
    // it goes back to the room, a page of its own here: the next page.goto
    // must not cut that back short
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token')), WAIT).toBeNull()
    await page.waitForURL((url) => url.pathname !== '/setting')
    await page.waitForLoadState()
  }

  it('the next tenant and a visitor see nothing of the first tenant', async () => {
    // The first tenant has passed the authentication, so there is a result that could leak to the
    // next one.
    const [a, b] = [await app.tenant({ realname: true }), await app.tenant()]
    const roomId = await firstRoomId(app)
    const page = await app.page({ login: a })

    await page.goto(app.url + '/search')
    // A keyword nobody else would search for, left in the history to be looked for later.
    await page.getByPlaceholder('你想住哪儿').fill('甲的私人关键词')
    await page.getByPlaceholder('你想住哪儿').press('Enter')
    await page.waitForURL('**/list')
    await page.goto(app.url + '/roomDetails/' + roomId)
    const heart = page.getByRole('button', { name: '收藏' })
    await heart.click()
    await toast(page, '房源收藏成功')
    // The mark must be set before the logout, or finding it unset afterwards would show nothing.
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true')
    await logOut(page)

    // a visitor: no mark, no keyword, and the personal screens ask for a login, after a reload too
    await page.goto(app.url + '/roomDetails/' + roomId)
    await page.getByText('收藏', { exact: true }).waitFor()
    // The mark starts unset and may be filled in by a late reply, so the network has to be quiet
    // before it is read.
    await page.waitForLoadState('networkidle')
    expect(await heart.getAttribute('aria-pressed')).toBe('false')
    await page.goto(app.url + '/search')
    // Proof that the search screen is drawn; on a blank page the keyword would be missing too.
    await page.getByText('热门标签').waitFor()
    expect(await page.getByText('甲的私人关键词').count()).toBe(0)
    for (const screen of ['/phone', '/realname', '/personal']) {
      // Each goto loads the app anew, so what appears can come only from what the device kept or
      // the service sent.
      await page.goto(app.url + screen)
      await page.waitForURL('**/login')
      expect(await page.getByText('13800138000').count()).toBe(0)
      expect(await page.getByText('认证成功').count()).toBe(0)
    }

    // B logs in on the same device: nothing of A's history
    await page.getByText('使用密码登录').click()
    await page.getByPlaceholder('请输入手机号码').fill(b.phone)
    await page.getByPlaceholder('输入密码').fill(b.password)
    await page.getByText('同意', { exact: true }).click()
    await page.getByPlaceholder('输入密码').press('Enter')
    // The login has to be complete before the next load, which would cut it short.
    await toast(page, '登录成功')
    await page.goto(app.url + '/search')
    await page.getByText('热门标签').waitFor()
    expect(await page.getByText('甲的私人关键词').count()).toBe(0)
    // Not only the keyword but the whole history section is absent for a tenant who has searched
    // nothing.
    expect(await page.getByText('历史记录').count()).toBe(0)
    expect(problems(page)).toEqual([])
  })
})
