/*
 * Checks the way an error takes from being caught to being sent. `scrub` is tested alone on text
 * that must be hidden and text that must stay; then a reporter with a hand-moved clock and a
 * collecting `send` shows the limits on repeats. After that, `catchErrors` is attached to a small
 * Vue app and a bare event target to see that each kind of failure reaches the reporter. The last
 * block covers the beacon and its fetch fallback.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { catchErrors, createErrorReporter, REPORTS_PER_WINDOW, SAME_ERROR_MS, scrub, type ErrorReport } from './errorReport'

describe('scrub', () => {
  // The patterns run in a fixed order over the same text. The 19-digit card is not taken for an
  // ID, because the 18-character pattern allows no digit on either side; the card pattern then
  // reads it as 4 + 3 × 4 + 3 digits.
  it.each([
    ['a mobile', 'login failed for 13800138000', 'login failed for [phone]'],
    ['a mobile with +86 and spaces', 'call +86 138 0013 8000 now', 'call [phone] now'],
    ['a landline', '客服 0755-86001234', '客服 [phone]'],
    ['an ID number', 'id 44030419900101123X bad', 'id [id] bad'],
    ['an old ID number', 'id 440304900101123 bad', 'id [id] bad'],
    ['a card number', 'card 6222021234567890123 declined', 'card [card] declined'],
    ['a grouped card number', 'card 6222 0212 3456 7890 declined', 'card [card] declined'],
    ['an e-mail', 'to zhang.san@example.com', 'to [email]'],
    ['a query string', 'GET https://h.example/api/x?token=abc&phone=1 failed', 'GET https://h.example/api/x failed'],
    ['a path with a query', "fetch '/esign/page?secret=s3cr3t#top'", "fetch '/esign/page'"],
    ['a token assignment', '{"token":"d41d8cd98f00b204e9800998ecf8427e"}', '{"token":"[hidden]"}'],
    ['a bearer', 'Authorization failed: Bearer abc.def.ghi', 'Authorization failed: Bearer [token]'],
    ['a JWT', 'bad eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig', 'bad [token]'],
    ['a bare token', 'session 3f9a7c1e5b2d4f6a8c0e1b3d5f7a9c2e expired', 'session [token] expired'],
  ])('hides %s', (_, text, clean) => {
    expect(scrub(text)).toBe(clean)
  })

  // These guard against hiding too much. `RoomDetails-TmNK_fty` is 20 characters without a digit,
  // while the bare token pattern wants at least 24 with both a digit and a letter, and `:1:2345`
  // is too short for the number patterns.
  it.each([
    ["TypeError: Cannot read properties of undefined (reading 'rent')"],
    ['at setup (https://app.example/assets/RoomDetails-TmNK_fty.js:1:2345)'],
    ['/roomDetails/:id'],
  ])('keeps what finds the fault: %s', (text) => {
    expect(scrub(text)).toBe(text)
  })

  it("replaces the tenant's own values wherever they stand", () => {
    // Known values that trim to fewer than two characters are skipped, since an empty pattern
    // would match at every position of the text.
    expect(scrub('张三 signed as 张三 with tok-1', ['张三', 'tok-1', ''])).toBe('[personal] signed as [personal] with [personal]')
  })
})

/**
 * The clock is an object shared with the test, so changing `now.t` moves time for a reporter that
 * already exists.
 */
function reporter(now = { t: 0 }) {
  const sent: ErrorReport[] = []
  const r = createErrorReporter({
    send: (x) => sent.push(x),
    now: () => now.t,
    route: () => ({ name: 'details', path: '/roomDetails/:id' }),
    version: '1.1.1',
    userAgent: 'UA',
    personal: () => ['王小明'],
  })
  return { r, sent, now }
}

