// Photo uploads on a slow phone network: the tile shows how much has gone up,
// its × stops the upload, a failed one says "上传失败" and a tap sends it again;
// a file the storage refuses shows why and a tap chooses another.
// The upload is slowed with Chromium's network throttling, so the progress
// comes from the browser's own upload events.
import { randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { problems, useApp } from './harness'
import { photoChooser, png, thumbnailOf, uploadToken } from './steps'

const app = useApp()
/**
 * Milliseconds. The object goes as it is to both Playwright's waits and `expect.poll`, since each
 * takes a `timeout`.
 */
const WAIT = { timeout: 10000 }

/** A picture of about 400 KB, as a camera's would be: a PNG with bytes after its end. */
const bigPicture = () => Buffer.concat([png(8, 6, [200, 60, 60]), randomBytes(400_000)])
/**
 * Only the path is compared, so host and query do not matter. A stored picture's `/img/…` address
 * does not match.
 */
const isUpload = (url: string) => new URL(url).pathname === '/upload'

/**
 * The wait for the token starts before the navigation, so a reply that comes while the page loads
 * is not missed. Callers choose a file only after this has returned.
 */
async function openRealName(page: Page) {
  const token = uploadToken(page)
  await page.goto(app.url + '/realname')
  await token
}

/** Uploads go up at about 100 KB/s. */
async function slowUploads(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  // `uploadThroughput` is in bytes per second: a picture of 400,000 bytes takes about four
  // seconds, long enough to show shares between 0 and 100 and still inside the ten seconds of
  // `WAIT`. A throughput of -1 leaves downloads unthrottled.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: -1, uploadThroughput: 100 * 1024 })
}

async function choose(page: Page, tile: string, buffer: Buffer) {
  const chooser = await photoChooser(page, page.getByRole('button', { name: tile, exact: true }))
  await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer })
}

/** The percentages a tile has shown, in order. */
async function watchPercent(page: Page) {
  // The recorder lives in the page, so a navigation loses it: call this once the page is open and
  // before the file is chosen. The list hangs on `window` because the reader returned below runs
  // in a separate `evaluate`.
  await page.evaluate(() => {
    const seen: string[] = ((window as unknown as { __percent: string[] }).__percent = [])
    new MutationObserver(() => {
      const text = document.querySelector('.photo-tile__percent')?.textContent
      // The observer fires on any change in the body, so a text equal to the last one is dropped:
      // 0%, 0%, 12% is kept as 0%, 12%. A fall back to an earlier value would still be recorded.
      if (text && seen[seen.length - 1] !== text) seen.push(text)
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { __percent: string[] }).__percent.map((t) => Number.parseInt(t, 10)))
}

describe('where a photo comes from', () => {
  it('"拍照" hands the camera an image input, "从相册选择" the album; the photo taken goes up', async () => {
    const page = await app.page({ login: await app.tenant() })
    await openRealName(page)
    const tile = page.getByRole('button', { name: '身份证正面照', exact: true })
    const camera = await photoChooser(page, tile, 'tap', '拍照')
    // `capture="environment"` asks a phone for its rear camera; the album's input further down
    // must lack the attribute altogether.
    expect(await camera.element().evaluate((el: Element) => [el.getAttribute('accept'), el.getAttribute('capture')])).toEqual(['image/*', 'environment'])
    // The wait is set up before the file is handed over, or a quick reply could slip past it.
    const reply = page.waitForResponse((r) => isUpload(r.url()) && r.request().method() === 'POST', WAIT)
    await camera.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png(8, 6, [90, 90, 90]) })
    expect((await reply).status()).toBe(200)
    await page.locator('img.photo-tile__img').waitFor(WAIT)

    const back = await photoChooser(page, page.getByRole('button', { name: '身份证反面照', exact: true }), 'click', '从相册选择')
    expect(await back.element().evaluate((el: Element) => [el.getAttribute('accept'), el.hasAttribute('capture')])).toEqual(['image/*', false])
    expect(problems(page)).toEqual([])
  })
})

