// A tenant on a connection that drops: every screen that reads from the
// backend says its reading failed and offers to read again, never its empty
// state; when the connection returns the screen on display reads again by
// itself. Also: an engine older than the app's code would like (no
// `Array.prototype.at`), and the small faults other engines showed.
import { describe, it } from 'vitest'
import type { Page } from 'playwright-core'
import { problems, useApp, type Tenant } from './harness'
import { isFairPriceSearch, leaseRows } from './steps'

const app = useApp()

const NETWORK = '网络错误，点击重试'

interface Screen {
  /** the address, from the tenant's own data */
  path: (leases: { waiting: number; signed: number }) => string
  login: boolean
  /** what says the reading failed and reads again on a tap */
  failure: string
  /** texts of a reading that succeeded with nothing, never shown for a failure */
  empty: string[]
  /** what the screen shows once its reading arrived */
  content: (page: Page) => ReturnType<Page['locator']>
  /** the content may stand outside the view (markers away from the centre) */
  attached?: boolean
}

const SCREENS: Record<string, Screen> = {
  '/map': { path: () => '/map', login: false, failure: '加载失败，点击重试', empty: [], content: (p) => p.locator('.ov-spot-area').first(), attached: true },
  '/list': { path: () => '/list', login: false, failure: NETWORK, empty: ['未搜到对应房源，以下是推荐房源'], content: (p) => p.locator('.room-row').first() },
  '/roomDetails/:id': {
    path: () => '/roomDetails/16',
    login: false,
    failure: NETWORK,
    empty: ['亲，没有数据哦~~'],
    content: (p) => p.getByText('房源介绍'),
  },
  '/home': { path: () => '/home', login: false, failure: NETWORK, empty: [], content: (p) => p.locator('.home-card').first() },
  '/wish': { path: () => '/wish', login: true, failure: NETWORK, empty: ['暂无心愿单'], content: (p) => p.locator('.wish-card').first() },
  '/message': { path: () => '/message', login: true, failure: NETWORK, empty: ['暂无新消息'], content: (p) => p.locator('.centre__text').first() },
  '/leaseDetail/:id': {
    path: (l) => '/leaseDetail/' + l.signed,
    login: true,
    failure: NETWORK,
    empty: [],
    content: (p) => p.locator('.detail__status'),
  },
  '/leaseDetailStep/:id': {
    path: (l) => '/leaseDetailStep/' + l.waiting,
    login: true,
    failure: NETWORK,
    empty: [],
    content: (p) => p.getByText('等待确认'),
  },
  '/lease': { path: () => '/lease', login: true, failure: '请求失败，点击重新加载', empty: ['暂无租约记录'], content: (p) => p.locator('.lease-item').first() },
  '/compare': {
    path: () => '/compare?ids=16,17',
    login: false,
    failure: '点击重新读取',
    empty: ['房源不存在'],
    content: (p) => p.locator('.compare__open').first(),
  },
}

async function leasesOf(tenant: Tenant) {
  const open = await leaseRows(app, tenant, 1)
  const done = await leaseRows(app, tenant, 2)
  const all = [...open, ...done]
  return { waiting: all.find((l) => Number(l.orderStatus) === 0)!.id, signed: all.find((l) => Number(l.orderStatus) === 6)!.id }
}

