// The outside pages the app opens: agreement, e-signature, contract view,
// the signing-completion page and the Alipay pay page; and the pictures
// (storage.ts).
import { timingSafeEqual } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { App } from '../app.ts'
import { pagePolicy, setPageHeaders } from '../http/headers.ts'
import { esc, page, PAGE_SCRIPT, PAGE_STYLE_HASH } from './html.ts'
import { readBody, sendHtml, sendText } from '../http/http.ts'
import { leaseById, signLease, type LeaseRow } from '../lease/leaseFlow.ts'
import { handlePicture } from './storage.ts'
import { maskIdNumber, yuan } from '../data/records.ts'
import { completeOrder, ORDER_PENDING, type OrderRow } from '../routes/bills.ts'
import { AGREEMENT } from './agreement.ts'
import { LATEST_VERSION } from '../routes/common.ts'
import { LEASE_PAYING, LEASE_SIGNING, LEASE_WAITING } from '../lease/leaseStatus.ts'
import { handleUpload } from '../http/upload.ts'
import { dateTime } from '../time.ts'

/**
 * timingSafeEqual throws when the byte lengths differ, so the lengths are compared first and a
 * mismatch is simply false.
 */
function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * Lets one lookup serve both the link and the form it leads to: a POST takes its fields from the
 * body, any other method from the query.
 */
async function formOf(req: IncomingMessage, url: URL): Promise<URLSearchParams> {
  if (req.method !== 'POST') return url.searchParams
  // A body that cannot be read becomes an empty form. The lookups then find no lease or order, and
  // the caller answers with its 404 page instead of an exception.
  const raw = await readBody(req, 16 * 1024).catch(() => Buffer.alloc(0))
  return new URLSearchParams(raw.toString('utf8'))
}

/**
 * Finds the lease only when the id and its secret `t` both fit. An unknown id and a wrong secret
 * give the same null, so the page answers both alike.
 */
function leaseFor(app: App, form: URLSearchParams): LeaseRow | null {
  const id = Number(form.get('lease'))
  // A missing or blank `lease` becomes 0 and a word becomes NaN; both stop here, as does 1.5,
  // before the database is asked.
  if (!Number.isInteger(id) || id < 1) return null
  const lease = leaseById(app, id)
  if (!lease || !sameSecret(lease.sign_secret, form.get('t') ?? '')) return null
  return lease
}

/**
 * The row shape of contractBody's query; the names must match its column aliases, since the cast
 * checks nothing at run time.
 */
interface Terms {
  owner: string
  owner_idn: string
  address: string
  area: number
}

/**
 * The contract card shared by the signing page and the contract view. The owner's id number goes
 * through maskIdNumber, and the tenant's name is cut to its first character and a `*`, or left
 * blank when there is none.
 */
function contractBody(app: App, lease: LeaseRow): string {
  // Values are bound in the order of the question marks: the one in the JOIN comes first, so the
  // owner's id precedes the room's. The inner joins need the room, its building and the owner to
  // exist.
  const t = app.db
    .prepare(
      'SELECT p.name AS owner, p.id_number AS owner_idn, b.address, r.area FROM room r JOIN building b ON b.id = r.building_id JOIN person p ON p.id = ? WHERE r.id = ?',
    )
    .get(lease.owner_id, lease.room_id) as Terms
  // Amounts stay in cents until yuan() formats them. With a rent of 250000 cents and a
  // deposit_number of 2, the deposit is multiplied out to 500000 cents first.
  const rent = yuan(lease.rent_cents)
  return `<div class="card"><h2>房屋租赁合同</h2><p class="muted">合同编号：${esc(lease.pact_num)}</p>
<div class="row"><span>出租方（甲方）</span><span>${esc(t.owner)} ${esc(maskIdNumber(t.owner_idn))}</span></div>
<div class="row"><span>承租方（乙方）</span><span>${esc(lease.user_name ? lease.user_name[0] + '*' : '')}</span></div>
<div class="row"><span>房屋地址</span><span>${esc(t.address)}</span></div>
<div class="row"><span>房屋面积</span><span>${esc(t.area)}㎡</span></div>
<div class="row"><span>租期</span><span>${esc(lease.start_time)} 至 ${esc(lease.end_time)}</span></div>
<div class="row"><span>月租金</span><span>${esc(rent)}元</span></div>
<div class="row"><span>押金</span><span>${esc(yuan(lease.rent_cents * lease.deposit_number))}元（押${lease.deposit_number}付${lease.payment_number}）</span></div>
<div class="row"><span>收租日</span><span>每月${lease.rent_day}号</span></div>
<p>第一条 甲方将上述房屋出租给乙方作居住使用，乙方不得擅自转租。</p>
<p>第二条 乙方应按期支付租金，逾期支付的，甲方有权按合同约定处理。</p>
<p>第三条 租赁期满或合同解除后，乙方应按时腾退房屋，甲方退还押金。</p>
<p>第四条 本合同经双方电子签署后生效，与纸质合同具有同等法律效力。</p></div>`
}

