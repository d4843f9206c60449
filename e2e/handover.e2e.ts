// Screens fed by another screen's hand-over, opened on their own (a reload, a
// link, a restored process), and the history once a form has been sent.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { problems, useApp, type Tenant } from './harness'
import { billTicks, firstRoomId, freeRoom, leaseItem, leaseRows, openPayWay, path, pickShownDate, tapFirstCard, toast } from './steps'

const app = useApp()

/**
 * The fields the tests need from one bill, flattened from the nested reply. The lease id comes
 * from the outer level and the rest from the bill, since the payment address needs both ids.
 */
interface Bill {
  leaseId: number
  rbsId: number
  name: string
  price: string
}

/** The tenant's first unpaid bill, read straight from the backend. */
async function firstUnpaid(tenant: Tenant): Promise<Bill> {
  // Asks with the tenant's own token, independently of the app, so that what a screen shows can be
  // compared with a second source.
  const r = await fetch(app.url + '/api/queryUserBill?type=1', { method: 'POST', headers: { token: tenant.token } })
  const leases = ((await r.json()) as { data: { id: number; list: { value: { rbsId: number; name: string; price: string | number }[] }[] }[] }).data
  // Takes the first entry at each of the three levels. The tenant must have at least one unpaid
  // bill; with an empty list this throws and the test fails here.
  const bill = leases[0].list[0].value[0]
  // The price can arrive as a number or as text and is made text, because the tests join it to the
  // currency sign and compare what is displayed.
  return { leaseId: leases[0].id, rbsId: bill.rbsId, name: bill.name, price: String(bill.price) }
}

/** A lease of the tenant whose contract is of this kind (1 a review page, 2 pictures). */
async function leaseWithContract(tenant: Tenant, licenceType: number): Promise<number> {
  // The kind of contract is read from the detail of each lease, so they are asked one after
  // another until the first match.
  for (const l of await leaseRows(app, tenant, 0)) {
    const r = await fetch(`${app.url}/api/queryLeaseOrderDetail?id=${l.id}`, { headers: { token: tenant.token } })
    if (((await r.json()) as { data: { licenceType?: number } }).data.licenceType === licenceType) return l.id
  }
  // Failing here names the missing demo data, where returning nothing would lead to an address
  // with an undefined id and a confusing failure later.
  throw new Error('no lease with a contract of kind ' + licenceType)
}

/**
 * A locator is looked up anew at each use, so this can be built before the keypad is on the
 * screen.
 */
const keypad = (page: Page) => page.getByText('请输入验证码')

/** A new tenant on the bill list pays its first bill by card, to the code keypad; answers the bank pre-order. */
async function firstBillToKeypad(): Promise<{ tenant: Tenant; page: Page; order: { out_trade_no: string } }> {
  const tenant = await app.tenant()
  const page = await app.page({ login: tenant })
  await page.goto(app.url + '/bill')
  await billTicks(page).first().tap()
  await openPayWay(page)
  await tapFirstCard(page)
  // Listening begins before the tap that sends the pre-order, so its reply cannot slip past.
  const preOrder = page.waitForResponse((r) => r.url().includes('/createBankPreOrder'))
  await page.getByRole('button', { name: '确定' }).tap()
  // The order data is handed back because one test completes the payment outside the app and has
  // to name this very order.
  const order = ((await (await preOrder).json()) as { data: { out_trade_no: string } }).data
  await keypad(page).waitFor()
  return { tenant, page, order }
}