describe('photo upload progress', () => {
  it('shows the share sent while a large picture goes up, then the picture, stored unchanged', async () => {
    const page = await app.page({ login: await app.tenant() })
    await openRealName(page)
    // Throttling starts once the page and its token are there, so opening the page is not slowed.
    await slowUploads(page)
    // Recording has to begin before the file is chosen, or the 0 expected first below could be
    // missed.
    const percents = await watchPercent(page)
    const picture = bigPicture()
    const reply = page.waitForResponse((r) => isUpload(r.url()) && r.request().method() === 'POST', WAIT)
    await choose(page, '身份证正面照', picture)
    // The poll reads the whole record, so a share that has already been replaced on the tile still
    // counts.
    await expect.poll(async () => (await percents()).some((p) => p > 0 && p < 100), WAIT).toBe(true)
    const { key } = (await (await reply).json()) as { key: string }
    await expect.poll(() => page.locator('img.photo-tile__img').getAttribute('src'), WAIT).toMatch(thumbnailOf(key))
    const shown = await percents()
    expect(shown[0]).toBe(0)
    // The record equals its sorted copy only if the share never went back. The numeric comparator
    // matters: the default sort compares text and would put 100 before 12.
    expect(shown).toEqual([...shown].sort((a, b) => a - b))
    // The picture is stored byte for byte as chosen.
    const stored = Buffer.from(await (await fetch(app.url + '/img/' + key)).arrayBuffer())
    // The random bytes after the PNG's end make this strict: a picture decoded and encoded again
    // would lose them.
    expect(stored.equals(picture)).toBe(true)
    expect(problems(page)).toEqual([])
  })

  it('× stops an upload in flight and leaves the tile empty', async () => {
    const page = await app.page({ login: await app.tenant() })
    await openRealName(page)
    await slowUploads(page)
    const aborted = page.waitForEvent('requestfailed', { predicate: (r) => isUpload(r.url()), ...WAIT })
    await choose(page, '身份证反面照', bigPicture())
    // The percentage shows that the upload has begun, so the × is pressed while it is in flight.
    await page.locator('.photo-tile__percent').waitFor(WAIT)
    await page.getByRole('button', { name: '取消上传' }).click()
    await aborted
    // The hint is counted twice when both tiles are empty again.
    await expect.poll(() => page.getByText('（文字清晰，四角齐全）').count()).toBe(2)
    // The checks below expect nothing to be there and would pass at once; the pause gives a late
    // picture or failure text time to appear.
    await page.waitForTimeout(300)
    expect(await page.locator('img.photo-tile__img').count()).toBe(0)
    expect(await page.getByText('上传失败').count()).toBe(0)
    expect(problems(page)).toEqual([])
  })

  it('a refused upload says "上传失败" on the tile, and a tap sends the picture again', async () => {
    const page = await app.page({ login: await app.tenant() })
    await openRealName(page)
    const sent: Buffer[] = []
    // The request is answered here and never reaches the storage; its body is kept for the checks
    // below.
    await page.route('**/upload', (route) => {
      sent.push(route.request().postDataBuffer() ?? Buffer.alloc(0))
      return route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ error: 'expired token' }) })
    })
    await choose(page, '身份证正面照', png(8, 6, [60, 60, 200]))
    await expect.poll(() => page.getByText('上传失败').isVisible(), WAIT).toBe(true)
    await expect.poll(() => page.getByText('点击重试').isVisible()).toBe(true)
    expect(await page.locator('img.photo-tile__img').count()).toBe(0)
    // The wire format: a multipart form of "token" before "file".
    const body = sent[0].toString('latin1')
    expect(body).toMatch(/name="token"\r\n\r\n[^\r]+\r\n/)
    // A missing file part gives -1 and fails here too; the token's presence is already settled by
    // the line above.
    expect(body.indexOf('name="token"')).toBeLessThan(body.indexOf('name="file"; filename="photo.png"'))

    // With the interception gone, the second attempt reaches the real storage. No file is chosen
    // again, so the tile must have kept the picture.
    await page.unroute('**/upload')
    const again = page.waitForResponse((r) => isUpload(r.url()) && r.request().method() === 'POST', WAIT)
    await page.getByRole('button', { name: '身份证正面照', exact: true }).click()
    const { key } = (await (await again).json()) as { key: string }
    await expect.poll(() => page.locator('img.photo-tile__img').getAttribute('src'), WAIT).toMatch(thumbnailOf(key))
    expect(await page.getByText('上传失败').count()).toBe(0)
    // The refusal is the storage's, not the backend's: no toast, no console error of the app's own.
    expect(problems(page).filter((p) => !p.includes('401'))).toEqual([])
  })
})

