// While a list is on its way the screen shows that it is loading, never its
// empty block: "no records" only after a reply said so.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { problems, useApp } from './harness'
import { billTicks } from './steps'

const app = useApp()

/**
 * Has to exceed all the pauses before the last "loading" check. The bill test spends 400 ms after
 * the request and 400 ms after the tab tap, which leaves about 1700 ms for the steps between.
 */
const SLOW = 2500

/**
 * Opens the address and waits until the request has left, then a little more:
 * long enough for an early empty block to show. The landing screen's reading
 * may leave before the page has loaded, so the watch starts first.
 */
async function whileWaiting(page: Page, path: string, url: string) {
  // Compared with the whole address of each request, so pass an endpoint that the page's own
  // address does not contain.
  const sent = page.waitForRequest((r) => r.url().includes(path))
  await page.goto(url)
  await sent
  await page.waitForTimeout(400)
}

/**
 * Text inside a hidden tab panel does not count, so a match comes from what the tenant sees.
 */
const visible = (l: Locator) => l.filter({ visible: true }).count()

describe('lists on their way', () => {
  it('the bill list shows "加载中..." on both tabs, and no empty block, until its replies arrive', async () => {
    const tenant = await app.tenant()
    const page = await app.page({ login: tenant })
    // Set before the page opens, and for two replies, so that both tabs are still waiting when
    // they are looked at.
    await app.fault({ path: '/queryUserBill', delayMs: SLOW, times: 2 })
    await whileWaiting(page, '/queryUserBill', app.url + '/bill')
    const unpaid = page.locator('.van-tab__panel').first()
    const paid = page.locator('.van-tab__panel').nth(1)
    expect(await visible(unpaid.getByText('加载中...'))).toBe(1)
    expect(await visible(unpaid.getByText('暂无任何记录哦'))).toBe(0)

    await page.getByRole('tab', { name: '已支付' }).tap()
    await page.waitForTimeout(400)
    expect(await visible(paid.getByText('加载中...'))).toBe(1)
    expect(await visible(paid.getByText('暂无任何记录哦'))).toBe(0)

    // The first paid bill marks the arrival of the reply; only then must the loading text be gone.
    await paid.locator('.bill-item').first().waitFor()
    expect(await visible(page.getByText('加载中...'))).toBe(0)
    await page.getByRole('tab', { name: '未支付' }).tap()
    await billTicks(page).first().waitFor()
    // A plain count, stricter than `visible`: the empty block may not exist even in the hidden
    // panel.
    expect(await page.getByText('暂无任何记录哦').count()).toBe(0)
    expect(problems(page)).toEqual([])
  })

  it('a refused bill reply shows its text with a retry, not the empty block, once it has arrived', async () => {
    const page = await app.page({ login: await app.tenant() })
    await app.fault({ path: '/queryUserBill', code: 0, msg: '查询失败', times: 2 })
    await page.goto(app.url + '/bill')
    // The reply's own `msg` followed by the retry hint, so the text shown has to come from the
    // reply.
    await page.locator('.van-tab__panel').first().getByText('查询失败，点击重试').waitFor()
    expect(await visible(page.getByText('加载中...'))).toBe(0)
    expect(await page.getByText('暂无任何记录哦').count()).toBe(0)
  })

  it.each([
    ['/record', '/queryUserOrderAppoint', '暂无预约记录'],
    ['/leaseRecord', '/queryLeaseOrder', '暂无租约记录'],
  ])('%s shows "加载中..." and no empty block until its replies arrive', async (path, endpoint, empty) => {
    const page = await app.page({ login: await app.tenant() })
    await app.fault({ path: endpoint, delayMs: SLOW, times: 2 })
    await whileWaiting(page, endpoint, app.url + path)
    const open = page.locator('.van-tab__panel').first()
    // Looked for in the first panel alone, while the empty text is ruled out across the page.
    expect(await visible(open.getByText('加载中...'))).toBe(1)
    expect(await visible(page.getByText(empty))).toBe(0)
    // The limit is 2500 + 5000 = 7500 ms, since the poll has to last beyond the delayed replies.
    await expect.poll(() => visible(page.getByText('加载中...')), { timeout: SLOW + 5000 }).toBe(0)
    expect(problems(page)).toEqual([])
  })

  it('the card list shows "加载中..." and no "暂无银行卡" until its reply arrives', async () => {
    const page = await app.page({ login: await app.tenant() })
    await app.fault({ path: '/common/getUserBankList', delayMs: SLOW, times: 1 })
    await whileWaiting(page, '/common/getUserBankList', app.url + '/wallet')
    expect(await visible(page.getByText('加载中...'))).toBe(1)
    expect(await visible(page.getByText('暂无银行卡'))).toBe(0)
    // Relies on the test tenant having at least one card; without one this wait would time out.
    await page.locator('.wallet__card').first().waitFor()
    expect(await visible(page.getByText('加载中...'))).toBe(0)
    expect(problems(page)).toEqual([])
  })

  it('a refused card list says so with a retry, and "暂无银行卡" only once a reply listed none', async () => {
    const page = await app.page({ login: await app.tenant() })
    await app.fault({ path: '/common/getUserBankList', code: 0, msg: '查询失败', times: 1 })
    // Works together with the fault, which is used up by the first request. That refusal passes
    // through unchanged and brings up the retry; the second reply has code 1 and gets its cards
    // replaced by an empty list.
    await page.route('**/api/common/getUserBankList*', async (route) => {
      const reply = await route.fetch()
      const body = await reply.json()
      await route.fulfill({ response: reply, json: body.code === 1 ? { ...body, data: [] } : body })
    })
    await page.goto(app.url + '/wallet')
    await page.getByText('查询失败，点击重试').waitFor()
    expect(await visible(page.getByText('加载中...'))).toBe(0)
    // A refusal says nothing about the number of cards, so the empty text may not be there yet.
    expect(await page.getByText('暂无银行卡').count()).toBe(0)
    await page.getByText('查询失败，点击重试').tap()
    await page.getByText('暂无银行卡').waitFor()
  })
})
