// What the first paint does not show is not fetched for it: the room's small
// map loads its engine only as it comes near the view, and the offline map's
// backdrop is a file of its own, fetched once the map has painted.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { problems, useApp } from './harness'
import { firstRoomId } from './steps'

const app = useApp()

function fetched(page: Page) {
  const seen: string[] = []
  page.on('request', (r) => seen.push(new URL(r.url()).pathname))
  return {
    engine: () => seen.some((p) => /\/assets\/leaflet-[\w-]+\.js$/.test(p)),
    backdrop: () => seen.some((p) => /\/assets\/shenzhen-map-[\w-]+\.json$/.test(p)),
  }
}

describe('below the fold and behind the first paint', () => {
  it("the room's small map loads its engine only once scrolled near, then shows the room's place", async () => {
    const page = await app.page()
    // a short screen, so that the small map starts well beyond the margin it is loaded within
    await page.setViewportSize({ width: 375, height: 200 })
    const seen = fetched(page)
    await page.goto(app.url + `/roomDetails/${await firstRoomId(app)}`)
    await page.locator('.summary__place').waitFor()
    await page.waitForLoadState('networkidle')
    const [screen, mapTop] = await page.evaluate(() => [window.innerHeight, document.querySelector('.room-map')!.getBoundingClientRect().top])
    expect(mapTop).toBeGreaterThan(screen + 300)
    expect(seen.engine()).toBe(false)
    await page.getByRole('img', { name: '房源位置' }).scrollIntoViewIfNeeded()
    await page.locator('.room-map.leaflet-container .ov-map-marker').waitFor({ state: 'attached' })
    expect(seen.engine()).toBe(true)
    await expect.poll(() => page.locator('.room-map .leaflet-overlay-pane path').count()).toBeGreaterThan(0)
    expect(problems(page)).toEqual([])
  })

  it("the map's backdrop arrives after the markers and is drawn", async () => {
    const page = await app.page()
    const seen = fetched(page)
    await page.goto(app.url + '/map')
    await page.locator('.ov-spot-area').first().waitFor({ state: 'attached' })
    await expect.poll(() => page.locator('.leaflet-overlay-pane path').count()).toBeGreaterThan(0)
    expect(seen.backdrop()).toBe(true)
    expect(problems(page)).toEqual([])
  })

  it('with the service worker, an offline start still draws the backdrop', async () => {
    const page = await app.page({ serviceWorkers: true })
    await page.goto(app.url + '/map')
    await page.evaluate(() => navigator.serviceWorker.ready)
    // the precache has the backdrop: nothing of it needs the network
    await expect
      .poll(() =>
        page.evaluate(
          async () =>
            (await caches.keys()).length &&
            (
              await Promise.all(
                (await caches.keys()).map(async (k) => (await (await caches.open(k)).keys()).some((r) => /shenzhen-map-[\w-]+\.json$/.test(r.url))),
              )
            ).some(Boolean),
        ),
      )
      .toBe(true)
    await page.context().setOffline(true)
    await page.reload()
    await expect.poll(() => page.locator('.leaflet-overlay-pane path').count()).toBeGreaterThan(0)
  })
})
