// One new tenant from the first start to a signed, paid lease and a checkout
// asked for and withdrawn, the way a person taps through it. With
// UPDATE_SCREENSHOTS=1 it also takes the README's pictures of the main screens
// and the web app manifest's two (public/screenshots/).
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { problems, useApp } from './harness'
import {
  askSmsCode,
  cardNumber,
  choosePicture,
  enterCardNumber,
  formRow,
  idNumber,
  isMarkers,
  leaseItem,
  logInWithCode,
  manifestScreenshot,
  messageRow,
  newPhone,
  path,
  pickShownDate,
  screenshot,
  spotsOf,
  swipe,
  tapMarker,
  toast,
  total,
  uploadToken,
  withdrawCheckout,
  withRooms,
} from './steps'

// The landlord answers a second and a half after the application.
const app = useApp({ landlordDelayMs: 1500 })

/** Waits for the progress screen to show a stage, reopening it as a tenant would pull to refresh. */
async function waitForStage(page: Page, stage: string) {
  const heading = page.getByRole('heading', { name: stage })
  for (let i = 0; i < 20; i++) {
    if (await heading.isVisible()) return
    await page.waitForTimeout(500)
    await page.reload()
    await heading.waitFor({ timeout: 1500 }).catch(() => {})
  }
  await heading.waitFor()
}