/**
 * Serves the first visit as well as a POST that did not end in LEASE_PAYING, so it must word every
 * status, not just the one that can be signed.
 */
function signPage(app: App, lease: LeaseRow): string {
  if (lease.status !== LEASE_SIGNING) {
    // Relies on the numeric order of the lease statuses: LEASE_PAYING and anything above it counts
    // as signed and gets the link onward.
    const done = lease.status >= LEASE_PAYING
    const text = done ? '该合同已签署' : '该合同当前不能签署'
    const link = done ? `<a class="btn" href="/link/sign/redirect?lease=${lease.id}">完成</a>` : ''
    return page('电子签约', `<header>电子签约</header><main><div class="card"><p>${text}</p></div>${link}</main>`)
  }
  // The hidden fields carry the id and secret into the POST body, where formOf and leaseFor check
  // them again.
  return page(
    '电子签约',
    `<header>电子签约</header><main>${contractBody(app, lease)}
<div class="card muted">房东确认时间：${esc(lease.owner_agree_at ? dateTime(lease.owner_agree_at) : '')}，请在30分钟内完成签署。</div>
<form method="post" action="/esign/sign"><input type="hidden" name="lease" value="${lease.id}"><input type="hidden" name="t" value="${esc(lease.sign_secret)}">
<button type="submit">确认签署</button></form></main>`,
  )
}

/**
 * The counterpart of leaseFor for pay orders: number and secret must both fit, and an order whose
 * pay_type is not 1 counts as not found.
 */
function orderFor(app: App, form: URLSearchParams): OrderRow | null {
  const no = form.get('no') ?? ''
  // A missing number becomes '' and fails here, so the query runs only for PO followed by 8 to 40
  // word characters.
  if (!/^PO\w{8,40}$/.test(no)) return null
  const order = app.db.prepare('SELECT * FROM pay_order WHERE out_trade_no = ? AND pay_type = 1').get(no) as OrderRow | undefined
  if (!order || !sameSecret(order.secret, form.get('t') ?? '')) return null
  return order
}

/**
 * `note` appears only above the pending form; the other layout has no place for it. An amount of
 * 123456 cents shows as 1234.56, and bill_ids of "3,4,9" count as three bills.
 */
function payPage(order: OrderRow, note = ''): string {
  const paid = order.status !== ORDER_PENDING
  const body = paid
    ? `<div class="card"><p class="center">支付成功</p><div class="big">￥${esc((order.amount_cents / 100).toFixed(2))}</div></div>
<p class="muted">请返回Orvane租房，点击"支付完成"。</p>
<button type="button" data-back="2">返回商家</button>`
    : `<div class="card"><p class="center">Orvane租房-房租账单</p><div class="big">￥${esc((order.amount_cents / 100).toFixed(2))}</div>
<div class="row"><span>订单号</span><span>${esc(order.out_trade_no)}</span></div><div class="row"><span>账单数</span><span>${order.bill_ids.split(',').length}笔</span></div></div>
${note ? `<p class="warn">${esc(note)}</p>` : ''}
<form method="post" action="/alipay-gw/pay"><input type="hidden" name="no" value="${esc(order.out_trade_no)}"><input type="hidden" name="t" value="${esc(order.secret)}">
<button type="submit" class="alt">确认付款</button></form>`
  return page('支付宝支付', `<header class="alipay">支付宝 · 收银台</header><main>${body}</main>`, ALIPAY_SCRIPT)
}

/**
 * Both addresses return the same PAGE_SCRIPT; each page loads it from under its own path prefix.
 */
const ESIGN_SCRIPT = '/esign/page.js'
const ALIPAY_SCRIPT = '/alipay-gw/page.js'
/**
 * One policy is enough for what page() builds, because each such page embeds the same style sheet
 * and so has the same hash.
 */
const PAGE_POLICY = pagePolicy(PAGE_STYLE_HASH)
/**
 * A new HTML branch in handlePage needs its path here too, or its answer goes out without the
 * policy.
 */
const PAGE_PATHS = new Set(['/app/download', '/protocol/tenantProtocol.html', '/esign/sign', '/link/sign/redirect', '/esign/contract', '/alipay-gw/pay'])

