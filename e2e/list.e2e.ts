import { describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { problems, useApp } from './harness'
import { isListSearch } from './steps'

const app = useApp()

/** Every room-list request the page sends, with its body, but the room screen's fair-price search. */
function roomRequests(page: Page) {
  const bodies: Record<string, unknown>[] = []
  page.on('request', (r: Request) => {
    if (isListSearch(r)) bodies.push(r.postDataJSON())
  })
  return bodies
}

const listReply = (page: Page) => page.waitForResponse((r) => isListSearch(r.request()))
const rows = (page: Page) => page.locator('.room-row')
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })

describe('room list', () => {
  it('searches a keyword, narrows it from the bar, pages, and finds it all as it was on the way back', async () => {
    const page = await app.page()
    const sent = roomRequests(page)

    // A keyword from the search screen lands on the list with its rooms.
    await page.goto(app.url + '/search')
    const first = listReply(page)
    await page.getByPlaceholder('你想住哪儿').fill('坂田')
    await page.getByPlaceholder('你想住哪儿').press('Enter')
    await page.waitForURL('**/list')
    await first
    await expect.poll(() => rows(page).count()).toBe(10)
    expect(sent[0]).toMatchObject({ cityId: 440300, content: '坂田', startRow: 1, rows: 10 })
    expect(await rows(page).first().textContent()).toContain('坂田')

    // A district, then one of its streets: the keyword is gone from now on.
    await tab(page, '位置').click()
    await page.getByRole('button', { name: '福田区', exact: true }).click()
    const street = listReply(page)
    await page.getByRole('button', { name: '梅林街道', exact: true }).click()
    await street
    expect(sent.at(-1)).toMatchObject({ content: '', areaId: 440304, streetId: 44030403, lineId: null, stationId: null, regionLevel: 'tower', startRow: 1 })
    await expect.poll(() => tab(page, '梅林街道').isVisible()).toBe(true)

    // A sort order.
    await tab(page, '排序').click()
    const sorted = listReply(page)
    await page.getByRole('button', { name: '价格从低到高' }).click()
    await sorted
    expect(sent.at(-1)).toMatchObject({ orderType: 4, streetId: 44030403, startRow: 1 })
    await expect.poll(() => rows(page).count()).toBe(10)
    const prices = await page.locator('.room-row__price').allTextContents()
    const yuan = prices.map((p) => Number(p.replace('元/月', '')))
    expect(yuan).toEqual([...yuan].sort((a, b) => a - b))

    // Pull up at the bottom: page 2 joins the list, and it is the last one.
    const second = listReply(page)
    await page.locator('.houses-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await second
    expect(sent.at(-1)).toMatchObject({ orderType: 4, streetId: 44030403, startRow: 2 })
    await expect.poll(() => page.getByText('已经全部加载完毕').isVisible()).toBe(true)
    const shown = await rows(page).count()
    expect(shown).toBeGreaterThan(10)
    expect(shown).toBeLessThan(20)

    // A rent range from the more-filter panel.
    await tab(page, '更多筛选').click()
    await page.getByRole('radio', { name: '≥8000元' }).click()
    const ranged = listReply(page)
    await page.getByRole('button', { name: '确定' }).click()
    await ranged
    const last = sent.at(-1)!
    expect(last).toMatchObject({
      minRent: 8000,
      maxRent: 1500000,
      orderType: 4,
      streetId: 44030403,
      startRow: 1,
      houseType: '',
      menuResp: '',
      orientation: '',
      configResp: '',
      hotTagResp: '',
    })
    await expect.poll(async () => (await page.locator('.room-row__price').allTextContents()).length).toBeGreaterThan(1)
    const titles = await page.locator('.room-row__title').allTextContents()
    for (const p of await page.locator('.room-row__price').allTextContents()) expect(Number(p.replace('元/月', ''))).toBeGreaterThanOrEqual(8000)

    // A room opens its details; back on the list it is as it was left, bar included, asked for nothing.
    await rows(page).first().click()
    await page.waitForURL(/\/roomDetails\/\d+$/)
    const before = sent.length
    await page.goBack()
    await page.waitForURL('**/list')
    await expect.poll(() => page.locator('.room-row__title').allTextContents()).toEqual(titles)
    expect(await tab(page, '梅林街道').isVisible()).toBe(true)
    expect(await tab(page, '价格从低到高').isVisible()).toBe(true)
    expect(sent.slice(before)).toEqual([])
    expect(problems(page)).toEqual([])
  })
})