describe("the tenant's journey", () => {
  it('first start to a signed, paid lease, its messages and a checkout withdrawn', async () => {
    const page = await app.page({ firstRun: true })

    // ---- first start: the guide hands over to the map ----
    await page.goto(app.url + '/')
    await page.waitForURL('**/guide')
    for (let i = 0; i < 3; i++) await swipe(page, -250)
    const firstMarkers = page.waitForResponse(isMarkers('/patQueryRoom'))
    await page.getByRole('button', { name: '立即体验' }).click()
    await page.waitForURL('**/map')
    const districts = await spotsOf(await firstMarkers)
    await page.locator('.leaflet-container').waitFor()
    await expect.poll(() => page.locator('.ov-spot-area').count()).toBe(districts.length)
    await page.getByText(`共找到${total(districts)}套房源`).waitFor()

    // a look at the list, and back to the map
    await page.getByRole('button', { name: '列表' }).click()
    await page.waitForURL('**/list')
    await expect.poll(() => page.locator('.room-row').count()).toBe(10)
    await screenshot(page, 'list')
    // the map comes back as it was left, its districts already drawn
    await page.goBack()
    await page.waitForURL('**/map')
    await expect.poll(() => page.locator('.ov-spot-area').count()).toBe(districts.length)

    // ---- a district, a street, a building, a room ----
    const district = withRooms(districts)[0]
    const streetsReply = page.waitForResponse(isMarkers('/patQueryRoom', (b) => b.regionLevel === 'street' && b.areaId === district.id))
    await tapMarker(page.locator('.ov-spot-area', { hasText: district.name }))
    const street = withRooms(await spotsOf(await streetsReply), district)[0]
    // the streets of a district fill the screen better than the districts of the city
    await page.locator('.ov-spot-area', { hasText: street.name }).waitFor()
    await screenshot(page, 'map')
    await manifestScreenshot(page, 'map')
    const towersReply = page.waitForResponse(isMarkers('/patQueryRoom', (b) => b.regionLevel === 'tower' && b.streetId === street.id))
    await tapMarker(page.locator('.ov-spot-area', { hasText: street.name }))
    const tower = withRooms(await spotsOf(await towersReply), street)[0]
    await tapMarker(page.locator('.ov-spot-tower', { hasText: `${tower.name} ${Number(tower.countNum)}套` }))
    const room = page.locator('.building-pop .room-row').first()
    await room.waitFor()
    await room.click()
    await page.waitForURL(/\/roomDetails\/\d+$/)
    const sign = page.getByRole('button', { name: '立即签约' })
    await sign.waitFor()
    await screenshot(page, 'details')
    await manifestScreenshot(page, 'details')

    // ---- signing asks for a login: a new phone, by SMS code ----
    await sign.click()
    const dialog = page.getByRole('dialog')
    await dialog.getByText('登录之后才能签约房源，请前往登录').waitFor()
    await dialog.getByRole('button', { name: '确认' }).click()
    await page.waitForURL('**/login')
    const phone = newPhone()
    await askSmsCode(page, phone)
    await logInWithCode(page, await app.sms(phone))
    // a new number is offered a password, then goes back to the room
    await page.getByPlaceholder('6-15位字母与数字结合密码').fill('abc12345')
    await page.getByRole('button', { name: '确定' }).click()
    await toast(page, '密码设置成功')
    await page.waitForURL(/\/roomDetails\/\d+$/)
    const roomUrl = page.url()

    // a look at the booking form, and back
    await page.getByRole('button', { name: '预约看房' }).click()
    await page.waitForURL(/\/appointment(\?|$)/)
    await page.getByText('看房时间').first().waitFor()
    await screenshot(page, 'booking')
    await page.goBack()
    await page.waitForURL(roomUrl)

    // ---- signing asks for the real-name authentication: two photos ----
    await sign.click()
    await dialog.getByText('实名后才能签约，请前往实名认证').waitFor()
    const tokenReply = uploadToken(page)
    await dialog.getByRole('button', { name: '确认' }).click()
    await page.waitForURL('**/realname')
    await tokenReply
    await page.getByPlaceholder('请填写真实姓名').fill('林小雨')
    await page.getByPlaceholder('请填写并确认证件号').fill(idNumber())
    await choosePicture(page, '身份证正面照', [200, 60, 60])
    await choosePicture(page, '身份证反面照', [60, 60, 200])
    await expect.poll(() => page.locator('img.photo-tile__img').count()).toBe(2)
    await page.getByRole('button', { name: '提交' }).click()
    await page.getByText('认证成功').waitFor()
    await page.goBack()
    await page.waitForURL(roomUrl)

    // ---- the lease application from the room's details ----
    await sign.click()
    await page.waitForURL(/\/contract(\?|$)/)
    await page.getByLabel('入住人数').fill('2')
    await pickShownDate(page, '租约起始日')
    await pickShownDate(page, '租约结束日')
    const applied = page.waitForResponse(/\/api\/contractApply/)
    await page.getByRole('button', { name: '确认信息，去签合同' }).click()
    const reply = (await (await applied).json()) as { code: number; data: number; msg?: string }
    expect(reply.code, reply.msg).toBe(1)
    const leaseId = reply.data
    await page.waitForURL(`**/leaseDetailStep/${leaseId}`)
    await page.getByText('等待确认').waitFor()

    // ---- the landlord confirms; the tenant signs through /sign ----
    await waitForStage(page, '待签字')
    await page.getByRole('button', { name: '去签字' }).click()
    await page.waitForURL(/\/sign(\?|$)/)
    await page.frameLocator('iframe[name="hetong"]').getByRole('button', { name: '确认签署' }).click()
    await page.waitForURL(`**/leaseDetailStep/${leaseId}`)
    await page.getByRole('heading', { name: '待支付' }).waitFor()
    await page.getByText('费用信息').waitFor()
    await screenshot(page, 'progress')

    // ---- the first bills, by a bank card added on the way ----
    await page.getByRole('button', { name: '去支付' }).click()
    await page.waitForURL(/\/payway(\?|$)/)
    await page.getByText('支付多笔账单').waitFor()
    await page.getByText('添加银行卡').click()
    await page.waitForURL('**/addCard')
    const card = cardNumber('ICBC', '借记卡')
    await enterCardNumber(page, card)
    // the quick-pay code goes to the card's phone, the tenant's own here
    expect(await page.getByLabel('手机号').inputValue()).toBe(phone)
    await choosePicture(page, '银行卡正面照', [30, 120, 200])
    await choosePicture(page, '银行卡反面照', [200, 200, 200])
    await page.getByRole('button', { name: '下一步' }).click()
    await toast(page, '银行卡添加成功')
    await page.waitForURL(/\/payway(\?|$)/)
    const cardRadio = page.getByRole('radio', { name: new RegExp(`借记卡\\(${card.slice(-4)}\\)`) })
    await cardRadio.click()
    await expect.poll(() => cardRadio.getAttribute('aria-checked')).toBe('true')
    await screenshot(page, 'payment')

    const preOrder = page.waitForResponse((r) => r.url().includes('/createBankPreOrder'))
    await page.getByRole('button', { name: '确定' }).click()
    expect((await (await preOrder).json()).code).toBe(1)
    await page.getByText('请输入验证码').waitFor()
    const code = await app.sms(phone)
    for (const d of code) await page.locator('.keypad').getByRole('button', { name: d, exact: true }).click()
    await page.waitForURL(/\/paySuccess(\?|$)/)
    await page.getByText('支付成功').waitFor()

    // ---- the lease is signed on /lease, its first bills paid ----
    await page.goto(app.url + '/me')
    await page.getByRole('button', { name: '租约管理' }).click()
    await page.waitForURL('**/lease')
    const signed = leaseItem(page, '签约成功')
    await expect.poll(() => signed.count()).toBe(1)
    await signed.getByRole('button', { name: '申请退房' }).waitFor()
    await signed.getByRole('button', { name: '账 单' }).click()
    await page.waitForURL('**/bill')
    await page.getByRole('tab', { name: '已支付' }).click()
    await page.locator('.van-tab__panel').nth(1).getByText('押金').waitFor()
    await screenshot(page, 'bills')

    // ---- the signing message in the message centre ----
    await page.goto(app.url + '/message')
    const leaseRow = messageRow(page, '签约消息')
    await expect.poll(() => leaseRow.locator('.centre__text').textContent()).toContain('已签约成功')
    await screenshot(page, 'messages')
    await leaseRow.click()
    await page.waitForURL('**/msglist/4')
    await page.locator('.msgcard', { hasText: '签约成功' }).first().waitFor()

    // ---- checkout requested and withdrawn ----
    await page.goto(app.url + '/lease')
    await signed.getByRole('button', { name: '申请退房' }).click()
    await page.waitForURL('**/checkout')
    await formRow(page, '退房时间').click()
    await page.locator('.van-popup--bottom').filter({ visible: true }).locator('.van-picker__confirm').click()
    await expect.poll(() => page.getByLabel('退房时间').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await formRow(page, '退房原因').click()
    await page.getByRole('button', { name: '确定' }).click()
    const retire = page.waitForResponse(/\/api\/applyRetireRoom/)
    await page.getByRole('button', { name: '提交' }).click()
    expect(((await (await retire).json()) as { code: number }).code).toBe(1)
    await page.getByText('您的退房申请已成功提交！').waitFor()
    await page.getByRole('button', { name: '查看退房' }).click()
    await page.waitForURL(`**/leaseDetail/${leaseId}`)
    await page.getByText('退房中').waitFor()
    await withdrawCheckout(page)
    expect(path(page)).toBe(`/leaseDetail/${leaseId}`)

    expect(problems(page)).toEqual([])
  }, 180_000)
})