describe('a hand-over screen opened on its own', () => {
  // [address, then: the screen shows this text, or goes to this path after "请重新选择"]
  it.each<[string, (t: Tenant, b: Bill, room: number) => Promise<string> | string, { shows: string | ((b: Bill) => string) } | { back: RegExp }]>([
    ['the bill detail', (_t, b) => `/billDetail?id=${b.rbsId}`, { shows: (b) => '￥' + b.price }],
    ['the bill detail of a bill not there', () => '/billDetail?id=999999', { back: /^\/bill$/ }],
    ['the payment', (_t, b) => `/payway?leaseId=${b.leaseId}&bills=${b.rbsId}`, { shows: '支付单笔账单' }],
    ['the payment of bills not there', (_t, b) => `/payway?leaseId=${b.leaseId}&bills=999999`, { back: /^\/bill$/ }],
    ['the pay outcome of bills not paid', (_t, b) => `/paySuccess?leaseId=${b.leaseId}&bills=${b.rbsId}`, { shows: '未查询到支付结果，请稍后再试' }],
    ['the booking', (_t, _b, room) => `/appointment?roomId=${room}`, { shows: '提交约看' }],
    ['the application', (_t, _b, room) => `/contract?roomId=${room}`, { shows: '确认信息，去签合同' }],
    ['the booking without a room', () => '/appointment', { back: /^\/map$/ }],
    ['the contract pictures', async (t) => `/contdetail?leaseId=${await leaseWithContract(t, 2)}`, { shows: '查看合同' }],
    [
      'the contract pictures of a lease whose contract is a page',
      async (t) => `/contdetail?leaseId=${await leaseWithContract(t, 1)}`,
      { back: /^\/leaseDetail(Step)?\/\d+$/ },
    ],
  ])('%s', async (_what, address, then) => {
    // Every row of the table gets a tenant of its own, so bills and leases are in their starting
    // state whichever row runs before it.
    const tenant = await app.tenant({ realname: true })
    const bill = await firstUnpaid(tenant)
    const page = await app.page({ login: tenant })
    // The address is built only now because the ids in it belong to the tenant just created. It is
    // loaded directly, without visiting the screen that would normally hand the data over.
    await page.goto(app.url + (await address(tenant, bill, await firstRoomId(app))))
    if ('shows' in then) {
      await page
        .getByText(typeof then.shows === 'string' ? then.shows : then.shows(bill), { exact: true })
        .first()
        .waitFor()
      // None of these addresses follows a payment, so success must not be claimed. This matters
      // most for the pay outcome opened with bills that are still unpaid.
      expect(await page.getByText('支付成功').count()).toBe(0)
      // The title alone would also be there with no picture loaded, so the first page of the
      // contract is awaited as well.
      if (then.shows === '查看合同') await page.getByRole('img', { name: '合同第1页' }).waitFor()
    } else {
      // The message is caught first because it disappears after a while; the path it leads to
      // stays and can be polled afterwards.
      await toast(page, '请重新选择')
      await expect.poll(() => path(page)).toMatch(then.back)
    }
    expect(problems(page)).toEqual([])
  })
})

describe('paying', () => {
  it('a payment whose app was ended after the pre-order is told at the next start once the bank took it', async () => {
    const { tenant, page, order } = await firstBillToKeypad()
    // The context outlives the page and holds its local storage. A page opened from it later
    // therefore finds what the closed one left behind, as an app started again would.
    const context = page.context()
    // Checked before closing, while the first page is still there; the second page is a separate
    // one.
    expect(problems(page)).toEqual([])
    await page.close()

    // the code typed elsewhere (the bank's own page, say) while the app is gone
    const code = await app.sms(tenant.phone)
    // Completes the order from the test process: the pre-order's data is sent back with the code
    // added. The closed app learns nothing of it and has to find out at its next start.
    const taken = await fetch(app.url + '/api/fastPayAuthorize', {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: tenant.token },
      body: JSON.stringify({ ...order, verify_code: code }),
    })
    expect(((await taken.json()) as { code: number }).code).toBe(1)

    const again = await context.newPage()
    await again.goto(app.url + '/me')
    await toast(again, '支付成功')
    // Once the outcome has been told, no stored entry whose key begins with 'paying' may be left.
    expect(await again.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('paying')))).toEqual([])
  })

  it('the bill detail\'s "立即支付" pays that bill alone, to the code keypad', async () => {
    const tenant = await app.tenant()
    // The expected ids come from the backend, while the tap below opens the first bill on the
    // screen. The test relies on both listing the same bill first.
    const bill = await firstUnpaid(tenant)
    const page = await app.page({ login: tenant })
    await page.goto(app.url + '/bill')
    await page.locator('.bill-item').first().tap()
    await page.waitForURL(/\/billDetail\?id=/)
    await page.getByRole('button', { name: '立即支付' }).tap()
    await page.waitForURL(/\/payway\?/)
    await page.getByText('支付单笔账单').waitFor()
    await tapFirstCard(page)
    // The request is awaited here, not the reply, because the test is about what the app sends.
    const preOrder = page.waitForRequest((r) => r.url().includes('/createBankPreOrder'))
    await page.getByRole('button', { name: '确定' }).tap()
    const sent = new URL((await preOrder).url()).searchParams
    // Comparing the whole parameter with a single id shows that the bill goes alone: a second id
    // in it would make the texts differ.
    expect([sent.get('leaseId'), sent.get('rbsIds')]).toEqual([String(bill.leaseId), String(bill.rbsId)])
    await keypad(page).waitFor()
    // The number is shown masked, with three digits, four stars and four digits, so the full phone
    // number must not appear in this line.
    await page.getByText(/^验证码已发送至 \d{3}\*{4}\d{4}$/).waitFor()
    expect(problems(page)).toEqual([])
  })

  it('back from a finished payment goes to the bill list, never to the payment', async () => {
    const { tenant, page } = await firstBillToKeypad()
    const code = await app.sms(tenant.phone)
    // The code is entered through the app's own keypad, one key per digit. Exact names keep a
    // digit from matching a longer button text.
    for (const d of code) await page.locator('.keypad').getByRole('button', { name: d, exact: true }).tap()
    await page.getByText('支付成功').waitFor()
    // one tap to the messages and to "我的"
    await page.getByRole('navigation', { name: '主导航' }).waitFor()
    await page.goBack()
    await expect.poll(() => path(page)).toBe('/bill')
    // Going back has shown that the bill list lies directly behind the outcome. Going forward
    // lands on the outcome again, so the payment screen is not in the history on this side either.
    await page.goForward()
    await expect.poll(() => path(page)).toBe('/paySuccess')
    await page.getByRole('navigation', { name: '主导航' }).getByText('消息', { exact: true }).click()
    await expect.poll(() => path(page)).toBe('/message')
    expect(problems(page)).toEqual([])
  })
})

