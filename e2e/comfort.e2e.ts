// Every routed screen in the four ways a tenant may set the app up — as it
// comes, in large text, in the dark theme, both — at the narrowest phone
// width and a common one. A screen fails on text under 12 px (16 px in large
// text… the body's size is checked), a page that scrolls sideways, text cut
// off in its box, a date, amount, area or room type broken across two lines,
// or, in either theme, a serious accessibility violation (contrast included).
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { problems, useApp } from './harness'
import { axeViolations } from './axe'
import { SWEEP_TIMEOUT, visitEveryRoute } from './routes'
import { firstRoomId, screenshot } from './steps'

const app = useApp()

interface Setting {
  name: string
  largeText: boolean
  dark: boolean
}
/**
 * The order matters for the first entry only: the test at twice the text size takes SETTINGS[0] as
 * the plain setting.
 */
const SETTINGS: Setting[] = [
  { name: 'as it comes', largeText: false, dark: false },
  { name: '大字模式', largeText: true, dark: false },
  { name: '深色模式', largeText: false, dark: true },
  { name: 'both', largeText: true, dark: true },
]

/**
 * Signs in a tenant who has a real name on file and prepares the page without loading anything, so
 * the caller's first navigation is the first to see the setting.
 */
async function pageIn(setting: Setting, width: number): Promise<Page> {
  const page = await app.page({ login: await app.tenant({ realname: true }) })
  await page.setViewportSize({ width, height: 740 })
  // An init script runs before the page's own scripts on every load, so the app starts in this
  // setting on each route. It also writes the values back on every reload, which is why the tests
  // that change a setting by hand take a plain page instead.
  await page.addInitScript(
    ([large, dark]) => {
      localStorage.setItem('largeText', large ? '1' : '0')
      localStorage.setItem('themeChoice', dark ? 'dark' : 'light')
    },
    [setting.largeText, setting.dark],
  )
  return page
}

