/*
 * Drives a browser through what helps a tenant choose: the history of opened rooms, the
 * comparison, sharing a link and saved searches. Each test first asks the sandbox's API for rooms,
 * acts on them in the page and then holds the screen against the API's own figures, so no room id
 * or rent is written down here. Some tests also change the sandbox midway, lowering a rent or
 * copying a room, and expect the page to notice. Changing tenants swaps only the login in
 * localStorage, which leaves the rest of the device's data in place.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { problems, useApp, type AppHandle, type Tenant } from './harness'
import { path, toast } from './steps'

const app = useApp()

/**
 * Just the fields the tests use; the answer is cast to this, not checked. An empty `metroIfo` is
 * taken as a room without a subway nearby.
 */
interface Room {
  roomId: number
  rent: number
  metroIfo: string
}

/**
 * `body` is spread last, so a caller can add filters or replace a default: { orderType: 4 } keeps
 * the city and the first ten rows and adds the order.
 */
async function rooms(a: AppHandle, body: Record<string, unknown> = {}): Promise<Room[]> {
  const r = (await a.post('/api/queryRoomList', { cityId: 440300, startRow: 1, rows: 10, ...body })) as { data: Room[] }
  return r.data
}

async function detail(a: AppHandle, id: number): Promise<{ rent: number; depositWay: string; areaName: string; roomTitle: string }> {
  const r = await fetch(`${a.url}/api/querRoomDetailList?roomId=${id}`, { method: 'POST' })
  // Cast to never, which fits the declared result, so a changed answer shows up only when a test
  // runs.
  return ((await r.json()) as { data: never }).data
}

/**
 * Resolves once the title is drawn, so a caller that leaves for the next page at once does not cut
 * the room's loading short.
 */
async function openRoom(page: Page, id: number) {
  await page.goto(`${app.url}/roomDetails/${id}`)
  await page.waitForURL(`**/roomDetails/${id}`)
  await page.locator('.summary__title').waitFor()
}

/**
 * Ids in the order shown, as strings, which is why the tests wrap theirs in String(). It does not
 * wait, so the rows must be on screen before it is called.
 */
const seenIds = (page: Page) => page.locator('.seen-row').evaluateAll((els) => els.map((e) => e.closest('li')?.getAttribute('data-room')))

/**
 * Only writes the login. The app takes it up on the next load, so each call is followed by a goto;
 * the page must already be on the app's origin.
 */
async function useAs(page: Page, tenant: Tenant) {
  await page.evaluate(
    ([token, user]) => {
      localStorage.setItem('token', token)
      localStorage.setItem('user', user)
    },
    [tenant.token, JSON.stringify(tenant.user)],
  )
}

