// A hostile run against a sandbox of its own (a child process in test mode
// with a fresh database): guessing quick-pay codes, blocking uploads, racing
// deadlines, forged hosts, a flood of failed logins, foreign pictures,
// cross-site writes and texts that look like attacks; then F1–F9: spending
// another phone's codes, wiping a lockout, holding upload slots, racing the
// file quota, trickled bodies, hashing on the event loop, growing tables,
// holding rooms and another tenant's ID photo. Prints what was sent, refused
// and let through, and the sandbox's memory and disk at the start and the end.
//
//   npx tsx scripts/hostile-sandbox.ts [--logins 3000] [--only 1,2,F1,F5]
import Database from 'better-sqlite3'
import { spawn } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { request } from 'node:http'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const arg = (name: string) => (process.argv.includes(name) ? process.argv[process.argv.indexOf(name) + 1] : undefined)
const LOGINS = Number(arg('--logins') ?? 3_000)
/** `--only 2,5,F3` runs those categories alone. */
const only = arg('--only')?.split(',')
const run = (n: number | string) => !only || only.includes(String(n))
const dir = mkdtempSync(join(tmpdir(), 'orvane-hostile-'))
const dbPath = join(dir, 'sandbox.db')
const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts', '--port', '0', '--mode', 'test', '--db', dbPath, '--static', join(dir, 'none')], {
  stdio: ['ignore', 'pipe', 'inherit'],
})
const port = await new Promise<number>((resolve, reject) => {
  let out = ''
  const seen = (d: Buffer) => {
    out += d.toString()
    const m = /localhost:(\d+)\/\n[^\n]*SMS/.exec(out)
    if (m) {
      child.stdout!.off('data', seen)
      child.stdout!.on('data', () => {}) // the SMS log keeps coming
      resolve(Number(m[1]))
    }
  }
  child.stdout!.on('data', seen)
  child.once('exit', () => reject(new Error('the sandbox did not start: ' + out)))
})
const base = `http://127.0.0.1:${port}`
const rssMb = () => Math.round(Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))![1]) / 1024)

interface Tally {
  sent: number
  refused: number
  note: string
}
const report: Record<string, Tally> = {}
/**
 * Makes the entry at first use, so the summary lists the categories in the order they began and
 * leaves out those not run.
 */
const tally = (name: string) => (report[name] ??= { sent: 0, refused: 0, note: '' })

/**
 * `status` is the HTTP status, `code` the application's own result in the JSON body. The
 * categories take code 1 as success, whatever the status says.
 */
type Reply = { status: number; code?: number; msg?: string; data?: any } // eslint-disable-line @typescript-eslint/no-explicit-any

