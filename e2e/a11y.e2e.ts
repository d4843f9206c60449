// axe-core on every screen: no violation of impact serious or critical, and
// the page structure a screen reader walks by (one heading of level one, the
// content in a main landmark, nothing outside a landmark).
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp } from './harness'
import { axeViolations } from './axe'
import { SWEEP_TIMEOUT, visitEveryRoute } from './routes'
import { billTicks, firstRoomId, openPayWay } from './steps'

const app = useApp()

/** Rules of a lesser impact that every screen must pass all the same. */
const STRUCTURE = ['page-has-heading-one', 'landmark-one-main', 'region']

/**
 * Waits for the network to fall quiet, but for five seconds at most: the timeout is swallowed, so
 * a screen that keeps asking is checked as it then stands. The answer is a list of lines, so a
 * failing toEqual([]) prints the rules and nodes at fault.
 */
async function violations(page: Page): Promise<string[]> {
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => {})
  return axeViolations(page, STRUCTURE)
}

describe('accessibility', () => {
  it(
    'every route, logged in, has none',
    async () => {
      // Logged in, because a visitor is sent from the personal screens to the login and would have
      // that one checked instead.
      const page = await app.page({ login: await app.tenant({ realname: true }) })
      expect(await visitEveryRoute(page, app.url, violations)).toEqual([])
    },
    SWEEP_TIMEOUT,
  )

  it.each(['/map', '/home', '/wish', '/message', '/me', '/login'])('%s has no serious violation', async (path) => {
    // The login is the one screen of the six opened as a visitor.
    const page = await app.page({ login: path === '/login' ? undefined : await app.tenant() })
    await page.goto(app.url + path)
    expect(await violations(page)).toEqual([])
  })

  it('a room, its booking, the bill list and the payment screen have none', async () => {
    const page = await app.page({ login: await app.tenant({ realname: true }) })
    await page.goto(`${app.url}/roomDetails/${await firstRoomId(app)}`)
    expect(await violations(page)).toEqual([])

    await page.getByText('预约看房').first().click()
    await page.waitForURL(/\/appointment(\?|$)/)
    expect(await violations(page)).toEqual([])

    await page.goto(app.url + '/bill')
    const tick = billTicks(page).first()
    await tick.waitFor()
    // axe reads the document as it is at the moment of the call, so every state of a screen needs
    // a check of its own: here the list with nothing ticked, below it the payment choice.
    expect(await violations(page)).toEqual([])

    await tick.tap()
    await openPayWay(page)
    expect(await violations(page)).toEqual([])
  })

  it('the browsing history, picking rooms in it, and the compare table have none', async () => {
    const page = await app.page({ login: await app.tenant() })
    const id = await firstRoomId(app)
    // Two rooms, since the history must hold a second row and the table a second column further
    // down. The neighbouring id must be a room too.
    for (const room of [id, id + 1]) {
      await page.goto(`${app.url}/roomDetails/${room}`)
      await page.locator('.summary__place').waitFor()
    }
    await page.goto(app.url + '/history')
    await page.locator('.seen-row').nth(1).waitFor()
    expect(await violations(page)).toEqual([])

    // Exact, because the name would otherwise match "开始对比" as well.
    await page.getByRole('button', { name: '对比', exact: true }).click()
    for (const tick of await page.getByRole('checkbox').all()) await tick.click()
    expect(await violations(page)).toEqual([])

    await page.getByRole('button', { name: '开始对比' }).click()
    await page.waitForURL(/\/compare/)
    await page.locator('.compare__open').nth(1).waitFor()
    // the loading toast fades out: axe reads its text half transparent
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    expect(await violations(page)).toEqual([])
  })

  it('the list offering to save its search, and my searches, have none', async () => {
    const page = await app.page({ login: await app.tenant() })
    await page.goto(app.url + '/list')
    await page.getByRole('tab', { name: '位置', exact: true }).click()
    await page.getByRole('button', { name: '福田区', exact: true }).click()
    await page.getByRole('button', { name: '梅林街道', exact: true }).click()
    const save = page.getByRole('button', { name: '保存搜索' })
    await save.waitFor()
    // Checked before the tap, while the offer to save is still on screen.
    expect(await violations(page)).toEqual([])

    await save.click()
    await page.goto(app.url + '/searches')
    await page.getByText('暂无新房源').waitFor()
    expect(await violations(page)).toEqual([])
  })

  it("the list's search hint reads at a contrast of at least 4.5:1", async () => {
    const page = await app.page()
    await page.goto(app.url + '/list')
    const hint = page.getByText('输入你想住的区域或小区')
    await hint.waitFor()
    const ratio = await hint.evaluate((el) => {
      // Takes the first three numbers of a computed colour: "rgba(102, 102, 102, 0.5)" gives [102,
      // 102, 102], the alpha dropped.
      const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number)
      // Relative luminance as WCAG defines it: each channel is made linear, then weighted. White
      // gives 1 and black 0.
      const lum = ([r, g, b]: number[]) => {
        const [R, G, B] = [r, g, b].map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4))
        return 0.2126 * R + 0.7152 * G + 0.0722 * B
      }
      // The hint itself may have no background, so the walk goes up to the nearest ancestor that
      // paints one, and to the body if none does.
      let box: Element | null = el
      while (box && getComputedStyle(box).backgroundColor === 'rgba(0, 0, 0, 0)') box = box.parentElement
      const [a, b] = [lum(rgb(getComputedStyle(el).color)), lum(rgb(getComputedStyle(box ?? document.body).backgroundColor))]
      // The lighter of the two goes on top, so the order of text and background does not matter.
      // On white, a grey of 118 gives 1.05 / 0.231, about 4.54, and passes; 119 gives about 4.48
      // and fails.
      return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
    })
    expect(ratio).toBeGreaterThanOrEqual(4.5)
  })
})
