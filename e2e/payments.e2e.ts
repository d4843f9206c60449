/*
 * Drives the payment screens as a tenant would, by taps, and checks the outcome against the
 * backend as well as the page. Bills are ticked on the list, paid by bank card with an SMS code or
 * through the Alipay frame, and looked for again under the paid tab. Helpers hand over by screen:
 * openBills must come before payFirst, which leaves the page on the payment screen, and addCard
 * starts and ends on the wallet. Each test takes its own tenant, so bills paid in one don't change
 * the counts of another.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { problems, useApp, type Tenant } from './harness'
import { billTicks as ticks, cardNumber, choosePicture, enterCardNumber, openPayWay, path, tapFirstCard, toast } from './steps'

const app = useApp()

const unpaidTab = (page: Page) => page.locator('.van-tab__panel').first()
const paidTab = (page: Page) => page.locator('.van-tab__panel').nth(1)

async function openBills(page: Page) {
  await page.goto(app.url + '/bill')
  await ticks(page).first().waitFor()
}

/** Ticks the first `n` unpaid bills and opens the payment screen; answers their names. */
async function payFirst(page: Page, n: number): Promise<string[]> {
  // The names are kept so that the same bills can be recognised under the paid tab later.
  const names: string[] = []
  for (let i = 0; i < n; i++) {
    await ticks(page).nth(i).tap()
    // The bill's name is the last word of the row's text, so it must contain no spaces; paidNames
    // cuts its rows the same way and the two lists can be compared.
    names.push((await unpaidTab(page).locator('.bill-item__main').nth(i).innerText()).split(/\s+/).pop()!)
  }
  // The bar must have caught up with the ticks before paying. It counts the whole selection, so no
  // bill may be ticked beforehand.
  await expect.poll(() => page.locator('.bills__bar').innerText()).toContain(`已选择${n}条账单`)
  await openPayWay(page)
  return names
}

async function paidNames(page: Page): Promise<string[]> {
  await page.getByRole('tab', { name: '已支付' }).tap()
  await paidTab(page).locator('.bill-item').first().waitFor()
  return (await paidTab(page).locator('.bill-item__main').allInnerTexts()).map((t) => t.split(/\s+/).pop()!)
}

/**
 * Asks the backend rather than the screen, across the tenant's leases. One lease with groups of 3
 * and 1 bills and another with a group of 2 give 6.
 */
async function unpaidCount(tenant: Tenant): Promise<number> {
  const r = await fetch(app.url + '/api/queryUserBill?type=1', { method: 'POST', headers: { token: tenant.token } })
  const body = (await r.json()) as { data: { list: { value: unknown[] }[] }[] }
  return body.data.reduce((n, l) => n + l.list.reduce((m, g) => m + g.value.length, 0), 0)
}

/** Taps a photo tile, chooses a picture, and the tile shows it. */
async function photo(page: Page, tile: string) {
  await choosePicture(page, tile, [120, 120, 120], 'tap')
  await page.getByRole('img', { name: tile }).waitFor()
}

async function addCard(page: Page, number: string, credit: boolean) {
  await page.getByRole('button', { name: '添加银行卡' }).tap()
  await page.waitForURL('**/addCard')
  await enterCardNumber(page, number)
  // The security code field depends on the number just entered: a credit card brings it up, a
  // debit card does not.
  expect(await page.getByLabel('安全码').count()).toBe(credit ? 1 : 0)
  if (credit) {
    await page.getByLabel('安全码').fill('123')
    await page.getByRole('button', { name: '有效期' }).tap()
    // Confirms whatever month the picker opens on; the check below asks just for the MM/YY form.
    await page.getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => page.getByRole('textbox', { name: '有效期' }).inputValue()).toMatch(/^\d\d\/\d\d$/)
  }
  await photo(page, '银行卡正面照')
  await photo(page, '银行卡反面照')
  const binding = page.waitForResponse((r) => r.url().includes('/common/bindingBank'))
  await page.getByRole('button', { name: '下一步' }).tap()
  const sent = JSON.parse((await binding).request().postData() ?? '{}')
  // A debit card's request must leave the key out altogether, not send it empty.
  expect('cvv' in sent).toBe(credit)
  await toast(page, '银行卡添加成功')
  await page.waitForURL('**/wallet')
}

