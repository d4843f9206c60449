// Steps a tenant takes on several screens, shared by the browser tests: small
// fixtures (pictures, ID and card numbers, a room), the login by SMS code, the
// date pickers, the map's markers, the lease, bill and message screens, and
// the README's screenshots.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { deflateSync } from 'node:zlib'
import { expect } from 'vitest'
import type { FileChooser, Locator, Page, Response } from 'playwright-core'
import { BANKS, withLuhn } from '../sandbox/data/catalog.ts'
import type { AppHandle, Tenant } from './harness'
import { firstRoomId as firstRoomOf } from './sandboxApi.ts'

// ---- fixtures ----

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

/** A real PNG of one colour, a few hundred bytes: the picture store takes only real images. */
export function png(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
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
export function idNumber(): string {
  const day = String(1 + Math.floor(Math.random() * 28)).padStart(2, '0')
  const seq = String(Math.floor(Math.random() * 1000)).padStart(3, '0')
  const body = `44030519900${1 + Math.floor(Math.random() * 9)}${day}${seq}`
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...body].reduce((s, d, i) => s + Number(d) * weights[i], 0)
  return body + '10X98765432'[sum % 11]
}

/** A mobile number no tenant has yet (the demo tenants use other prefixes). */
export const newPhone = () => '137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')

/** A card number of the bank and kind that the sandbox's card look-up knows. */
export function cardNumber(bank: string, kind: '借记卡' | '信用卡'): string {
  const [prefix, , length] = BANKS.find((b) => b.code === bank)!.bins.find(([, t]) => t === kind)!
  const body = prefix + Array.from({ length: length - prefix.length - 1 }, () => Math.floor(Math.random() * 10)).join('')
  return withLuhn(body)
}

/** The first room of the city's list, read straight from the backend. */
export async function firstRoomId(app: AppHandle): Promise<number> {
  return Number(await firstRoomOf(app.url))
}

export interface LeaseRow {
  id: number
  roomId?: number
  orderStatus?: number
}

/** The tenant's leases of one query type, read straight from the backend. */
export async function leaseRows(app: AppHandle, tenant: Tenant, queryType: number): Promise<LeaseRow[]> {
  const r = await fetch(`${app.url}/api/queryLeaseOrder?queryType=${queryType}&startRow=1&rows=100`, { headers: { token: tenant.token } })
  return ((await r.json()) as { data: LeaseRow[] }).data
}

/**
 * An offered room that nobody holds: a new copy of the first room, since an
 * application of another test's tenant holds its room against the others.
 */
export async function freeRoom(app: AppHandle): Promise<number> {
  const copy = (await app.post(`/sandbox/room/${await firstRoomId(app)}/copy`)) as { roomId: number }
  return copy.roomId
}

/** The room details' own room search, for its fair-price hint (not a list's page). */
export function isFairPriceSearch(body: unknown): boolean {
  const b = (body ?? {}) as Record<string, unknown>
  return b.rows === 40 && b.startRow === 1 && b.streetId != null && b.houseType != null
}

/** A room list's own search (its request or the request of its reply), not the details' fair-price search. */
export function isListSearch(r: { url(): string; postDataJSON(): unknown }): boolean {
  return r.url().endsWith('/api/queryRoomList') && !isFairPriceSearch(r.postDataJSON())
}

// ---- screens ----

export const path = (page: Page) => new URL(page.url()).pathname
/**
 * Waits for a toast of exactly this text: one on screen, or one shown since
 * the last toast waited for (a 2 s toast may be gone when a busy test looks).
 */
export const toast = (page: Page, text: string) =>
  page.waitForFunction((t) => (window as unknown as { __ovToasts?: { take(t: string): boolean } }).__ovToasts?.take(t) ?? false, text, {
    timeout: 30000,
    polling: 100,
  })
/** A form row by its label; read-only rows are tapped as a whole. */
export const formRow = (page: Page, label: string) => page.locator('.ov-field', { has: page.getByText(label, { exact: true }) })

/** Confirms the date the picker shows (it opens at the earliest date allowed). */
export async function pickShownDate(page: Page, label: string): Promise<string> {
  await formRow(page, label).click()
  await page.locator('.van-popup--bottom .van-picker__confirm').filter({ visible: true }).click()
  await expect.poll(() => page.getByLabel(label).inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  return page.getByLabel(label).inputValue()
}

/** The reply with the picture store's upload token: a picture chosen before it arrives is refused. */
export const uploadToken = (page: Page) => page.waitForResponse((r) => r.url().includes('/common/qiniu/token'))

/** Clicks (or taps) a tile that opens the file picker, chooses a picture and waits for the storage's reply. */
/** The tenant switches to another app and back: the page is hidden, then shown again. */
export async function leaveAndReturn(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

/** Taps what opens a photo, then picks where it comes from on the sheet: the file chooser that opens. */
export async function photoChooser(
  page: Page,
  opener: Locator,
  how: 'click' | 'tap' = 'click',
  from: '拍照' | '从相册选择' = '从相册选择',
): Promise<FileChooser> {
  await (how === 'tap' ? opener.tap() : opener.click())
  const item = page.locator('.van-action-sheet').getByRole('button', { name: from })
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), how === 'tap' ? item.tap() : item.click()])
  return chooser
}

