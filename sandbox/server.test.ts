// @vitest-environment node
// Accounts, uploads, pictures, the built app, faults and the sandbox-only routes.
import { describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { useSandbox } from './testkit.ts'

/**
 * 12,020 ASCII characters, so its length is also its size in bytes. It is long and repetitive, so
 * that the compression test can ask for less than a tenth of it.
 */
const BIG_JS = 'export const x = "' + 'abc'.repeat(4000) + '"\n'
/**
 * One kit serves the whole file. The static files stand for the built app: a page, a script with a
 * hash in its name, and an icon whose content type is checked below.
 */
const kit = useSandbox({
  staticFiles: { 'index.html': '<!doctype html><div id="app"></div>', 'assets/index-1a2b3c.js': BIG_JS, 'favicon.ico': 'icon', 'logo.png': '\x89PNG' },
})

/**
 * The storage test compares the served file with these bytes one for one, so they must be sent as
 * they are.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4a20000000049454e44ae426082',
  'hex',
)

/**
 * Posts the form with `fetch` because this route answers with an HTTP status and `key` or `error`,
 * not with the `code` and `msg` of the other replies. The token travels as a form field. No
 * content type is set: `fetch` adds it with the multipart boundary.
 */
async function upload(token: string, file: Blob, name = 'a.png') {
  const form = new FormData()
  form.append('token', token)
  form.append('file', file, name)
  const r = await fetch(`${kit.url}/upload`, { method: 'POST', body: form })
  return { status: r.status, json: (await r.json()) as { key?: string; error?: string } }
}

describe('accounts', () => {
  it('an SMS login registers a new phone with loginstate -1, then a password login works', async () => {
    const phone = '13566667777'
    expect((await kit.call('POST', '/ovusers/sendSmsCode', { query: { phone, type: 1 } })).code).toBe(1)
    // The same request at once, with no time moved on, must meet the frequency limit.
    expect((await kit.call('POST', '/ovusers/sendSmsCode', { query: { phone, type: 1 } })).msg).toBe('验证码发送过于频繁，请稍后再试')
    const code = await kit.sms(phone)
    // One log line must hold both the phone and its code, or a developer could not tell whose code
    // it is.
    expect(kit.logs.some((l) => l.includes(phone) && l.includes(code))).toBe(true)
    // `/userRegister` serves as registration and as login, by code or by password; `loginstate`
    // tells them apart: -1 here for the new phone, 1 for the later login.
    const first = await kit.call('POST', '/ovusers/userRegister', { query: { phone, code } })
    expect(first.data).toMatchObject({ phone, loginstate: -1, auditing: 0 })
    expect((await kit.call('POST', '/ovusers/userRegister', { query: { phone, code } })).msg).toBe('请先获取验证码') // codes are used once
    // The short password is tried first and must fail; the login below then works with the one
    // accepted after it.
    expect((await kit.call('POST', '/ovusers/setPassword', { token: first.data.token, query: { password: 'short' } })).code).toBe(0)
    expect((await kit.call('POST', '/ovusers/setPassword', { token: first.data.token, query: { password: 'secret123' } })).code).toBe(1)
    const again = await kit.call('POST', '/ovusers/userRegister', { query: { phone, password: 'secret123' } })
    expect(again.data).toMatchObject({ phone, loginstate: 1 })
    // A second login hands out a token of its own instead of repeating the first.
    expect(again.data.token).not.toBe(first.data.token)
  })

  it('locks password logins after five failures for fifteen minutes', async () => {
    const t = await kit.tenant(false)
    // Five wrong passwords are followed by the right one. Since that is refused too, it is the
    // lock that answers and not the password check.
    for (let i = 0; i < 5; i++) await kit.call('POST', '/ovusers/userRegister', { query: { phone: t.phone, password: 'wrong1234' } })
    const r = await kit.call('POST', '/ovusers/userRegister', { query: { phone: t.phone, password: t.password } })
    expect(r.msg).toBe('密码错误次数过多，请稍后再试或使用验证码登录')
    // 15 × 60,000 = 900,000 ms, the whole length of the lock. The call after it repeats the right
    // password that was just refused.
    kit.later(15 * 60_000)
    expect((await kit.call('POST', '/ovusers/userRegister', { query: { phone: t.phone, password: t.password } })).code).toBe(1)
  })

  it('changes the phone number with a code sent to the new number', async () => {
    const t = await kit.tenant(false)
    const newPhone = '13655554444'
    await kit.call('POST', '/ovusers/sendSmsCode', { token: t.token, query: { phone: newPhone, type: 3 } })
    // The code is read under the new number, which proves that it was sent there; `phone` still
    // names the old one.
    const r = await kit.call('POST', '/ovusers/replacePhone', { token: t.token, query: { newPhone, phone: t.phone, code: await kit.sms(newPhone) } })
    expect(r.code, r.msg).toBe(1)
    // The password belongs to the account, not to the number: the old password must work with the
    // new phone.
    expect((await kit.call('POST', '/ovusers/userRegister', { query: { phone: newPhone, password: t.password } })).code).toBe(1)
    expect((await kit.call('POST', '/ovusers/sendSmsCode', { token: t.token, query: { phone: newPhone, type: 3 } })).code).toBe(0)
  })

  it('real-name authentication checks the identity number and records the tenant', async () => {
    const t = await kit.tenant(false)
    // Both pictures are uploaded first because the form carries their keys. The object is reused
    // with a different `idCard` in each call, so each refusal has one cause.
    const form = { realName: '王小明', urlf: await kit.picture(t), urlz: await kit.picture(t), role: 1 }
    // Only the last character is wrong. The weighted sum of the first 17 digits is 167, and 167
    // mod 11 = 2, which calls for the check character X, not 1.
    expect((await kit.call('GET', '/common/RealName', { token: t.token, query: { ...form, idCard: '110105194912310021' } })).msg).toBe('请输入正确的身份证号')
    expect((await kit.call('GET', '/common/RealName', { token: t.token, query: { ...form, realName: 'Bob', idCard: '11010519491231002X' } })).msg).toBe(
      '请输入正确的真实姓名',
    )
    // A lower-case x is accepted here and must come back as a capital X below.
    expect((await kit.call('GET', '/common/RealName', { token: t.token, query: { ...form, idCard: '11010519491231002x' } })).code).toBe(1)
    const me = await kit.call('POST', '/ovusers/userRegister', { query: { phone: t.phone, password: t.password } })
    // The form sends no sex. In these numbers the 17th digit is even for women, and here it is 2,
    // which agrees with the expected `sex: 2`.
    expect(me.data).toMatchObject({ auditing: 1, realname: '王小明', idNumber: '11010519491231002X', sex: 2 })
  })
})

describe('the log', () => {
  it('is the SMS service: it holds the codes, and never a token, a password or a card number', async () => {
    const t = await kit.tenant()
    const login = await kit.call('POST', '/ovusers/userRegister', { query: { phone: t.phone, password: t.password } })
    const leases = (await kit.call('GET', '/queryLeaseOrder', { token: t.token, query: { queryType: 1, startRow: 1, rows: 100 } })).data as Array<{
      id: number
      orderStatus: number
    }>
    // The payment needs a lease in status 4. If the tenant had none, `paying` would be undefined
    // and the next call would throw, failing the test.
    const paying = leases.find((l) => l.orderStatus === 4)!
    const bills = (await kit.call('GET', '/queryLeaseOrderDetail', { token: t.token, query: { id: paying.id } })).data.roomBillSub as Array<{
      id: number
      total: number
    }>
    const cards = (await kit.call('GET', '/common/getUserBankList', { token: t.token, query: { role: 1 } })).data as Array<{ id: number; cardtype: string }>
    const debit = cards.find((c) => c.cardtype === '借记卡')!
    // Summed in whole cents, so that fractions cannot drift: 0.1 and 0.2 give 10 + 20 = 30 and
    // then "0.3", where adding them directly gives 0.30000000000000004.
    const money = String(bills.reduce((sum, b) => sum + Math.round(b.total * 100), 0) / 100)
    // The payment runs before the log is searched, so that the lines written while a bank card is
    // in use are searched too.
    const pre = await kit.call('GET', '/createBankPreOrder', {
      token: t.token,
      query: { role: 1, leaseId: paying.id, money, rbsIds: bills.map((b) => b.id).join(','), payType: 4, bankId: debit.id },
    })
    expect(pre.code, pre.msg).toBe(1)
    expect(kit.logs.some((l) => l.includes(`SMS to ${t.phone} (快捷支付)`))).toBe(true)
    const { default: Database } = await import('better-sqlite3')
    // Opened read-only beside the running sandbox. The numbers come straight from the table, so
    // the cards of all users are looked for, not just this tenant's.
    const raw = new Database(`${kit.dir}/sandbox.db`, { readonly: true })
    const numbers = (raw.prepare('SELECT bank_card FROM bank_card').all() as Array<{ bank_card: string }>).map((r) => r.bank_card)
    raw.close()
    // Two tokens are checked, the one the tenant came with and the one from the login above.
    const secrets = [t.token, login.data.token, t.password, ...numbers]
    for (const line of kit.logs) for (const secret of secrets) expect(line).not.toContain(secret)
  })
})

describe('object storage', () => {
  it('stores a picture for a valid token and serves it under /img/', async () => {
    const t = await kit.tenant(false)
    // The session token buys a separate upload token, and only that one goes into the form.
    const token = (await kit.call('GET', '/common/qiniu/token', { token: t.token })).data
    const r = await upload(token, new Blob([PNG], { type: 'image/png' }))
    expect(r.status).toBe(200)
    // The key has 24 hex digits in place of the sent name `a.png`; only the extension is the same.
    expect(r.json.key).toMatch(/^upload\/[0-9a-f]{24}\.png$/)
    const img = await fetch(`${kit.url}/img/${r.json.key}?imageMogr2/auto-orient`)
    expect(img.status).toBe(200)
    expect(img.headers.get('content-type')).toBe('image/png')
    // ID-card and bank-card photos: no shared cache may keep them.
    expect(img.headers.get('cache-control')).toMatch(/^private\b/)
    // The orientation suffix must leave the file untouched, byte for byte.
    expect(Buffer.from(await img.arrayBuffer()).equals(PNG)).toBe(true)
    // stored as sent, though no image library can read it: a thumbnail is refused, not faked
    expect((await fetch(`${kit.url}/img/${r.json.key}?imageView2/2/w/40`)).status).toBe(415)
  })

  it('shrinks an uploaded photo, no more shareable than the photo', async () => {
    const t = await kit.tenant(false)
    const token = (await kit.call('GET', '/common/qiniu/token', { token: t.token })).data
    // A real picture is needed here, as `PNG` cannot be shrunk. 800 × 600 reduced to a width of 40
    // gives a height of 600 × 40 / 800 = 30.
    const photo = await sharp({ create: { width: 800, height: 600, channels: 3, background: '#36c' } })
      .jpeg()
      .toBuffer()
    const r = await upload(token, new Blob([photo], { type: 'image/jpeg' }))
    const thumb = await fetch(`${kit.url}/img/${r.json.key}?imageView2/2/w/40/format/webp`)
    expect(thumb.headers.get('content-type')).toBe('image/webp')
    expect(thumb.headers.get('cache-control')).toMatch(/^private\b/)
    expect(await sharp(Buffer.from(await thumb.arrayBuffer())).metadata()).toMatchObject({ width: 40, height: 30 })
  })

  // Each row has one thing wrong. The oversized file begins with the bytes of `PNG`, so its size
  // is what refuses it and not its type; the 415 rows carry a valid token, so that they get as far
  // as the type check.
  it.each([
    ['no token', '', new Blob([PNG]), 401],
    ['a made-up token', 'f'.repeat(40), new Blob([PNG]), 401],
    ['a text file', 'TOKEN', new Blob(['hello']), 415],
    ['an SVG (scripts)', 'TOKEN', new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>']), 415],
    ['more than 10 MB', 'TOKEN', new Blob([PNG, Buffer.alloc(10 * 1024 * 1024 + 10)]), 413],
  ])('refuses %s', async (_name, token, file, status) => {
    const t = await kit.tenant(false)
    const real = (await kit.call('GET', '/common/qiniu/token', { token: t.token })).data
    // Rows marked TOKEN get the real upload token; the others send their own text, which must end
    // in 401.
    const r = await upload(token === 'TOKEN' ? real : token, file)
    expect(r.status).toBe(status)
    expect(r.json.error).toBeTruthy()
  })
})

describe('pictures and pages', () => {
  it.each([
    'room/12-1.svg',
    'room/12-5.svg',
    'banner/2.svg',
    'avatar/3.svg',
    'menu/1.svg',
    'config/3.svg',
    'bank/CCB-logo.svg',
    'bank/CMB-card.svg',
    'contract/5-2.svg',
  ])('/img/%s is drawn, also with the orientation suffix', async (key) => {
    // The suffix is meant for photos, yet a drawn picture must still come back as SVG text.
    const r = await fetch(`${kit.url}/img/${key}?imageMogr2/auto-orient`)
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toBe('image/svg+xml')
    expect(await r.text()).toMatch(/^<svg /)
  })

  // The same keys as the drawn pictures, with `.jpg` in place of `.svg`, give photos at least 3000
  // pixels wide and over 716,800 bytes.
  it.each(['room/12-1.jpg', 'banner/2.jpg', 'avatar/3.jpg', 'bank/CMB-card.jpg'])('/img/%s is a camera-sized photo', async (key) => {
    const r = await fetch(`${kit.url}/img/${key}?imageMogr2/auto-orient`)
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toBe('image/jpeg')
    const photo = Buffer.from(await r.arrayBuffer())
    const { width, format } = await sharp(photo).metadata()
    expect(format).toBe('jpeg')
    expect(width).toBeGreaterThanOrEqual(3000)
    expect(photo.length).toBeGreaterThan(700 * 1024)
  })

  it('shrinks a photo into the box asked for, as WebP or JPEG, and keeps the copy for good', async () => {
    // The status and the cache header are asserted in here, so every size asked for through it is
    // checked for both. It returns the header's type beside the format that sharp finds in the
    // bytes, so a wrong label would show.
    const shrunk = async (query: string) => {
      const r = await fetch(`${kit.url}/img/room/12-1.jpg?${query}`)
      expect(r.status, query).toBe(200)
      // 31,536,000 seconds are 365 days. Room pictures may be kept by shared caches, unlike the
      // uploads above, which must be private.
      expect(r.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
      const buf = Buffer.from(await r.arrayBuffer())
      return { type: r.headers.get('content-type'), bytes: buf.length, ...(await sharp(buf).metadata()) }
    }
    const original = await sharp(Buffer.from(await (await fetch(`${kit.url}/img/room/12-1.jpg`)).arrayBuffer())).metadata()
    const ratio = original.width / original.height
    const row = await shrunk('imageView2/2/w/196/h/148/q/75/format/webp')
    expect(row).toMatchObject({ type: 'image/webp', format: 'webp' })
    // within the box, the photo's proportions kept
    expect(row.width).toBeLessThanOrEqual(196)
    expect(row.height).toBeLessThanOrEqual(148)
    // The larger of the two shares must be 1 within 0.005, so the copy fills the box on at least
    // one side. A 4:3 photo would come as 196 × 147: 196 / 196 = 1 and 147 / 148 = 0.993.
    expect(Math.max(row.width / 196, row.height / 148)).toBeCloseTo(1, 2)
    // Whole pixels shift the proportions a little: at this size one pixel of height moves the
    // ratio by about 0.009, well inside 0.02.
    expect(Math.abs(row.width / row.height - ratio)).toBeLessThan(0.02)
    expect(row.bytes).toBeLessThan(20 * 1024)
    // Two operations joined by `|`, with a width only: the height is left free, so the width must
    // be met exactly.
    expect(await shrunk('imageMogr2/auto-orient|imageView2/2/w/750/format/jpg')).toMatchObject({ type: 'image/jpeg', width: 750 })
    // never larger than the photo itself
    expect(await shrunk('imageView2/2/h/4096')).toMatchObject({ type: 'image/jpeg', height: original.height })
  })

  // Each query departs from the accepted form in one way: a leading zero, too large a width,
  // another mode, a format not offered, or no picture operation at all.
  it.each(['imageView2/2/w/0196', 'imageView2/2/w/5000', 'imageView2/1/w/196', 'imageView2/2/w/196/format/png', 'w=196'])(
    '?%s is refused, never answered with the full-size photo',
    async (query) => {
      const r = await fetch(`${kit.url}/img/room/12-1.jpg?${query}`)
      expect(r.status).toBe(400)
      expect(r.headers.get('content-type')).not.toMatch(/^image\//)
    },
  )

  it('rasterises a drawn picture for a thumbnail', async () => {
    const r = await fetch(`${kit.url}/img/room/12-1.svg?imageView2/2/w/98/format/webp`)
    expect(r.headers.get('content-type')).toBe('image/webp')
    expect((await sharp(Buffer.from(await r.arrayBuffer())).metadata()).width).toBe(98)
  })

  it('draws different rooms differently', async () => {
    const a = await (await fetch(`${kit.url}/img/room/1-1.svg`)).text()
    const b = await (await fetch(`${kit.url}/img/room/2-1.svg`)).text()
    expect(a).not.toBe(b)
    // Asking again must give the identical drawing: a picture depends on its key and not on
    // chance.
    expect(await (await fetch(`${kit.url}/img/room/1-1.svg`)).text()).toBe(a)
  })

  it.each(['/img/nothing.svg', '/img/../sandbox.db', '/img/upload/../../sandbox.db'])('%s is not found', async (path) => {
    expect((await fetch(kit.url + path)).status).toBe(404)
  })

  // Three outcomes: 0.9.0 must update, 1.0.3 may, and 1.1.1 and later need not. A version that
  // cannot be read counts as up to date, so it never forces an update.
  it.each([
    ['0.9.0', 1, 1],
    ['1.0.3', 1, 0],
    ['1.1.1', 0, 0],
    ['2.0.0', 0, 0],
    ['banana', 0, 0],
  ])('version %s: canUpdate %i, forced %i', async (version, canUpdate, forced) => {
    const r = await kit.call('GET', '/common/app/version', { query: { appType: 2, device: 'android', version } })
    expect(r.data).toMatchObject({ canUpdate, forced })
    // The download address must work in every case, even when no update is offered.
    expect((await fetch(r.data.url)).status).toBe(200)
  })

  it('serves the agreement page', async () => {
    const r = await fetch(`${kit.url}/protocol/tenantProtocol.html`)
    expect(r.headers.get('content-type')).toContain('text/html')
    expect(await r.text()).toContain('租客服务协议')
  })
})

describe('the built app', () => {
  it('compresses text files and caches hashed assets for a year', async () => {
    for (const enc of ['br', 'gzip']) {
      const r = await fetch(`${kit.url}/assets/index-1a2b3c.js`, { headers: { 'accept-encoding': enc } })
      expect(r.headers.get('content-encoding')).toBe(enc)
      expect(r.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
      expect(r.headers.get('cache-control')).toContain('max-age=31536000')
      // The header gives the compressed size, which must be under 12,020 / 10 = 1,202 bytes.
      expect(Number(r.headers.get('content-length'))).toBeLessThan(BIG_JS.length / 10)
      expect(await r.text()).toBe(BIG_JS) // fetch unpacks it
    }
  })

  // With `identity` the reply has no Content-Encoding header at all, which `headers.get` reports
  // as null.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])('compresses a long backend reply by Accept-Encoding %s', async (accept, coding) => {
    const r = await fetch(`${kit.url}/api/queryRoomList`, {
      method: 'POST',
      headers: { 'accept-encoding': accept, 'content-type': 'application/json', token: '' },
      body: JSON.stringify({ cityId: 440300, startRow: 1, rows: 10 }),
    })
    expect(r.headers.get('content-encoding')).toBe(coding)
    // Expected for the uncompressed reply too: without it a cache could hand a compressed copy to
    // a client that cannot unpack it.
    expect(r.headers.get('vary')).toContain('Accept-Encoding')
    const reply = await r.json() // fetch unpacks it
    expect(reply.code).toBe(1)
    const length = JSON.stringify(reply).length
    // The plain reply is compared in bytes, because a Chinese character is one unit of a string's
    // `length` but three bytes in UTF-8. The equality also holds the server to compact JSON, as
    // `JSON.stringify` writes it.
    if (coding) expect(Number(r.headers.get('content-length'))).toBeLessThan(length / 2)
    else expect(Number(r.headers.get('content-length'))).toBe(Buffer.byteLength(JSON.stringify(reply)))
  })

  it('answers app routes with index.html, revalidated', async () => {
    // No such files exist; the app's own router reads these paths, so a reload on any of them must
    // give the page.
    for (const path of ['/', '/map', '/roomDetails/12', '/leaseDetailStep/3']) {
      const r = await fetch(kit.url + path)
      expect(r.status).toBe(200)
      expect(r.headers.get('cache-control')).toBe('no-cache')
      expect(await r.text()).toContain('<div id="app">')
    }
    // A missing path with a file extension must not fall back to the page, or the browser would
    // receive HTML in place of a script.
    expect((await fetch(`${kit.url}/missing.js`)).status).toBe(404)
    expect((await fetch(`${kit.url}/favicon.ico`)).headers.get('content-type')).toBe('image/x-icon')
  })
})

describe('faults and sandbox routes', () => {
  // Each rule comes with its own check, as the faults show in different places: the HTTP status,
  // the reply's `code`, or a body that is not JSON and so leaves `code` undefined.
  it.each([
    [{ path: '/queryRoomList', status: 500 }, (r: { status: number }) => expect(r.status).toBe(500)],
    [{ path: '/queryRoomList', code: 0, msg: '服务维护中' }, (r: { code?: number; msg?: string }) => expect(r).toMatchObject({ code: 0, msg: '服务维护中' })],
    [{ path: '*', raw: '<html>oops</html>' }, (r: { text: string; code?: number }) => expect([r.text, r.code]).toEqual(['<html>oops</html>', undefined])],
  ])('fault %o', async (rule, check) => {
    expect((await kit.dev('POST', '/sandbox/fault', { ...rule, times: 1 })).status).toBe(200)
    check(await kit.call('POST', '/queryRoomList', { body: {} }))
    // The second call proves that the rule is used up, and that no fault is left for the tests
    // that follow.
    expect((await kit.call('POST', '/queryRoomList', { body: {} })).code).toBe(1) // times: 1
  })

  it('delays until cleared', async () => {
    // Without `times` the rule stays in force, so the DELETE below is needed here and for later
    // tests.
    await kit.dev('POST', '/sandbox/fault', { path: '/common/filterCondition', delayMs: 300 })
    let t0 = Date.now()
    expect((await kit.call('GET', '/common/filterCondition')).code).toBe(1)
    // 10 ms of slack below the 300 ms delay, as timers and `Date.now()` round differently.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290)
    await kit.dev('DELETE', '/sandbox/fault')
    t0 = Date.now()
    await kit.call('GET', '/common/filterCondition')
    expect(Date.now() - t0).toBeLessThan(200)
  })

  it('refuses unusable fault rules', async () => {
    // A path must begin with a slash and a delay may not be negative. Both are refused on entry,
    // with 400.
    expect((await kit.dev('POST', '/sandbox/fault', { path: 'queryRoomList' })).status).toBe(400)
    expect((await kit.dev('POST', '/sandbox/fault', { path: '/x', delayMs: -1 })).status).toBe(400)
  })

  it('sends a message to a tenant by phone or token', async () => {
    const t = await kit.tenant(false)
    expect((await kit.dev('POST', '/sandbox/message', { phone: t.phone, type: 2, title: '测试账单', content: '请支付' })).status).toBe(200)
    const r = await kit.call('POST', '/queryUsersMessageDetails', { token: t.token, query: { type: 2 } })
    // A new message starts with status 0, unread; reading it sets 1.
    expect(r.data[0]).toMatchObject({ fileTitle: '测试账单', content: '请支付', status: 0 })
    expect((await kit.dev('POST', '/sandbox/message', { phone: '10000000000', type: 2 })).status).toBe(404)
  })

  it("changes a room's rent and lists a new room like it, first in the default order", async () => {
    const first = (await kit.call('POST', '/queryRoomList', { body: { startRow: 1, rows: 10 } })).data[0]
    expect((await kit.dev('POST', `/sandbox/room/${first.roomId}/rent`, { rent: 1234.5 })).status).toBe(200)
    expect((await kit.call('POST', '/querRoomDetailList', { query: { roomId: first.roomId } })).data.rent).toBe(1234.5)
    // Copied after the rent change, from the room that led the list.
    const { roomId } = (await kit.dev('POST', `/sandbox/room/${first.roomId}/copy`)).json as { roomId: number }
    const page = (await kit.call('POST', '/queryRoomList', { body: { startRow: 1, rows: 10 } })).data
    // The copy takes the first place and the original moves to the second, so nothing else has
    // changed at the top.
    expect(page.map((r: { roomId: number }) => r.roomId).slice(0, 2)).toEqual([roomId, first.roomId])
    // An unknown room gives 404, while a rent that is not a number gives 400 for a room that
    // exists.
    expect((await kit.dev('POST', '/sandbox/room/999999999/rent', { rent: 1 })).status).toBe(404)
    expect((await kit.dev('POST', `/sandbox/room/${first.roomId}/rent`, { rent: 'x' })).status).toBe(400)
  })

  it('hands out fresh tenants with unique phones and serves the console', async () => {
    // Made at the same time on purpose: the phones must differ even when two requests overlap. The
    // argument decides whether the tenant is authenticated, seen below as `auditing` 0 or 1.
    const [a, b] = await Promise.all([kit.tenant(false), kit.tenant(true)])
    expect(a.phone).not.toBe(b.phone)
    expect(a.user.auditing).toBe(0)
    expect(b.user.auditing).toBe(1)
    const console = await (await fetch(`${kit.url}/sandbox/console`)).text()
    expect(console).toContain('<script src="/sandbox/console.js"')
    const script = await (await fetch(`${kit.url}/sandbox/console.js`)).text()
    expect(script).toContain('房东确认')
    // it parses: a fault in the script's text leaves the console without buttons
    expect(() => new Function(script)).not.toThrow()
  })

  it("keeps the app's last 200 error reports, newest first, only their own fields as bounded text", async () => {
    // Reports 0 to 204 and then the odd one make 206, so the oldest six, 0 to 5, must drop out.
    // That leaves the odd one at index 0, 204 at index 1 and 6 at index 199.
    for (let i = 0; i < 205; i++)
      expect((await kit.dev('POST', '/sandbox/errors', { message: 'Error: ' + i, stack: 'at x', route: { name: 'map', path: '/map' } })).status).toBe(200)
    // Every field is unusual: the message is cut from 5000 to 1000 characters, values of the wrong
    // type become empty text, and `extra` is dropped.
    const odd = { message: 'x'.repeat(5000), stack: 7, route: 'no', version: { v: 1 }, extra: '<script>' }
    expect((await kit.dev('POST', '/sandbox/errors', odd)).status).toBe(200)
    // A report without a message is refused and must not be stored, or it would take the first
    // place in the list below.
    expect((await kit.dev('POST', '/sandbox/errors', { stack: 'no message' })).status).toBe(400)
    const list = (await kit.dev('GET', '/sandbox/errors')).json as Array<Record<string, unknown>>
    expect(list).toHaveLength(200)
    expect(list[0]).toEqual({
      at: expect.any(String),
      message: 'x'.repeat(1000),
      stack: '',
      source: '',
      route: { name: '', path: '' },
      version: '',
      userAgent: '',
    })
    expect(list[1]).toMatchObject({ message: 'Error: 204', route: { name: 'map', path: '/map' } })
    expect(list[199]).toMatchObject({ message: 'Error: 6' })
  })
})

describe('encodings', () => {
  // Brotli wins over gzip wherever it stands in the header, `q=0` rules a coding out, and case
  // does not matter.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', 'identity'],
    ['', 'identity'],
    ['GZIP', 'gzip'],
  ])('Accept-Encoding %j picks %s', async (accept, want) => {
    // Calls the choice directly, without a request, so the header reaches it exactly as written in
    // the table.
    const { pickEncoding } = await import('./http/static.ts')
    expect(pickEncoding(accept)).toBe(want)
  })
})