/** What is wrong with the settled screen, in words. */
async function layoutFaults(page: Page, largeText: boolean): Promise<string[]> {
  return page.evaluate((large) => {
    const found: string[] = []
    const doc = document.documentElement
    if (doc.scrollWidth > window.innerWidth + 1) found.push(`scrolls sideways (${doc.scrollWidth} > ${window.innerWidth})`)
    const body = parseFloat(getComputedStyle(document.body).fontSize)
    if (large && body < 18) found.push(`body text ${body}px`)
    const min = large ? 16 : 12
    const seen = new Set<string>()
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const text = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')
      if (!text) continue
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0 || el.closest('[aria-hidden="true"], .ov-sr-only, .leaflet-control-attribution')) continue
      const s = getComputedStyle(el)
      if (s.visibility === 'hidden') continue
      const label = `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${el.textContent!.trim().slice(0, 12)}"`
      const size = parseFloat(s.fontSize)
      if (size < min - 0.01 && !seen.has('s' + label)) {
        seen.add('s' + label)
        found.push(`${label} at ${size}px`)
      }
      const clips = s.overflowX === 'hidden' || s.overflowY === 'hidden' || s.overflow === 'clip'
      const meant = s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none'
      if (clips && !meant && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 2) && !seen.has('c' + label)) {
        seen.add('c' + label)
        found.push(`${label} cut off`)
      }
    }
    // Two texts drawn over each other (the map's markers spread themselves,
    // tested on their own). Measured on the text as drawn: cut to the boxes
    // that clip it; text scrolled under a bar held over the page is not drawn.
    const held = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const p = getComputedStyle(e).position
        if (p === 'fixed' || p === 'sticky') return e
      }
      return null
    }
    const texts: { label: string; owner: Element; bar: Element | null; r: { left: number; right: number; top: number; bottom: number } }[] = []
    // What is read as one thing: a date (a range of them, "前" after it), an
    // amount, an area, a room type, a time.
    const WHOLE =
      /\d{4}-\d{2}-\d{2}(?:\s*(?:至|-|~)\s*\d{4}-\d{2}-\d{2})?[前起止]?|[¥￥]?\d[\d,]*(?:\.\d+)?(?:元\/月|元|㎡|平米)|[¥￥]\d[\d,]*(?:\.\d+)?|\d+室\d+厅(?:\d+卫)?|\d{1,2}:\d{2}/g
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const owner = n.parentElement
      if (!n.textContent!.trim() || !owner || owner.closest('.ov-map-markers, .leaflet-container, [aria-hidden="true"], .ov-sr-only, .van-toast')) continue
      const st = getComputedStyle(owner)
      if (st.visibility === 'hidden' || st.opacity === '0') continue
      for (const m of n.textContent!.matchAll(WHOLE)) {
        const token = document.createRange()
        token.setStart(n, m.index)
        token.setEnd(n, m.index + m[0].length)
        const tops = [...token.getClientRects()].filter((q) => q.width > 0).map((q) => q.top)
        if (tops.length > 1 && Math.max(...tops) - Math.min(...tops) > 2 && !seen.has('w' + m[0])) {
          seen.add('w' + m[0])
          found.push(`"${m[0]}" broken across lines`)
        }
      }
      const range = document.createRange()
      range.selectNodeContents(n)
      for (const line of range.getClientRects()) {
        const r = { left: line.left, right: line.right, top: line.top, bottom: line.bottom }
        for (let e: Element | null = owner; e && e !== document.body; e = e.parentElement) {
          const c = getComputedStyle(e)
          if (c.overflowX === 'visible' && c.overflowY === 'visible') continue
          // an ellipsis ends the text at the content box
          const b = e.getBoundingClientRect()
          const pad = (side: string) => parseFloat(c.getPropertyValue('padding-' + side)) || 0
          r.left = Math.max(r.left, b.left + pad('left'))
          r.right = Math.min(r.right, b.right - pad('right'))
          r.top = Math.max(r.top, b.top)
          r.bottom = Math.min(r.bottom, b.bottom)
        }
        if (r.right - r.left > 1 && r.bottom - r.top > 1 && r.bottom > 0 && r.top < window.innerHeight)
          texts.push({ label: n.textContent!.trim().slice(0, 10), owner, bar: held(owner), r })
      }
    }
    outer: for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const [a, b] = [texts[i], texts[j]]
        if (a.owner === b.owner || a.bar !== b.bar) continue
        const x = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left)
        const y = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top)
        if (x > 2 && y > 4) {
          found.push(`"${a.label}" overlaps "${b.label}"`)
          if (found.length > 20) break outer
        }
      }
    }

    // Touch targets: the square the control needs around its centre must
    // reach the control wherever it is touched (a hit area grown beyond the
    // drawn box counts). Main controls need more in large text.
    const MAIN = '.van-button--primary, .van-button--large, .ov-tabbar a, .ov-header__back, .map-search__tool'
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], [role="button"], [role="switch"], [role="tab"], [role="checkbox"], [role="radio"], input:not([type="hidden"]), select, textarea',
    )
    // Bars held over the page (header, tab bar, bottom bar): a control scrolled
    // partly under one is measured once scrolled into view, not here.
    const bars = [...document.querySelectorAll<HTMLElement>('body *')].filter((e) => {
      const p = getComputedStyle(e).position
      return (p === 'fixed' || p === 'sticky') && e.getBoundingClientRect().height > 0
    })
    for (const el of controls) {
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0 || el.closest('[aria-hidden="true"], .leaflet-control-attribution, .ov-map-marker')) continue
      if (getComputedStyle(el).visibility === 'hidden' || (el as HTMLButtonElement).disabled) continue
      const need = large ? (el.matches(MAIN) ? 60 : 48) : 44
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      const h = need / 2 - 1
      const points = [
        [cx - h, cy - h],
        [cx + h, cy - h],
        [cx - h, cy + h],
        [cx + h, cy + h],
      ].filter(([x, y]) => x >= 0 && y >= 0 && x < window.innerWidth && y < window.innerHeight)
      const under = bars.some((bar) => {
        if (bar.contains(el)) return false
        const b = bar.getBoundingClientRect()
        return b.left < cx + h && b.right > cx - h && b.top < cy + h && b.bottom > cy - h
      })
      if (under) continue
      const misses = points.filter(([x, y]) => {
        const hit = document.elementFromPoint(x, y)
        return !hit || !(el === hit || el.contains(hit))
      })
      if (misses.length && points.length === 4) {
        const label = `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent || el.getAttribute('aria-label') || '').trim().slice(0, 10)}"`
        if (!seen.has('t' + label)) {
          seen.add('t' + label)
          found.push(`${label} ${Math.round(r.width)}×${Math.round(r.height)} < ${need}`)
        }
      }
    }
    return found
  }, largeText)
}

/**
 * Waits for what is fading or sliding in (a toast, a pop-up) to stand still:
 * half-way through its fade a toast's text is paler than it is drawn.
 */
const settled = (page: Page) =>
  page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity), null, {
      timeout: 3000,
    })
    .catch(() => {})