/** Answers the non-API pages and pictures; false when the path is none of them. */
export async function handlePage(app: App, req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
  const p = url.pathname
  if (p.startsWith('/img/')) {
    // False leaves the response untouched, so the caller can still answer.
    if (req.method !== 'GET' && req.method !== 'HEAD') return false
    await handlePicture(app, req, res, url)
    return true
  }
  if (p === '/upload') {
    await handleUpload(app, req, res)
    return true
  }
  if (p === ESIGN_SCRIPT || p === ALIPAY_SCRIPT) {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false
    sendText(res, 200, PAGE_SCRIPT, 'text/javascript; charset=utf-8')
    return true
  }
  // Headers cannot be added once an answer is sent, so this comes before the page branches and
  // covers their 404s and redirects too.
  if (PAGE_PATHS.has(p)) setPageHeaders(res, PAGE_POLICY)
  if (p === '/app/download') {
    sendHtml(
      res,
      page(
        '下载Orvane租房',
        `<header>Orvane租房</header><main><div class="card"><p>最新版本：${esc(LATEST_VERSION)}</p><p class="muted">请在应用商店搜索"Orvane租房"下载安装最新版本。</p></div></main>`,
      ),
    )
    return true
  }
  if (p === '/protocol/tenantProtocol.html') {
    sendHtml(res, AGREEMENT)
    return true
  }
  if (p === '/esign/sign') {
    const form = await formOf(req, url)
    const lease = leaseFor(app, form)
    if (!lease) {
      sendHtml(res, page('电子签约', '<header>电子签约</header><main><div class="card">签约链接无效或已过期</div></main>'), 404)
      return true
    }
    if (req.method === 'POST') {
      // A repeated submit of a lease already at LEASE_PAYING skips the signing and is still led to
      // the completion page.
      if (lease.status === LEASE_SIGNING) signLease(app, lease.id)
      // `lease` was read before signing, so the row is read again to judge the outcome by its
      // stored status.
      const now = leaseById(app, lease.id)!
      if (now.status !== LEASE_PAYING) {
        sendHtml(res, signPage(app, now), 409)
        return true
      }
      // A 303 makes the browser fetch the next page with GET, so a reload does not post the
      // signature again. The completion page is fixed text and needs no secret in its address.
      res.writeHead(303, { location: `/link/sign/redirect?lease=${lease.id}`, 'cache-control': 'no-store' })
      res.end()
      return true
    }
    sendHtml(res, signPage(app, lease))
    return true
  }
  if (p === '/link/sign/redirect') {
    sendHtml(
      res,
      page(
        '签署完成',
        '<header>电子签约</header><main><div class="card"><p class="done">签署完成</p><p class="muted center">请返回Orvane租房完成支付</p></div></main>',
      ),
    )
    return true
  }
  if (p === '/esign/contract') {
    const lease = leaseFor(app, url.searchParams)
    // A lease still in LEASE_WAITING has no contract to show and gets the same 404 as an unknown
    // one.
    if (!lease || lease.status === LEASE_WAITING) {
      sendHtml(res, page('查看合同', '<header>查看合同</header><main><div class="card">合同不存在</div></main>'), 404)
      return true
    }
    sendHtml(
      res,
      page('查看合同', `<header>查看合同</header><main>${contractBody(app, lease)}<button type="button" data-back="1">返回</button></main>`, ESIGN_SCRIPT),
    )
    return true
  }
  if (p === '/alipay-gw/pay') {
    const form = await formOf(req, url)
    const order = orderFor(app, form)
    if (!order) {
      sendHtml(res, page('支付宝支付', '<header class="alipay">支付宝 · 收银台</header><main><div class="card">订单不存在或已失效</div></main>'), 404)
      return true
    }
    // An order that is no longer pending skips this block even on a POST, so completeOrder is not
    // run for it again.
    if (req.method === 'POST' && order.status === ORDER_PENDING) {
      try {
        completeOrder(app, order)
      } catch (e) {
        // The error's message is shown above the form, which stays in place for another try.
        sendHtml(res, payPage(order, e instanceof Error ? e.message : '支付失败'), 409)
        return true
      }
      // The GET that follows looks the order up afresh, so it needs both number and secret, and
      // shows the new status.
      res.writeHead(303, { location: `/alipay-gw/pay?no=${order.out_trade_no}&t=${order.secret}`, 'cache-control': 'no-store' })
      res.end()
      return true
    }
    sendHtml(res, payPage(order))
    return true
  }
  return false
}
