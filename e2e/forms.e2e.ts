// How forms are drawn at the phone's width: large buttons across the page,
// every entry with its label, and a dividing line between rows that touch.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { problems, useApp } from './harness'
import { firstRoomId, formRow } from './steps'

const app = useApp()

/**
 * Has to equal the width of the page the tests open, since the expected button width is worked out
 * from it.
 */
const VIEWPORT = 375
const GAP = 15

/**
 * Checks the left edge and then the width, which together also fix the right edge. The left edge
 * is polled, so by the time the width is read the button has arrived.
 */
async function expectLargeButton(button: Locator) {
  await button.waitFor()
  // a pop-up slides in: measure once it stands still
  await expect.poll(async () => Math.round((await button.boundingBox())!.x)).toBe(GAP)
  // 375 less 15 on both sides is 345. Rounding absorbs fractions of a pixel in the layout.
  expect(Math.round((await button.boundingBox())!.width)).toBe(VIEWPORT - 2 * GAP)
}

/**
 * Rows that touch the row above them (form fields and list rows) and show no
 * dividing line between them, by their text.
 */
function rowsWithoutDivider(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Rows inside a hidden part of the page have no offset parent and are dropped; otherwise their
    // empty boxes would be compared with their neighbours. What remains is in document order, so
    // the previous entry is taken as the row above.
    const rows = [...document.querySelectorAll<HTMLElement>('.ov-field, .ov-cell')].filter((r) => r.offsetParent !== null)
    const missing: string[] = []
    for (let i = 1; i < rows.length; i++) {
      const above = rows[i - 1].getBoundingClientRect()
      const row = rows[i].getBoundingClientRect()
      // Rows count as touching when the gap is at most half a pixel. With one ending at 100, a row
      // starting at 100.4 needs a line, while one starting at 112 belongs to a separate group and
      // is skipped.
      if (Math.abs(row.top - above.bottom) > 0.5) continue
      const line = getComputedStyle(rows[i], '::before')
      // The line is looked for in the lower row's ::before. It counts as drawn if the
      // pseudo-element exists, has a height and is not fully transparent; failing one of these
      // makes the row missing.
      const drawn = line.content !== 'none' && parseFloat(line.height) > 0 && line.backgroundColor !== 'rgba(0, 0, 0, 0)'
      // Falls back from the first line of text to the field's label and then to a question mark,
      // so an unnamed row still shows up in the result.
      if (!drawn) missing.push(rows[i].innerText.trim().split('\n')[0] || rows[i].querySelector('input, textarea')?.getAttribute('aria-label') || '?')
    }
    return missing
  })
}

describe('large buttons', () => {
  // Each entry of the table is a route and the name of its button, and both appear in the test's
  // title. Another screen is covered by adding a pair.
  it.each([['/addCard', '下一步']])('%s: "%s" spans the page less its gap', async (route, name) => {
    const page = await app.page({ login: await app.tenant() })
    await page.goto(app.url + route)
    await expectLargeButton(page.getByRole('button', { name, exact: true }))
    expect(problems(page)).toEqual([])
  })
})