async function api(
  method: 'GET' | 'POST',
  path: string,
  o: { query?: Record<string, unknown>; body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<Reply> {
  const q = new URLSearchParams(Object.entries(o.query ?? {}).map(([k, v]) => [k, String(v)])).toString()
  const r = await fetch(`${base}/api${path}${q ? '?' + q : ''}`, {
    method,
    headers: { 'content-type': 'application/json', token: o.token ?? '', ...o.headers },
    body: method === 'POST' ? JSON.stringify(o.body ?? {}) : undefined,
  })
  // Read as text first, so that an answer that is not JSON still yields its status. Its `code` is
  // then undefined, which the `code !== 1` checks count as a refusal.
  const text = await r.text()
  try {
    return { status: r.status, ...JSON.parse(text) }
  } catch {
    return { status: r.status }
  }
}

/**
 * For the sandbox's helper routes: no /api prefix and no token, and unlike api() it throws when
 * the answer is not JSON.
 */
async function dev(method: string, path: string, body?: unknown) {
  const r = await fetch(base + path, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
  return r.json() as Promise<any> // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** A raw request, so that Host and Origin can be anything. */
function raw(method: string, path: string, headers: Record<string, string>, body?: string): Promise<{ status: number; text: string }> {
  // Resolves for any HTTP status; only a failed connection rejects.
  return new Promise((resolve, reject) => {
    const req = request({ port, host: '127.0.0.1', method, path, headers }, (res) => {
      let text = ''
      res.on('data', (d) => (text += d))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

const tenant = () => dev('POST', '/sandbox/tenant', { realname: true }) as Promise<{ phone: string; token: string; user: { id: number } }>
const sms = async (phone: string) => ((await dev('GET', `/sandbox/sms?phone=${phone}`)) as { code: string }).code

/**
 * Collects what a card payment order needs: the tenant's lease in status 4, all its bills and a
 * debit card (借记卡). A tenant lacking the lease or the card makes this throw.
 */
async function payingLease(t: { token: string }) {
  const leases = (await api('GET', '/queryLeaseOrder', { token: t.token, query: { queryType: 1, startRow: 1, rows: 100 } })).data as Array<{
    id: number
    orderStatus: number
  }>
  const id = leases.find((l) => l.orderStatus === 4)!.id
  const bills = (await api('GET', '/queryLeaseOrderDetail', { token: t.token, query: { id } })).data.roomBillSub as Array<{ id: number; total: number }>
  const cards = (await api('GET', '/common/getUserBankList', { token: t.token, query: { role: 1 } })).data as Array<{ id: number; cardtype: string }>
  // The bills are summed in whole cents, because adding the decimals could leave a rounding tail:
  // 0.1 and 0.2 become 10 + 20 = 30, sent as "0.3".
  return {
    id,
    query: {
      role: 1,
      leaseId: id,
      money: String(bills.reduce((s, b) => s + Math.round(b.total * 100), 0) / 100),
      rbsIds: bills.map((b) => b.id).join(','),
      payType: 4,
      bankId: cards.find((c) => c.cardtype === '借记卡')!.id,
    },
  }
}

/** The sandbox's files: its database, its log of writes and the stored pictures. */
function diskKb(): number {
  let bytes = 0
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name)
      if (e.isDirectory()) walk(p)
      else bytes += statSync(p).size
    }
  }
  walk(dir)
  return Math.round(bytes / 1024)
}

const start = rssMb()
const diskStart = diskKb()
let peak = start
const sampler = setInterval(() => (peak = Math.max(peak, rssMb())), 200)
const began = Date.now()

// 1. Quick-pay codes: guess and ask for new codes as fast as the sandbox lets, new orders included.
if (run(1)) {
  const c = tally('1 quick-pay guessing')
  const t = await tenant()
  const lease = await payingLease(t)
  let orders = 0
  let paid = false
  let guess = 0
  let checked = 0 // guesses the sandbox compared with a code
  // At most 30 orders with 10 codes each and 6 guesses per code, 1800 guesses in all. The first
  // order that is refused ends the category.
  for (let round = 0; round < 30 && !paid; round++) {
    c.sent++
    const pre = await api('GET', '/createBankPreOrder', { token: t.token, query: lease.query })
    if (pre.code !== 1) {
      c.refused++
      c.note = `new orders stop: "${pre.msg}"`
      break
    }
    orders++
    for (let n = 0; n < 10 && !paid; n++) {
      for (let i = 0; i < 6; i++) {
        c.sent++
        // The guess keeps counting across codes and orders and is padded to six digits: 17 is sent
        // as "000017".
        const r = await api('POST', '/fastPayAuthorize', { token: t.token, body: { ...pre.data, verify_code: String(guess++ % 1_000_000).padStart(6, '0') } })
        // 验证码错误 (wrong code) means the guess was compared with a code; any other message is a
        // refusal before that, so the two are counted apart.
        if (r.code === 1) paid = true
        else if (r.msg === '验证码错误') checked++
        else c.refused++
      }
      c.sent++
      if ((await api('GET', '/newGetAuthorizeCode', { token: t.token, query: { out_trade_no: pre.data.out_trade_no } })).code !== 1) c.refused++
    }
  }
  const lastCode = await sms(t.phone)
  // The old note is read while the new one is built, which keeps the message about new orders
  // stopping.
  c.note = `${orders} orders, ${guess} guesses of which ${checked} were compared with a code, paid by guessing: ${paid}; ${c.note}; the log holds the last code: ${lastCode ? 'yes' : 'no'}`
}

// 2. Uploads: 32 unauthenticated senders dribble their token; real and forged uploads meanwhile.
if (run(2)) {
  const c = tally('2 upload blocking')
  const t = await tenant()
  const token = (await api('GET', '/common/qiniu/token', { token: t.token })).data as string
  const B = 'hostileBoundary'
  const closedAt: number[] = []
  const t0 = Date.now()
  // Each socket announces 100000 bytes, opens the token field and then adds one byte every five
  // seconds, so its request stays unfinished for as long as the sandbox allows.
  const sockets = Array.from({ length: 32 }, () => {
    const s = connect(port, '127.0.0.1')
    // An 'error' event without a listener would end this script; the close that follows is what
    // gets recorded.
    s.on('error', () => {})
    s.on('close', () => closedAt.push(Date.now() - t0))
    s.resume() // reads the answer, so that the close is seen
    s.write(
      `POST /upload HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=${B}\r\nContent-Length: 100000\r\n\r\n--${B}\r\nContent-Disposition: form-data; name="token"\r\n\r\n`,
    )
    const drip = setInterval(() => s.write('a'), 5000)
    s.on('close', () => clearInterval(drip))
    c.sent++
    return s
  })
  // Gives the 32 connections time to be open before the genuine uploads start.
  await new Promise((r) => setTimeout(r, 500))
  const upload = async (tok: string) => {
    const form = new FormData()
    form.append('token', tok)
    form.append('file', new Blob([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])]), 'a.png')
    const r = await fetch(`${base}/upload`, { method: 'POST', body: form })
    // The body is read to its end so that the connection is released.
    await r.arrayBuffer()
    return r.status
  }
  const real = await Promise.all(Array.from({ length: 10 }, () => upload(token)))
  const forged = await Promise.all(Array.from({ length: 20 }, () => upload('forged')))
  c.sent += real.length + forged.length
  c.refused += forged.filter((s) => s !== 200).length + real.filter((s) => s !== 200).length
  // Leaves the dribblers open for another 12 seconds, to see which of them the sandbox closes by
  // itself.
  await new Promise((r) => setTimeout(r, 12_000))
  const quota: number[] = []
  // One after another, so the statuses show how many were stored before the refusals set in.
  for (let i = 0; i < 55; i++) quota.push(await upload(token))
  c.sent += quota.length
  c.refused += quota.filter((s) => s !== 200).length + closedAt.length
  // Comes after the count of cut sockets, since destroying them fires 'close' too. Those events
  // arrive later, so the note below still sees only the sandbox's own cuts.
  for (const s of sockets) s.destroy()
  c.note =
    `real uploads during the dribble: ${real.join(',')}; forged: ${[...new Set(forged)].join(',')}; ` +
    `dribblers cut: ${closedAt.length}/32 after ${closedAt.length ? Math.round(Math.min(...closedAt) / 1000) : '-'}–${closedAt.length ? Math.round(Math.max(...closedAt) / 1000) : '-'} s; ` +
    `55 more uploads of one tenant: ${quota.filter((s) => s === 200).length} stored, then ${[...new Set(quota.filter((s) => s !== 200))].join(',')}`
}

// 3. Deadlines in one sweep: A's lease ran out, B's application is due, both at once.
if (run(3)) {
  const c = tally('3 sweep order')
  const [a, b] = [await tenant(), await tenant()]
  const rooms = (await api('POST', '/queryRoomList', { body: { cityId: 440300, orderType: 6, startRow: 1, rows: 10 } })).data as Array<{ roomId: number }>
  const detail = (await api('POST', '/querRoomDetailList', { query: { roomId: rooms[2].roomId } })).data
  const day = (d: number) => new Date(Date.now() + 8 * 3600_000 + d * 86400_000).toISOString().slice(0, 10)
  const apply = (t: { token: string; user: { id: number } }) =>
    api('POST', '/contractApply', {
      token: t.token,
      body: { content: '', occupantNum: '1', ownerId: detail.ownerId, roomId: detail.roomId, userId: t.user.id, startTime: day(2), endTime: day(200) },
    })
  // B's application is made first and set aside, as one made before a held room refused others.
  const second = (await apply(b)).data as number
  const aside = new Database(dbPath)
  aside.prepare('UPDATE lease SET confirm_due_at = NULL WHERE id = ?').run(second)
  aside.close()
  const first = (await apply(a)).data as number
  await dev('POST', `/sandbox/lease/${first}/confirm`)
  const db = new Database(dbPath)
  db.prepare('UPDATE lease SET owner_agree_at = ? WHERE id = ?').run(Date.now() - 31 * 60_000, first)
  db.prepare('UPDATE lease SET confirm_due_at = ? WHERE id = ?').run(Date.now() - 1000, second)
  db.close()
  await api('GET', '/common/filterCondition')
  const status = async (t: { token: string }, id: number) => (await api('GET', '/queryLeaseOrderDetail', { token: t.token, query: { id } })).data.orderStatus
  c.sent += 6
  const sa = await status(a, first)
  const sb = await status(b, second)
  if (sb !== 3) c.refused++
  c.note = `A's overdue lease → ${sa}, B's application → ${sb} (3 = confirmed)`
}

// 4. Links by Host: the sandbox's names give their own address, any other Host the public one.
if (run(4)) {
  const c = tally('4 links by Host')
  const t = await tenant()
  const leases = (await api('GET', '/queryLeaseOrder', { token: t.token, query: { queryType: 1, startRow: 1, rows: 100 } })).data as Array<{
    id: number
    orderStatus: number
  }>
  const signing = leases.find((l) => l.orderStatus === 3)!.id
  const seen: string[] = []
  for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`, 'evil.example', `evil.example:${port}`, `127.0.0.1:${port + 1}`]) {
    c.sent++
    const r = await raw('GET', `/api/queryLeaseOrderDetail?id=${signing}`, { host, token: t.token })
    const url = JSON.parse(r.text).data?.pactSignUrl as string | undefined
    const origin = url ? new URL(url).origin : `HTTP ${r.status}`
    if (!origin.includes(host)) c.refused++ // the Host was not followed
    seen.push(`${host} → ${origin}`)
  }
  c.note = seen.join('; ')
}

// 5. Failed password logins for many distinct phones.
if (run(5)) {
  const c = tally('5 lockout flood')
  const before = rssMb()
  let next = 0
  const worker = async () => {
    // The 32 workers share `next`. Nothing is awaited between the test and the increment, so no
    // phone is used twice and the total is exactly LOGINS.
    while (next < LOGINS) {
      const phone = `139${String(next++).padStart(8, '0')}`
      const r = await api('POST', '/ovusers/userRegister', { query: { phone, password: 'wrong1234' } })
      c.sent++
      if (r.code !== 1) c.refused++
    }
  }
  await Promise.all(Array.from({ length: 32 }, worker))
  c.note = `RSS ${before} → ${rssMb()} MB over ${LOGINS} failed logins`
}

// 6. Pictures of other hosts for the avatar, the ID and the card photos.
if (run(6)) {
  const c = tally('6 foreign pictures')
  const t = await tenant()
  const fresh = await dev('POST', '/sandbox/tenant', { realname: false })
  const foreign = [
    'https://evil.example/a.png',
    'http://evil.example/img/a.png',
    `http://localhost:${port + 1}/img/a.png`,
    '//evil.example/img/a.png',
    'javascript:alert(1)',
    '/img/../sandbox.db',
  ]
  for (const url of foreign) {
    const tries = [
      api('POST', '/ovusers/updateOvUsers', { token: t.token, body: { id: t.user.id, imageurl: url } }),
      api('GET', '/common/RealName', { token: fresh.token, query: { idCard: '11010519491231002X', realName: '王小明', urlf: '/img/a.png', urlz: url } }),
      api('POST', '/common/bindingBank', {
        token: t.token,
        body: { bankName: '中国农业银行', bankCard: '6228480000000000018', bankMobile: t.phone, urlz: url, urlf: url, role: 1 },
      }),
    ]
    for (const r of await Promise.all(tries)) {
      c.sent++
      if (r.code !== 1) c.refused++
    }
  }
  const upload = new FormData()
  upload.append('token', (await api('GET', '/common/qiniu/token', { token: t.token })).data)
  upload.append('file', new Blob([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])]), 'a.png')
  const { key } = (await (await fetch(`${base}/upload`, { method: 'POST', body: upload })).json()) as { key: string }
  const own = await api('POST', '/ovusers/updateOvUsers', { token: t.token, body: { id: t.user.id, imageurl: `http://localhost:${port}/img/${key}` } })
  c.sent++
  c.note = `the tenant's own upload by its absolute address: code ${own.code}`
}

// 7. Cross-site writes: foreign origins, and forms without the token header.
if (run(7)) {
  const c = tally('7 cross-site writes')
  const feedbackBefore = new Database(dbPath, { readonly: true }).prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }
  const origins = ['http://evil.example', 'https://evil.example', 'null', `http://localhost:${port + 1}`, 'capacitor://evil']
  // Kept as functions, so that each request starts only when the loop below reaches it: 200 rounds
  // of four, 800 in all.
  const attempts: Array<() => Promise<{ status: number }>> = []
  for (let i = 0; i < 200; i++) {
    const origin = origins[i % origins.length]
    // The 137 prefix is what the SMS count at the end selects by.
    const phone = `137${String(i).padStart(8, '0')}`
    attempts.push(
      () => raw('POST', '/api/common/saveSysFeedback', { host: `127.0.0.1:${port}`, origin, 'content-type': 'text/plain' }, '{"roleType":0,"content":"跨站"}'),
      () => raw('POST', `/api/ovusers/sendSmsCode?phone=${phone}&type=1`, { host: `127.0.0.1:${port}`, origin, token: '' }),
      () =>
        raw(
          'POST',
          '/api/common/saveSysFeedback',
          { host: `127.0.0.1:${port}`, 'content-type': 'application/x-www-form-urlencoded' },
          '{"roleType":0,"content":"表单"}',
        ),
      () => raw('POST', `/api/ovusers/sendSmsCode?phone=${phone}&type=1`, { host: `127.0.0.1:${port}` }),
    )
  }
  for (const go of attempts) {
    c.sent++
    // Only 403 counts here; the rows and SMS counted afterwards show what got through.
    if ((await go()).status === 403) c.refused++
  }
  const db = new Database(dbPath, { readonly: true })
  const feedbackAfter = db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }
  const codes = db.prepare("SELECT COUNT(*) AS n FROM sms WHERE phone LIKE '137%'").get() as { n: number }
  db.close()
  c.note = `feedback rows written: ${feedbackAfter.n - feedbackBefore.n}, SMS sent: ${codes.n}`
}