describe.concurrent('every screen in every setting', () => {
  for (const setting of SETTINGS) {
    for (const width of [320, 375]) {
      it(
        `${setting.name} at ${width} px`,
        async ({ expect }) => {
          const page = await pageIn(setting, width)
          const faults = await visitEveryRoute(page, app.url, async (p) => [
            ...(await settled(p), await layoutFaults(p, setting.largeText)),
            // contrast depends on the theme only: once per theme is enough
            ...(width === 375 && !setting.largeText ? await axeViolations(p) : []),
          ])
          expect(faults).toEqual([])
        },
        SWEEP_TIMEOUT,
      )
    }
  }
})

describe('the browser at twice its text size', () => {
  it(
    'leaves every screen usable: nothing scrolls sideways, nothing is cut off',
    async ({ expect }) => {
      const page = await pageIn(SETTINGS[0], 375)
      const cdp = await page.context().newCDPSession(page)
      // This goes through Chromium's own protocol, before the first load. The usual defaults are
      // 16 and 13, hence 32 and 26.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } })
      // Size, overlap and touch faults are dropped here; only sideways scrolling and cut-off text
      // fail this test.
      const faults = await visitEveryRoute(page, app.url, async (p) => (await layoutFaults(p, false)).filter((f) => /scrolls sideways|cut off/.test(f)))
      expect(faults).toEqual([])
    },
    SWEEP_TIMEOUT,
  )
})

describe('the settings screen', () => {
  it('turns large text and the dark theme on at once, and they survive a reload', async () => {
    const page = await app.page()
    await page.goto(app.url + '/setting')
    const fontSize = () => page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize))
    const before = await fontSize()
    await page.getByRole('switch', { name: '大字模式' }).click()
    expect(await fontSize()).toBeGreaterThanOrEqual(18)
    expect(before).toBeLessThan(18)

    await page.getByText('深色模式').click()
    await page.getByRole('button', { name: '深色', exact: true }).click()
    const dark = () => page.evaluate(() => document.documentElement.classList.contains('ov-dark'))
    expect(await dark()).toBe(true)
    // the light scheme's colour too: the choice holds whatever the system's scheme
    expect(await page.locator('meta[name="theme-color"]').evaluateAll((ms) => ms.map((m) => m.getAttribute('content')))).toEqual(['#121314', '#121314'])

    await page.reload()
    expect(await dark()).toBe(true)
    expect(await fontSize()).toBeGreaterThanOrEqual(18)
  })

  it('follows the system until a theme is chosen', async () => {
    const page = await app.page()
    await page.emulateMedia({ colorScheme: 'dark' })
    await page.goto(app.url + '/setting')
    await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('ov-dark'))).toBe(true)
    await page.emulateMedia({ colorScheme: 'light' })
    await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('ov-dark'))).toBe(false)
    // the row names the choice it follows
    expect(await page.locator('.ov-cell', { hasText: '深色模式' }).locator('.ov-cell__value').textContent()).toBe('跟随系统')
  })

  it("follows the browser's own text size with the mode off", async () => {
    const page = await app.page()
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 24, fixed: 20 } })
    await page.goto(app.url + '/setting')
    // 24 is one and a half times the usual 16, and 21 is likewise one and a half times 14. With 0
    // digits the check accepts anything less than half a pixel away.
    expect(await page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize))).toBeCloseTo(21, 0)
  })

  it('the home screen has a way into large text', async () => {
    const page = await app.page()
    await page.goto(app.url + '/home')
    const toggle = page.getByRole('button', { name: '大字模式' })
    await toggle.click()
    expect(await toggle.getAttribute('aria-pressed')).toBe('true')
    expect(await page.evaluate(() => document.documentElement.classList.contains('ov-large'))).toBe(true)
  })
})

describe('pictures', () => {
  // The README's pairs; with UPDATE_SCREENSHOTS=1 they go to docs/screens.
  const SHOWN = ['/home', '/map', '/list', 'room', '/bill', '/setting']
  for (const setting of SETTINGS.filter((s) => s.largeText || s.dark)) {
    it(`six screens ${setting.name}`, async () => {
      const page = await pageIn(setting, 375)
      // Both flags are tested first, or the combined setting would be saved under the name for
      // large text.
      const prefix = setting.largeText && setting.dark ? 'both' : setting.largeText ? 'large' : 'dark'
      for (const path of SHOWN) {
        await page.goto(app.url + (path === 'room' ? `/roomDetails/${await firstRoomId(app)}` : path))
        // Waits for the network to go quiet, but for five seconds at most. A timeout is swallowed
        // and the picture is taken anyway.
        await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => {})
        // Gives names such as large-home, dark-bill or both-details.
        await screenshot(page, `${prefix}-${path === 'room' ? 'details' : path.slice(1)}`)
      }
      expect(problems(page)).toEqual([])
    })
  }
})