describe('the error reporter', () => {
  it('sends one report naming the route by its pattern, the version and the engine, without personal data', () => {
    const { r, sent } = reporter()
    const e = new TypeError('王小明 13800138000 at /roomDetails/16?from=share')
    // The stack is written by hand so the expected text does not depend on the engine. The query
    // `?v=2` goes but `:1:10` stays, because the query pattern stops before a line and column.
    e.stack = 'TypeError: 王小明 13800138000\n    at load (https://app.example/assets/x.js?v=2:1:10)'
    r.report(e, 'error')
    expect(sent).toEqual([
      {
        message: 'TypeError: [personal] [phone] at /roomDetails/16',
        stack: 'TypeError: [personal] [phone]\n    at load (https://app.example/assets/x.js:1:10)',
        source: 'error',
        route: { name: 'details', path: '/roomDetails/:id' },
        version: '1.1.1',
        userAgent: 'UA',
      },
    ])
  })

  it('sends the same error once a minute, and at most ten reports a minute', () => {
    const { r, sent, now } = reporter()
    // thrown at one place each time
    const same = () => new Error('same')
    // The key is the cleaned message plus the first stack line holding a line and column. Both
    // errors come from one place, so they share a key although their sources differ.
    r.report(same(), 'error')
    r.report(same(), 'unhandledrejection')
    expect(sent).toHaveLength(1)
    // One report is already counted, so nine of these twenty go out and the other eleven are
    // refused.
    for (let i = 0; i < 20; i++) r.report(new Error('other ' + i), 'error')
    expect(sent).toHaveLength(REPORTS_PER_WINDOW)
    // An age of exactly 60000 ms is already outside the window, as the comparison is a strict
    // less-than. That frees both the key and the ten slots.
    now.t = SAME_ERROR_MS
    r.report(same(), 'error')
    expect(sent).toHaveLength(REPORTS_PER_WINDOW + 1)
  })

  it('leaves a module that could not be fetched to the stale build', () => {
    const { r, sent } = reporter()
    r.report(new TypeError('Failed to fetch dynamically imported module: https://app.example/assets/Map-x.js'), 'unhandledrejection')
    expect(sent).toEqual([])
  })

  it('reads what is thrown that is no Error', () => {
    const { r, sent } = reporter()
    r.report('plain text', 'unhandledrejection')
    r.report({ message: 'an object' }, 'unhandledrejection')
    // `JSON.stringify(undefined)` gives undefined rather than text, so the message falls back to
    // `String(error)`.
    r.report(undefined, 'unhandledrejection')
    expect(sent.map((s) => s.message)).toEqual(['plain text', 'an object', 'undefined'])
  })
})

describe('catchErrors', () => {
  it('reports a throw in a component, a timer and a promise nobody waited for, once each', async () => {
    const { r, sent } = reporter()
    // `catchErrors` only adds listeners, so a bare event target will do, and the test's events
    // stay off the real window.
    const win = new EventTarget() as unknown as Window
    const root = document.createElement('div')
    const app = createApp(
      defineComponent({
        setup() {
          throw new Error('in setup')
        },
        render: () => h('p'),
      }),
    )
    const log = vi.fn()
    catchErrors(app, win, r, log)
    app.mount(root)
    await nextTick()
    // a timer's throw and a lost rejection, as the window tells them
    win.dispatchEvent(new ErrorEvent('error', { error: new Error('in a timer'), message: 'in a timer' }))
    const lost = Object.assign(new Event('unhandledrejection'), { reason: new Error('in a promise') })
    win.dispatchEvent(lost)
    // a picture that did not load is a plain event, no ErrorEvent
    win.dispatchEvent(new Event('error'))
    expect(sent.map((s) => [s.source, s.message])).toEqual([
      ['component: setup function', 'Error: in setup'],
      ['error', 'Error: in a timer'],
      ['unhandledrejection', 'Error: in a promise'],
    ])
    // Only the component handler logs; the two window listeners report without logging.
    expect(log).toHaveBeenCalledTimes(1)
  })
})

describe('sendBeacon', async () => {
  const { sendBeacon } = await import('@/platform/beacon')
  it('beacons, and falls back to a kept-alive fetch when there is no beacon or it is refused', () => {
    const fetch = vi.fn(() => Promise.resolve())
    const beacon = vi.fn(() => true)
    sendBeacon('/sandbox/errors', '{}', { navigator: { sendBeacon: beacon }, fetch })
    expect(beacon).toHaveBeenCalledTimes(1)
    expect(fetch).not.toHaveBeenCalled()
    sendBeacon('/sandbox/errors', '{}', { navigator: { sendBeacon: () => false }, fetch })
    sendBeacon('/sandbox/errors', '{}', { fetch })
    // The count is cumulative: one fetch for the refused beacon and one for the missing beacon.
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(fetch).toHaveBeenLastCalledWith('/sandbox/errors', expect.objectContaining({ method: 'POST', keepalive: true, body: '{}' }))
    // An empty address sends nothing, so the count stays at two.
    sendBeacon('', '{}', { fetch })
    expect(fetch).toHaveBeenCalledTimes(2)
  })
})