describe('applying', () => {
  it('back from a sent application goes to the room, never to the form', async () => {
    const tenant = await app.tenant({ realname: true })
    // A room that is free is needed because the application is really sent, unlike in tests that
    // just look at the form.
    const room = await freeRoom(app)
    const page = await app.page({ login: tenant })
    await page.goto(`${app.url}/roomDetails/${room}`)
    await page.getByRole('button', { name: '立即签约' }).click()
    await page.waitForURL(/\/contract\?roomId=/)
    await page.getByLabel('入住人数').fill('2')
    await pickShownDate(page, '租约起始日')
    await pickShownDate(page, '租约结束日')
    await page.getByRole('button', { name: '确认信息，去签合同' }).click()
    await page.waitForURL(/\/leaseDetailStep\/\d+$/)
    // The backend is asked for the lease made for this room, so the id in the address is checked
    // against the stored lease and not merely for being a number.
    const lease = (await leaseRows(app, tenant, 1)).find((l) => l.roomId === room)
    expect(path(page)).toBe(`/leaseDetailStep/${lease?.id}`)
    // The form would be the previous entry had it stayed in the history; reaching the room with
    // one step back shows that it did not.
    await page.goBack()
    await expect.poll(() => path(page)).toBe(`/roomDetails/${room}`)
    expect(problems(page)).toEqual([])
  })
})

describe('the lease list', () => {
  it('"合 同" opens the lease\'s contract pictures, and "申请退房" names the room', async () => {
    const tenant = await app.tenant({ realname: true })
    const pictures = await leaseWithContract(tenant, 2)
    const page = await app.page({ login: tenant })
    await page.goto(`${app.url}/lease`)
    // The end-of-list text means that no further page is to come, so the leases counted below are
    // complete.
    await page.getByText('已全部加载完毕').waitFor()
    expect(await page.getByText(/^申请时间：/).count()).toBeGreaterThan(0)
    // of the two leases moving out, one has its contract as pictures, the other none at all
    const leaving = leaseItem(page, '退房中')
    await expect.poll(() => leaving.count()).toBe(2)
    const none = page.locator('.van-toast', { hasText: '暂无签约合同' })
    // Which of the two comes first is not assumed. If the first has no contract, the message
    // appears, the path stays the same and the second is tried; if the first has pictures, the
    // path changes and the loop ends.
    for (let i = 0; i < 2 && path(page) === '/lease'; i++) {
      await leaving.nth(i).getByRole('button', { name: '合 同' }).click()
      // Waits for either outcome of the tap. Without it the loop condition could read the path
      // before the navigation has happened and tap again.
      await expect.poll(async () => path(page) !== '/lease' || (await none.isVisible())).toBe(true)
    }
    // The id is tied to the end of the address, so the pictures must be those of the lease found
    // through the backend.
    await page.waitForURL(new RegExp(`/contdetail\\?leaseId=${pictures}$`))
    await page.getByRole('img', { name: '合同第1页' }).waitFor()
    await page.goBack()
    await expect.poll(() => path(page)).toBe('/lease')

    const signed = leaseItem(page, '签约成功').first()
    // Read before the tap, since the list row is gone once the checkout screen has opened. The
    // room named there must match it exactly.
    const title = await signed.locator('.lease-room__title').textContent()
    await signed.getByRole('button', { name: '申请退房' }).click()
    await page.waitForURL('**/checkout')
    await expect.poll(() => page.locator('.van-cell', { hasText: '房源' }).locator('.van-cell__value').textContent()).toBe(title)
    expect(problems(page)).toEqual([])
  })
})