describe('deciding between rooms', () => {
  // Opens a, b, c and expects c, b, a.
  it('records the rooms opened, newest first, and shows a lowered rent when a room is read again', async () => {
    const [a, b, c] = (await rooms(app)).slice(0, 3)
    const page = await app.page()
    for (const r of [a, b, c]) await openRoom(page, r.roomId)
    // the move-in cost sits under the rent: the deposit and the first payment
    const shown = await detail(app, c.roomId)
    // "押2付1" gives n = 2 and m = 1, so a rent of 3000 makes 3000 × (2 + 1) = 9000 to move in.
    const [, n, m] = /^押(\d+)付(\d+)$/.exec(shown.depositWay)!
    await page.getByText(`入住首付约 ¥${shown.rent * (Number(n) + Number(m))}（${shown.depositWay}）`, { exact: true }).waitFor()

    await page.goto(app.url + '/me')
    await page.getByText('浏览记录', { exact: true }).click()
    await page.waitForURL('**/history')
    await page.getByRole('heading', { name: '今天' }).waitFor()
    expect(await seenIds(page)).toEqual([c, b, a].map((r) => String(r.roomId)))
    // No rent has changed yet, so a mark here would be a false one.
    expect(await page.getByText(/降价|涨价/).count()).toBe(0)

    // Changing the sandbox alone does not touch the history; the room has to be opened again for
    // the new rent to be compared with the one recorded.
    await app.post(`/sandbox/room/${a.roomId}/rent`, { rent: a.rent - 100 })
    await openRoom(page, a.roomId)
    await page.goto(app.url + '/history')
    await page.getByText('降价 ¥100', { exact: true }).waitFor()
    // The reopened room moves to the front and is not listed twice: c, b, a becomes a, c, b.
    expect(await seenIds(page)).toEqual([a, c, b].map((r) => String(r.roomId)))

    // a restart keeps it; "清空" asks first
    await page.reload()
    await page.getByText('清空', { exact: true }).click()
    await page.getByText('确定清空浏览记录吗？').waitFor()
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
    await page.getByText('暂无浏览记录').waitFor()
    expect(problems(page)).toEqual([])
  })

  it('compares two wish-list rooms side by side, with their rents, move-in costs and commutes', async () => {
    const tenant = await app.tenant()
    // two rooms near the subway, so that both have minutes
    const [x, y] = (await rooms(app, { orderType: 4 })).filter((r) => r.metroIfo !== '').slice(0, 2)
    for (const r of [x, y]) await fetch(`${app.url}/api/saveUsersFavorite?roomId=${r.roomId}`, { headers: { token: tenant.token } })
    const page = await app.page({ login: tenant })
    await page.goto(app.url + '/wish')
    // The second card, so that both rooms are on screen before the choice begins.
    await page.locator('.wish-card').nth(1).waitFor()
    await page.getByRole('button', { name: '对比', exact: true }).click()
    for (const r of [x, y]) {
      const d = await detail(app, r.roomId)
      await page.getByRole('checkbox', { name: `对比 ${d.areaName}-${d.roomTitle}` }).click()
    }
    await page.getByRole('button', { name: '开始对比' }).click()
    await page.waitForURL(/\/compare\?ids=/)
    const row = (label: string) => page.locator('tr', { has: page.getByRole('rowheader', { name: label, exact: true }) })
    // The table fills after the page opens, so this polls for the first rent before the row is
    // read as a whole.
    await expect.poll(() => row('租金').locator('td').allTextContents()).toEqual(expect.arrayContaining([expect.stringContaining(`${x.rent}元/月`)]))
    const rents = await row('租金').locator('td').allTextContents()
    // The mark for the best value sits in the same cell and is taken off before comparing. Which
    // room comes first is left open.
    expect(rents.map((t) => t.replace('最优', ''))).toEqual(expect.arrayContaining([`${x.rent}元/月`, `${y.rent}元/月`]))
    expect(await row('入住首付').locator('td').count()).toBe(2)
    // the sideways scroll is the table's own box, never the page's
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true)
    // no commute without a workplace; with one, each room's minutes
    expect(await row('通勤').count()).toBe(0)
    // Stored directly under the tenant's id instead of through the map's sheet, so key and fields
    // must stay as the app reads them. It takes effect with the reload below.
    await page.evaluate((id) => {
      localStorage.setItem(`commute:${id}`, JSON.stringify({ name: '深圳北站', longitude: 114.03, latitude: 22.61, mode: 'metro', limit: 60 }))
    }, String(tenant.user.id))
    await page.reload()
    await expect.poll(() => row('通勤').locator('td').count()).toBe(2)
    for (const text of await row('通勤').locator('td').allTextContents()) expect(text.replace('最优', '')).toMatch(/^\d+分钟$/)
    expect(problems(page)).toEqual([])
  })

  it('copies the link of a room where the browser has no share sheet', async () => {
    const [r] = await rooms(app)
    const page = await app.page()
    // The test reads the clipboard back itself, which the browser allows only with this
    // permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url })
    // Runs before the page's own scripts, so it has to be added before the room is opened. The
    // method is inherited from the prototype, and deleting it on `navigator` itself would change
    // nothing.
    await page.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share
    })
    await openRoom(page, r.roomId)
    await page.getByRole('button', { name: '分享' }).click()
    await toast(page, '链接已复制')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${app.url}/roomDetails/${r.roomId}`)
  })

  it('a room link opened on a first start shows the room, back leads to the map, and the guide waits', async () => {
    const [r] = await rooms(app)
    const page = await app.page({ firstRun: true })
    await openRoom(page, r.roomId)
    // The room was the first page opened, so there is no earlier screen of the app to go back to.
    await page.getByRole('button', { name: '返回' }).first().click()
    await page.waitForURL('**/map')
    await page.goto(app.url + '/')
    await page.waitForURL('**/guide')
  })

  it('counts and marks a room listed after a search was saved, for its tenant only', async () => {
    const alice = await app.tenant()
    const bob = await app.tenant()
    const page = await app.page({ login: alice })
    await page.goto(app.url + '/list')
    await page.locator('.room-row').first().waitFor()
    // With no filter set there is nothing to save, so the button is missing until a place is
    // chosen.
    expect(await page.getByRole('button', { name: '保存搜索' }).count()).toBe(0)
    await page.getByRole('tab', { name: '位置', exact: true }).click()
    await page.getByRole('button', { name: '福田区', exact: true }).click()
    await page.getByRole('button', { name: '梅林街道', exact: true }).click()
    await page.getByRole('tab', { name: '梅林街道' }).waitFor()
    await expect.poll(() => page.locator('.room-row').count()).toBeGreaterThan(1)
    await page.getByRole('button', { name: '保存搜索' }).click()
    await toast(page, '已保存到我的搜索')
    // saved: not offered again
    await expect.poll(() => page.getByRole('button', { name: '保存搜索' }).count()).toBe(0)
    // These filters must pick out the same street as the taps above, or the copy would fall
    // outside the saved search.
    const first = (await rooms(app, { areaId: 440304, streetId: 44030403, regionLevel: 'tower' }))[0]
    // Copied only after the search was saved; that order is what makes the room new to it.
    const copy = (await app.post(`/sandbox/room/${first.roomId}/copy`)) as { roomId: number }

    await page.goto(app.url + '/me')
    await page.getByText('我的搜索', { exact: true }).click()
    await page.waitForURL('**/searches')
    // Looked up anew at each use, so it still works after the reloads and the change of tenant
    // below.
    const saved = page.locator('.saved__row', { hasText: '梅林街道' })
    await saved.getByText('1套新房源').waitFor()
    await saved.locator('.saved__open').click()
    await page.waitForURL(/\/list\?fresh=/)
    const marked = page.locator('.room-row', { has: page.locator('.room-row__fresh') })
    await expect.poll(() => marked.count()).toBe(1)
    // Exactly the copy's id: with a second new room the value would differ.
    expect(new URL(page.url()).searchParams.get('fresh')).toBe(String(copy.roomId))
    // the bar says where it searches, and the search is not offered for saving again
    await page.getByRole('tab', { name: '梅林街道' }).waitFor()
    expect(await page.getByRole('tab', { name: '位置', exact: true }).count()).toBe(0)
    expect(await page.getByRole('button', { name: '保存搜索' }).count()).toBe(0)
    await page.goBack()
    await page.waitForURL('**/searches')
    await page.reload()
    // Opening the search used up its news, and the reload shows that this was stored.
    await saved.getByText('暂无新房源').waitFor()

    await openRoom(page, first.roomId)

    // another tenant on this device sees neither her searches nor her rooms
    await useAs(page, bob)
    await page.goto(app.url + '/searches')
    await page.getByText('暂无保存的搜索').waitFor()
    await page.goto(app.url + '/history')
    await page.getByText('暂无浏览记录').waitFor()
    // and hers are still there when she is back
    await useAs(page, alice)
    await page.goto(app.url + '/history')
    // Only the room she opened counts; the copy was merely listed and does not appear.
    expect(await seenIds(page)).toEqual([String(first.roomId)])
    await page.goto(app.url + '/searches')
    await saved.waitFor()
    expect(path(page)).toBe('/searches')
    expect(problems(page)).toEqual([])
  })
})