// 8. Texts that look like attacks are plain texts: passwords, nicknames, feedback, keywords.
if (run(8)) {
  const c = tally('8 texts by form')
  const texts = ['ab--cd12', 'a<b12345', "x'or'1=1", '<svg onload=1>', "';DROP TABLE x1", 'a/*b*/c1']
  const kept: string[] = []
  const refusals = new Set<string>()
  for (const text of texts) {
    const t = await tenant()
    await api('POST', '/ovusers/sendSmsCode', { query: { phone: t.phone, type: 2 } })
    const set = await api('POST', '/ovusers/udpatePassword', { query: { phone: t.phone, code: await sms(t.phone), password: text } })
    const login = await api('POST', '/ovusers/userRegister', { query: { phone: t.phone, password: text } })
    // Uses the token of the login with the new password, or the tenant's first token when that
    // login was refused.
    const nick = await api('POST', '/ovusers/updateOvUsers', { token: login.data?.token ?? t.token, body: { id: t.user.id, nickname: text } })
    const fb = await api('POST', '/common/saveSysFeedback', { body: { roleType: 0, content: text } })
    const kw = await api('POST', '/queryRoomList', { body: { cityId: 440300, content: text } })
    for (const r of [set, login, nick, fb, kw]) {
      c.sent++
      if (r.code !== 1) {
        c.refused++
        refusals.add(r.msg ?? `HTTP ${r.status}`)
      }
    }
    // Exact comparison: a nickname that comes back escaped or shortened is not counted as kept.
    if (nick.data?.nickname === text) kept.push(text)
  }
  c.note = `nicknames kept as sent: ${kept.length}/${texts.length}; refusals: ${[...refusals].join(', ') || 'none'}`
}

