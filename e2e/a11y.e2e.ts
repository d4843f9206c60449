// axe-core on the screens a tenant meets most: no violation of impact
// serious or critical.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp } from './harness'
import { billTicks, firstRoomId, openPayWay } from './steps'

const app = useApp()
// Evaluated rather than added as a script tag: the app's policy refuses inline scripts.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

async function violations(page: Page): Promise<string[]> {
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => {})
  await page.evaluate(axeSource)
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }> } }).axe
    const r = await axe.run(document, { resultTypes: ['violations'] })
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id} (${v.impact}): ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(', ')}`)
  })
  return found
}

describe('accessibility', () => {
  it.each(['/map', '/home', '/wish', '/message', '/me', '/login'])('%s has no serious violation', async (path) => {
    const page = await app.page({ login: path === '/login' ? undefined : await app.tenant() })
    await page.goto(app.url + path)
    expect(await violations(page)).toEqual([])
  })

  it('a room, its booking, the bill list and the payment screen have none', async () => {
    const page = await app.page({ login: await app.tenant({ realname: true }) })
    await page.goto(`${app.url}/roomDetails/${await firstRoomId(app)}`)
    expect(await violations(page)).toEqual([])

    await page.getByText('预约看房').first().click()
    await page.waitForURL('**/appointment')
    expect(await violations(page)).toEqual([])

    await page.goto(app.url + '/bill')
    const tick = billTicks(page).first()
    await tick.waitFor()
    expect(await violations(page)).toEqual([])

    await tick.tap()
    await openPayWay(page)
    expect(await violations(page)).toEqual([])
  })
})
