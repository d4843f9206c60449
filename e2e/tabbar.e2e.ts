/*
 * Opens the tab screens in a real page and checks the bar they share: which link is marked, what a
 * tap does to the address and history, and where the bar sits. The `tabs` table feeds both the
 * direct visits and the expected list of labels. `selected` builds on `bar`, so a link marked
 * current outside the navigation is not counted. Each test asks for a page of its own.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { problems, useApp } from './harness'

// Logged out on purpose: every tab screen shows its bar without a login.
const app = useApp()

/**
 * The order counts: the labels are compared with the bar's links from first to last.
 */
const tabs = [
  ['/home', '首页'],
  ['/wish', '心愿单'],
  ['/map', '地图找房'],
  ['/message', '消息'],
  ['/me', '我的'],
] as const

const bar = (page: Page) => page.getByRole('navigation', { name: '主导航' })
const selected = (page: Page) => bar(page).locator('a[aria-current="page"]')

describe('tab bar', () => {
  it.each(tabs)('%s shows the tab bar with %s selected', async (path, label) => {
    const page = await app.page()
    await page.goto(app.url + path)
    await bar(page).waitFor()
    expect(await selected(page).allInnerTexts()).toEqual([label])
    expect(await bar(page).getByRole('link').allInnerTexts()).toEqual(tabs.map(([, l]) => l))
  })

  it('switches between the tab screens, and a tap on the selected tab stays put', async () => {
    const page = await app.page()
    await page.goto(app.url + '/message')
    await bar(page).waitFor()
    for (const [path, label] of [
      ['/wish', '心愿单'],
      ['/me', '我的'],
      ['/map', '地图找房'],
      ['/home', '首页'],
      ['/message', '消息'],
    ]) {
      await bar(page).getByRole('link', { name: label }).tap()
      await page.waitForURL('**' + path)
      // Polled, since the address may change before the new tab is marked.
      await expect.poll(() => selected(page).allInnerTexts()).toEqual([label])
    }
    // Read before the tap, as a pushed entry would raise it by one.
    const length = await page.evaluate(() => history.length)
    await bar(page).getByRole('link', { name: '消息' }).tap()
    await page.waitForTimeout(300)
    expect(new URL(page.url()).pathname).toBe('/message')
    expect(await page.evaluate(() => history.length)).toBe(length)
    expect(problems(page)).toEqual([])
  })

  it('stands on the bottom edge with the round map tab half above it, from 320 to 480 px wide', async () => {
    const page = await app.page()
    for (const width of [320, 375, 480]) {
      await page.setViewportSize({ width, height: 700 })
      await page.goto(app.url + '/home')
      await bar(page).waitFor()
      const nav = (await bar(page).boundingBox())!
      const map = (await bar(page).getByRole('link', { name: '地图找房' }).locator('img').boundingBox())!
      // Rounding allows a fraction of a pixel: 699.4 passes as 699, 698.4 fails.
      expect(Math.round(nav.y + nav.height)).toBeLessThanOrEqual(700)
      expect(Math.round(nav.y + nav.height)).toBeGreaterThanOrEqual(699)
      // Top above the bar's edge and bottom below it: the picture straddles that edge.
      expect(map.y).toBeLessThan(nav.y)
      expect(map.y + map.height).toBeGreaterThan(nav.y)
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true)
    }
  })
})