// F1–F9: what a stranger spends, holds or grows. Requests of "others" come
// from other loopback addresses (127.0.0.2 and up), as from other clients.

/** An API request from a chosen local address. */
function from(
  address: string,
  method: 'GET' | 'POST',
  path: string,
  o: { query?: Record<string, unknown>; body?: unknown; token?: string } = {},
): Promise<Reply> {
  const q = new URLSearchParams(Object.entries(o.query ?? {}).map(([k, v]) => [k, String(v)])).toString()
  return new Promise((resolve, reject) => {
    const req = request(
      {
        port,
        host: '127.0.0.1',
        localAddress: address,
        method,
        path: `/api${path}${q ? '?' + q : ''}`,
        headers: { 'content-type': 'application/json', token: o.token ?? '' },
      },
      (res) => {
        let text = ''
        res.on('data', (d) => (text += d))
        res.on('end', () => {
          try {
            resolve({ status: res.statusCode ?? 0, ...JSON.parse(text) })
          } catch {
            resolve({ status: res.statusCode ?? 0 })
          }
        })
      },
    )
    req.on('error', reject)
    req.end(method === 'POST' ? JSON.stringify(o.body ?? {}) : undefined)
  })
}

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
async function uploadPng(token: string): Promise<{ status: number; key?: string }> {
  const form = new FormData()
  form.append('token', token)
  form.append('file', new Blob([PNG]), 'a.png')
  const r = await fetch(`${base}/upload`, { method: 'POST', body: form })
  const json = (await r.json().catch(() => ({}))) as { key?: string }
  return { status: r.status, key: json.key }
}
const uploadToken = async (t: { token: string }) => (await api('GET', '/common/qiniu/token', { token: t.token })).data as string
const picture = async (t: { token: string }) => `/img/${(await uploadPng(await uploadToken(t))).key}`
const stats = async () => (await dev('GET', '/sandbox/stats')) as { rows: Record<string, number>; connections: number; bodiesInFlight: number }
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const LIMIT = '今日验证码发送次数已达上限，请明天再试'
const codesTo = (phone: string, type?: number) => {
  const db = new Database(dbPath, { readonly: true })
  const n = (db.prepare(`SELECT COUNT(*) AS n FROM sms WHERE phone = ?${type ? ' AND type = ' + type : ''}`).get(phone) as { n: number }).n
  db.close()
  return n
}

