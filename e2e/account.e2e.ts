/*
 * Walks a tenant's account through the real screens: registering by SMS code, setting a password,
 * logging out and in, the real-name authentication, the profile, and the place a login leads on
 * to. Each test opens a page of its own and compares what the screen shows with the token and user
 * kept in localStorage or with the service's replies. Waits for a reply are started before the
 * step that causes it and awaited after. The tests end by expecting that the page gathered no
 * problems.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { problems, useApp, type Tenant } from './harness'
import { askSmsCode, choosePicture, firstRoomId, idNumber, logInWithCode, newPhone, path, thumbnailOf, toast, uploadToken } from './steps'

const app = useApp()

/**
 * Given to expect.poll, whose own default of one second is short for a step that goes to the
 * service and back.
 */
const WAIT = { timeout: 5000 }
describe('account', () => {
  it('registers by SMS code, sets a password, logs out, and logs in by password onto the bill list', async () => {
    const phone = newPhone()
    const password = 'abc12345'
    const page = await app.page()
    await page.goto(app.url + '/me')
    await page.getByText('登录 / 注册').click()
    await page.waitForURL('**/login')

    await askSmsCode(page, phone)
    // The button that asks for the code turns into a countdown such as "59s". isVisible answers at
    // once without waiting, hence the poll.
    await expect.poll(() => page.getByRole('button', { name: /^\d+s$/ }).isVisible(), WAIT).toBe(true)
    await logInWithCode(page, await app.sms(phone))

    // A new number: logged in at once, and offered a password.
    const pwd = page.getByPlaceholder('6-15位字母与数字结合密码')
    await expect.poll(() => pwd.isVisible(), WAIT).toBe(true)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy()
    // The new password must be typed hidden.
    expect(await pwd.getAttribute('type')).toBe('password')
    await pwd.fill(password)
    await page.getByRole('button', { name: '确定' }).click()
    await toast(page, '密码设置成功')
    await page.waitForURL('**/me')
    // The screen masks the middle four digits: 13900001234 reads 139****1234.
    await expect.poll(() => page.getByText(phone.slice(0, 3) + '****' + phone.slice(7)).isVisible(), WAIT).toBe(true)

    // Exact, because the toast "密码设置成功" contains the same two characters and may still be showing.
    await page.getByText('设置', { exact: true }).click()
    await page.waitForURL('**/setting')
    await page.getByRole('button', { name: '退出登录' }).click()
    await toast(page, '退出成功')
    await page.waitForURL('**/me')
    await expect.poll(() => page.getByText('登录 / 注册').isVisible(), WAIT).toBe(true)

    // Asking for the bills as a visitor leads to the login, which has to remember them: the login
    // below ends on /bill, not on /me.
    await page.getByRole('button', { name: '账单' }).click()
    await page.waitForURL('**/login')
    await page.getByText('使用密码登录').click()
    await page.getByPlaceholder('请输入手机号码').fill(phone)
    const field = page.getByPlaceholder('输入密码')
    // This value lets a password manager offer the saved password.
    expect(await field.getAttribute('autocomplete')).toBe('current-password')
    await field.fill(password)
    await page.getByText('同意', { exact: true }).click()
    // Enter in the field must submit just as the button does.
    await field.press('Enter')
    await page.waitForURL('**/bill')
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy()
    expect(problems(page)).toEqual([])
  })

  it('passes the real-name authentication with two uploaded pictures', async () => {
    const tenant = await app.tenant()
    const page = await app.page({ login: tenant })
    // The tiles upload with the token they were given; a file chosen before it arrives is refused.
    const tokenReply = uploadToken(page)
    // The wait for the token began before this load; begun after it, it could miss the reply and
    // hang.
    await page.goto(app.url + '/realname')
    await tokenReply
    await page.getByPlaceholder('请填写真实姓名').fill('王小明')
    await page.getByPlaceholder('请填写并确认证件号').fill(idNumber())

    // Name and number are filled in and no picture is, so the refusal has to name the first
    // picture.
    await page.getByRole('button', { name: '提交' }).click()
    await toast(page, '请上传身份证正面')

    const front = await choosePicture(page, '身份证正面照', [200, 60, 60])
    const back = await choosePicture(page, '身份证反面照', [60, 60, 200])
    const shown = page.locator('img.photo-tile__img')
    // evaluateAll does not wait: read too early, it would return one address or none.
    await expect.poll(() => shown.count(), WAIT).toBe(2)
    // The attribute as written; the src property would give the address resolved against the page.
    const urls = await shown.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')))
    expect(urls[0]).toMatch(thumbnailOf(front.key))
    expect(urls[1]).toMatch(thumbnailOf(back.key))
    // Both pictures are in the sandbox's storage, whole.
    for (const key of [front.key, back.key]) {
      const r = await fetch(app.url + '/img/' + key)
      expect(r.status).toBe(200)
      // Bytes 1 to 3 of every PNG file spell its name, so an error page or an empty file served
      // with status 200 fails here.
      expect(
        Buffer.from(await r.arrayBuffer())
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG')
    }

    await page.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => page.getByText('认证成功').isVisible(), WAIT).toBe(true)
    await expect.poll(() => page.getByText('王*').isVisible(), WAIT).toBe(true)
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}'))
    // The screen shortens the name to "王*", while the stored user keeps it in full.
    expect(stored).toMatchObject({ auditing: 1, realname: '王小明' })
    expect(problems(page)).toEqual([])
  })

  it('changes the avatar and the nickname, and both survive a reload', async () => {
    const tenant = await app.tenant()
    const page = await app.page({ login: tenant })
    await page.goto(app.url + '/me')
    const tokenReply = uploadToken(page)
    // The token is asked for on the way into the profile, so its wait was set up on the screen
    // before.
    await page.locator('.me__user').click()
    await page.waitForURL('**/personal')
    await tokenReply

    const { key } = await choosePicture(page, '修改头像', [40, 160, 90])
    await expect.poll(() => page.locator('.personal__avatar img').getAttribute('src'), WAIT).toMatch(thumbnailOf(key))
    const nick = page.getByLabel('昵称')
    await nick.fill('新昵称小王')
    const saved = page.waitForResponse((r) => r.url().includes('/ovusers/updateOvUsers'))
    await page.getByRole('button', { name: '完成' }).click()
    // The service reports success in the body's code, which is checked along with the toast.
    expect((await (await saved).json()).code).toBe(1)
    await toast(page, '个人资料修改成功')
    await page.waitForURL('**/me')

    // A reload drops what the page held in memory, so the picture and name shown next must have
    // been saved.
    await page.reload()
    await expect.poll(() => page.locator('.me__avatar img').getAttribute('src'), WAIT).toMatch(thumbnailOf(key))
    await page.locator('.me__user').click()
    await page.waitForURL('**/personal')
    await expect.poll(() => page.getByLabel('昵称').inputValue(), WAIT).toBe('新昵称小王')
    expect(problems(page)).toEqual([])
  })

  // Expects the login screen to be open, and returns as soon as the button is tapped: callers wait
  // for the address they expect. The consent is ticked first.
  async function logInByPassword(page: Page, tenant: Tenant) {
    await page.getByText('使用密码登录').click()
    await page.getByPlaceholder('请输入手机号码').fill(tenant.phone)
    await page.getByPlaceholder('输入密码').fill(tenant.password)
    await page.getByText('同意', { exact: true }).click()
    await page.getByRole('button', { name: '登录' }).click()
  }

  it('a login given up forgets its way on: a later login from a room goes back to the room', async () => {
    const tenant = await app.tenant()
    const page = await app.page()
    await page.goto(app.url + '/me')
    await page.getByRole('button', { name: '账单' }).click()
    await page.waitForURL('**/login')
    // Closing the login gives up the way to the bills; were it kept, the login from the room below
    // would end on /bill.
    await page.getByRole('button', { name: '关闭' }).click()
    await page.waitForURL('**/me')

    const room = `/roomDetails/${await firstRoomId(app)}`
    await page.goto(app.url + room)
    await page.getByRole('button', { name: '立即签约' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
    await page.waitForURL('**/login')
    await logInByPassword(page, tenant)
    await expect.poll(() => path(page)).toBe(room)
    // The room may be only a stop before a late jump elsewhere, so the address is read again after
    // a pause.
    await page.waitForTimeout(300)
    expect(path(page)).toBe(room)
    expect(problems(page)).toEqual([])
  })

  it('the detour to the agreement keeps the way on', async () => {
    const tenant = await app.tenant()
    const page = await app.page()
    await page.goto(app.url + '/me')
    await page.getByRole('button', { name: '账单' }).click()
    await page.waitForURL('**/login')
    await page.getByText('《Orvane租房条款》').click()
    await page.waitForURL('**/protocol')
    // Back from the agreement to the same login, which must still lead to the bills.
    await page.goBack()
    await page.waitForURL('**/login')
    await logInByPassword(page, tenant)
    await page.waitForURL('**/bill')
    expect(problems(page)).toEqual([])
  })
})
