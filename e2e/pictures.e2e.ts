// The storage's photos are camera-sized: every picture is asked for at the
// size of its box (at the page's 2× here), pictures below the fold wait until
// they come near the view, and a picture that is not the storage's is shown
// as the backend gave it.
import { describe, expect, it } from 'vitest'
import sharp from 'sharp'
import type { Page } from 'playwright-core'
import { problems, useApp } from './harness'
import { firstRoomId } from './steps'

const app = useApp()
const WAIT = { timeout: 15000 }

/** The storage's pictures the page fetched, with the bytes of each. */
function pictures(page: Page) {
  const seen: { url: URL; bytes: Promise<number> }[] = []
  page.on('response', (r) => {
    const url = new URL(r.url())
    if (url.pathname.startsWith('/img/') && r.request().resourceType() === 'image')
      seen.push({
        url,
        bytes: r.body().then(
          (b) => b.length,
          () => 0,
        ),
      })
  })
  return seen
}

describe('pictures at the size they are drawn', () => {
  it("a room row asks for a thumbnail of its box, never the camera's original", async () => {
    const page = await app.page()
    const seen = pictures(page)
    await page.goto(app.url + '/list')
    const first = page.locator('.room-row__pic img').first()
    await expect.poll(() => first.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth), WAIT).toBeGreaterThan(0)
    const src = new URL((await first.getAttribute('src'))!, app.url)
    expect(decodeURIComponent(src.search)).toBe('?imageMogr2/auto-orient|imageView2/2/w/196/h/148/q/75/format/webp')
    // what arrived is a WebP of the box, not a photo shrunk by the browser
    expect(await first.evaluate((i: HTMLImageElement) => [i.naturalWidth <= 196, i.naturalHeight <= 148, i.naturalWidth >= 190])).toEqual([true, true, true])
    await page.waitForLoadState('networkidle')
    const rooms = seen.filter((s) => s.url.pathname.startsWith('/img/room/'))
    expect(rooms.length).toBeGreaterThan(0)
    expect(rooms.filter((s) => !s.url.search.includes('imageView2'))).toEqual([])
    const original = Buffer.from(await (await fetch(app.url + src.pathname)).arrayBuffer())
    expect((await sharp(original).metadata()).width).toBeGreaterThanOrEqual(3000)
    for (const r of rooms) expect(await r.bytes).toBeLessThan(original.length / 50)
    expect(problems(page)).toEqual([])
  })

  it('a picture below the fold is not fetched before it nears the view', async () => {
    const tenant = await app.tenant()
    const page = await app.page({ login: tenant })
    const seen = pictures(page)
    await page.goto(app.url + '/wish')
    const cards = page.locator('.wish-card__pic img')
    await expect.poll(() => cards.count(), WAIT).toBeGreaterThan(8)
    await page.waitForLoadState('networkidle')
    const last = cards.last()
    const src = (await last.getAttribute('src'))!
    // beyond the distance within which Chromium starts a lazy picture on a fast connection (1250 px)
    expect(await last.evaluate((i) => i.getBoundingClientRect().top - window.innerHeight)).toBeGreaterThan(1400)
    expect(await last.getAttribute('loading')).toBe('lazy')
    expect(await last.getAttribute('width')).not.toBeNull()
    const wasFetched = () => seen.some((s) => s.url.pathname + s.url.search === new URL(src, app.url).pathname + new URL(src, app.url).search)
    expect(wasFetched()).toBe(false)
    await last.scrollIntoViewIfNeeded()
    await expect.poll(wasFetched, WAIT).toBe(true)
    await expect.poll(() => last.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth), WAIT).toBeGreaterThan(0)
    expect(problems(page)).toEqual([])
  })

  it("the room's gallery opens full screen, each picture fetched at the screen's size", async () => {
    const page = await app.page()
    await page.goto(app.url + `/roomDetails/${await firstRoomId(app)}`)
    const cover = page.locator('.gallery__pic').first()
    await expect.poll(() => cover.getAttribute('src'), WAIT).toContain('imageView2/2/w/750/h/520/')
    expect(await cover.getAttribute('fetchpriority')).toBe('high')
    await page.getByRole('button', { name: /^查看大图 1\// }).click()
    const full = page.locator('.van-image-preview img').first()
    await expect.poll(() => full.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth), WAIT).toBeGreaterThan(0)
    // the whole screen at 2×, the photo kept whole inside it
    expect(await full.getAttribute('src')).toContain('imageView2/2/w/750/h/1624/')
    expect(await full.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(750)
    expect(problems(page)).toEqual([])
  })

  it("a picture that is not the storage's is shown as it is", async () => {
    const page = await app.page()
    // old data: a room's cover kept elsewhere before the storage (the app's policy allows only its own origin)
    const outside = app.url + '/old-photos/room-1.jpg'
    const jpeg = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#c84' } })
      .jpeg()
      .toBuffer()
    const asked: string[] = []
    await page.route('**/old-photos/**', (route) => {
      asked.push(route.request().url())
      return route.fulfill({ status: 200, contentType: 'image/jpeg', body: jpeg })
    })
    await page.route('**/api/queryRoomList', async (route) => {
      const reply = await route.fetch()
      const body = (await reply.json()) as { data: { imageUrl?: string }[] }
      body.data[0].imageUrl = outside
      return route.fulfill({ response: reply, json: body })
    })
    await page.goto(app.url + '/list')
    const first = page.locator('.room-row__pic img').first()
    await expect.poll(() => first.getAttribute('src'), WAIT).toBe(outside)
    await expect.poll(() => first.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth), WAIT).toBe(640)
    expect(asked).toEqual([outside])
    expect(problems(page)).toEqual([])
  })
})