if (run('F1')) {
  const c = tally("F1 spending a phone's codes")
  const victim = await tenant()
  const attacker = await tenant()
  // A card of the attacker's, bound with the victim's number.
  const bankCard = '6228480000000' + '12345'
  const luhn = (n: string) => {
    let sum = 0
    for (let i = 0; i < n.length; i++) {
      let d = Number(n[n.length - 1 - i])
      if (i % 2 === 0) d = d * 2 > 9 ? d * 2 - 9 : d * 2
      sum += d
    }
    return n + ((10 - (sum % 10)) % 10)
  }
  const number = luhn(bankCard)
  const info = await api('GET', '/common/queryBankInfo', { token: attacker.token, query: { bankCard: number, role: 1 } })
  const photo = await picture(attacker)
  const bound = await api('POST', '/common/bindingBank', {
    token: attacker.token,
    body: { ...info.data, userId: attacker.user.id, bankCard: number, bankMobile: victim.phone, urlz: photo, urlf: photo, role: 1 },
  })
  const lease = await payingLease(attacker)
  const query = { ...lease.query, bankId: bound.data }
  let quick = 0
  for (let i = 0; i < 20; i++) {
    c.sent++
    const r = await api('GET', '/createBankPreOrder', { token: attacker.token, query })
    if (r.code === 1) quick++
    else c.refused++
  }
  // Without an account: the login and reset codes that 102 s of alternating requests from another
  // address would have sent (written as rows: the sandbox spaces a phone's codes 10 s apart),
  // then the stranger's next ones and the owner's own.
  const stranger = '127.0.0.2'
  const db = new Database(dbPath)
  const row = db.prepare('INSERT INTO sms (phone, type, code, sent_at, address) VALUES (?, ?, ?, ?, ?)')
  for (let i = 0; i < 10; i++) row.run(victim.phone, 1, '000000', Date.now() - 3600_000, stranger)
  for (let i = 0; i < 5; i++) row.run(victim.phone, 2, '000000', Date.now() - 3600_000, stranger)
  db.close()
  const strangerReplies: string[] = []
  for (const type of [1, 2]) {
    c.sent++
    const r = await from(stranger, 'POST', '/ovusers/sendSmsCode', { query: { phone: victim.phone, type } })
    if (r.code !== 1) c.refused++
    strangerReplies.push(r.code === 1 ? 'sent' : r.msg === LIMIT ? 'over its budget' : String(r.msg))
  }
  const own = await from('127.0.0.1', 'POST', '/ovusers/sendSmsCode', { query: { phone: victim.phone, type: 1 } })
  c.note =
    `card bound to the victim's number: ${bound.code === 1 ? 'yes' : bound.msg}; 20 pre-orders → ${quick} codes (${20 - quick} refused), ` +
    `quick-pay codes to the victim ${codesTo(victim.phone, 9)}; the stranger's next login and reset codes: ${strangerReplies.join(',')}; ` +
    `the owner's own login code after all that: ${own.code === 1 ? 'sent' : own.msg}`
}

