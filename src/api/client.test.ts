// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureClient, readTable, request, requestUrl, resetClient, sendAhead } from './client'
import { json, startServer, type TestServer } from './testServer'

// what the app hands in as the tenant's toast (main.ts)
const notify = vi.fn()

let server: TestServer
/**
 * Read through the closure given to `configureClient`, so a test changes the token by assigning
 * here, without configuring again.
 */
let token: string | null | undefined
const loggedOut = vi.fn()

beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

// One server serves the whole file, so its record and its reply are put back before each test.
// `mockClear` forgets the calls of a mock but not an implementation given to it.
beforeEach(() => {
  token = 'tk-1'
  server.seen.length = 0
  server.handle(json({ code: 1, msg: '', data: null }))
  notify.mockClear()
  loggedOut.mockClear()
  // Later tests pass a single field, such as `timeout`, and still count on the hooks set here.
  configureClient({ baseURL: server.url, getToken: () => token, onLoggedOut: loggedOut, notify })
})
// The setup above names no time-out, so it would not overwrite the 100 ms some tests set.
afterEach(() => resetClient())

describe('replies with an HTTP success status', () => {
  // The last column is the exact list of toasts. Any code but 1 here is a refusal, yet only a
  // non-empty text is shown: the number 12 gives no toast, and neither does an object with no
  // code.
  it.each([
    ['success', { code: 1, msg: 'ok', data: [1] }, []],
    ['refusal with a message', { code: 0, msg: '余额不足', data: null }, ['余额不足']],
    ['refusal with an empty message', { code: 0, msg: '', data: null }, []],
    ['refusal without a message', { code: 5, data: null }, []],
    ['refusal with a non-text message', { code: 0, msg: 12, data: null }, []],
    ['object without a code', { data: 3 }, []],
  ])('%s: completes with the envelope and toasts %j', async (_case, envelope, toasts) => {
    server.handle(json(envelope))
    await expect(request('GET', '/x')).resolves.toEqual(envelope)
    expect(notify.mock.calls.map((c) => c[0])).toEqual(toasts)
    expect(loggedOut).not.toHaveBeenCalled()
  })

  it('code 2 shows the message, logs out, and the next request carries no usable token', async () => {
    server.handle(json({ code: 2, msg: '请重新登录', data: null }))
    // Plays the app's part of dropping the token on logout, which the second request's header then
    // shows.
    loggedOut.mockImplementation(() => {
      token = ''
    })
    const reply = await request('GET', '/x')
    expect(reply.code).toBe(2)
    expect(notify).toHaveBeenCalledWith('请重新登录')
    // Counted before the second request, because the server still answers code 2 and that reply
    // logs out again.
    expect(loggedOut).toHaveBeenCalledTimes(1)
    await request('GET', '/y')
    expect(server.seen.map((s) => s.headers.token)).toEqual(['tk-1', ''])
  })

  it('code 2 without a message logs out silently', async () => {
    server.handle(json({ code: 2 }))
    await request('GET', '/x')
    expect(loggedOut).toHaveBeenCalledTimes(1)
    expect(notify).not.toHaveBeenCalled()
  })

  // The array and the null are valid JSON, but not the object an envelope has to be, so they are
  // treated like the unreadable bodies.
  it.each([
    ['plain text', 'text/plain', 'hello'],
    ['html', 'text/html', '<html>oops</html>'],
    ['broken json', 'application/json', '{"code":'],
    ['a json array', 'application/json', '[1,2]'],
    ['json null', 'application/json', 'null'],
    ['an empty body', 'application/json', ''],
  ])('a body that is not a JSON object (%s) is handed on after the network toast', async (_case, type, text) => {
    server.handle((_s, res) => {
      res.writeHead(200, { 'content-type': type })
      res.end(text)
    })
    // Typed as unknown because what comes back here is not an envelope, although `request`
    // resolves with it.
    const reply: unknown = await request('GET', '/x')
    expect(reply === null || typeof reply === 'string' || Array.isArray(reply)).toBe(true)
    expect(vi.mocked(notify).mock.calls).toEqual([['网络错误']])
    expect(loggedOut).not.toHaveBeenCalled()
  })
})

describe('the token header', () => {
  it.each([
    ['a token', 'abc', 'abc'],
    ['the empty text', '', ''],
    ['none', null, ''],
    ['undefined', undefined, ''],
  ])('with %s sends %j', async (_case, value, header) => {
    token = value
    await request('GET', '/x')
    // With no token the header is still sent, as empty text; a missing header would be undefined
    // here and fail.
    expect(server.seen[0].headers.token).toBe(header)
  })

  it('is read afresh for every request', async () => {
    await request('GET', '/x')
    token = 'tk-2'
    await request('GET', '/x')
    expect(server.seen.map((s) => s.headers.token)).toEqual(['tk-1', 'tk-2'])
  })
})