describe('form rows', () => {
  it('the contract application names its message box "留言" and keeps the counter', async () => {
    const page = await app.page({ login: await app.tenant({ realname: true }) })
    await page.goto(`${app.url}/roomDetails/${await firstRoomId(app)}`)
    await page.getByRole('button', { name: '立即签约' }).click()
    await page.waitForURL(/\/contract(\?|$)/)
    const row = formRow(page, '留言')
    await row.waitFor()
    const label = (await row.getByText('留言', { exact: true }).boundingBox())!
    const box = page.getByRole('textbox', { name: '留言' })
    const area = (await box.boundingBox())!
    // The textbox role fits a one-line input as well, so the tag is what proves that this is a
    // multi-line box.
    expect(await box.evaluate((el) => el.tagName)).toBe('TEXTAREA')
    // the label stands at the row's left, the box beside it
    expect(label.x).toBeLessThan(area.x)
    expect(label.y).toBeGreaterThanOrEqual((await row.boundingBox())!.y)
    await box.fill('周末看房')
    // The text is four characters long, hence 4 of 200. It is polled because the counter is
    // redrawn after the input event.
    await expect.poll(() => row.innerText()).toContain('4/200')
    expect(await rowsWithoutDivider(page)).toEqual([])
    expect(problems(page)).toEqual([])
  })

  it('the booking rows keep their dividing lines around the tappable viewing time', async () => {
    const page = await app.page({ login: await app.tenant() })
    await page.goto(`${app.url}/roomDetails/${await firstRoomId(app)}`)
    await page.getByRole('button', { name: '预约看房' }).click()
    await page.waitForURL(/\/appointment(\?|$)/)
    // Waiting for a known row matters here: on a screen without rows the helper returns an empty
    // list, which would pass.
    await formRow(page, '看房时间').waitFor()
    expect(await rowsWithoutDivider(page)).toEqual([])
  })

  it('the checkout rows keep their dividing lines between the tappable rows', async () => {
    const tenant = await app.tenant({ realname: true })
    const page = await app.page({ login: tenant })
    await page.goto(app.url + '/lease')
    await page.getByRole('button', { name: '申请退房' }).first().click()
    await page.waitForURL('**/checkout')
    await formRow(page, '退房原因').waitFor()
    expect(await rowsWithoutDivider(page)).toEqual([])
  })
})

describe('drawn whole and in their colours', () => {
  it('a read-only row draws its placeholder in the placeholder colour, not as a value', async () => {
    const page = await app.page({ login: await app.tenant() })
    await page.goto(app.url + '/addCard')
    const bank = page.getByPlaceholder('银行类别', { exact: true })
    await bank.waitFor()
    // The fill colour is compared instead of the plain colour because it wins when the browser
    // paints the text, for the value as for the placeholder.
    const [value, placeholder] = await bank.evaluate((el) => [
      getComputedStyle(el).webkitTextFillColor,
      getComputedStyle(el, '::placeholder').webkitTextFillColor,
    ])
    expect(placeholder).not.toBe(value)
  })

  it('every tick of the bill list is drawn whole inside its box, and the bar stays one line with a huge total', async () => {
    const page = await app.page({ login: await app.tenant() })
    await page.goto(app.url + '/bill')
    const tick = page.getByRole('checkbox', { name: /^选择/ }).first()
    await tick.waitFor()
    // Counts marks that stick out of their box by more than half a pixel at the bottom, right or
    // top. A mark outside a checkbox or radio icon has nothing to be cut by and is passed over.
    const cut = await page.evaluate(
      () =>
        [...document.querySelectorAll<HTMLElement>('.check-mark')].filter((mark) => {
          const box = mark.closest('.van-checkbox__icon, .van-radio__icon')
          if (!box) return false
          const m = mark.getBoundingClientRect()
          const b = box.getBoundingClientRect()
          return m.bottom > b.bottom + 0.5 || m.right > b.right + 0.5 || m.top < b.top - 0.5
        }).length,
    )
    expect(cut).toBe(0)
    await page.locator('.bills__bar').getByText('全选').tap()
    // Written straight into the page to get a total wider than the demo bills would give. The
    // app's own state is unchanged, so the heights are measured right away, before a redraw can
    // put the real sum back.
    await page.locator('.bills__sum b').evaluate((b) => (b.textContent = '￥199999999.98'))
    const heights = await page.evaluate(() =>
      ['.bills__count', '.bills__sum'].map((s) => {
        const el = document.querySelector<HTMLElement>(s)!
        return el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight || '20')
      }),
    )
    // The measure is height divided by line height: 24 over 24 gives 1 for a single line, 48 over
    // 24 gives 2 once the text wraps. The limit of 1.5 separates the two.
    for (const lines of heights) expect(lines).toBeLessThan(1.5)
    expect(problems(page)).toEqual([])
  })
})