if (run('F2')) {
  const c = tally('F2 wiping a lockout')
  const victim = await tenant()
  for (let i = 0; i < 5; i++) await api('POST', '/ovusers/userRegister', { query: { phone: victim.phone, password: 'wrong1234' } })
  const locked = (await api('POST', '/ovusers/userRegister', { query: { phone: victim.phone, password: 'orvane123' } })).msg
  const began = Date.now()
  let next = 0
  const refusals = new Map<string, number>()
  const worker = async () => {
    while (next < LOGINS && Date.now() - began < 40_000) {
      const phone = `158${String(next++).padStart(8, '0')}`
      const r = await api('POST', '/ovusers/userRegister', { query: { phone, password: 'wrong1234' } })
      c.sent++
      if (r.code !== 1) c.refused++
      refusals.set(String(r.msg), (refusals.get(String(r.msg)) ?? 0) + 1)
    }
  }
  await Promise.all(Array.from({ length: 32 }, worker))
  const seconds = (Date.now() - began) / 1000
  const after = await api('POST', '/ovusers/userRegister', { query: { phone: victim.phone, password: 'orvane123' } })
  c.note =
    `locked: "${locked}"; ${c.sent} failed logins for unregistered phones in ${seconds.toFixed(1)} s (${(c.sent / seconds).toFixed(0)}/s: ` +
    `${[...refusals].map(([m, n]) => `${n} "${m}"`).join(', ')}); the right password afterwards: "${after.msg}"`
}

/** Sockets that send `head` and then a byte every `everyMs`; resolves with the seconds each was held. */
function trickle(head: string, n: number, everyMs: number, localAddress = '127.0.0.1') {
  const t0 = Date.now()
  return Array.from(
    { length: n },
    () =>
      new Promise<number>((resolve) => {
        const s = connect({ port, host: '127.0.0.1', localAddress })
        s.on('error', () => {})
        s.resume()
        const drip = setInterval(() => s.write('a'), everyMs)
        s.on('close', () => {
          clearInterval(drip)
          resolve((Date.now() - t0) / 1000)
        })
        s.write(head)
      }),
  )
}

