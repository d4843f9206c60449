// The app on a phone: the notch and the home bar, pinch-zoom, the keyboard,
// the installable web app and its offline start.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { problems, useApp } from './harness'
import { billTicks, firstRoomId, freeRoom, openPayWay } from './steps'

const app = useApp()

/**
 * Both numbers feed the emulation and the measurement, so the insets the page is told about and
 * the bands checked for controls cannot drift apart.
 */
const NOTCH = 44
const HOME_BAR = 34

/**
 * Sets the insets through the DevTools protocol, so it needs a Chromium browser. The test calls it
 * before the first navigation, so that every screen it measures has been laid out with the insets
 * in force. The session is left open because an emulation setting lasts no longer than the session
 * that made it.
 */
async function emulateNotch(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: NOTCH, bottom: HOME_BAR, left: 0, right: 0 } })
}

/**
 * The controls that lie under the notch (any, at the top of the page) or under
 * the home bar (those held there by a fixed bar or pop-up), by their names.
 */
function controlsUnderInsets(page: Page): Promise<string[]> {
  // The callback is serialised and runs inside the browser, where the constants of this module do
  // not exist. That is why both insets travel as an argument.
  return page.evaluate(
    ({ top, bottom }) => {
      // Walks from the element itself up to the root. A control in the normal flow can be scrolled
      // out from under the home bar, but one inside a fixed ancestor stays there, so the bottom
      // check is limited to these.
      const held = (el: Element | null): boolean => {
        for (let e = el; e; e = e.parentElement) if (getComputedStyle(e).position === 'fixed') return true
        return false
      }
      const name = (el: Element) => (el.getAttribute('aria-label') || (el as HTMLElement).innerText || el.tagName).trim().slice(0, 20)
      const found: string[] = []
      const controls = document.querySelectorAll('button, a[href], input, textarea, [role="button"], [role="checkbox"], [role="radio"], [role="tab"]')
      for (const el of controls) {
        // a pop-up's backdrop covers the screen by design
        if (el.classList.contains('van-overlay')) continue
        const r = el.getBoundingClientRect()
        // Passes over what the tenant cannot see or touch: boxes without an area, controls
        // scrolled off above the window, and hidden ones that still take up space.
        if (r.width === 0 || r.height === 0 || r.bottom <= 0 || getComputedStyle(el).visibility === 'hidden') continue
        // A control starting at 43 is reported, one starting at 44 is not. For the lower edge, a
        // window 667 high puts the limit at 633, so a held control ending at 634 is reported. One
        // control can appear in both reports.
        if (r.top < top) found.push('top: ' + name(el))
        if (r.bottom > innerHeight - bottom && held(el)) found.push('bottom: ' + name(el))
      }
      return found
    },
    { top: NOTCH, bottom: HOME_BAR },
  )
}

describe('the notch and the home bar', () => {
  it('keeps every header and bottom bar control clear of them', async () => {
    const tenant = await app.tenant({ realname: true })
    const page = await app.page({ login: tenant })
    await emulateNotch(page)
    // Findings are gathered per screen and compared once at the end, so a single run shows every
    // screen that fails instead of stopping at the first.
    const seen: Record<string, string[]> = {}
    const look = async (label: string) => {
      // pop-ups and bars slide in: look once they stand still
      await page.waitForTimeout(100)
      // An empty list of animations passes at once, so the short pause before this gives a
      // transition time to start. Without it the controls could be measured where the slide
      // begins.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
      seen[label] = await controlsUnderInsets(page)
    }

    const plain: Array<[string, string]> = [
      ['/setting', '.ov-header'],
      ['/addCard', '.ov-header'],
      ['/map', '.map-search__head'],
      ['/home', '.floating-header'],
      ['/wish', '.wish__top'],
      ['/search', '.van-search'],
    ]
    // Each screen is measured after its own top element has appeared. A page that has not drawn
    // yet has no controls, and its empty result would look like a pass.
    for (const [route, top] of plain) {
      await page.goto(app.url + route)
      await page.locator(top).waitFor()
      await look(route)
    }

    await page.goto(app.url + '/roomDetails/' + (await firstRoomId(app)))
    await page.locator('.floating-header').waitFor()
    await page.getByRole('button', { name: /预约看房/ }).waitFor()
    await look('/roomDetails')

    await page.goto(app.url + '/bill')
    await billTicks(page).first().tap()
    // The bar is measured after a bill has been ticked, and waiting for it here keeps it from
    // being missed.
    await page.locator('.bills__bar').waitFor()
    await look('/bill')

    await openPayWay(page)
    await look('/payway')
    // the button is the bar itself: it keeps the kit's colour under its white text
    const ok = page.getByRole('button', { name: '确定' })
    expect(await ok.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe('rgb(255, 255, 255)')
    // The pattern takes either wording, so the step works whether the screen offers another card
    // or the adding of one. The label of the next look names both outcomes for the same reason.
    await page.getByText(/其他银行卡|添加银行卡/).tap()
    await look('/payway, the card pop-up or the add-card screen')

    // The expected value has the same keys with an empty list each, for example { '/map': [] }. A
    // failure therefore prints the route together with the edge and the name of the control.
    expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((k) => [k, []])))
    expect(problems(page)).toEqual([])
  })

  it('lets the tenant zoom the page', async () => {
    const page = await app.page()
    await page.goto(app.url + '/map')
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    // Without this setting the browser keeps the page inside the safe area by itself, and the
    // insets the styles ask for are zero.
    expect(viewport).toContain('viewport-fit=cover')
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/)
    // and the sandbox's signing, agreement and download pages
    for (const path of ['/esign/sign', '/protocol/tenantProtocol.html', '/app/download']) {
      // Fetched from the test process, not opened in the browser, so the check reads the markup as
      // the server sends it, before a script could alter it.
      const html = await (await fetch(app.url + path)).text()
      expect(html, path).toMatch(/<meta name="viewport" content="width=device-width/)
      expect(html, path).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/)
    }
  })
})

