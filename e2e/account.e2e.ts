import { deflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { problems, useApp } from './harness'

const app = useApp()

// ---- small fixtures ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}
/** A real PNG of one colour, a few hundred bytes. */
function png(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat())])
  const raw = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A well-formed mainland ID number, different on every run. */
function idNumber(): string {
  const day = String(1 + Math.floor(Math.random() * 28)).padStart(2, '0')
  const seq = String(Math.floor(Math.random() * 1000)).padStart(3, '0')
  const body = `44030519900${1 + Math.floor(Math.random() * 9)}${day}${seq}`
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...body].reduce((s, d, i) => s + Number(d) * weights[i], 0)
  return body + '10X98765432'[sum % 11]
}

const newPhone = () => '137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')

const WAIT = { timeout: 5000 }
const toast = (page: Page, text: string) => expect.poll(() => page.getByText(text, { exact: true }).isVisible(), WAIT).toBe(true)

/** Taps a tile that opens the file picker and chooses a picture; resolves with the storage's reply. */
async function choosePicture(page: Page, open: () => Promise<void>, name: string, colour: [number, number, number]) {
  const upload = page.waitForResponse((r) => new URL(r.url()).pathname === '/upload' && r.request().method() === 'POST')
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), open()])
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: png(8, 6, colour) })
  const reply = await upload
  expect(reply.status(), await reply.text()).toBe(200)
  return (await reply.json()) as { key: string }
}

describe('account', () => {
  it('registers by SMS code, sets a password, logs out, and logs in by password onto the bill list', async () => {
    const phone = newPhone()
    const password = 'abc12345'
    const page = await app.page()
    await page.goto(app.url + '/me')
    await page.getByText('登录 / 注册').click()
    await page.waitForURL('**/login')

    await page.getByPlaceholder('请输入手机号码').fill(phone)
    const sent = page.waitForResponse((r) => r.url().includes('/ovusers/sendSmsCode'))
    await page.getByRole('button', { name: '获取验证码' }).click()
    expect((await (await sent).json()).code).toBe(1)
    await expect.poll(() => page.getByRole('button', { name: /^\d+s$/ }).isVisible(), WAIT).toBe(true)
    await page.getByPlaceholder('输入验证码').fill(await app.sms(phone))
    await page.getByText('同意', { exact: true }).click()
    await page.getByRole('button', { name: '登录' }).click()

    // A new number: logged in at once, and offered a password.
    const pwd = page.getByPlaceholder('6-15位字母与数字结合密码')
    await expect.poll(() => pwd.isVisible(), WAIT).toBe(true)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy()
    expect(await pwd.getAttribute('type')).toBe('password')
    await pwd.fill(password)
    await page.getByRole('button', { name: '确定' }).click()
    await toast(page, '密码设置成功')
    await page.waitForURL('**/me')
    await expect.poll(() => page.getByText(phone.slice(0, 3) + '****' + phone.slice(7)).isVisible(), WAIT).toBe(true)

    await page.getByText('设置', { exact: true }).click()
    await page.waitForURL('**/setting')
    await page.getByRole('button', { name: '退出登录' }).click()
    await toast(page, '退出成功')
    await page.waitForURL('**/me')
    await expect.poll(() => page.getByText('登录 / 注册').isVisible(), WAIT).toBe(true)

    await page.getByRole('button', { name: '账单' }).click()
    await page.waitForURL('**/login')
    await page.getByText('使用密码登录').click()
    await page.getByPlaceholder('请输入手机号码').fill(phone)
    const field = page.getByPlaceholder('输入密码')
    expect(await field.getAttribute('autocomplete')).toBe('current-password')
    await field.fill(password)
    await page.getByText('同意', { exact: true }).click()
    await field.press('Enter')
    await page.waitForURL('**/bill')
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy()
    expect(problems(page)).toEqual([])
  })

  it('passes the real-name authentication with two uploaded pictures', async () => {
    const tenant = await app.tenant()
    const page = await app.page({ login: tenant })
    // The tiles upload with the token they were given; a file chosen before it arrives is refused.
    const uploadToken = page.waitForResponse((r) => r.url().includes('/common/qiniu/token'))
    await page.goto(app.url + '/realname')
    await uploadToken
    await page.getByPlaceholder('请填写真实姓名').fill('王小明')
    await page.getByPlaceholder('请填写并确认证件号').fill(idNumber())

    await page.getByRole('button', { name: '提交' }).click()
    await toast(page, '请上传身份证正面')

    const front = await choosePicture(page, () => page.getByRole('button', { name: '身份证正面照' }).click(), 'front.png', [200, 60, 60])
    const back = await choosePicture(page, () => page.getByRole('button', { name: '身份证反面照' }).click(), 'back.png', [60, 60, 200])
    const shown = page.locator('img.photo-tile__img')
    await expect.poll(() => shown.count(), WAIT).toBe(2)
    const urls = await shown.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')))
    expect(urls).toEqual(['/img/' + front.key, '/img/' + back.key])
    // Both pictures are in the sandbox's storage, whole.
    for (const url of urls) {
      const r = await fetch(app.url + url)
      expect(r.status).toBe(200)
      expect(Buffer.from(await r.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG')
    }

    await page.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => page.getByText('认证成功').isVisible(), WAIT).toBe(true)
    await expect.poll(() => page.getByText('王*').isVisible(), WAIT).toBe(true)
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}'))
    expect(stored).toMatchObject({ auditing: 1, realname: '王小明' })
    expect(problems(page)).toEqual([])
  })

  it('changes the avatar and the nickname, and both survive a reload', async () => {
    const tenant = await app.tenant()
    const page = await app.page({ login: tenant })
    await page.goto(app.url + '/me')
    const uploadToken = page.waitForResponse((r) => r.url().includes('/common/qiniu/token'))
    await page.locator('.me__user').click()
    await page.waitForURL('**/personal')
    await uploadToken

    const { key } = await choosePicture(page, () => page.getByRole('button', { name: '修改头像' }).click(), 'me.png', [40, 160, 90])
    const avatarUrl = '/img/' + key + '?imageMogr2/auto-orient'
    await expect.poll(() => page.locator('.personal__avatar img').getAttribute('src'), WAIT).toBe(avatarUrl)
    const nick = page.getByLabel('昵称')
    await nick.fill('新昵称小王')
    const saved = page.waitForResponse((r) => r.url().includes('/ovusers/updateOvUsers'))
    await page.getByRole('button', { name: '完成' }).click()
    expect((await (await saved).json()).code).toBe(1)
    await toast(page, '个人资料修改成功')
    await page.waitForURL('**/me')

    await page.reload()
    await expect.poll(() => page.locator('.me__avatar img').getAttribute('src'), WAIT).toBe(avatarUrl)
    await page.locator('.me__user').click()
    await page.waitForURL('**/personal')
    await expect.poll(() => page.getByLabel('昵称').inputValue(), WAIT).toBe('新昵称小王')
    expect(problems(page)).toEqual([])
  })
})