describe('transport failures', () => {
  it.each([500, 404, 503])('HTTP %i fails with "网络错误" and never shows the body\'s msg', async (status) => {
    // The body asks for a logout with code 2 and has a message of its own, so the test fails if
    // the body is acted on despite the HTTP status.
    server.handle(json({ code: 2, msg: '服务器内部错误' }, status))
    await expect(request('GET', '/x')).rejects.toBeTruthy()
    expect(notify.mock.calls).toEqual([['网络错误']])
    expect(loggedOut).not.toHaveBeenCalled()
  })

  it('an unreachable host fails with "网络错误"', async () => {
    // Starting a server and closing it again yields an address on which nothing listens any more.
    const gone = await startServer()
    const url = gone.url
    await gone.close()
    configureClient({ baseURL: url })
    await expect(request('GET', '/x')).rejects.toBeTruthy()
    expect(notify.mock.calls).toEqual([['网络错误']])
  })

  it('a reply slower than the time-out fails with "网络超时"', async () => {
    server.handle((_s, res) => {
      setTimeout(() => json({ code: 1, data: null })(_s, res), 1000)
    })
    configureClient({ timeout: 100 })
    await expect(request('GET', '/x')).rejects.toBeTruthy()
    expect(notify.mock.calls).toEqual([['网络超时']])
  })

  it('a reply whose body stalls past the time-out fails with "网络超时"', async () => {
    // The status and half of the body arrive at once, so a time-out that stopped at the headers
    // would miss this. The two halves join into valid JSON, which leaves the delay as the only
    // cause of failure.
    server.handle((_s, res) => {
      res.writeHead(200, { 'content-type': 'application/json' })
      res.write('{"code":1,')
      setTimeout(() => res.end('"data":null}'), 1000)
    })
    configureClient({ timeout: 100 })
    await expect(request('GET', '/x')).rejects.toBeTruthy()
    expect(notify.mock.calls).toEqual([['网络超时']])
  })

  it('the built-in time-out is 15000 ms', async () => {
    const { settings } = await import('@/assets/settings')
    expect(settings.requestTimeout).toBe(15000)
  })
})

describe('the request line', () => {
  // A slash ending the base is not doubled. Null and undefined fields are left out while empty
  // text stays as `f=`, and an `&` inside a value is escaped so that it cannot start another
  // field.
  it.each([
    ['/api', '/x', undefined, '/api/x'],
    ['/api/', '/x', undefined, '/api/x'],
    ['', '/x', undefined, '/x'],
    ['http://h:1', '/x', { a: 1, b: 'two words', c: true, d: null, e: undefined, f: '' }, 'http://h:1/x?a=1&b=two+words&c=true&f='],
    ['/api', '/x', { q: '深圳&a=1' }, '/api/x?q=%E6%B7%B1%E5%9C%B3%26a%3D1'],
  ])('%s + %s with %j is %s', (base, path, query, url) => {
    expect(requestUrl(base, path, query)).toBe(url)
  })

  it('a POST without a body sends no body and no content type; with one, JSON', async () => {
    await request('POST', '/x', { query: { id: 3 } })
    await request('POST', '/y', { body: { b: 2, a: 1 } })
    const [bare, withBody] = server.seen
    // The id was sent as a number but comes back as text, since a query carries nothing else.
    expect([bare.body, bare.headers['content-type'], bare.query]).toEqual(['', undefined, { id: '3' }])
    expect([withBody.body, withBody.headers['content-type']]).toEqual(['{"b":2,"a":1}', 'application/json'])
  })
})

describe('hooks that misbehave do not break a request', () => {
  it('a throwing toast or token reader still completes', async () => {
    // Code 0 with a message makes the client call `notify`, so both hooks really throw within this
    // one request. A token reader that throws counts as no token.
    configureClient({
      getToken: () => {
        throw new Error('no store')
      },
      notify: () => {
        throw new Error('no document')
      },
    })
    server.handle(json({ code: 0, msg: 'x', data: 1 }))
    await expect(request('GET', '/x')).resolves.toEqual({ code: 0, msg: 'x', data: 1 })
    expect(server.seen[0].headers.token).toBe('')
  })
})

