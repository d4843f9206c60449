/*
 * Drives leases through the browser: applying, signing, checking out, withdrawing and cancelling,
 * up to the door of the payment screen. Each test takes a tenant, finds a lease in the state it
 * needs through the API, then acts on the page and compares the screen with the request sent or
 * the state the backend reports. The landlord's own answer is delayed by ten minutes, so a lease
 * moves on only when a test confirms it. Waits for a request or reply are mostly set up before the
 * click that causes it, and that order matters.
 */
import { describe, expect, it } from 'vitest'
import { problems, useApp, type Tenant } from './harness'
import { formRow, freeRoom, leaseItem, leaseRows, leaveAndReturn, path, pickShownDate, toast, withdrawCheckout } from './steps'

// The landlord answers only when the test says so.
const app = useApp({ landlordDelayMs: 10 * 60_000 })

/** Today as the phone (in Shanghai) sees it. */
const today = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date())

/**
 * Gives just the data part of the reply; the type is the caller's word and is not checked at run
 * time. The parameter hides the imported path helper inside this function.
 */
async function api<T>(tenant: Tenant, path: string): Promise<T> {
  const r = await fetch(app.url + '/api' + path, { headers: { token: tenant.token } })
  return ((await r.json()) as { data: T }).data
}

const leases = (tenant: Tenant, queryType: number) => leaseRows(app, tenant, queryType)

