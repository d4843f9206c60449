/*
 * Follows a tenant from the first start to a chosen room: the guide, the home tab, the room
 * screen, the wish list and the login prompt. The tests share one app but open a page of their
 * own, so login and history do not carry over between them. Failures are produced in two ways: a
 * fault set on the backend, which has to be cleared afterwards, and a reply faked in the browser
 * for that page. Each test ends by checking that the page recorded no problems.
 */
import { describe, expect, it } from 'vitest'
import { problems, useApp } from './harness'
import { pressBack, splashHidden, swipe } from './steps'

const app = useApp()

describe('house discovery', () => {
  it('keeps a room from the home tab in the wish list and removes it there', async () => {
    const page = await app.page({ login: await app.tenant() })
    await page.goto(app.url + '/home')
    const card = page.locator('.home-card').first()
    // The title is read before leaving the home tab, because it is what identifies the room in the
    // wish list later.
    const title = (await card.locator('.home-card__title').textContent())!.trim()
    await card.click()
    await page.waitForURL(/\/roomDetails\//)

    const fav = page.getByRole('button', { name: '收藏' })
    await fav.waitFor()
    if ((await fav.getAttribute('aria-pressed')) === 'true') {
      // a demo favourite already: take it out first, so the test starts from a room not kept
      await Promise.all([page.waitForResponse(/\/delUsersFavorite/), fav.click()])
    }
    // The wait is set up before the tap; started afterwards, it could miss a fast reply and hang.
    const saved = page.waitForResponse(/\/saveUsersFavorite/)
    await fav.click()
    await saved
    await expect.poll(() => page.getByText('房源收藏成功').isVisible()).toBe(true)
    expect(await fav.getAttribute('aria-pressed')).toBe('true')

    await page.goBack()
    await page.waitForURL('**/home')
    await page.getByRole('link', { name: '心愿单' }).click()
    await page.waitForURL('**/wish')
    const kept = page.locator('.wish-card', { hasText: title }).first()
    // the room was kept last, so it may sit on a later page
    for (let i = 0; i < 10 && !(await kept.isVisible()); i++) {
      await page.mouse.wheel(0, 2000)
      await page.waitForTimeout(200)
    }
    await kept.waitFor()
    const count = async () => Number(await page.locator('.wish__count b').textContent())
    // Taken while the room is still listed. The number is compared relative to this, so other
    // favourites of the tenant do not matter.
    const before = await count()

    const removed = page.waitForResponse(/\/delUsersFavorite/)
    await kept.getByRole('button', { name: '取消收藏' }).click()
    await removed
    await expect.poll(count).toBe(before - 1)
    expect(await page.locator('.wish-card', { hasText: title }).count()).toBe(0)
    expect(problems(page)).toEqual([])
  })

  it('asks a tenant who is not logged in to log in before booking a viewing', async () => {
    const page = await app.page()
    await page.goto(app.url + '/home')
    await page.locator('.home-card').first().click()
    await page.waitForURL(/\/roomDetails\//)
    await page.getByRole('button', { name: '预约看房' }).click()
    const dialog = page.getByRole('dialog')
    await expect.poll(() => dialog.getByText('登录之后才能预约房源，请前往登录').isVisible()).toBe(true)
    await dialog.getByRole('button', { name: '确认' }).click()
    await page.waitForURL('**/login')
    expect(problems(page)).toEqual([])
  })

  it('says when the room cannot be fetched and reads it on a tap; a refusal says why; a reply without a room shows the no-data view', async () => {
    // Set for one request, so the first load fails and the tap on retry gets a real reply. The
    // finally block clears it even if an assertion stops the test early.
    await app.fault({ path: '/querRoomDetailList', status: 500, times: 1 })
    try {
      const page = await app.page()
      await page.goto(app.url + '/roomDetails/1')
      const retry = page.getByRole('button', { name: '网络错误，点击重试' })
      await retry.waitFor()
      // A failed request must not be presented as a room without data.
      expect(await page.getByText('亲，没有数据哦~~').count()).toBe(0)
      await retry.click()
      await page.getByText('房源介绍').waitFor()
      // the backend's refusal says why; only a reply without a room is "no data"
      await page.goto(app.url + '/roomDetails/999999999')
      await page.getByRole('button', { name: /^房源不存在.*，点击重试$/ }).waitFor()
      // Registered after the two steps that need the backend's own answers. It reports success
      // with no room, the one case meant to show the no-data view.
      await page.route('**/api/querRoomDetailList*', (r) => r.fulfill({ contentType: 'application/json', body: '{"code":1,"msg":"","data":null}' }))
      await page.goto(app.url + '/roomDetails/2')
      await expect.poll(() => page.getByText('亲，没有数据哦~~').isVisible()).toBe(true)
      expect(problems(page)).toEqual([])
    } finally {
      await app.clearFaults()
    }
  })

  it('leads from the guide on first start to the map, and back does not return to it', async () => {
    const page = await app.page({ firstRun: true, cordova: {} })
    await page.goto(app.url + '/')
    await page.waitForURL('**/guide')
    const tap = page.locator('.guide__tap')

    // pictures 1 to 3: the tap area does nothing; picture 1 does not wrap backwards
    await swipe(page, 250)
    await tap.click()
    expect(page.url()).toMatch(/\/guide$/)
    for (let i = 0; i < 3; i++) await swipe(page, -250)
    // picture 4 does not wrap forwards either
    await swipe(page, -250)
    expect(await page.getByRole('button', { name: '立即体验' }).isVisible()).toBe(true)

    await tap.click()
    await page.waitForURL('**/map')
    // the hardware back button on the map asks for a second press instead of returning
    await splashHidden(page)
    // The splash has to be gone first, so that the press meets the map itself.
    await pressBack(page)
    await expect.poll(() => page.getByText('再点一次退出').isVisible()).toBe(true)
    expect(page.url()).toMatch(/\/map$/)
    expect(problems(page)).toEqual([])
  })
})