export async function choosePicture(page: Page, tile: string, colour: [number, number, number], how: 'click' | 'tap' = 'click'): Promise<{ key: string }> {
  const upload = page.waitForResponse((r) => new URL(r.url()).pathname === '/upload' && r.request().method() === 'POST')
  const chooser = await photoChooser(page, page.getByRole('button', { name: tile }), how)
  await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png(8, 6, colour) })
  const reply = await upload
  expect(reply.status(), await reply.text()).toBe(200)
  return (await reply.json()) as { key: string }
}

/** A horizontal finger swipe across the middle of the screen. */
export async function swipe(page: Page, dx: number) {
  const cdp = await page.context().newCDPSession(page)
  const y = 300
  const x0 = dx < 0 ? 300 : 75
  const steps = 6
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / steps, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  // the swipe settles in its own transition
  await page.waitForTimeout(400)
}

// ---- the fake Cordova bridge ----

/** Waits until the app has seen `deviceready` and hidden the splash screen. */
export const splashHidden = (page: Page) => page.waitForFunction(() => (window as unknown as { __bridge: { splashHidden?: boolean } }).__bridge.splashHidden)

/** The phone's hardware back button. */
export const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')))

// ---- the login by SMS code ----

/** Fills the phone number on the login screen and asks for a code; the backend accepts. */
export async function askSmsCode(page: Page, phone: string) {
  await page.getByPlaceholder('请输入手机号码').fill(phone)
  const sent = page.waitForResponse((r) => r.url().includes('/ovusers/sendSmsCode'))
  await page.getByRole('button', { name: '获取验证码' }).click()
  expect((await (await sent).json()).code).toBe(1)
}

/** Enters the code, agrees to the terms and logs in. */
export async function logInWithCode(page: Page, code: string) {
  await page.getByPlaceholder('输入验证码').fill(code)
  await page.getByText('同意', { exact: true }).click()
  await page.getByRole('button', { name: '登录' }).click()
}

// ---- leases ----

/** A lease on the lease list by its status. */
export const leaseItem = (page: Page, status: string) => page.locator('article', { has: page.locator('.lease-status', { hasText: status }) })

/** On the lease detail of a checkout asked for: withdraws it, and the lease is signed again. */
export async function withdrawCheckout(page: Page) {
  await page.getByRole('button', { name: '取消申请' }).click()
  const dialog = page.getByRole('dialog')
  await dialog.getByText('你确定要取消退房吗').waitFor()
  const withdrawn = page.waitForResponse(/\/api\/cancelApplyRetireRoom/)
  await dialog.getByRole('button', { name: '确认' }).click()
  expect(((await (await withdrawn).json()) as { code: number }).code).toBe(1)
  await page.getByRole('button', { name: '申请退房' }).waitFor()
  await page.getByText('签约成功').waitFor()
}

// ---- bills and cards ----

/** The tick boxes of the unpaid bills. */
export const billTicks = (page: Page) => page.getByRole('checkbox', { name: /^选择/ })

/** From the bill list with bills ticked: the payment screen. */
export async function openPayWay(page: Page) {
  await page.getByRole('button', { name: '支付', exact: true }).tap()
  await page.waitForURL(/\/payway(\?|$)/)
  await page.getByText('选择付款方式').waitFor()
}

/** Types a card number on the add-card screen; the bank look-up answers and fills the bank. */
export async function enterCardNumber(page: Page, number: string) {
  const lookup = page.waitForResponse((r) => r.url().includes('/common/queryBankInfo'))
  await page.getByLabel('卡号').fill(number)
  await page.getByLabel('手机号').focus()
  expect((await (await lookup).json()).code).toBe(1)
  await expect.poll(() => page.getByLabel('银行类别').inputValue()).not.toBe('')
}

// ---- messages ----

/** A message type's row in the message centre. */
export const messageRow = (page: Page, title: string) => page.locator('.centre__row', { hasText: title })

// ---- the map ----

export interface Spot {
  id: number
  name: string
  longitude: number
  latitude: number
  countNum?: number | string
}

/** Where the map opens. */
export const CENTRE = { longitude: 114.02597366, latitude: 22.54605355 }

