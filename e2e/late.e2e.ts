// Replies that arrive after the tenant has left the screen that asked: the
// tenant stays where they went, and no dialog or pop-up of the left screen
// opens. Each case slows one endpoint, sends, goes back, and waits for the
// reply to arrive.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { problems, useApp } from './harness'
import { billTicks, firstRoomId, formRow, freeRoom, leaseRows, openPayWay, path, pickShownDate, tapFirstCard, toast } from './steps'

// The landlord answers only when the test says so.
const app = useApp({ landlordDelayMs: 10 * 60_000 })

/**
 * Milliseconds. The delay must outlast the step back and the check of the new address, or the
 * reply would arrive before the tenant has left.
 */
const SLOW = 2500

/** Goes back while the slowed reply travels, waits for it, and answers where the tenant is then. */
async function backBeforeReply(page: Page, endpoint: string, send: () => Promise<void>): Promise<string> {
  // Waiting starts before the request is sent. The limit grows with the delay: 2500 + 10000 =
  // 12500 ms.
  const reply = page.waitForResponse((r) => r.url().includes(endpoint), { timeout: SLOW + 10_000 })
  await send()
  const before = path(page)
  await page.goBack()
  // Makes sure that the step back really left the screen; without it the later comparison could
  // hold on a page that never moved.
  await expect.poll(() => path(page)).not.toBe(before)
  // Noted while the reply is still on its way. The same path is expected once the reply has come
  // in and had its time to act.
  const there = path(page)
  // Only an accepted write could lead the old screen onward. With a refusal the checks below would
  // pass and prove nothing.
  expect((await (await reply).json()).code).toBe(1)
  // time for the screen that is gone to have acted on it
  await page.waitForTimeout(500)
  expect(path(page)).toBe(there)
  expect(await page.getByRole('dialog').filter({ visible: true }).count()).toBe(0)
  // Toasts are left out on purpose: telling the tenant the result is allowed, as the cases on told
  // and shown writes below expect, while any other pop-up is not.
  expect(await page.locator('.van-popup:not(.van-toast)').filter({ visible: true }).count()).toBe(0)
  return there
}

/** From the bill list: the first bill on the payment screen by card, at the code pop-up. */
async function atCodePop(page: Page) {
  // Starting from the bill list puts it right behind the payment screen in the history, which is
  // why going back from here ends at /bill.
  await page.goto(app.url + '/bill')
  await billTicks(page).first().tap()
  await openPayWay(page)
  await tapFirstCard(page)
  await page.getByRole('button', { name: '确定' }).tap()
  await page.getByText('请输入验证码').waitFor()
}

const typeCode = async (page: Page, code: string) => {
  // One tap for each digit and no button afterwards: the payment is sent by the last digit. The
  // tests therefore set their waits and faults before typing.
  for (const d of code) await page.locator('.keypad').getByRole('button', { name: d, exact: true }).tap()
}

