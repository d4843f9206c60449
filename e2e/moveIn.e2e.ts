// After the move-in: what is due on the home and Me tabs, from the sandbox's own bills and leases.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { problems, useApp, type Tenant } from './harness'
import { leaseRows } from './steps'

const app = useApp()
const DAY = 86400_000

interface Bill {
  rbsId: number
  price: string
  payLimit: string
}

async function unpaidBills(tenant: Tenant, leaseId: number): Promise<Bill[]> {
  const r = await fetch(`${app.url}/api/queryUserBill?type=1`, { method: 'POST', headers: { token: tenant.token } })
  const leases = ((await r.json()) as { data: Array<{ id: number; list: Array<{ value: Bill[] }> }> }).data
  return leases.find((l) => l.id === leaseId)!.list.flatMap((g) => g.value)
}

async function leaseEnd(tenant: Tenant, id: number): Promise<string> {
  const r = await fetch(`${app.url}/api/queryLeaseOrderDetail?id=${id}`, { headers: { token: tenant.token } })
  return ((await r.json()) as { data: { endTime: string } }).data.endTime
}

/** A moment on a Shenzhen calendar day, `days` after it. */
const shenzhen = (day: string, days: number, time = '09:00:00') => Date.parse(`${day}T${time}+08:00`) + days * DAY

/** Both clocks at `at`: the sandbox's (its bills' statuses) and the page's (the card's days). */
async function clocksAt(page: Page, at: number, moved: { by: number }) {
  app.later(at - Date.now() - moved.by)
  moved.by = at - Date.now()
  await page.clock.setFixedTime(at)
}

const cents = (price: string) => Math.round(Number(price) * 100)
const yuan = (c: number) => String(c / 100)

const card = (page: Page) => page.locator('section', { has: page.getByRole('heading', { name: '待办' }) })

describe('待办', () => {
  it('shows an overdue rent with its sum on /home and /me and opens the bill list with those bills ticked', async () => {
    const tenant = await app.tenant()
    const signed = (await leaseRows(app, tenant, 0)).find((l) => l.orderStatus === 6)!
    const bills = await unpaidBills(tenant, signed.id)
    const day = bills.map((b) => b.payLimit).sort()[0]
    const due = bills.filter((b) => b.payLimit === day)
    const sum = yuan(due.reduce((s, b) => s + cents(b.price), 0))

    const page = await app.page({ login: tenant })
    const moved = { by: 0 }
    await clocksAt(page, shenzhen(day, 2), moved)
    await page.goto(app.url + '/home')
    const row = card(page).getByRole('button', { name: /房租已逾期2天/ })
    await row.waitFor()
    expect(await row.textContent()).toContain('¥' + sum)

    await row.click()
    await page.waitForURL('**/bill?**')
    const url = new URL(page.url())
    expect(url.searchParams.get('lease')).toBe(String(signed.id))
    await page.getByText(`已选择${due.length}条账单`).waitFor()
    await page.getByText('￥' + sum).waitFor()

    await page.goto(app.url + '/me')
    await card(page)
      .getByRole('button', { name: /房租已逾期2天/ })
      .waitFor()
    expect(problems(page)).toEqual([])
    app.later(-moved.by)
  })

  it('names the day of a rent due in three days and a lease ending in ten, and shows nothing to a visitor', async () => {
    const tenant = await app.tenant()
    const signed = (await leaseRows(app, tenant, 0)).find((l) => l.orderStatus === 6)!
    const page = await app.page({ login: tenant })
    const moved = { by: 0 }

    const day = (await unpaidBills(tenant, signed.id)).map((b) => b.payLimit).sort()[0]
    await clocksAt(page, shenzhen(day, -3), moved)
    await page.goto(app.url + '/home')
    const [, m, d] = day.split('-').map(Number)
    await card(page)
      .getByRole('button', { name: new RegExp(`房租将于${m}月${d}日到期`) })
      .waitFor()

    // months ahead only the page's clock moves: the sandbox would end the login (30 days) first
    app.later(-moved.by)
    moved.by = 0
    const end = await leaseEnd(tenant, signed.id)
    await page.clock.setFixedTime(shenzhen(end, -10, '20:00:00'))
    await page.goto(app.url + '/me')
    const lease = card(page).getByRole('button', { name: /租约将于10天后到期/ })
    await lease.click()
    await page.waitForURL(`**/leaseDetail/${signed.id}`)

    const visitor = await app.page()
    await visitor.goto(app.url + '/home')
    await visitor.getByRole('heading', { name: '精选房源' }).waitFor()
    await visitor.waitForLoadState('networkidle')
    expect(await card(visitor).count()).toBe(0)
  })
})

describe('住房租金专项附加扣除', () => {
  it('opens from a signed lease and copies each value for the tax app', async () => {
    const tenant = await app.tenant()
    const signed = (await leaseRows(app, tenant, 0)).find((l) => l.orderStatus === 6)!
    const r = await fetch(`${app.url}/api/queryLeaseOrderDetail?id=${signed.id}`, { headers: { token: tenant.token } })
    const lease = ((await r.json()) as { data: { orderNum: string; ownerName: string; startTime: string; endTime: string } }).data
    const page = await app.page({ login: tenant })
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url })
    await page.goto(`${app.url}/leaseDetail/${signed.id}`)
    await page.getByText('个税租房扣除').click()
    await page.waitForURL(`**/rentDeduction/${signed.id}`)
    await page.getByRole('heading', { name: '住房租金专项附加扣除' }).waitFor()

    const clipboard = () => page.evaluate(() => navigator.clipboard.readText())
    for (const [label, value] of [
      ['租赁合同编号', lease.orderNum],
      ['出租方姓名', lease.ownerName],
      ['租赁起止日期', `${lease.startTime} 至 ${lease.endTime}`],
      ['出租方类型', '个人'],
    ]) {
      await page.getByRole('button', { name: '复制' + label }).click()
      await expect.poll(clipboard).toBe(value)
    }
    const startYear = Number(lease.startTime.slice(0, 4))
    await page.getByText(new RegExp(`^${startYear}年可扣除\\d+个月，共\\d+元$`)).waitFor()
    await page.getByText('在个人所得税App「专项附加扣除填报」中填写').waitFor()
    expect(problems(page)).toEqual([])
  })
})
