// @vitest-environment node
// The sandbox's controls answer only its own pages, links follow the
// request's Host only when it is one of the sandbox's names, every document carries its protective headers, CORS is
// open to the native shells' origins only, and the API takes no request of another site.
import { request, type IncomingMessage } from 'node:http'
import { describe, expect, it } from 'vitest'
import { appPolicy } from './headers.ts'
import { resolvePublicUrl, SiteNames } from './guard.ts'
import { useSandbox } from '../testkit.ts'

/**
 * The page carries one inline script and one from a file. The hash test further down computes
 * sha256 over the text between the inline tags, so any edit to that text must be made there too.
 */
const INDEX = '<!doctype html><script>window.boot=1</script><div id="app"></div><script type="module" src="/assets/index-1.js"></script>'
/**
 * Tests and helpers read kit.url while they run, not while the cases are being collected. That is
 * why the tables below write PORT and each test fills it in.
 */
const kit = useSandbox({ staticFiles: { 'index.html': INDEX, 'assets/index-1.js': 'export {}' } })

/** A raw request, so that Host and Origin can be anything. */
function raw(
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; text: string }> {
  const port = Number(new URL(kit.url).port)
  return new Promise((resolve, reject) => {
    // The caller's headers are spread last, so a given host replaces the default one while the
    // connection still goes to 127.0.0.1. This is how a request can name one site and reach
    // another.
    const req = request({ port, host: '127.0.0.1', method, path, headers: { host: `127.0.0.1:${port}`, ...headers } }, (res) => {
      let text = ''
      res.on('data', (d) => (text += d))
      // A refusal such as 403 resolves like any other reply, so tests can check its status and
      // text; a failed connection rejects.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

describe('sandbox controls', () => {
  const port = () => new URL(kit.url).port
  // Each row is name, method, path, headers, body and expected status. SiteNames.refusal checks
  // the Host first and lets a GET go on after that. For writes it then checks Origin, or Referer
  // when there is no Origin, and last the content type. The same-origin text/plain row therefore
  // passes the origin check and fails on its type, while the empty DELETE has neither type nor
  // body and goes through.
  it.each([
    ['a foreign Host, read', 'GET', '/sandbox/sms?phone=13800138000', { host: 'evil.example' }, undefined, 403],
    ['a rebinding Host with the right port', 'GET', '/sandbox/leases', { host: 'evil.example:PORT' }, undefined, 403],
    [
      'a cross-site text/plain POST',
      'POST',
      '/sandbox/fault',
      { origin: 'http://evil.example', 'content-type': 'text/plain' },
      '{"path":"*","status":500}',
      403,
    ],
    ['a cross-site JSON POST', 'POST', '/sandbox/reset', { origin: 'http://evil.example', 'content-type': 'application/json' }, '{}', 403],
    ['a foreign Referer without Origin', 'DELETE', '/sandbox/fault', { referer: 'http://evil.example/page' }, undefined, 403],
    [
      'a same-origin text/plain POST',
      'POST',
      '/sandbox/fault',
      { origin: 'http://localhost:PORT', 'content-type': 'text/plain' },
      '{"path":"*","status":500}',
      403,
    ],
    ['a form POST without Origin', 'POST', '/sandbox/reset', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1', 403],
    ['the console page', 'GET', '/sandbox/console', { host: 'localhost:PORT' }, undefined, 200],
    [
      'the console itself',
      'POST',
      '/sandbox/fault',
      { origin: 'http://localhost:PORT', 'content-type': 'application/json' },
      '{"path":"/nothing","code":0}',
      200,
    ],
    ['a tool without Origin or Referer', 'POST', '/sandbox/fault', { 'content-type': 'application/json' }, '{"path":"/nothing","code":0}', 200],
    ['an empty DELETE from the console', 'DELETE', '/sandbox/fault', { origin: 'http://127.0.0.1:PORT' }, undefined, 200],
  ])('%s (%s %s)', async (_name, method, path, headers, body, status) => {
    const h = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', port())]))
    const r = await raw(method, path, h, body)
    // The reply text is passed as the assertion message, so a failing row shows the reason the
    // server gave.
    expect(r.status, r.text).toBe(status)
  })

  // This checks the effect and not just the status: had the "*" rule been stored, Faults.take
  // would fall back to it for this path and the call would not come back with code 1.
  it('a refused fault leaves the API as it was', async () => {
    await raw('POST', '/sandbox/fault', { origin: 'http://evil.example', 'content-type': 'text/plain' }, '{"path":"*","status":500}')
    expect((await kit.call('GET', '/common/filterCondition')).code).toBe(1)
  })

  it('knows the loopback names of its port and of the public address, and nothing else', () => {
    const names = new SiteNames('127.0.0.1', 8081, 'http://localhost:5173')
    // Both addresses are loopback names, so each one expands to the three spellings in LOOPBACK:
    // three hosts with port 8081 and three with 5173. Sorting a copy keeps the check independent
    // of insertion order.
    expect([...names.hosts].sort()).toEqual(['127.0.0.1:5173', '127.0.0.1:8081', '[::1]:5173', '[::1]:8081', 'localhost:5173', 'localhost:8081'])
    // URL.port is empty for a scheme's default port, so the origin is stored without one, just as
    // a browser sends it.
    expect(new SiteNames('0.0.0.0', 8080, 'https://rent.example').origins).toContain('https://rent.example')
  })

  it.each([
    [undefined, '127.0.0.1', 8080, 'http://localhost:8080'],
    [undefined, '192.168.1.5', 8080, 'http://192.168.1.5:8080'],
    ['http://192.168.1.5:8080/', '0.0.0.0', 8080, 'http://192.168.1.5:8080'],
  ])('public address %s on %s:%i is %s', (given, host, p, want) => {
    expect(resolvePublicUrl(given, host, p)).toBe(want)
  })

  it('refuses to listen on every interface without a public address, or with a strange one', () => {
    expect(() => resolvePublicUrl(undefined, '0.0.0.0', 8080)).toThrow(/--public-url/)
    // This string parses as a URL without error, so it is the check for http or https that throws.
    expect(() => resolvePublicUrl('javascript:alert(1)', '127.0.0.1', 8080)).toThrow()
  })
})

describe('the API and the storage', () => {
  const feedback = JSON.stringify({ roleType: 0, content: '跨站写入' })
  // Each row that asks for an SMS uses its own phone number, so a later test can tell which of the
  // requests really sent a code.
  const sms = (phone: string) => `/api/ovusers/sendSmsCode?phone=${phone}&type=1`
  // A foreign Origin is refused even when a token header is present, and the text "null" that a
  // sandboxed frame sends is in neither list of origins. Without an Origin, the writes still need
  // a token header, though it may be empty; the room list is a POST that passes without one. The
  // native shells are accepted here, although the sandbox controls accept the sandbox's own
  // origins only.
  it.each([
    ['a read from another site', 'GET', '/api/common/filterCondition', { origin: 'http://evil.example' }, undefined, 403],
    [
      'a text/plain write from another site',
      'POST',
      '/api/common/saveSysFeedback',
      { origin: 'http://evil.example', 'content-type': 'text/plain' },
      feedback,
      403,
    ],
    ['an SMS from another site, with a token header', 'POST', sms('13700000001'), { origin: 'https://evil.example', token: '' }, undefined, 403],
    ['a sandboxed frame', 'POST', '/api/common/saveSysFeedback', { origin: 'null', token: '' }, feedback, 403],
    ['an upload from another site', 'POST', '/upload', { origin: 'http://evil.example', 'content-type': 'multipart/form-data; boundary=x' }, '--x--', 403],
    ['an SMS without the token header', 'POST', sms('13700000002'), {}, undefined, 403],
    ['a write without the token header', 'POST', '/api/common/saveSysFeedback', { 'content-type': 'text/plain' }, feedback, 403],
    ['a room list without the token header', 'POST', '/api/queryRoomList', { 'content-type': 'application/json' }, '{"cityId":440300}', 200],
    ['the app at localhost', 'POST', '/api/common/saveSysFeedback', { origin: 'http://localhost:PORT', token: '' }, feedback, 200],
    ['the app at 127.0.0.1', 'POST', sms('13700000003'), { origin: 'http://127.0.0.1:PORT', token: '' }, undefined, 200],
    ['the Android shell', 'POST', '/api/common/saveSysFeedback', { origin: 'https://localhost', token: '' }, feedback, 200],
    ['the iOS shell', 'GET', '/api/common/filterCondition', { origin: 'capacitor://localhost' }, undefined, 200],
  ])('%s: %s %s', async (_name, method, path, headers, body, status) => {
    const port = new URL(kit.url).port
    const h = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', port)]))
    const r = await raw(method, path, h, body)
    expect(r.status, r.text).toBe(status)
    // API replies must agree with their HTTP status: envelope code 1 with 200 and code 0 with 403.
    // The upload row is outside /api and is checked by status alone.
    if (path.startsWith('/api')) expect(JSON.parse(r.text).code).toBe(status === 200 ? 1 : 0)
  })

  // This relies on the table above having run first against the same sandbox: the numbers ending
  // in 1 and 2 belong to refused rows, the one ending in 3 to an accepted row. The last check
  // proves that a 404 means no code was sent, not that the lookup fails for every number.
  it('sends no code for a refused request', async () => {
    expect((await kit.dev('GET', '/sandbox/sms?phone=13700000001')).status).toBe(404)
    expect((await kit.dev('GET', '/sandbox/sms?phone=13700000002')).status).toBe(404)
    expect((await kit.dev('GET', '/sandbox/sms?phone=13700000003')).json.code).toMatch(/^\d{6}$/)
  })
})

describe('links', () => {
  it('a forged Host reaches no link: update, signing and pay addresses use the public address', async () => {
    const t = await kit.tenant()
    // The token is valid and only the Host is foreign, so the requests succeed and any link built
    // from the Host would show up in the replies.
    const forged = { host: 'evil.example', token: t.token }
    const version = JSON.parse((await raw('GET', '/api/common/app/version?version=1.0.0', forged)).text)
    expect(version.data.url).toMatch(/^http:\/\/localhost:\d+\/app\/download$/)
    const leases = JSON.parse((await raw('GET', '/api/queryLeaseOrder?queryType=1&startRow=1&rows=100', forged)).text).data as Array<{
      id: number
      orderStatus: number
    }>
    // The tenant's data must hold a lease with orderStatus 3, and one with 4 further down; without
    // them the next use of the id throws.
    const signing = leases.find((l) => l.orderStatus === 3)!
    const detail = JSON.parse((await raw('GET', `/api/queryLeaseOrderDetail?id=${signing.id}`, forged)).text).data
    expect(detail.pactSignUrl).toMatch(/^http:\/\/localhost:\d+\/esign\/sign\?/)
    expect(detail.pactReviewUrl).toMatch(/^http:\/\/localhost:\d+\/esign\/contract\?/)
    const paying = leases.find((l) => l.orderStatus === 4)!
    const bills = (await kit.call('GET', '/queryLeaseOrderDetail', { token: t.token, query: { id: paying.id } })).data.roomBillSub as Array<{
      id: number
      total: number
    }>
    // The totals are added in whole cents so that no floating-point remainder gets into the
    // amount: 0.1 and 0.2 become 10 and 20, and 30 / 100 gives 0.3 instead of 0.30000000000000004.
    const q = new URLSearchParams({
      role: '1',
      leaseId: String(paying.id),
      money: String(bills.reduce((s, b) => s + Math.round(b.total * 100), 0) / 100),
      rbsIds: bills.map((b) => b.id).join(','),
      payType: '1',
    })
    const pre = JSON.parse((await raw('GET', `/api/createSdkPreOrder?${q}`, forged)).text)
    // The pay_info field is itself a JSON text inside the JSON reply, so it is parsed a second
    // time.
    expect(JSON.parse(pre.data.pay_info).alipay_token_id).toMatch(/^http:\/\/localhost:\d+\/alipay-gw\/pay\?/)
    // The patterns above look at single fields; this search covers the three whole replies, so a
    // link in another field would be caught as well.
    expect(JSON.stringify([version, detail, pre])).not.toContain('evil.example')
  })

  it.each(['127.0.0.1', 'localhost'])('an app opened at %s gets its links at that address, where its policy lets it frame them', async (name) => {
    const t = await kit.tenant()
    const port = new URL(kit.url).port
    // The port must be part of the Host, since linkOrigin looks up name and port together and
    // falls back to the public address when the pair is unknown.
    const at = { host: `${name}:${port}`, token: t.token }
    const leases = JSON.parse((await raw('GET', '/api/queryLeaseOrder?queryType=1&startRow=1&rows=100', at)).text).data as Array<{
      id: number
      orderStatus: number
    }>
    const signing = leases.find((l) => l.orderStatus === 3)!
    const detail = JSON.parse((await raw('GET', `/api/queryLeaseOrderDetail?id=${signing.id}`, at)).text).data
    expect(new URL(detail.pactSignUrl).origin).toBe(`http://${name}:${port}`)
    expect(new URL(detail.pactReviewUrl).origin).toBe(`http://${name}:${port}`)
    const version = JSON.parse((await raw('GET', '/api/common/app/version?version=1.0.0', at)).text)
    expect(version.data.url).toBe(`http://${name}:${port}/app/download`)
  })

  it('a name of the public address keeps its scheme', () => {
    const names = new SiteNames('127.0.0.1', 8081, 'https://localhost:8443')
    // linkOrigin reads nothing but the Host header, so a bare object can stand for the request.
    const req = (host: string) => ({ headers: { host } }) as IncomingMessage
    // Port 8443 comes from the public address, whose https applies to each of its loopback
    // spellings; port 8081 on the next line is the listener's own and stays http.
    expect(names.linkOrigin(req('127.0.0.1:8443'))).toBe('https://127.0.0.1:8443')
    expect(names.linkOrigin(req('127.0.0.1:8081'))).toBe('http://127.0.0.1:8081')
    // A matching port is not enough: an unknown name, like a request without a Host, gets the
    // public address.
    expect(names.linkOrigin(req('evil.example:8443'))).toBe('https://localhost:8443')
    expect(names.linkOrigin({ headers: {} } as IncomingMessage)).toBe('https://localhost:8443')
  })
})

describe('protective headers', () => {
  const header = async (path: string, name: string) => (await fetch(kit.url + path)).headers.get(name) ?? ''

  // No static file is called map, yet that path must answer 200 with the same headers as the index
  // page.
  it.each(['/', '/map', '/assets/index-1.js'])('the app at %s: its policy, nosniff, no framing', async (path) => {
    const r = await fetch(kit.url + path)
    expect(r.status).toBe(200)
    const csp = r.headers.get('content-security-policy') ?? ''
    expect(csp).toContain("default-src 'self'")
    expect(csp).toContain("frame-ancestors 'none'")
    expect(csp).toContain("object-src 'none'")
    // appPolicy adds 'unsafe-inline' and the AMap hosts only when mapService is on, so this line
    // and the next hold for an app without a map key.
    expect(csp).not.toContain('unsafe-inline')
    expect(csp).not.toContain('amap')
    expect(r.headers.get('x-content-type-options')).toBe('nosniff')
    expect(r.headers.get('x-frame-options')).toBe('DENY')
    expect(r.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
  })

  it("allows the index page's own inline script by its hash", async () => {
    const csp = await header('/', 'content-security-policy')
    const { createHash } = await import('node:crypto')
    // The hash covers the script text without its tags, and the quotes belong to the source
    // expression, as in sha256Source.
    expect(csp).toContain(`'sha256-${createHash('sha256').update('window.boot=1').digest('base64')}'`)
  })

  it('opens the map service hosts only when the app was built with a key', () => {
    const withMap = appPolicy({ mapService: true })
    // The loader's host directly follows 'self' here because no inlineScripts are passed; their
    // hashes would come between the two.
    expect(withMap).toMatch(/script-src 'self' https:\/\/webapi\.amap\.com/)
    expect(appPolicy({ mapService: false })).not.toContain('amap')
  })

  it('lets the dialer load tel: in its hidden frame, and frames nothing else from outside', () => {
    // Directives are joined with semicolons, so the group captures the sources of frame-src alone.
    // Comparing the whole list makes any added source fail the test.
    const frames = /frame-src ([^;]*)/.exec(appPolicy({ mapService: false }))![1].split(' ')
    expect(frames).toEqual(["'self'", 'tel:'])
  })

  it('the agreement, signing, contract and pay pages may be framed by the app only and send no referrer', async () => {
    const t = await kit.tenant()
    const leases = (await kit.call('GET', '/queryLeaseOrder', { token: t.token, query: { queryType: 1, startRow: 1, rows: 100 } })).data as Array<{
      id: number
      orderStatus: number
    }>
    const detail = (await kit.call('GET', '/queryLeaseOrderDetail', { token: t.token, query: { id: leases.find((l) => l.orderStatus === 3)!.id } })).data
    const sign = new URL(detail.pactSignUrl)
    // The signing and contract links are cut down to path and query so that they can be fetched
    // from kit.url. Only headers and markup are checked, not the status.
    for (const path of [
      '/protocol/tenantProtocol.html',
      sign.pathname + sign.search,
      '/esign/contract' + new URL(detail.pactReviewUrl).search,
      '/alipay-gw/pay?no=PO00000000&t=x',
      '/app/download',
    ]) {
      const r = await fetch(kit.url + path)
      const csp = r.headers.get('content-security-policy') ?? ''
      expect(csp, path).toContain("default-src 'none'")
      expect(csp, path).toMatch(/frame-ancestors 'self' capacitor:\/\/localhost https:\/\/localhost http:\/\/localhost/)
      expect(csp, path).not.toContain('unsafe-inline')
      expect(r.headers.get('referrer-policy'), path).toBe('no-referrer')
      expect(r.headers.get('x-content-type-options'), path).toBe('nosniff')
      // The policy takes scripts from files and the style sheet by its hash, so a browser would
      // ignore inline handlers and style attributes; the markup must not depend on them.
      expect(await r.text(), path).not.toMatch(/ on[a-z]+=|style="/)
    }
  })

  it('the console may be framed by nobody and runs its script from a file', async () => {
    const r = await fetch(kit.url + '/sandbox/console')
    expect(r.headers.get('content-security-policy')).toContain("frame-ancestors 'none'")
    expect(r.headers.get('content-security-policy')).toContain("script-src 'self'")
    // A script tag without attributes would hold inline code, which script-src 'self' blocks; a
    // tag with a src does not match this pattern.
    expect(await r.text()).not.toMatch(/<script>| on[a-z]+=/)
  })

  it.each(['/api/common/filterCondition', '/img/room/1-1.svg', '/nothing.js'])('%s is locked down', async (path) => {
    const r = await fetch(kit.url + path)
    // An exact comparison, so that no page or app policy can slip in here: these replies keep what
    // setBaseHeaders put on them.
    expect(r.headers.get('content-security-policy')).toBe("default-src 'none'; frame-ancestors 'none'")
    expect(r.headers.get('x-content-type-options')).toBe('nosniff')
  })
})

describe('CORS for the native shells', () => {
  it.each(['capacitor://localhost', 'https://localhost', 'http://localhost'])('answers %s, preflight included, with the token header', async (origin) => {
    // A browser sends this preflight by itself before a cross-origin request with a token header,
    // and drops the real request unless the answer allows both the origin and that header.
    const pre = await raw('OPTIONS', '/api/queryLeaseOrder', { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'token' })
    expect(pre.status).toBe(204)
    expect(pre.headers['access-control-allow-origin']).toBe(origin)
    expect(String(pre.headers['access-control-allow-headers'])).toContain('token')
    // The real reply needs the header too, otherwise the browser withholds it from the shell even
    // after a good preflight.
    const r = await raw('GET', '/api/common/filterCondition', { origin })
    expect(r.headers['access-control-allow-origin']).toBe(origin)
    // Uploads are outside /api, so their preflight is checked on its own.
    const up = await raw('OPTIONS', '/upload', { origin, 'access-control-request-method': 'POST' })
    expect(up.headers['access-control-allow-origin']).toBe(origin)
  })

  it.each(['http://evil.example', 'http://localhost:9999', 'null', 'capacitor://evil'])('answers no other origin: %s', async (origin) => {
    const pre = await raw('OPTIONS', '/api/queryLeaseOrder', { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'token' })
    expect(pre.status).toBe(403)
    expect(pre.headers['access-control-allow-origin']).toBeUndefined()
    expect((await raw('GET', '/api/common/filterCondition', { origin })).headers['access-control-allow-origin']).toBeUndefined()
  })
})
