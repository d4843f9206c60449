/*
 * Checks which route `share` takes and what it reports, by changing what the page offers before
 * each call. With a fake Capacitor shell the mocked plugin gets the content; otherwise `stub` puts
 * Web Share and clipboard functions on `navigator`. Every test starts without them, since
 * `afterEach` deletes whatever was put there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { share, type ShareContent } from './share'

/**
 * `vi.mock` is hoisted above the imports, so a mock its factory uses must be hoisted as well.
 */
const shareMock = vi.hoisted(() => vi.fn())
vi.mock('@capacitor/share', () => ({ Share: { share: shareMock } }))

const room: ShareContent = { title: '南山区-阳光房', text: '南山区-阳光房 2000元/月', url: 'https://x.example/roomDetails/7' }
const nav = navigator as unknown as Record<string, unknown>
const win = window as unknown as Record<string, unknown>

/**
 * Must stay configurable, or the `delete` in `afterEach` would throw.
 */
function stub(key: string, value: unknown) {
  Object.defineProperty(nav, key, { value, configurable: true, writable: true })
}

afterEach(() => {
  for (const k of ['share', 'canShare', 'clipboard']) delete nav[k]
  delete win.Capacitor
  shareMock.mockReset()
})

describe('share', () => {
  it('uses the Capacitor plugin inside the app shell', async () => {
    win.Capacitor = { isNativePlatform: () => true, isPluginAvailable: (p: string) => p === 'Share' }
    shareMock.mockResolvedValue({})
    expect(await share(room)).toBe('shared')
    expect(shareMock).toHaveBeenCalledWith(expect.objectContaining({ title: room.title, text: room.text, url: room.url }))
  })

  it.each<[string, unknown, string]>([
    ['shared', undefined, 'shared'],
    ['closed', Object.assign(new Error('x'), { name: 'AbortError' }), 'cancelled'],
    ['refused', Object.assign(new Error('x'), { name: 'NotAllowedError' }), 'copied'],
  ])('in a browser with Web Share, a sheet %s gives %s', async (_, error, result) => {
    const webShare = vi.fn(() => (error ? Promise.reject(error) : Promise.resolve()))
    const writeText = vi.fn(() => Promise.resolve())
    stub('share', webShare)
    stub('clipboard', { writeText })
    expect(await share(room)).toBe(result)
    expect(webShare).toHaveBeenCalledWith(room)
    // A refused sheet falls through to the clipboard; a closed one must not, as the tenant chose
    // to stop.
    expect(writeText).toHaveBeenCalledTimes(result === 'copied' ? 1 : 0)
  })

  it('copies the link where no share sheet exists, and the text when there is no link', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    stub('clipboard', { writeText })
    expect(await share(room)).toBe('copied')
    expect(await share({ ...room, url: '' })).toBe('copied')
    // Without a link, title and text are joined by a space, so the title shows twice here.
    expect(writeText.mock.calls).toEqual([[room.url], [room.title + ' ' + room.text]])
  })

  it('says failed when not even the clipboard takes it', async () => {
    stub('clipboard', { writeText: () => Promise.reject(new Error('denied')) })
    // The rejected clipboard write leads to the selection copy; its false is what turns the result
    // into 'failed'.
    document.execCommand = vi.fn(() => false)
    expect(await share(room)).toBe('failed')
  })
})