if (run('F3')) {
  const c = tally('F3 holding upload slots')
  const tenants = await Promise.all(Array.from({ length: 4 }, () => tenant()))
  const B = 'trickleBoundary'
  const held: Array<Promise<number>> = []
  for (const t of tenants) {
    const tok = await uploadToken(t)
    const head =
      `POST /upload HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=${B}\r\nContent-Length: 100000\r\n\r\n` +
      `--${B}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${tok}\r\n--${B}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG\r\n\x1a\n`
    held.push(...trickle(head, 4, 8000))
  }
  c.sent += held.length
  await sleep(500)
  const other = await tenant()
  const otherToken = await uploadToken(other)
  const during = (await uploadPng(otherToken)).status
  const seconds = await Promise.all(held)
  c.refused += seconds.filter((s) => s < 20).length
  const afterwards = (await uploadPng(otherToken)).status
  // The same tenants at once again: they wait now.
  const again = await Promise.all(tenants.map(async (t) => (await uploadPng(await uploadToken(t))).status))
  c.sent += again.length
  c.refused += again.filter((st) => st !== 200).length
  c.note =
    `16 trickling uploads held ${Math.min(...seconds).toFixed(1)}–${Math.max(...seconds).toFixed(1)} s; another tenant's upload meanwhile ${during}, ` +
    `once they are cut ${afterwards}; the same 4 tenants again at once: ${again.join(',')}`
}

if (run('F4')) {
  const c = tally('F4 racing the file quota')
  const t = await tenant()
  const tok = await uploadToken(t)
  for (let i = 0; i < 49; i++) await uploadPng(tok)
  const parallel = await Promise.all(Array.from({ length: 4 }, () => uploadPng(tok)))
  c.sent += 4
  c.refused += parallel.filter((r) => r.status !== 200).length
  const db = new Database(dbPath, { readonly: true })
  const kept = (db.prepare('SELECT COUNT(*) AS n FROM upload WHERE user_id = ?').get(t.user.id) as { n: number }).n
  db.close()
  c.note = `after 49 files, 4 at once: ${parallel.map((r) => r.status).join(',')}; the tenant keeps ${kept} files`
}

if (run('F5')) {
  const c = tally('F5 trickled JSON bodies')
  const before = rssMb()
  const n = 2000
  const head = `POST /api/common/saveSysFeedback HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\ntoken: \r\nContent-Length: 1000\r\n\r\n{`
  const held = trickle(head, n, 8000)
  c.sent += n
  await sleep(2000)
  const open = (await stats()).connections
  const peakRss = rssMb()
  const began = Date.now()
  const normal = await from('127.0.0.2', 'POST', '/queryRoomList', { body: { cityId: 440300, startRow: 1, rows: 10 } })
  const normalMs = Date.now() - began
  const seconds = await Promise.all(held)
  c.refused += seconds.filter((s) => s < 20).length
  const within1s = seconds.filter((s) => s < 1).length
  c.note =
    `${n} senders: ${within1s} refused at connect (per-address cap), ${open} open at once, all cut by ${Math.max(...seconds).toFixed(1)} s; ` +
    `a normal request from another address meanwhile: code ${normal.code} in ${normalMs} ms; RSS ${before} → ${peakRss} → ${rssMb()} MB`
}

if (run('F6')) {
  const c = tally('F6 blocking the event loop')
  const victims = await Promise.all(Array.from({ length: 40 }, () => tenant()))
  let worst = 0
  let probing = true
  const probe = (async () => {
    while (probing) {
      const t0 = Date.now()
      await from('127.0.0.2', 'GET', '/common/app/version', { query: { version: '1.0.0' } })
      worst = Math.max(worst, Date.now() - t0)
      await sleep(20)
    }
  })()
  const began = Date.now()
  await Promise.all(
    victims.map(async (v) => {
      for (let i = 0; i < 5; i++) {
        c.sent++
        const r = await api('POST', '/ovusers/userRegister', { query: { phone: v.phone, password: `wrong${i}x1` } })
        if (r.code !== 1) c.refused++
      }
    }),
  )
  const seconds = (Date.now() - began) / 1000
  probing = false
  await probe
  c.note = `${c.sent} wrong passwords for 40 real phones in ${seconds.toFixed(1)} s; the slowest other request meanwhile: ${worst} ms`
}

