// The backend misbehaving: HTTP 500, a body that is not JSON, code 2, no
// connection, and a reply slower than the client's time-out. Each shows its
// toast and no screen breaks.
import { describe, it } from 'vitest'
import type { Route } from 'playwright-core'
import { problems, useApp } from './harness'
import { SWEEP_TIMEOUT, visitEveryRoute } from './routes'

const app = useApp()

type Mode = (route: Route) => Promise<void>

const modes: Record<string, { answer: Mode; toast: string | null }> = {
  'HTTP 500': { answer: (r) => r.fulfill({ status: 500, contentType: 'application/json', body: '{"code":0,"msg":"服务器内部错误"}' }), toast: '网络错误' },
  'a body that is not JSON': { answer: (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html>oops</html>' }), toast: null },
  'code 2': {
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
      await page.route('**/api/**', mode.answer)
      expect(await visitEveryRoute(page, app.url)).toEqual([])

      await page.goto(app.url + '/list')
      if (mode.toast) await expect.poll(() => page.getByText(mode.toast!).first().isVisible(), { timeout: 5000 }).toBe(true)
      if (_label === 'code 2') expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('')
      expect(problems(page)).toEqual([])
    },
    SWEEP_TIMEOUT,
  )
})

describe.concurrent('a reply held past the time-out', () => {
  it('shows "网络超时"', async ({ expect }) => {
    const page = await app.page()
    await page.route('**/api/queryRoomList', async (r) => {
      await new Promise((done) => setTimeout(done, 15500))
      await r.continue().catch(() => {})
    })
    await page.goto(app.url + '/list')
    await expect.poll(() => page.getByText('网络超时').first().isVisible(), { timeout: 20000, interval: 250 }).toBe(true)
    expect(problems(page)).toEqual([])
  })
})