export const isMarkers =
  (path: string, match: (body: Record<string, unknown>) => boolean = () => true) =>
  (r: Response) =>
    r.url().endsWith('/api' + path) && r.request().method() === 'POST' && match(r.request().postDataJSON() ?? {})

export async function spotsOf(r: Response): Promise<Spot[]> {
  const body = (await r.json()) as { code: number; data: Spot[] }
  expect(body.code).toBe(1)
  return body.data
}

export const total = (spots: Spot[]) => spots.reduce((s, x) => s + Number(x.countNum ?? 0), 0)

/**
 * Places with rooms, nearest `around` first: the map's opening centre, or the
 * place last tapped, about which the map zooms in. These are the ones most
 * likely on screen.
 */
export const withRooms = (spots: Spot[], around: { longitude: number; latitude: number } = CENTRE) =>
  spots
    .filter((s) => Number(s.countNum) > 0)
    .sort(
      (a, b) =>
        Math.hypot(a.longitude - around.longitude, a.latitude - around.latitude) - Math.hypot(b.longitude - around.longitude, b.latitude - around.latitude),
    )

/**
 * Opens /map and returns the districts of the first reply, once the map is
 * drawn as a tenant sees it before a tap: its backdrop too, and with it the
 * land's edges that hold the whole city's view.
 */
export async function openMap(app: AppHandle, page: Page): Promise<Spot[]> {
  const first = page.waitForResponse(isMarkers('/patQueryRoom'))
  await page.goto(app.url + '/map')
  const districts = await spotsOf(await first)
  await page.locator('.leaflet-container').waitFor()
  await page.locator('.leaflet-overlay-pane path').first().waitFor({ state: 'attached' })
  return districts
}

/** A finger tap when the marker is on screen and on top; otherwise its tap event (a tenant would pan to it first). */
export async function tapMarker(marker: Locator) {
  await marker.waitFor({ state: 'attached' })
  const onTop = await marker.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return hit !== null && el.contains(hit)
  })
  if (onTop) await marker.tap()
  else await marker.dispatchEvent('click')
}

// ---- screenshots ----

/**
 * Where screenshots go: the README's pictures under docs/screens with
 * UPDATE_SCREENSHOTS=1, otherwise .tmp/screens so ordinary runs leave the
 * committed files alone.
 */
export function screenshotDir(): string {
  return process.env.UPDATE_SCREENSHOTS === '1' ? join('docs', 'screens') : join('.tmp', 'screens')
}

/**
 * A phone-sized PNG of what the page shows once its pictures and fonts are in
 * and no toast covers it, at CSS pixels so the files stay small.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = screenshotDir()
  mkdirSync(dir, { recursive: true })
  await page
    .locator('.van-toast')
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'hidden' })
    .catch(() => {})
  await page.evaluate(async () => {
    const settled = (img: HTMLImageElement) =>
      new Promise((done) => {
        img.addEventListener('load', done, { once: true })
        img.addEventListener('error', done, { once: true })
      })
    const pending = Array.from(document.images).filter((i) => !i.complete && i.loading !== 'lazy')
    // a picture that never arrives must not hold the test up
    await Promise.race([Promise.all(pending.map(settled)), new Promise((done) => setTimeout(done, 3000))])
    await document.fonts.ready
  })
  // transitions of pop-ups and swipes settle
  await page.waitForTimeout(350)
  await page.screenshot({ path: join(dir, name + '.png'), scale: 'css', animations: 'disabled' })
}

/**
 * The same picture at the phone's device pixels, as the web app's manifest
 * shows it in the install sheet (`public/screenshots/<name>.webp`, its size
 * the manifest's); call it right after `screenshot`, which waited for the page.
 */
export async function manifestScreenshot(page: Page, name: string): Promise<void> {
  const dir = process.env.UPDATE_SCREENSHOTS === '1' ? join('public', 'screenshots') : join('.tmp', 'screenshots')
  mkdirSync(dir, { recursive: true })
  const png = await page.screenshot({ scale: 'device', animations: 'disabled' })
  await sharp(png)
    .webp({ quality: 80 })
    .toFile(join(dir, name + '.webp'))
}

/** The address of a stored picture's thumbnail, of whatever box, as the app asks for it. */
export function thumbnailOf(key: string): RegExp {
  const path = ('/img/' + key).replace(/[.?*+^$()[\]{}|\\]/g, '\\$&')
  return new RegExp(`^${path}\\?imageMogr2/auto-orient\\|imageView2/2/w/\\d+/h/\\d+/q/75/format/webp$`)
}

/**
 * Chooses the first bank card on the payment screen, once the cards have
 * arrived: before that the first choice is Alipay.
 */
export async function tapFirstCard(page: Page): Promise<void> {
  await page
    .getByText(/卡\(\d{4}\)/)
    .first()
    .waitFor()
  await page.getByRole('radio').first().tap()
}
