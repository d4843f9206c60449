/*
 * Drives the app in a real browser through its first start, the hardware and browser back presses,
 * a login opened directly, a forced update and a screen whose code cannot be loaded. Each test
 * opens a page of its own from the shared `app`, sets up its routes and listeners before the first
 * `goto`, and then works through the visible controls. The outcome is read from the address, the
 * toasts, the fake bridge's exit count or the number of page loads.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { problems, useApp } from './harness'
import { path, pressBack, splashHidden, toast } from './steps'

const app = useApp()

/**
 * The count lives on the page's window, so a full load starts it again: it is 1 after the second
 * press on the map and 0 once `goto` has loaded other screens.
 */
const exits = (page: Page) => page.evaluate(() => (window as unknown as { __bridge: { exits: number } }).__bridge.exits)

describe('start-up and navigation', () => {
  it('sends the first start to the guide, stores "first", and opens the map next time', async () => {
    const page = await app.page({ firstRun: true })
    await page.goto(app.url + '/')
    await page.waitForURL('**/guide')
    expect(await page.evaluate(() => localStorage.getItem('first'))).toBe('first')
    // The same page is used again, so the "first" key is still in its localStorage and the guide
    // is passed over.
    await page.goto(app.url + '/')
    await page.waitForURL('**/map')
    expect(problems(page)).toEqual([])
  })

  it('asks for a second back press on a tab screen, exits on it, and goes back elsewhere', async () => {
    const page = await app.page({ cordova: {} })
    await page.goto(app.url + '/map')
    // A back press is a single DOM event that nobody repeats, so it is sent only after the app has
    // started and hidden its splash screen.
    await splashHidden(page)
    await pressBack(page)
    await expect.poll(() => page.getByText('再点一次退出').isVisible()).toBe(true)
    expect(await exits(page)).toBe(0)
    await pressBack(page)
    expect(await exits(page)).toBe(1)

    // The map is loaded first to give the login screen an entry in the history to go back to.
    await page.goto(app.url + '/map')
    await page.goto(app.url + '/login')
    await splashHidden(page)
    // From the login screen (not a tab screen) a press goes back one screen.
    await pressBack(page)
    await page.waitForURL('**/map')
    expect(await exits(page)).toBe(0)
    expect(problems(page)).toEqual([])
  })

  it('holds the browser back button once on a tab screen by its repeated entry, then leaves', async () => {
    const page = await app.page()
    const backStaysOnMap = async () => {
      await page.goBack()
      // The address is /map before and after the press, so there is no change to wait for; the
      // pause gives a wrong navigation time to show.
      await page.waitForTimeout(300)
      expect(path(page)).toBe('/map')
      await page.getByRole('navigation', { name: '主导航' }).waitFor()
    }
    await page.goto(app.url + '/map')
    await page.getByRole('button', { name: '列表' }).waitFor()

    // Back from a screen onto the map, then back again: still the map, not the screen left.
    await page.getByRole('button', { name: '列表' }).tap()
    await page.waitForURL('**/list')
    await page.goBack()
    await page.waitForURL('**/map')
    await backStaysOnMap()
    await toast(page, '再点一次退出')
    expect(problems(page)).toEqual([])
    // walking the history back repeats nothing: the next back leaves the app
    await page.goBack()
    // A new page starts at about:blank, the entry before the app's first one, so arriving there
    // means the app was left.
    await expect.poll(() => page.url()).toBe('about:blank')
  })

  it('walks five tab screens back one press each, then holds the first once', async () => {
    const page = await app.page()
    const tabBar = page.getByRole('navigation', { name: '主导航' })
    await page.goto(app.url + '/home')
    await tabBar.waitFor()
    for (const [label, to] of [
      ['心愿单', '/wish'],
      ['消息', '/message'],
      ['我的', '/me'],
      ['地图找房', '/map'],
    ]) {
      await page.getByRole('navigation', { name: '主导航' }).getByText(label, { exact: true }).click()
      // Waiting for each address gives every tab its own step in the history: /home, /wish,
      // /message, /me, /map. The walk back therefore starts at /me.
      await expect.poll(() => path(page)).toBe(to)
    }
    for (const to of ['/me', '/message', '/wish', '/home']) {
      await page.goBack()
      await expect.poll(() => path(page)).toBe(to)
    }
    // the first screen's repeat: still the app, and it says so
    await page.goBack()
    await toast(page, '再点一次退出')
    expect(path(page)).toBe('/home')
    expect(problems(page)).toEqual([])
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')
  })

  it('a login opened first goes on to "我的", never out of the app', async () => {
    const tenant = await app.tenant()
    const page = await app.page()
    // No app screen comes before this one in the history, so a plain step back after the login
    // would leave the app.
    await page.goto(app.url + '/login')
    await page.getByText('使用密码登录').click()
    await page.getByPlaceholder('请输入手机号码').fill(tenant.phone)
    await page.getByPlaceholder('输入密码').fill(tenant.password)
    await page.getByText('同意', { exact: true }).click()
    await page.getByRole('button', { name: '登录' }).click()
    await expect.poll(() => path(page)).toBe('/me')
    await page.getByRole('navigation', { name: '主导航' }).waitFor()
    expect(problems(page)).toEqual([])
  })

  it('shows a forced update without a cancel button', async () => {
    const page = await app.page({ cordova: { version: '1.0.0' } })
    let asked = ''
    await page.route('**/api/common/app/version**', (route) => {
      asked = route.request().url()
      return route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 1, msg: '', data: { forced: 1, canUpdate: 1, url: 'https://dl.example.com/orvane.apk' } }),
      })
    })
    await page.goto(app.url + '/map')
    const dialog = page.getByRole('dialog')
    // The dialog has to be on screen first, or the count of zero cancel buttons below would also
    // hold before it is drawn.
    await expect.poll(() => dialog.getByText('有新版本哦').isVisible()).toBe(true)
    expect(new URL(asked).searchParams.get('version')).toBe('1.0.0')
    expect(await dialog.getByRole('button', { name: '更新' }).isVisible()).toBe(true)
    expect(await dialog.getByRole('button', { name: '取消' }).count()).toBe(0)
    expect(problems(page)).toEqual([])
  })
})