describe('a file the storage refuses', () => {
  it.for([
    ['empty', { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.alloc(0) }, '请选择要上传的文件'],
    ['a text file', { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') }, '只能上传图片'],
    [
      'of 12 MB',
      { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.concat([png(8, 6, [1, 2, 3]), Buffer.alloc(12 * 1024 * 1024)]) },
      '文件不能超过10MB',
    ],
  ] as const)('%s shows the reason; a tap opens the chooser and sends nothing again', async ([, file, reason]) => {
    const page = await app.page({ login: await app.tenant() })
    await openRealName(page)
    // Counted from before the file is chosen, so the total at the end covers the first upload and
    // any repeat.
    let sent = 0
    page.on('request', (r) => {
      if (isUpload(r.url()) && r.method() === 'POST') sent++
    })
    const tile = page.getByRole('button', { name: '身份证正面照', exact: true })
    const chooser = await photoChooser(page, tile)
    // The large case is a real PNG followed by 12 × 1024 × 1024 zero bytes, so it is over the
    // limit while still starting as a picture.
    await chooser.setFiles({ ...file, buffer: Buffer.from(file.buffer) })
    await page.getByRole('alert').filter({ hasText: reason }).waitFor(WAIT)
    // Sending the same file again would only be refused again, so no retry may be offered.
    expect(await page.getByText('点击重试').count()).toBe(0)
    await photoChooser(page, tile)
    await page.waitForTimeout(300)
    // Exactly one: the file did go up and was refused there, and the second tap sent nothing
    // during the pause.
    expect(sent).toBe(1)
    expect(problems(page)).toEqual([])
  })
})

describe('the avatar upload', () => {
  it('shows the share sent while a large picture goes up, then the new avatar', async () => {
    const page = await app.page({ login: await app.tenant() })
    const token = uploadToken(page)
    await page.goto(app.url + '/personal')
    await token
    await slowUploads(page)
    // The same recording as `watchPercent`, reading the avatar's own progress element; it too must
    // be in place before the file is chosen.
    await page.evaluate(() => {
      const seen: string[] = ((window as unknown as { __percent: string[] }).__percent = [])
      new MutationObserver(() => {
        const text = document.querySelector('.personal__sending')?.textContent
        if (text && seen[seen.length - 1] !== text) seen.push(text)
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    const reply = page.waitForResponse((r) => isUpload(r.url()) && r.request().method() === 'POST', WAIT)
    await choose(page, '修改头像', bigPicture())
    const { key } = (await (await reply).json()) as { key: string }
    await expect.poll(() => page.locator('.personal__avatar img').getAttribute('src'), WAIT).toMatch(thumbnailOf(key))
    // Read only after the new avatar is shown, when the upload is over and the record complete.
    const shown = await page.evaluate(() => (window as unknown as { __percent: string[] }).__percent.map((t) => Number.parseInt(t, 10)))
    expect(shown.some((p) => p > 0 && p < 100)).toBe(true)
    expect(await page.locator('.personal__sending').count()).toBe(0)
    expect(problems(page)).toEqual([])
  })
})