describe('a reply after the tenant left', () => {
  it('a lease application accepted after going back opens no progress screen', async () => {
    const tenant = await app.tenant({ realname: true })
    const page = await app.page({ login: tenant })
    await page.goto(`${app.url}/roomDetails/${await freeRoom(app)}`)
    await page.getByRole('button', { name: '立即签约' }).click()
    await page.waitForURL(/\/contract(\?|$)/)
    await page.getByLabel('入住人数').fill('2')
    await pickShownDate(page, '租约起始日')
    await pickShownDate(page, '租约结束日')
    // Set just before the button is pressed and used up by one request, so nothing earlier or
    // later is slowed.
    await app.fault({ path: '/contractApply', delayMs: SLOW, times: 1 })
    const there = await backBeforeReply(page, '/contractApply', () => page.getByRole('button', { name: '确认信息，去签合同' }).click())
    expect(there).toMatch(/^\/roomDetails\//)
    expect(problems(page)).toEqual([])
  })

  it('a cancellation accepted after going back does not go back a second time', async () => {
    const tenant = await app.tenant({ realname: true })
    const page = await app.page({ login: tenant })
    await page.goto(`${app.url}/leaseRecord`)
    await page.getByRole('button', { name: '取消签约' }).first().click()
    await page.waitForURL('**/leaseCancel/*')
    const first = page.locator('.van-cell').first()
    await first.waitFor()
    await first.click()
    // The choice must have registered before the form is sent, so the test waits for the row to
    // say it is checked.
    await expect.poll(() => first.getAttribute('aria-checked')).toBe('true')
    await app.fault({ path: '/cancelApply', delayMs: SLOW, times: 1 })
    // A second step back would have left the records for whatever lies before them, so the exact
    // path is compared.
    expect(await backBeforeReply(page, '/cancelApply', () => page.getByRole('button', { name: '提交' }).click())).toBe('/leaseRecord')
    expect(problems(page)).toEqual([])
  })

  it('a login accepted after going back leaves the tenant where they went', async () => {
    const tenant = await app.tenant()
    const page = await app.page()
    await page.goto(app.url + '/me')
    // a screen that needs the login names itself as the way on
    await page.getByRole('button', { name: '账单' }).click()
    await page.waitForURL('**/login')
    await page.getByText('使用密码登录').click()
    await page.getByPlaceholder('请输入手机号码').fill(tenant.phone)
    await page.getByPlaceholder('输入密码').fill(tenant.password)
    await page.getByText('同意', { exact: true }).click()
    await app.fault({ path: '/ovusers/userRegister', delayMs: SLOW, times: 1 })
    // The login was asked for on the way to the bills. Had the late reply been followed, the
    // tenant would be at /bill and not at /me.
    expect(await backBeforeReply(page, '/ovusers/userRegister', () => page.getByRole('button', { name: '登录' }).click())).toBe('/me')
    expect(problems(page)).toEqual([])
  })

  it('a password reset accepted after going back opens no login screen', async () => {
    const tenant = await app.tenant()
    const page = await app.page({ login: tenant })
    await page.goto(app.url + '/setting')
    await page.getByText('修改登录密码').click()
    await page.waitForURL('**/password')
    await page.getByPlaceholder('请输入手机号').fill(tenant.phone)
    const sent = page.waitForResponse((r) => r.url().includes('/ovusers/sendSmsCode'))
    await page.getByRole('button', { name: '获取验证码' }).click()
    // The code is read from the app's test side only after the reply to the sending request, as
    // there may be none to read before.
    await sent
    await page.getByPlaceholder('输入验证码').fill(await app.sms(tenant.phone))
    await page.getByPlaceholder(/请输入新密码/).fill('abc12345')
    await app.fault({ path: '/ovusers/udpatePassword', delayMs: SLOW, times: 1 })
    const confirm = page.locator('.password__actions').getByRole('button').first()
    expect(await backBeforeReply(page, '/ovusers/udpatePassword', () => confirm.click())).toBe('/setting')
    expect(problems(page)).toEqual([])
  })

  it('a booking accepted after going back opens no finish screen', async () => {
    const page = await app.page({ login: await app.tenant() })
    await page.goto(`${app.url}/roomDetails/${await firstRoomId(app)}`)
    await page.getByRole('button', { name: '预约看房' }).click()
    await page.waitForURL(/\/appointment(\?|$)/)
    await formRow(page, '看房时间').click()
    // The time picker is confirmed as it opens, without turning it, so the test does not depend on
    // which times are on offer.
    await page.getByRole('button', { name: '确定' }).click()
    await app.fault({ path: '/saveOrderAppoint', delayMs: SLOW, times: 1 })
    const there = await backBeforeReply(page, '/saveOrderAppoint', () => page.getByRole('button', { name: '提交约看' }).click())
    expect(there).toMatch(/^\/roomDetails\//)
    expect(problems(page)).toEqual([])
  })

  it('a payment taken after going back opens no success screen', async () => {
    const tenant = await app.tenant()
    const page = await app.page({ login: tenant })
    await atCodePop(page)
    const code = await app.sms(tenant.phone)
    await app.fault({ path: '/fastPayAuthorize', delayMs: SLOW, times: 1 })
    expect(await backBeforeReply(page, '/fastPayAuthorize', () => typeCode(page, code))).toBe('/bill')
    expect(problems(page)).toEqual([])
  })
})

describe('a write accepted after the tenant left is told and shown', () => {
  // The first tab holds the unpaid bills, so a bill that gets paid leaves this count even though
  // it may turn up under another tab.
  const unpaidBills = (page: Page) => page.locator('.van-tab__panel').first().locator('.bill-item')

  it('a payment taken after going back says "支付成功" and the kept bill list shows the bill paid', async () => {
    const tenant = await app.tenant()
    const page = await app.page({ login: tenant })
    await page.goto(app.url + '/bill')
    await billTicks(page).first().waitFor()
    // Counted before paying. Afterwards the list must be exactly one shorter, which shows that the
    // kept screen was brought up to date.
    const before = await unpaidBills(page).count()
    await atCodePop(page)
    const code = await app.sms(tenant.phone)
    await app.fault({ path: '/fastPayAuthorize', delayMs: SLOW, times: 1 })
    expect(await backBeforeReply(page, '/fastPayAuthorize', () => typeCode(page, code))).toBe('/bill')
    // The helper has already spent half a second after the reply, so the toast must still be up by
    // then.
    await toast(page, '支付成功')
    await expect.poll(() => unpaidBills(page).count()).toBe(before - 1)
    expect(problems(page)).toEqual([])
  })

  it('an application accepted after going back says "提交成功" and heads the lease records', async () => {
    const tenant = await app.tenant({ realname: true })
    const page = await app.page({ login: tenant })
    const room = await freeRoom(app)
    await page.goto(`${app.url}/roomDetails/${room}`)
    await page.getByRole('button', { name: '立即签约' }).click()
    await page.waitForURL(/\/contract(\?|$)/)
    await page.getByLabel('入住人数').fill('2')
    await pickShownDate(page, '租约起始日')
    await pickShownDate(page, '租约结束日')
    await app.fault({ path: '/contractApply', delayMs: SLOW, times: 1 })
    // A second wait for the same reply, because the helper gives back only the path and the id of
    // the new lease is needed here.
    const reply = page.waitForResponse((r) => r.url().includes('/contractApply'))
    await backBeforeReply(page, '/contractApply', () => page.getByRole('button', { name: '确认信息，去签合同' }).click())
    const id = (await (await reply).json()).data
    await toast(page, '提交成功')
    const rows = await leaseRows(app, tenant, 1)
    // Both sides are made strings, so the comparison holds whether the id comes as a number or as
    // text.
    expect(rows.map((r) => String(r.id))).toContain(String(id))
    await page.goto(app.url + '/leaseRecord')
    await page.locator('article').first().waitFor()
    // Tapped near the top left corner. A tap goes to the middle by default, where it could hit a
    // button inside the entry instead of opening it.
    await page
      .locator('article')
      .first()
      .tap({ position: { x: 40, y: 16 } })
    await page.waitForURL('**/leaseDetailStep/' + id)
    expect(problems(page)).toEqual([])
  })
})

describe('a card payment whose reply is lost', () => {
  // The first value of each row only names the case in the title. The second decides below how the
  // reply is spoiled.
  it.each([
    ['cut', 'abort'],
    ['a server error', 500],
    ['not JSON', 'html'],
  ] as const)('asks the bills once: paid (reply %s) goes on to the success screen', async (_, how) => {
    const tenant = await app.tenant()
    const page = await app.page({ login: tenant })
    await atCodePop(page)
    const code = await app.sms(tenant.phone)
    // the backend takes the payment; its reply is lost on the way back
    await page.route('**/fastPayAuthorize', async (route) => {
      // The request does reach the backend and its answer is dropped. Without this line the bill
      // would stay unpaid and the success screen would be wrong.
      await route.fetch()
      if (how === 'abort') await route.abort('connectionreset')
      else if (how === 500) await route.fulfill({ status: 500, body: 'Internal Server Error' })
      else await route.fulfill({ status: 200, contentType: 'text/html', body: '<html>bad gateway</html>' })
    })
    // The app's question about the bills is the proof that it did not settle for the lost reply,
    // so the wait stands ready before the last digit is typed.
    const check = page.waitForRequest((r) => r.url().includes('/queryUserBill'))
    await typeCode(page, code)
    await check
    await page.waitForURL(/\/paySuccess(\?|$)/)
    expect(problems(page)).toEqual([])
  })

  it('unpaid, keeps the code pop-up for a retry', async () => {
    const tenant = await app.tenant()
    const page = await app.page({ login: tenant })
    await atCodePop(page)
    // Cut off before it reaches the backend, unlike the cases above, so the bill stays unpaid and
    // it does not matter which digits are typed.
    await page.route('**/fastPayAuthorize', (route) => route.abort('connectionreset'))
    // Here the reply is awaited and not just the request, since the checks below are about what
    // the screen does with the answer.
    const check = page.waitForResponse((r) => r.url().includes('/queryUserBill'))
    await typeCode(page, '000000')
    await check
    await page.waitForTimeout(300)
    expect(path(page)).toBe('/payway')
    expect(await page.getByText('请输入验证码').isVisible()).toBe(true)
  })
})

describe('the payment screen keeps a refusal on screen', () => {
  it('a wrong SMS code shows "验证码错误" for the toast\'s usual time', async () => {
    const tenant = await app.tenant()
    const page = await app.page({ login: tenant })
    await atCodePop(page)
    const right = await app.sms(tenant.phone)
    // One more than the right code, kept to six digits: 000041 becomes 42 and then 000042, while
    // 999999 wraps round to 000000. It can never equal the right one.
    const wrong = String((Number(right) + 1) % 1_000_000).padStart(6, '0')
    const refused = page.waitForResponse((r) => r.url().includes('/fastPayAuthorize'))
    await typeCode(page, wrong)
    expect((await (await refused).json()).msg).toBe('验证码错误')
    await toast(page, '验证码错误')
    // A toast closed early, for instance by a loading sign going away, would be gone after this
    // second.
    await page.waitForTimeout(1000)
    expect(await page.locator('.van-toast').getByText('验证码错误', { exact: true }).isVisible()).toBe(true)
    expect(problems(page)).toEqual([])
  })
})