describe('a page older than the deployed build', () => {
  /** The "我的" screen's code answers 404 (gone with the old build) while `gone()` says so; answers how often the page loaded /me. */
  async function withMeGone(page: Page, gone: () => boolean) {
    let loads = 0
    page.on('request', (r) => {
      // Only document loads count. A tab tap that changes the address inside the running app adds
      // nothing, so 1 means exactly one reload.
      if (r.isNavigationRequest() && new URL(r.url()).pathname === '/me') loads++
    })
    // `gone` is asked anew at each request, so a test can bring the chunk back midway.
    await page.route(/\/assets\/Me-[^/]*\.js$/, (r) => (gone() ? r.fulfill({ status: 404, body: 'Not Found' }) : r.continue()))
    return () => loads
  }

  it('"我的" whose code is gone loads /me afresh, once, and the screen opens', async () => {
    const page = await app.page()
    let reloaded = false
    // The chunk is missing until the document request for /me is seen; that request precedes the
    // new page's scripts, so they find the chunk.
    const loads = await withMeGone(page, () => !reloaded)
    page.on('request', (r) => {
      if (r.isNavigationRequest() && new URL(r.url()).pathname === '/me') reloaded = true
    })
    await page.goto(app.url + '/home')
    await page.getByRole('navigation', { name: '主导航' }).getByText('我的').tap()
    await page.getByText('登录 / 注册').waitFor()
    expect(path(page)).toBe('/me')
    expect(loads()).toBe(1)
  })

  it('a chunk that stays missing reloads once and then says so, never in a loop', async () => {
    const page = await app.page()
    const loads = await withMeGone(page, () => true)
    await page.goto(app.url + '/home')
    await page.getByRole('navigation', { name: '主导航' }).getByText('我的').tap()
    await page.locator('.van-toast').getByText('页面加载失败，请检查网络后重试').waitFor()
    // A second reload would come after the toast, so the count is read only after a pause long
    // enough for one to start.
    await page.waitForTimeout(1500)
    expect(loads()).toBe(1)
  })
})