describe('a reading sent ahead of its screen', () => {
  // `sendAhead` is not awaited, so the tests wait for the server to have seen the request before
  // they go on.
  const until = async (n: number) => expect.poll(() => server.seen.length).toBe(n)

  it('goes out at once and its screen takes the reply instead of asking again, whatever the order of the fields', async () => {
    server.handle(json({ code: 1, msg: '', data: [7] }))
    sendAhead(() => request('POST', '/queryRoomList', { body: { cityId: 1, startRow: 1, areaId: null } }))
    await until(1)
    // The same fields in another order still match, although a body is sent with its keys in the
    // order given.
    await expect(request('POST', '/queryRoomList', { body: { areaId: null, startRow: 1, cityId: 1 } })).resolves.toEqual({ code: 1, msg: '', data: [7] })
    expect(server.seen).toHaveLength(1)
    // taken once: the next identical request is sent again
    await request('POST', '/queryRoomList', { body: { cityId: 1, startRow: 1, areaId: null } })
    expect(server.seen).toHaveLength(2)
  })

  it('a refusal is told only when the screen asks, and a logout applied then', async () => {
    server.handle(json({ code: 2, msg: '请重新登录', data: null }))
    sendAhead(() => request('POST', '/queryUsersMessage'))
    await until(1)
    // The server having seen the request does not mean the client has its reply. Without this
    // pause the two checks below could pass merely because nothing had arrived yet.
    await new Promise((r) => setTimeout(r, 20))
    expect(notify).not.toHaveBeenCalled()
    expect(loggedOut).not.toHaveBeenCalled()
    await expect(request('POST', '/queryUsersMessage')).resolves.toMatchObject({ code: 2 })
    expect(notify).toHaveBeenCalledWith('请重新登录')
    expect(loggedOut).toHaveBeenCalledOnce()
  })

  it('a network failure is told when the screen asks, and the screen sees it fail', async () => {
    server.handle((_seen, res) => res.destroy())
    sendAhead(() => request('GET', '/x'))
    await until(1)
    await expect(request('GET', '/x')).rejects.toThrow()
    expect(notify).toHaveBeenCalledWith('网络错误')
    // Still one request, so the failure the screen saw is the one kept from the early reading and
    // not that of a second attempt.
    expect(server.seen).toHaveLength(1)
  })

  // Each entry is a function so that it runs after the early reading has gone out. The last one
  // changes the token first, with the same address and body, so the token has to be part of the
  // match.
  it.each([
    ['another body', () => request('POST', '/q', { body: { a: 2 } })],
    ['another query', () => request('POST', '/q', { body: { a: 1 }, query: { type: 2 } })],
    ['another tenant', () => ((token = 'tk-2'), request('POST', '/q', { body: { a: 1 } }))],
  ])('is not handed to a request with %s', async (_case, ask) => {
    sendAhead(() => request('POST', '/q', { body: { a: 1 } }))
    await until(1)
    await ask()
    expect(server.seen).toHaveLength(2)
  })

  it('what the reading gets back never settles, and a reading that throws is left to its screen', async () => {
    const got = vi.fn()
    // `got` is given for both success and failure, so one call of either kind would show. Code
    // chained after the request in a reading therefore does not run ahead of the screen.
    sendAhead(() => request('GET', '/x').then(got, got))
    expect(() =>
      sendAhead(() => {
        throw new Error('bad route')
      }),
    ).not.toThrow()
    await until(1)
    await new Promise((r) => setTimeout(r, 20))
    expect(got).not.toHaveBeenCalled()
  })
})

describe("the city's tables, read once", () => {
  // The tests below share the key `t`, so a table kept by one must be gone before the next, or the
  // request counts would be wrong.
  const read = () => readTable('t', () => request('GET', '/common/querySubwayLine'))

  it('askers share one reading, also after it arrived', async () => {
    server.handle(json({ code: 1, msg: '', data: [{ id: 1 }] }))
    // The first two ask while the reading is under way, the third once it is done; one request
    // covers both situations.
    const [a, b] = await Promise.all([read(), read()])
    const c = await read()
    expect([a, b, c].map((r) => r.data)).toEqual([[{ id: 1 }], [{ id: 1 }], [{ id: 1 }]])
    expect(server.seen).toHaveLength(1)
  })

  it.each<[string, Parameters<TestServer['handle']>[0]]>([
    ['a refusal', json({ code: 0, msg: '繁忙', data: null })],
    ['a server error', json({ code: 1, data: [] }, 500)],
  ])('after %s the next asker reads again', async (_what, first) => {
    server.handle(first)
    // The server error rejects while the refusal resolves; swallowing the rejection lets both rows
    // go on to the second reading.
    await read().catch(() => {})
    server.handle(json({ code: 1, msg: '', data: [{ id: 2 }] }))
    await expect(read()).resolves.toMatchObject({ data: [{ id: 2 }] })
    // Two requests show that the failed reading was not kept as the table.
    expect(server.seen).toHaveLength(2)
  })
})
