// While the tenant waits on the lease progress screen, it follows the
// landlord by itself; and what the app did not catch reaches the sandbox's
// console, without the tenant's data.
import { describe, it } from 'vitest'
import { useApp } from './harness'
import { leaseRows } from './steps'

// The landlord confirms only when told to, from the console.
const app = useApp({ landlordDelayMs: 10 * 60_000 })

interface Report {
  message: string
  stack: string
  source: string
  route: { name: string; path: string }
  version: string
  userAgent: string
}

const reports = async (): Promise<Report[]> => (await fetch(app.url + '/sandbox/errors')).json()

describe('the lease progress screen while the tenant waits', () => {
  it('moves from "等待确认" to "待签字" on its own within 15 s of the console\'s "房东确认"', async ({ expect }) => {
    const tenant = await app.tenant({ realname: true })
    const waiting = (await leaseRows(app, tenant, 1)).find((l) => Number(l.orderStatus) === 0)!
    const page = await app.page({ login: tenant })
    await page.goto(app.url + '/leaseDetailStep/' + waiting.id)
    await page.getByRole('heading', { name: '等待确认' }).waitFor()

    // the landlord's side, in a browser window of its own: the app's page is
    // never hidden and shown again, so no return to the foreground reads it
    const console = await app.page()
    await console.goto(app.url + '/sandbox/console')
    const row = console.locator('#leases tr', { has: console.locator('td', { hasText: new RegExp('^' + waiting.id + '$') }) })
    await row.getByRole('button', { name: '房东确认' }).click()
    await console.locator('#out', { hasText: /^200 / }).waitFor()
    const confirmed = Date.now()

    await page.getByRole('heading', { name: '待签字' }).waitFor({ timeout: 15_000 })
    expect(Date.now() - confirmed).toBeLessThan(15_000)
  })
})

describe('errors the app did not catch', () => {
  it('a throw in a component, a promise and a timer each reach the console once, with no personal data', async ({ expect }) => {
    const tenant = await app.tenant({ realname: true })
    const page = await app.page({ login: tenant })
    await page.goto(app.url + '/roomDetails/16?from=share&phone=13800138000')
    await page.getByText('房源介绍').waitFor()
    const before = (await reports()).length
    const phone = String(tenant.phone)
    const realname = String(tenant.user.realname ?? '')
    const secrets = [phone, tenant.token, realname].filter(Boolean)
    await page.evaluate(
      ([phone, token, name]) => {
        // the root component, as a production build keeps it (no devtools hook)
        const root = (document.querySelector('#app') as unknown as { _vnode: { component: { proxy: { $watch(g: () => unknown, cb: () => void): void } } } })
          ._vnode.component.proxy
        // a component's watcher that throws, twice: reported once
        for (let i = 0; i < 2; i++)
          root.$watch(
            () => {
              throw new Error(`component for ${name} ${phone}`)
            },
            () => {},
          )
        void Promise.reject(new Error(`promise with token ${token} at /roomDetails/16?phone=${phone}`))
        setTimeout(() => {
          throw new Error(`timer card 6222021234567890123 id 44030419900101123X`)
        })
      },
      [phone, tenant.token, realname],
    )
    await expect.poll(async () => (await reports()).length - before, { timeout: 10_000 }).toBe(3)
    // and no more arrive
    await page.waitForTimeout(500)
    const mine = (await reports()).slice(0, (await reports()).length - before)
    // a production build of Vue names the place by its error code (runtime-2: a watcher getter)
    expect(mine.map((r) => r.source).sort()).toEqual([
      expect.stringMatching(/^component: (watcher getter|https:\/\/vuejs\.org\/error-reference\/#runtime-2)$/),
      'error',
      'unhandledrejection',
    ])
    for (const r of mine) {
      expect(r.route).toEqual({ name: 'details', path: '/roomDetails/:id' })
      expect(r.version).toMatch(/^\d+\.\d+\.\d+$/)
      expect(r.userAgent).toContain('Chrome')
      const all = JSON.stringify(r)
      for (const s of [...secrets, '6222021234567890123', '44030419900101123X', '?phone', 'from=share']) expect(all).not.toContain(s)
    }
    expect(mine.map((r) => r.message).sort()).toEqual([
      'Error: component for [personal] [personal]',
      'Error: promise with token [personal] at /roomDetails/16',
      'Error: timer card [card] id [id]',
    ])

    // the console lists them
    const console = await page.context().newPage()
    await console.goto(app.url + '/sandbox/console')
    await console.locator('#errors li', { hasText: 'Error: timer card [card] id [id]' }).waitFor()
    expect(await console.locator('#errors li', { hasText: '/roomDetails/:id' }).count()).toBeGreaterThanOrEqual(3)
  })
})
