// The screens a tenant usually opens next have their code loaded while the
// current one is idle, so the tap that opens them fetches no script; with the
// web app's service worker, only after its precache has fetched them, so the
// page reads them from the cache instead of downloading them a second time.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp } from './harness'
import { firstRoomId } from './steps'

const app = useApp()

/** The page's script loads of a chunk, by its name without the hash: bytes that came over the network. */
const loadsOf = (page: Page, chunk: string) =>
  page.evaluate(
    (name) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`).test(e.name))
        .map((e) => e.transferSize),
    chunk,
  )

async function loadedAhead(page: Page, chunk: string, timeout = 15000) {
  await expect.poll(async () => (await loadsOf(page, chunk)).length, { timeout, interval: 250 }).toBe(1)
}

describe('the next screen is loaded ahead', () => {
  it.each([
    ['/list', ['RoomDetails']],
    ['details', ['Appointment', 'ContractApply']],
  ])('once %s is idle, %j are loaded, even without a service worker', async (start, chunks) => {
    const page = await app.page()
    await page.goto(app.url + (start === 'details' ? `/roomDetails/${await firstRoomId(app)}` : start))
    for (const c of chunks) await loadedAhead(page, c)
  })

  it('the bill list loads the payment screen ahead', async () => {
    const page = await app.page({ login: await app.tenant() })
    await page.goto(app.url + '/bill')
    await loadedAhead(page, 'PayWay')
    expect(await loadsOf(page, 'Checkout')).toEqual([])
  })

  it('a room tapped in the list opens without fetching its screen', async () => {
    const page = await app.page()
    await page.goto(app.url + '/list')
    await loadedAhead(page, 'RoomDetails')
    await page.locator('.room-row').first().click()
    await page.waitForURL(/\/roomDetails\//)
    await page.getByRole('button', { name: '预约看房' }).waitFor()
    expect(await loadsOf(page, 'RoomDetails')).toHaveLength(1)
  })

  it('with the service worker, the details come from what its precache fetched', async () => {
    const page = await app.page({ serviceWorkers: true })
    await page.goto(app.url + '/list')
    await page.evaluate(() => navigator.serviceWorker.ready)
    await loadedAhead(page, 'RoomDetails')
    // read from the cache the precache filled: no byte came over the network a second time
    expect(await loadsOf(page, 'RoomDetails')).toEqual([0])
  })
})