describe('the lease road', () => {
  it('applies from the room details, waits for the landlord, signs through /sign and goes to payment', async () => {
    const tenant = await app.tenant({ realname: true })
    const page = await app.page({ login: tenant })
    await page.goto(`${app.url}/roomDetails/${await freeRoom(app)}`)
    await page.getByRole('button', { name: '立即签约' }).click()
    await page.waitForURL(/\/contract(\?|$)/)

    // the checks run in order: the occupants first, then the dates
    const submit = page.getByRole('button', { name: '确认信息，去签合同' })
    await page.getByLabel('入住人数').fill('100')
    await submit.click()
    await toast(page, '入住人数太多')
    await page.getByLabel('入住人数').fill('2')
    // The end date is tried first on purpose: without a start it must be refused with a toast.
    await formRow(page, '租约结束日').click()
    await toast(page, '请先选择起始页')
    const start = await pickShownDate(page, '租约起始日')
    const end = await pickShownDate(page, '租约结束日')
    // The dates are compared as text, which puts them in the right order only while both are
    // written year first and with leading zeros.
    expect(end > start).toBe(true)

    const sent = page.waitForRequest(/\/api\/contractApply/)
    // Request and reply are awaited apart: the first gives the body that was sent, the second the
    // id of the new lease.
    const applied = page.waitForResponse(/\/api\/contractApply/)
    await submit.click()
    const body = (await sent).postDataJSON()
    // Comparing arrays checks the order of the keys as well as their names, so moving a field in
    // the app's body fails here.
    expect(Object.keys(body)).toEqual(['content', 'occupantNum', 'ownerId', 'roomId', 'userId', 'userName', 'startTime', 'endTime'])
    // The number of occupants goes out as the text typed in, '2' and not 2, and an empty remark as
    // an empty string.
    expect(body).toMatchObject({ occupantNum: '2', startTime: start, endTime: end, content: '' })
    const leaseId = ((await (await applied).json()) as { data: number }).data
    await page.waitForURL(`**/leaseDetailStep/${leaseId}`)
    await page.getByText('等待确认').waitFor()
    await page.getByText('若您尚未看房，请及时联系房东看房').waitFor()

    // the landlord confirms; the screen learns it when the tenant comes back to the app, with one reading
    await app.post(`/sandbox/lease/${leaseId}/confirm`)
    // Collected from before the return to the app until the countdown shows, to prove that coming
    // back costs one reading and not several.
    const readings: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/queryLeaseOrderDetail')) readings.push(r.url())
    })
    await leaveAndReturn(page)
    await page.getByRole('heading', { name: '待签字' }).waitFor()
    // The time is read at the full thirty minutes or within the minute after: 30分0秒 and 29分58秒
    // pass, 28分59秒 does not.
    await expect.poll(() => page.locator('.progress__count').innerText()).toMatch(/^(29分\d+|30分0)秒\s+请您在规定时间内完成签字/)
    expect(readings).toHaveLength(1)
    await page.getByRole('button', { name: '去签字' }).click()
    await page.waitForURL(/\/sign(\?|$)/)

    // The contract is a page of its own inside a named frame, so its button can be reached only
    // through that frame.
    const frame = page.frameLocator('iframe[name="hetong"]')
    await frame.getByRole('button', { name: '确认签署' }).click()
    // the completion page takes the tenant back to the progress screen, in the sign screen's place
    await page.waitForURL(`**/leaseDetailStep/${leaseId}`)
    await page.getByRole('heading', { name: '待支付' }).waitFor()
    // Payment has thirty minutes of its own, counted from the signing and not from what was left
    // of the time to sign.
    await expect.poll(() => page.locator('.progress__count').innerText()).toMatch(/^(29分\d+|30分0)秒\s+请您在规定时间内完成支付/)
    await page.getByText('费用信息').waitFor()

    const detail = await api<{ roomBillSub: Array<{ id: number; total: number }> }>(tenant, `/queryLeaseOrderDetail?id=${leaseId}`)
    expect(detail.roomBillSub).toHaveLength(2)
    await page.getByRole('button', { name: '去支付' }).click()
    await page.waitForURL(/\/payway(\?|$)/)
    await page.getByText('选择付款方式').waitFor()
    // Added up in whole cents, because decimal fractions are not exact: 19.99 * 100 gives
    // 1998.9999999999998, which rounds to 1999.
    const total = detail.roomBillSub.reduce((s, b) => s + Math.round(b.total * 100), 0) / 100
    // Only contained, not equal: a total of 3500 is also found in a text that shows 3500.00.
    await expect.poll(() => page.locator('body').innerText()).toContain(String(total))

    await page.goBack()
    await page.waitForURL(`**/leaseDetailStep/${leaseId}`)
    // The second step back, from the progress screen. The sign screen must not turn up again, as
    // the lease is already signed.
    await page.goBack()
    // back from the progress screen skips the sign screen it replaced
    expect(path(page)).not.toBe('/sign')
    expect(problems(page)).toEqual([])
  })

  it('requests checkout of a signed lease and withdraws it from the lease detail', async () => {
    const tenant = await app.tenant({ realname: true })
    // Status 6 is the signed lease, the one whose detail says 签约成功 below. The test needs the
    // tenant to have one from the start.
    const signed = (await leases(tenant, 0)).find((l) => l.orderStatus === 6)!
    const page = await app.page({ login: tenant })
    await page.goto(`${app.url}/leaseDetail/${signed.id}`)
    await page.getByText('签约成功').waitFor()
    await page.getByRole('button', { name: '申请退房' }).click()
    await page.waitForURL('**/checkout')

    await page.getByRole('button', { name: '提交' }).click()
    await toast(page, '请选择退房时间')
    // the picker opens at today, its wheels labelled with their units; today is accepted
    await formRow(page, '退房时间').click()
    // Several pop-ups can be in the page at once, hidden ones among them, so the visible one is
    // picked.
    const datePop = page.locator('.van-popup--bottom').filter({ visible: true })
    await datePop
      .getByText(/^\d+年$/)
      .first()
      .waitFor()
    // Confirmed without turning the wheels, so the value that follows is the day the picker opened
    // at.
    await datePop.locator('.van-picker__confirm').click()
    await expect.poll(() => page.getByLabel('退房时间').inputValue()).toBe(today())
    await formRow(page, '退房原因').click()
    await page.getByRole('button', { name: '确定' }).click()
    expect(await page.getByLabel('退房原因').inputValue()).toBe('换城市了')

    const sent = page.waitForRequest(/\/api\/applyRetireRoom/)
    await page.getByRole('button', { name: '提交' }).click()
    const body = (await sent).postDataJSON()
    expect(Object.keys(body)).toEqual(['id', 'retireApplyTime', 'retireRoomCause', 'retireRoomRemark', 'retireTime', 'userId'])
    // The fields the tenant did not fill go out as null and are not left away. The day of checkout
    // is the chosen one, in the same form as today() gives.
    expect(body).toMatchObject({ id: signed.id, retireApplyTime: null, retireRoomCause: '换城市了', retireRoomRemark: null, retireTime: today() })
    await page.getByText('您的退房申请已成功提交！').waitFor()
    await page.getByText('退房订单').waitFor()

    await page.getByRole('button', { name: '查看退房' }).click()
    await page.waitForURL(`**/leaseDetail/${signed.id}`)
    await page.getByText('退房信息').waitFor()
    await page.getByText('退房中').waitFor()
    // the day and the reason chosen, not the lease's end
    const row = (label: string) => page.locator('.info__row', { has: page.getByText(label, { exact: true }) }).locator('dd')
    expect(await row('退房时间').textContent()).toBe(today())
    expect(await row('退房原因').textContent()).toBe('换城市了')
    await withdrawCheckout(page)
    // With the checkout withdrawn its section has to vanish from the detail that is already open,
    // without a new load.
    expect(await page.getByText('退房信息').count()).toBe(0)
    expect(problems(page)).toEqual([])
  })

  it('manages leases by status and opens the newest contract', async () => {
    const tenant = await app.tenant({ realname: true })
    const page = await app.page({ login: tenant })
    await page.goto(`${app.url}/lease`)
    // The text at the end of the list shows that every lease is loaded; counted earlier, the
    // numbers below could come out too small.
    await page.getByText('已全部加载完毕').waitFor()
    const item = (status: string) => leaseItem(page, status)
    await expect.poll(() => item('签约成功').getByRole('button', { name: '申请退房' }).count()).toBe(1)
    expect(await item('签约成功').getByRole('button', { name: '取消申请' }).count()).toBe(0)
    // The tenant starts with two leases in checkout and one signed. Withdrawing one of the two
    // must turn 1 signed lease into 2.
    expect(await item('退房中').getByRole('button', { name: '取消申请' }).count()).toBe(2)
    expect(
      await item('已退房')
        .getByRole('button', { name: /申请退房|取消申请/ })
        .count(),
    ).toBe(0)

    // withdrawing a checkout turns the item back into a signed lease, in place
    const withdrawn = page.waitForResponse(/\/api\/cancelApplyRetireRoom/)
    // The button is looked for inside the entry, since the same words stand on each lease in
    // checkout.
    await item('退房中').first().getByRole('button', { name: '取消申请' }).click()
    await withdrawn
    await expect.poll(() => item('签约成功').getByRole('button', { name: '申请退房' }).count()).toBe(2)
    expect(path(page)).toBe('/lease')

    await page.getByRole('link', { name: '租约记录' }).click()
    await page.waitForURL('**/leaseRecord')
    await page.getByRole('tab', { name: '已完成租约' }).click()
    // The second panel belongs to the tab of finished leases, so the words are not taken from the
    // first one.
    await page.locator('.van-tab__panel').nth(1).getByText('已退房').waitFor()

    await page.goto(`${app.url}/cont`)
    await page.waitForResponse(/\/api\/userLeaseViews/)
    await page.getByRole('button', { name: '签约合同' }).click()
    await page.waitForURL('**/esign/contract?**')
    await page.getByText('房屋租赁合同').waitFor()
    expect(problems(page)).toEqual([])
  })

  it('signs on the sign screen in a shell without the in-app browser', async () => {
    const tenant = await app.tenant({ realname: true })
    // Status 3 is a lease the landlord has confirmed and the tenant has yet to sign, so the button
    // to sign is there at once.
    const waiting = (await leases(tenant, 1)).find((l) => l.orderStatus === 3)!
    const page = await app.page({ login: tenant, cordova: { inAppBrowser: false } })
    await page.goto(`${app.url}/leaseDetailStep/${waiting.id}`)
    await page.getByRole('button', { name: '去签字' }).click()
    await page.waitForURL(/\/sign(\?|$)/)
    // The button inside the frame shows that the contract was opened on the screen itself; this
    // test stops short of pressing it.
    await page.frameLocator('iframe[name="hetong"]').getByRole('button', { name: '确认签署' }).waitFor()
    expect(problems(page)).toEqual([])
  })

  it('signs in its frame when the app is opened at 127.0.0.1', async () => {
    const tenant = await app.tenant({ realname: true })
    const waiting = (await leases(tenant, 1)).find((l) => l.orderStatus === 3)!
    const page = await app.page({ login: tenant })
    const at = app.url.replace('//localhost:', '//127.0.0.1:')
    // If the address had no localhost in it, the replacement would change nothing and the test
    // would run at the usual address unnoticed.
    expect(at).not.toBe(app.url)
    await page.goto(`${at}/leaseDetailStep/${waiting.id}`)
    await page.getByRole('button', { name: '去签字' }).click()
    await page.waitForURL(/\/sign(\?|$)/)
    await page.frameLocator('iframe[name="hetong"]').getByRole('button', { name: '确认签署' }).click()
    await page.waitForURL(`${at}/leaseDetailStep/${waiting.id}`)
    await page.getByRole('heading', { name: '待支付' }).waitFor()
    expect(problems(page)).toEqual([])
  })

  it('stops re-reading the lease once the progress screen is left', async () => {
    const tenant = await app.tenant({ realname: true })
    const waiting = (await leases(tenant, 1)).find((l) => l.orderStatus === 3)!
    const page = await app.page({ login: tenant, cordova: {} })
    // Loaded first only to give the history an entry to go back to when the progress screen is
    // left.
    await page.goto(`${app.url}/lease`)
    await page.goto(`${app.url}/leaseDetailStep/${waiting.id}`)
    await page.getByRole('button', { name: '去签字' }).click()
    const opened = await page.evaluate(() => (window as unknown as { __bridge: { opened: Array<{ options: string }> } }).__bridge.opened.map((o) => o.options))
    // The whole list is compared, so it also shows that the in-app browser was opened exactly
    // once.
    expect(opened).toEqual(['location=no,clearcache=yes,clearsessioncache=yes'])

    let reads = 0
    page.on('request', (r) => {
      if (r.url().includes('/queryLeaseOrderDetail')) reads++
    })
    // the e-signature service reaches its completion page; the lease stays at 3, so the screen keeps asking
    await page.evaluate(() =>
      (window as unknown as { __bridge: { opened: Array<{ ref: { fire(t: string, u: string): void } }> } }).__bridge.opened[0].ref.fire(
        'loadstart',
        location.origin + '/link/sign/redirect?lease=1',
      ),
    )
    // One reading could be a single refresh. The second shows that the screen asks repeatedly,
    // which the rest of the test needs to see stop.
    await expect.poll(() => reads, { timeout: 5000 }).toBeGreaterThanOrEqual(2)
    await page.goBack()
    await page.waitForURL('**/lease')
    // A reading already under way when the screen was left may still be counted, so the number is
    // taken a moment later.
    await page.waitForTimeout(300)
    const after = reads
    // Long enough for a timer still running to ask again, going by the readings seen above.
    await page.waitForTimeout(2500)
    expect(reads).toBe(after)
    expect(problems(page)).toEqual([])
  })

  it('cannot send a cancellation without the reasons of the backend', async () => {
    const tenant = await app.tenant({ realname: true })
    const waiting = (await leases(tenant, 1)).find((l) => l.orderStatus === 0)!
    const page = await app.page({ login: tenant })
    // Fails just the first reading of the reasons, so the retry further down gets the real ones.
    await app.fault({ path: '/queryCauseConfigure', code: 0, msg: '系统繁忙', times: 1 })
    try {
      let sent = 0
      page.on('request', (r) => {
        if (r.url().includes('/cancelApply')) sent++
      })
      // The records are opened first so that a successful cancellation has a screen to go back to.
      await page.goto(`${app.url}/leaseRecord`)
      await page.goto(`${app.url}/leaseCancel/${waiting.id}`)
      await page.getByText('取消原因加载失败，点击重试').waitFor()
      await page.getByRole('button', { name: '提交' }).click()
      await toast(page, '取消原因加载失败')
      // The refusal comes from the page itself: without a reason nothing may reach the backend.
      expect(sent).toBe(0)

      // a second try reads them; a chosen reason withdraws the application
      await page.getByText('取消原因加载失败，点击重试').click()
      const first = page.locator('.van-cell').first()
      await first.waitFor()
      await first.click()
      await expect.poll(() => first.getAttribute('aria-checked')).toBe('true')
      await page.getByRole('button', { name: '提交' }).click()
      // success goes back one screen
      await page.waitForURL('**/leaseRecord')
      // Counted over the whole test, so it covers the blocked attempt too: two presses of the
      // button, one request.
      expect(sent).toBe(1)
      // Asked of the backend directly, as going back would look the same if the application were
      // still there.
      expect((await leases(tenant, 1)).some((l) => l.id === waiting.id)).toBe(false)
    } finally {
      // Should the test stop before the fault is used up, it would otherwise hit whichever test
      // reads the reasons next.
      await app.clearFaults()
    }
    expect(problems(page)).toEqual([])
  })
})