describe('payments', () => {
  it('pays two bills by bank card with the SMS code, and the bill list shows them paid', async () => {
    const tenant = await app.tenant()
    const page = await app.page({ login: tenant })
    await openBills(page)
    const names = await payFirst(page, 2)
    expect(await page.getByText('支付多笔账单').count()).toBe(1)

    await tapFirstCard(page)
    // Listening starts before the tap, since the answer could arrive before a wait started
    // afterwards.
    const preOrder = page.waitForResponse((r) => r.url().includes('/createBankPreOrder'))
    await page.getByRole('button', { name: '确定' }).tap()
    expect((await (await preOrder).json()).code).toBe(1)
    await page.getByText('请输入验证码').waitFor()

    const code = await app.sms(tenant.phone)
    expect(code).toMatch(/^\d{6}$/)
    const authorize = page.waitForResponse((r) => r.url().includes('/fastPayAuthorize'))
    // There is no confirm button to press: the last digit sends the code. The exact name keeps a
    // digit from matching a longer button name.
    for (const d of code) await page.locator('.keypad').getByRole('button', { name: d, exact: true }).tap()
    expect(JSON.parse((await authorize).request().postData() ?? '{}').verify_code).toBe(code)
    await page.waitForURL(/\/paySuccess(\?|$)/)
    await page.getByText('支付成功').waitFor()

    await page.locator('.pay-success__buttons').getByRole('button', { name: '返回' }).tap()
    await page.waitForURL('**/bill')
    // Waits for an unpaid bill, so the tenant must have more than the two paid here.
    await ticks(page).first().waitFor()
    // Bills paid earlier may be listed too, so the names need only be among them.
    expect(await paidNames(page)).toEqual(expect.arrayContaining(names))
    expect(problems(page)).toEqual([])
  })

  it('stays unpaid after "支付完成" without paying, then pays on the Alipay page', async () => {
    const tenant = await app.tenant()
    const page = await app.page({ login: tenant })
    await openBills(page)
    // Taken before anything is paid; both later counts are measured against it.
    const before = await unpaidCount(tenant)
    const [name] = await payFirst(page, 1)
    expect(await page.getByText('支付单笔账单').count()).toBe(1)

    const viaAlipay = async () => {
      await page.getByRole('radio', { name: /支付宝支付/ }).tap()
      await page.getByRole('button', { name: '确定' }).tap()
      await page.waitForURL('**/alipay')
      const frame = page.frameLocator('iframe[title="支付宝支付"]')
      await frame.getByRole('button', { name: '确认付款' }).waitFor()
      return frame
    }
    // Leaves the Alipay page and answers the question on the payment screen with "paid", whether
    // or not that is true.
    const answerDone = async () => {
      await page.locator('.alipay__done').tap()
      await page.waitForURL(/\/payway(\?|$)/)
      await page.locator('.van-dialog').getByText('支付宝支付').waitFor()
      await page.getByRole('button', { name: '支付完成' }).tap()
    }

    // Leaving the Alipay page without paying: the tenant's word is not enough.
    await viaAlipay()
    await answerDone()
    await toast(page, '未查询到支付结果，请稍后再试')
    expect(path(page)).toBe('/payway')
    // The backend's count is unchanged, so the claim alone settled no bill.
    expect(await unpaidCount(tenant)).toBe(before)

    const frame = await viaAlipay()
    await frame.getByRole('button', { name: '确认付款' }).tap()
    // The frame must report success before the tenant leaves, or the answer could be checked
    // before the payment is recorded.
    await frame.getByText('支付成功').waitFor()
    await answerDone()
    await page.waitForURL(/\/paySuccess(\?|$)/)
    expect(await unpaidCount(tenant)).toBe(before - 1)

    await page.locator('.pay-success__buttons').getByRole('button', { name: '返回' }).tap()
    await page.waitForURL('**/bill')
    expect(await paidNames(page)).toContain(name)
    expect(problems(page)).toEqual([])
  })

  it('adds a debit and a credit card with photos; both show on the wallet and the payment screen', async () => {
    const tenant = await app.tenant({ realname: true })
    const page = await app.page({ login: tenant })
    await page.goto(app.url + '/wallet')
    await page.locator('.wallet__card').first().waitFor()
    // The tenant may already have cards, so the later counts are relative to this one.
    const start = await page.locator('.wallet__card').count()

    const debit = cardNumber('ICBC', '借记卡')
    const credit = cardNumber('BOC', '信用卡')
    await addCard(page, debit, false)
    await addCard(page, credit, true)

    await expect.poll(() => page.locator('.wallet__card').count()).toBe(start + 2)
    const faces = await page.locator('.wallet__number').allInnerTexts()
    expect(faces).toEqual(expect.arrayContaining([`**** **** **** ${debit.slice(-4)}`, `**** **** **** ${credit.slice(-4)}`]))
    // The last four digits may be shown, but the first eight must appear nowhere in the page's
    // text.
    expect(await page.locator('body').innerText()).not.toContain(debit.slice(0, 8))

    await openBills(page)
    await payFirst(page, 1)
    await page.getByRole('button', { name: '其他银行卡' }).tap()
    const picker = page.locator('.card-picker')
    await picker.getByText('选择银行卡').waitFor()
    await expect.poll(() => picker.getByRole('radio').count()).toBe(start + 2)
    await picker.getByRole('radio', { name: new RegExp(`中国工商银行.*借记卡\\(${debit.slice(-4)}\\)`) }).waitFor()
    await picker.getByRole('radio', { name: new RegExp(`中国银行.*信用卡\\(${credit.slice(-4)}\\)`) }).tap()
    // The card chosen in the picker must take the first place among the payment options.
    await expect.poll(() => page.locator('.payway > .pay-radio').first().innerText()).toContain(credit.slice(-4))
    expect(problems(page)).toEqual([])
  })
})

