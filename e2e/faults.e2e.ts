// The backend misbehaving: HTTP 500, a body that is not JSON, code 2, no
// connection, and a reply slower than the client's time-out. Each shows its
// toast and no screen breaks.
import { describe, it } from 'vitest'
import type { Route } from 'playwright-core'
import { problems, useApp } from './harness'
import { SWEEP_TIMEOUT, visitEveryRoute } from './routes'

const app = useApp()

/**
 * Each handler must settle its route, by fulfill or abort; otherwise the request would hang.
 */
type Mode = (route: Route) => Promise<void>

/**
 * Keyed by the words that complete the suite's title. The HTTP 500 body carries its own msg, yet
 * the toast expected is the general one: the status outweighs the body. A null toast would skip
 * the toast check.
 */
const modes: Record<string, { answer: Mode; toast: string | null }> = {
  'HTTP 500': { answer: (r) => r.fulfill({ status: 500, contentType: 'application/json', body: '{"code":0,"msg":"服务器内部错误"}' }), toast: '网络错误' },
  'a body that is not JSON': { answer: (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html>oops</html>' }), toast: '网络错误' },
  'code 2': {
    // Sent with HTTP 200, so only the code in the body tells the refusal, and the toast repeats
    // its msg.
    answer: (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"code":2,"msg":"登录已失效，请重新登录","data":null}' }),
    toast: '登录已失效，请重新登录',
  },
  'no connection': { answer: (r) => r.abort('connectionrefused'), toast: '网络错误' },
}

describe.concurrent.each(Object.entries(modes))('with the backend answering %s', (_label, mode) => {
  it(
    'every route still opens, and the list shows the right toast',
    async ({ expect }) => {
      const tenant = await app.tenant()
      const page = await app.page({ login: tenant })
      // Installed after the tenant is made and before the first navigation, so the API calls of
      // the screens get the faulty answer from the start.
      await page.route('**/api/**', mode.answer)
      expect(await visitEveryRoute(page, app.url)).toEqual([])

      await page.goto(app.url + '/list')
      if (mode.toast) await expect.poll(() => page.getByText(mode.toast!).first().isVisible(), { timeout: 5000 }).toBe(true)
      // The harness writes the token on the tab's first load only, guarded by a sessionStorage
      // flag, so the goto above cannot have put it back after the app dropped it.
      if (_label === 'code 2') expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('')
      expect(problems(page)).toEqual([])
    },
    SWEEP_TIMEOUT,
  )
})

describe.concurrent('a failed reading is never shown as no records', () => {
  // it.for hands over the whole row as one argument and the test context as the second, which is
  // where these concurrent tests get their own expect. A row holds the screen, its endpoint and
  // the text of an empty list.
  it.for([
    ['/bill', '/queryUserBill', '暂无任何记录哦'],
    ['/record', '/queryUserOrderAppoint', '暂无预约记录'],
    ['/leaseRecord', '/queryLeaseOrder', '暂无租约记录'],
    ['/wallet', '/common/getUserBankList', '暂无银行卡'],
    ['/msglist/1', '/queryUsersMessageDetails', '暂无消息'],
  ])('%s offline says "网络错误，点击重试"; the tap reads again', async ([screen, endpoint, empty], { expect }) => {
    const page = await app.page({ login: await app.tenant() })
    let offline = true
    // The handler reads offline at each request, so clearing the variable restores the connection
    // without removing the route.
    await page.route('**/api' + endpoint + '*', (r) => (offline ? r.abort('internetdisconnected') : r.continue()))
    await page.goto(app.url + screen)
    const retry = page.getByRole('button', { name: '网络错误，点击重试' }).first()
    await retry.waitFor()
    // Checked after the retry button has appeared; earlier, neither text might be drawn yet and
    // the count would prove nothing.
    expect(await page.getByText(empty).count()).toBe(0)
    offline = false
    const again = page.waitForResponse((r) => r.url().includes(endpoint))
    await retry.tap()
    expect((await (await again).json()).code).toBe(1)
    await expect.poll(() => page.getByRole('button', { name: '网络错误，点击重试' }).count()).toBe(0)
    expect(problems(page)).toEqual([])
  })

  it('a refusal shows its own text with the retry', async ({ expect }) => {
    const page = await app.page({ login: await app.tenant() })
    await page.route('**/api/queryUserBill*', (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body: '{"code":0,"msg":"系统繁忙","data":null}' }),
    )
    await page.goto(app.url + '/bill')
    await page.getByRole('button', { name: '系统繁忙，点击重试' }).first().waitFor()
    expect(await page.getByText('暂无任何记录哦').count()).toBe(0)
  })
})

describe.concurrent('a reply held past the time-out', () => {
  it('shows "网络超时"', async ({ expect }) => {
    const page = await app.page()
    await page.route('**/api/queryRoomList', async (r) => {
      await new Promise((done) => setTimeout(done, 15500))
      // By now the client may have given up the request, and continuing it could then reject; the
      // catch keeps that from failing the test.
      await r.continue().catch(() => {})
    })
    await page.goto(app.url + '/list')
    // Polls well past the 15.5 s hold, every 250 ms, since a toast may show only briefly.
    await expect.poll(() => page.getByText('网络超时').first().isVisible(), { timeout: 20000, interval: 250 }).toBe(true)
    expect(problems(page)).toEqual([])
  })
})

describe.concurrent('a huge list reply', () => {
  const filler = 'x'.repeat(1000)
  // With the filler in each row, 6000 rows make a body of over 6 million characters.
  const huge = (row: (i: number) => Record<string, unknown>) => JSON.stringify({ code: 1, msg: '', data: Array.from({ length: 6000 }, (_, i) => row(i)) })

  it.for([
    [
      '/record',
      '/queryUserOrderAppoint',
      (i: number) => ({ id: i + 1, status: i % 6, areaName: '南山', roomTitle: '房' + i, content: filler }),
      '.appt',
      2 * 50,
    ],
    ['/msglist/1', '/queryUsersMessageDetails', (i: number) => ({ id: i + 1, status: 0, fileTitle: '消息' + i, content: filler }), '.msgcard', 50],
    [
      '/leaseRecord',
      '/queryLeaseOrder',
      (i: number) => ({ id: i + 1, orderStatus: '0', areaName: '南山', roomTitle: '房' + i, remark: filler }),
      'article',
      2 * 100,
    ],
  ] as const)('%s keeps answering taps: it draws a part of the 6000 rows', async ([screen, endpoint, row, item, most], { expect }) => {
    const page = await app.page({ login: await app.tenant() })
    const body = huge(row)
    await page.route('**/api' + endpoint + '*', (r) => r.fulfill({ status: 200, contentType: 'application/json', body }))
    await page.goto(app.url + screen)
    await page.locator(item).first().waitFor({ timeout: 10_000 })
    // two tabs of fifty drawn, or of the hundred rows asked for
    expect(await page.locator(item).count()).toBeLessThanOrEqual(most)
    // a tap on the other tab (or the title): from the tap to the next frame
    const took = await page.evaluate(async () => {
      const t = performance.now()
      document.querySelector<HTMLElement>('.van-tab:not(.van-tab--active), .ov-header__title, h1')?.click()
      // The frame callback runs before painting and the timer set in it fires afterwards, so the
      // time taken includes drawing the frame.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      return performance.now() - t
    })
    expect(took).toBeLessThan(300)
    expect(problems(page)).toEqual([])
  })
})