describe('the keyboard', () => {
  it('never covers the focused field: a lower field comes back into view when the page shrinks above the keyboard', async () => {
    const tenant = await app.tenant({ realname: true })
    const page = await app.page({ login: tenant })
    await page.goto(`${app.url}/roomDetails/${await freeRoom(app)}`)
    await page.getByRole('button', { name: '立即签约' }).click()
    await page.waitForURL(/\/contract(\?|$)/)
    const field = page.getByLabel('留言')
    await field.focus()
    // Evaluated afresh on each call. The whole field has to fit between the top and bottom of the
    // window; a partly visible one counts as out of view.
    const inView = () =>
      field.evaluate((el) => {
        const r = el.getBoundingClientRect()
        return r.top >= 0 && r.bottom <= innerHeight
      })
    // Establishes the starting point: the field is visible at full height, so a later failure can
    // be put down to the shrinking.
    expect(await inView()).toBe(true)
    // the keyboard takes the lower part of the screen: the page is what is left above it
    await page.setViewportSize({ width: 375, height: 360 })
    await expect.poll(inView).toBe(true)
    // Being visible is not enough. If the field lost the focus during the resize, a real keyboard
    // would close while the tenant is typing.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)
    expect(problems(page)).toEqual([])
  })
})

describe('the installable web app', () => {
  it('has a manifest whose icons, the favicon and the Apple touch icon are pictures', async () => {
    const page = await app.page()
    await page.goto(app.url + '/map')
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    const manifest = (await (await fetch(new URL(href!, app.url))).json()) as {
      name: string
      short_name: string
      display: string
      start_url: string
      theme_color: string
      background_color: string
      icons: Array<{ src: string; sizes: string; purpose?: string }>
    }
    expect(manifest).toMatchObject({ name: 'Orvane租房', short_name: 'Orvane租房', display: 'standalone', start_url: '/' })
    expect(manifest.theme_color).toMatch(/^#/)
    expect(manifest.background_color).toMatch(/^#/)
    // Further sizes are allowed, but these two must be among them.
    expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
    expect(manifest.icons.some((i) => i.purpose === 'maskable')).toBe(true)

    const favicon = await page.locator('link[rel="icon"]').first().getAttribute('href')
    const touch = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')
    const pictures = [...manifest.icons.map((i) => [i.src, i.sizes] as const), [touch!, '180x180'] as const, [favicon!, ''] as const]
    // Decoding rejects when the address answers with something that is not a picture, such as an
    // HTML page, so a wrong path fails here even if the server replies with status 200.
    for (const [src, sizes] of pictures) {
      // drawn by the browser, at the size the manifest states
      const size = await page.evaluate(async (s) => {
        const img = new Image()
        img.src = s
        await img.decode()
        return `${img.naturalWidth}x${img.naturalHeight}`
      }, src)
      if (sizes) expect(size, src).toBe(sizes)
      // The header is checked separately, since a picture can decode in the browser although it
      // was served under another content type.
      const r = await fetch(new URL(src, app.url))
      expect(r.headers.get('content-type'), src).toMatch(/^image\//)
    }
    expect(problems(page)).toEqual([])
  })

  it('starts without a network once the service worker is ready, and keeps no backend reply', async () => {
    const tenant = await app.tenant({ realname: true })
    const page = await app.page({ login: tenant, serviceWorkers: true })
    const failed: string[] = []
    // Attached before the first navigation so that a missing file requested during the start is
    // caught too. The list is compared at the end of the test.
    page.on('response', (r) => {
      if (r.status() === 404) failed.push(r.url())
    })
    await page.goto(app.url + '/map')
    await page.locator('.ov-tabbar').waitFor()
    await page.evaluate(() => navigator.serviceWorker.ready)
    // The ready promise resolves as soon as there is an active worker, which may still be
    // activating, so the state is polled until that step is finished.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.active?.state))).toBe('activated')
    // the tenant uses the app: backend replies, pictures and the token pass by
    await page.goto(app.url + '/bill')
    await billTicks(page).first().waitFor()
    await page.goto(app.url + '/me')
    await page.locator('.ov-tabbar').waitFor()

    // The network is cut after the screens above have loaded their data, so that a cache which
    // wrongly kept a reply would have had the chance to do so.
    await page.context().setOffline(true)
    await page.reload()
    await page.locator('.ov-tabbar').waitFor()
    for (const route of ['/map', '/message', '/roomDetails/1']) {
      await page.goto(app.url + route)
      // A child of the root element shows that the app itself started, not just that a document
      // was delivered. The room screen is not expected to have a tab bar, so it is exempt from the
      // next wait.
      await page.locator('#app > *').first().waitFor()
      if (route !== '/roomDetails/1') await page.locator('.ov-tabbar').waitFor()
    }
    // Each navigation loads a new document, so this message belongs to the last route of the loop,
    // the room whose data cannot be fetched. Moving that route forward in the list would break the
    // wait.
    await page.locator('.van-toast').getByText('网络错误').waitFor()
    await page.context().setOffline(false)

    const kept = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname)
      return urls
    })
    expect(kept).toContain('/index.html')
    // Names what may be kept and reports the rest: '/assets/x.js' and '/favicon.ico' match and
    // drop out, while '/api/queryUserBill' would remain and fail the test.
    expect(kept.filter((u) => !/^\/(assets\/|icons\/|index\.html$|[\w-]+\.(png|ico|svg|webmanifest)$)/.test(u))).toEqual([])
    expect(failed).toEqual([])
    expect(problems(page)).toEqual([])
  })
})