describe('the code pop-up under the finger', () => {
  it('a double tap on "确定" types nothing into the code boxes', async () => {
    const page = await app.page({ login: await app.tenant() })
    await openBills(page)
    await ticks(page).first().tap()
    await openPayWay(page)
    await tapFirstCard(page)
    // Measured once, before the first tap, so both taps land on the same point even after the
    // pop-up has covered the button.
    const ok = await page.getByRole('button', { name: '确定' }).boundingBox()
    const x = ok!.x + ok!.width / 2
    const y = ok!.y + ok!.height / 2
    const preOrder = page.waitForResponse((r) => r.url().includes('/createBankPreOrder'))
    // Taps by coordinates hit whatever lies there at that moment; a locator's tap would look for
    // the button again and wait for it to be free.
    await page.touchscreen.tap(x, y)
    await preOrder
    // A short gap after the answer puts the second tap around the moment the keypad comes up under
    // the finger.
    await page.waitForTimeout(120)
    await page.touchscreen.tap(x, y)
    await page.getByText('请输入验证码').waitFor()
    // Gives a stray digit time to show up before the boxes are read as empty.
    await page.waitForTimeout(600)
    expect(await page.getByRole('img', { name: /^已输入\d位$/ }).getAttribute('aria-label')).toBe('已输入0位')
    // once open, the keypad types
    await page.locator('.keypad').getByRole('button', { name: '0', exact: true }).tap()
    expect(await page.getByRole('img', { name: /^已输入\d位$/ }).getAttribute('aria-label')).toBe('已输入1位')
    expect(problems(page)).toEqual([])
  })
})