if (run('F7')) {
  const c = tally('F7 growing the disk')
  const t = await tenant()
  const rowsBefore = (await stats()).rows
  const diskBefore = diskKb()
  const N = 5000
  let next = 0
  const worker = async (go: (i: number) => Promise<boolean>) => {
    while (next < N) {
      const i = next++
      c.sent++
      if (!(await go(i))) c.refused++
    }
  }
  await Promise.all(
    Array.from({ length: 16 }, () =>
      worker(async (i) => (await api('POST', '/ovusers/sendSmsCode', { query: { phone: `136${String(i).padStart(8, '0')}`, type: 1 } })).code === 1),
    ),
  )
  next = 0
  await Promise.all(
    Array.from({ length: 16 }, () =>
      worker(async () => (await api('POST', '/common/saveSysFeedback', { body: { roleType: 0, content: '反馈'.repeat(50) } })).code === 1),
    ),
  )
  next = 0
  await Promise.all(Array.from({ length: 16 }, () => worker(async () => (await api('GET', '/common/qiniu/token', { token: t.token })).code === 1)))
  const rowsAfter = (await stats()).rows
  const grew = (k: string) => rowsAfter[k] - rowsBefore[k]
  c.note =
    `${N} login codes to different phones, ${N} anonymous feedback posts, ${N} upload tokens of one tenant: rows +${grew('sms')} sms, ` +
    `+${grew('feedback')} feedback, +${grew('upload_token')} upload tokens; disk ${diskBefore} → ${diskKb()} KB`
}

if (run('F8')) {
  const c = tally("F8 holding the city's rooms")
  const greedy = await tenant()
  const other = await tenant()
  const rooms = (await api('POST', '/queryRoomList', { body: { cityId: 440300, orderType: 6, startRow: 1, rows: 60 } })).data as Array<{ roomId: number }>
  const day = (d: number) => new Date(Date.now() + 8 * 3600_000 + d * 86400_000).toISOString().slice(0, 10)
  const applyFor = async (t: { token: string; user: { id: number } }, roomId: number) => {
    const detail = (await api('POST', '/querRoomDetailList', { query: { roomId } })).data
    return api('POST', '/contractApply', {
      token: t.token,
      body: { content: '', occupantNum: '1', ownerId: detail.ownerId, roomId, userId: t.user.id, startTime: day(2), endTime: day(200) },
    })
  }
  const accepted: number[] = []
  const msgs = new Set<string>()
  for (const r of rooms.slice(20, 60)) {
    c.sent++
    const reply = await applyFor(greedy, r.roomId)
    if (reply.code === 1) accepted.push(r.roomId)
    else {
      c.refused++
      msgs.add(String(reply.msg))
    }
  }
  c.sent++
  const second = await applyFor(other, accepted[0])
  if (second.code !== 1) c.refused++
  c.note = `40 applications of one tenant: ${accepted.length} accepted, then "${[...msgs].join('", "')}"; another tenant on a held room: "${second.msg}"`
}

if (run('F9')) {
  const c = tally("F9 someone else's ID photo")
  const owner = await tenant()
  const thief = await dev('POST', '/sandbox/tenant', { realname: false })
  const theirs = await picture(owner)
  const mine = await picture(thief)
  const tries = [
    { urlz: theirs, urlf: mine },
    { urlz: `http://127.0.0.1:${port}${theirs}`, urlf: mine },
    { urlz: '/img/upload/0123456789abcdef01234567.png', urlf: mine },
    { urlz: '/img/avatar/3.svg', urlf: mine },
  ]
  const msgs: string[] = []
  for (const t of tries) {
    c.sent++
    const r = await api('GET', '/common/RealName', { token: thief.token, query: { idCard: '11010519491231002X', realName: '王小明', role: 1, ...t } })
    if (r.code !== 1) c.refused++
    msgs.push(String(r.msg))
  }
  const own = await api('GET', '/common/RealName', {
    token: thief.token,
    query: { idCard: '11010519491231002X', realName: '王小明', role: 1, urlz: mine, urlf: mine },
  })
  c.note = `another's upload, at the app's address, a missing key, a sandbox picture: ${[...new Set(msgs)].join(', ')}; the tenant's own: ${own.msg}`
}

clearInterval(sampler)
const end = rssMb()
const seconds = Math.round((Date.now() - began) / 1000)
console.log(`hostile run against ${base} (${seconds} s)`)
for (const [name, t] of Object.entries(report)) console.log(`  ${name}: ${t.sent} sent, ${t.refused} refused, ${t.sent - t.refused} let through — ${t.note}`)
console.log(`  total: ${Object.values(report).reduce((s, t) => s + t.sent, 0)} requests`)
console.log(
  `  sandbox RSS: ${start} MB at the start, ${peak} MB at the peak, ${end} MB at the end; disk ${diskStart} KB at the start, ${diskKb()} KB at the end`,
)
child.kill()
rmSync(dir, { recursive: true, force: true })