describe.concurrent('a reading lost to the network', () => {
  it.for(Object.entries(SCREENS))('%s says so with a retry, never empty, and reads again when back online', async ([, screen], { expect }) => {
    const tenant = await app.tenant()
    const page = await app.page(screen.login ? { login: tenant } : {})
    // The app's own files come; the backend does not answer.
    let offline = true
    await page.route('**/api/**', (r) => (offline ? r.abort('internetdisconnected') : r.continue()))
    await page.goto(app.url + screen.path(await leasesOf(tenant)))
    const failure = page.getByText(screen.failure).first()
    await failure.waitFor({ timeout: 15_000 })
    for (const text of screen.empty) expect(await page.getByText(text).count(), text).toBe(0)

    // the connection returns: the screen reads again without a tap
    offline = false
    await page.context().setOffline(true)
    await page.context().setOffline(false)
    await screen.content(page).waitFor({ timeout: 15_000, state: screen.attached ? 'attached' : 'visible' })
    await expect.poll(() => page.getByText(screen.failure).count()).toBe(0)
    expect(problems(page)).toEqual([])
  })

  it('/searches counts a saved search again when back online, and never says it has nothing new meanwhile', async ({ expect }) => {
    const page = await app.page({ login: await app.tenant() })
    await page.goto(app.url + '/list')
    await page.getByRole('tab', { name: '位置', exact: true }).click()
    await page.getByRole('button', { name: '福田区', exact: true }).click()
    await page.getByRole('button', { name: '梅林街道', exact: true }).click()
    await page.getByRole('button', { name: '保存搜索' }).click()
    let offline = true
    await page.route('**/api/**', (r) => (offline ? r.abort('internetdisconnected') : r.continue()))
    await page.goto(app.url + '/searches')
    await page.getByRole('button', { name: '读取失败，点击重试' }).waitFor()
    expect(await page.getByText('暂无新房源').count()).toBe(0)
    offline = false
    await page.context().setOffline(true)
    await page.context().setOffline(false)
    await page.getByText('暂无新房源').waitFor()
    expect(await page.getByRole('button', { name: '读取失败，点击重试' }).count()).toBe(0)
    expect(problems(page)).toEqual([])
  })

  it('only the screen on display reads when the connection returns; the kept one reads when it is shown again', async ({ expect }) => {
    const page = await app.page()
    let offline = true
    const asked: string[] = []
    await page.route('**/api/**', (r) => {
      const path = new URL(r.request().url()).pathname
      // the details' own fair-price search is not the list's
      if (!(path.endsWith('/queryRoomList') && isFairPriceSearch(r.request().postDataJSON()))) asked.push(path)
      return offline ? r.abort('internetdisconnected') : r.continue()
    })
    const tab = (name: string) => page.locator('.ov-tabbar').getByRole('link', { name })
    await page.goto(app.url + '/home')
    await page.getByRole('button', { name: NETWORK }).waitFor()
    // on to the map inside the app: the home screen is kept behind it
    await tab('地图找房').tap()
    await page.getByText('加载失败，点击重试').waitFor()
    asked.length = 0
    offline = false
    await page.context().setOffline(true)
    await page.context().setOffline(false)
    await expect.poll(() => page.getByText('加载失败，点击重试').count()).toBe(0)
    await page.waitForTimeout(300)
    expect(asked.filter((p) => p.endsWith('/common/bannerList'))).toEqual([])
    // back on the home screen, what it missed is read, once
    await tab('首页').tap()
    await page.locator('.home-card').first().waitFor()
    expect(asked.filter((p) => p.endsWith('/common/bannerList'))).toHaveLength(1)

    // a tap after a failure reads again
    offline = true
    await page.goto(app.url + '/roomDetails/16')
    const retry = page.getByRole('button', { name: NETWORK })
    await retry.waitFor()
    offline = false
    await retry.tap()
    await page.getByText('房源介绍').waitFor()
    expect(problems(page)).toEqual([])
  })
})

describe.concurrent('the engines tenants have', () => {
  it('an engine without Array.prototype.at keeps screens for the way back, with no error', async ({ expect }) => {
    const page = await app.page()
    await page.addInitScript(() => {
      delete (Array.prototype as { at?: unknown }).at
      delete (String.prototype as { at?: unknown }).at
    })
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(app.url + '/list')
    await page.locator('.room-row').first().waitFor()
    await page.evaluate(() => window.scrollTo(0, 0))
    await page.locator('.room-row').first().tap()
    await page.getByText('房源介绍').waitFor()
    await page.goBack()
    await page.locator('.room-row').first().waitFor()
    expect(errors).toEqual([])
    expect(problems(page)).toEqual([])
  })

  it('asks no preload of the entry, and the gallery picture is not dragged away', async ({ expect }) => {
    const page = await app.page()
    // the map's engine is loaded by a chunk that imports what the entry holds
    await page.goto(app.url + '/map')
    await page.locator('.ov-spot-area').first().waitFor({ state: 'attached' })
    const { entry, preloaded } = await page.evaluate(() => ({
      entry: document.querySelector<HTMLScriptElement>('script[type=module][src]')!.src,
      preloaded: [...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]')].map((l) => l.href),
    }))
    expect(preloaded).not.toContain(entry)

    await page.goto(app.url + '/roomDetails/16')
    const picture = page.locator('.gallery__pic').first()
    await picture.waitFor()
    const prevented = await picture.evaluate((img) => {
      const e = new DragEvent('dragstart', { bubbles: true, cancelable: true })
      img.dispatchEvent(e)
      return e.defaultPrevented
    })
    expect(prevented).toBe(true)
  })

  it('draws the scrollbars in the theme', async ({ expect }) => {
    const page = await app.page()
    await page.goto(app.url + '/list')
    await page.locator('.room-row').first().waitFor()
    const light = await page.evaluate(() => getComputedStyle(document.querySelector('.houses-list')!).getPropertyValue('scrollbar-color'))
    await page.evaluate(() => document.documentElement.classList.add('ov-dark'))
    const dark = await page.evaluate(() => getComputedStyle(document.querySelector('.houses-list')!).getPropertyValue('scrollbar-color'))
    expect(light).not.toBe('auto')
    expect(dark).not.toBe(light)
  })
})
