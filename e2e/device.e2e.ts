// The app on a phone: the notch and the home bar, pinch-zoom, the installable
// web app and its offline start.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { problems, useApp } from './harness'
import { billTicks, firstRoomId, openPayWay } from './steps'

const app = useApp()

const NOTCH = 44
const HOME_BAR = 34

async function emulateNotch(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: NOTCH, bottom: HOME_BAR, left: 0, right: 0 } })
}

/**
 * The controls that lie under the notch (any, at the top of the page) or under
 * the home bar (those held there by a fixed bar or pop-up), by their names.
 */
function controlsUnderInsets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ top, bottom }) => {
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
        if (r.width === 0 || r.height === 0 || r.bottom <= 0 || getComputedStyle(el).visibility === 'hidden') continue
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
    const seen: Record<string, string[]> = {}
    const look = async (label: string) => {
      // pop-ups and bars slide in: look once they stand still
      await page.waitForTimeout(100)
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
    await page.locator('.bills__bar').waitFor()
    await look('/bill')

    await openPayWay(page)
    await look('/payway')
    await page.getByText(/其他银行卡|添加银行卡/).tap()
    await look('/payway, the card pop-up or the add-card screen')

    expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((k) => [k, []])))
    expect(problems(page)).toEqual([])
  })

  it('lets the tenant zoom the page', async () => {
    const page = await app.page()
    await page.goto(app.url + '/map')
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    expect(viewport).toContain('viewport-fit=cover')
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/)
  })
})
