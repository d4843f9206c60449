// Calling a number from the app: the confirmation, then the dialer, while the
// app stays on its screen (a browser without a dialer would otherwise leave
// the app for an error page).
import { describe, expect, it } from 'vitest'
import { problems, useApp } from './harness'

const app = useApp()

describe('calls', () => {
  it('"呼叫" on the Me screen hands tel: to a hidden frame and the app stays where it was', async () => {
    const page = await app.page()
    await page.goto(app.url + '/me')
    const violations: string[] = []
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) violations.push(m.text())
    })
    await page.getByText('客服电话').click()
    await page.getByRole('button', { name: '呼叫' }).click()
    await expect.poll(() => page.locator('iframe[src^="tel:"]').count()).toBe(1)
    const frame = page.locator('iframe[src^="tel:"]')
    expect(await frame.getAttribute('src')).toMatch(/^tel:[\d-]+$/)
    expect(await frame.isVisible()).toBe(false)
    await page.waitForTimeout(300)
    expect(new URL(page.url()).pathname).toBe('/me')
    expect(violations).toEqual([])
    expect(problems(page).filter((p) => !/tel:/.test(p))).toEqual([])
  })
})
