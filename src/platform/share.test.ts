/*
 * Checks which way share and shareFile take to hand content on, and the result word each way
 * gives. A test sets up the surroundings first, by giving the window a Capacitor object or the
 * navigator its share functions, then calls the function and compares the result with what the
 * mocks received. The Capacitor plugins are module mocks, and whatever a test puts on the
 * navigator or the window is taken off again after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { share, shareFile, type ShareContent } from './share'

/**
 * vi.mock is moved above the imports, so the function its factory hands out is made in vi.hoisted
 * to exist by then.
 */
const shareMock = vi.hoisted(() => vi.fn())
vi.mock('@capacitor/share', () => ({ Share: { share: shareMock } }))
const writeFileMock = vi.hoisted(() => vi.fn())
vi.mock('@capacitor/filesystem', () => ({ Filesystem: { writeFile: writeFileMock }, Directory: { Cache: 'CACHE' }, Encoding: { UTF8: 'utf8' } }))

const room: ShareContent = { title: '南山区-阳光房', text: '南山区-阳光房 2000元/月', url: 'https://x.example/roomDetails/7' }
const nav = navigator as unknown as Record<string, unknown>
const win = window as unknown as Record<string, unknown>

function stub(key: string, value: unknown) {
  // An own property covers whatever the navigator inherits. It has to be configurable, or the
  // delete in afterEach would throw.
  Object.defineProperty(nav, key, { value, configurable: true, writable: true })
}

// share.ts looks at the navigator and the window on each call, so a leftover stub would send the
// next test down another branch.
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

  // The error's name decides: AbortError counts as a closed sheet, while NotAllowedError with the
  // message "x" matches neither check in cancelled() and falls through to the clipboard. With no
  // error the sheet resolves.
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
    expect(writeText).toHaveBeenCalledTimes(result === 'copied' ? 1 : 0)
  })

  it('copies the link where no share sheet exists, and the text when there is no link', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    stub('clipboard', { writeText })
    expect(await share(room)).toBe('copied')
    expect(await share({ ...room, url: '' })).toBe('copied')
    // With an empty url, copy joins title and text with a space, so the second call holds the
    // room's name twice.
    expect(writeText.mock.calls).toEqual([[room.url], [room.title + ' ' + room.text]])
  })

  it('says failed when not even the clipboard takes it', async () => {
    stub('clipboard', { writeText: () => Promise.reject(new Error('denied')) })
    // Both ways have to refuse: the rejected writeText leads to copyBySelection, and its false
    // becomes 'failed'.
    document.execCommand = vi.fn(() => false)
    expect(await share(room)).toBe('failed')
  })
})

describe('shareFile', () => {
  const file = { name: '看房.ics', type: 'text/calendar', text: 'BEGIN:VCALENDAR', title: '看房' }

  it('hands the file to a share sheet that takes files', async () => {
    const webShare = vi.fn(() => Promise.resolve())
    stub('share', webShare)
    // shareFile needs canShare to accept the file, whereas share also goes ahead where canShare
    // does not exist.
    stub('canShare', (d: ShareData) => !!d.files?.length)
    expect(await shareFile(file)).toBe('shared')
    const files = (webShare.mock.calls[0] as unknown as [ShareData])[0].files!
    expect([files[0].name, files[0].type]).toEqual(['看房.ics', 'text/calendar'])
  })

  it('downloads it in a browser without such a sheet', async () => {
    const create = vi.fn(() => 'blob:x')
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: vi.fn() })
    const clicked: string[] = []
    // A regular function, not an arrow, so that this is the clicked anchor.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download + ' ' + this.href)
    })
    expect(await shareFile(file)).toBe('saved')
    expect(clicked).toEqual(['看房.ics blob:x'])
    click.mockRestore()
  })

  it("in the app without a sheet for files, gives the event's text to the share plugin", async () => {
    // Filesystem is reported as absent, so shareCachedFile gives null and shareFile falls back to
    // share with the text.
    win.Capacitor = { isNativePlatform: () => true, isPluginAvailable: (p: string) => p === 'Share' }
    shareMock.mockResolvedValue({})
    expect(await shareFile(file)).toBe('shared')
    expect(shareMock).toHaveBeenCalledWith(expect.objectContaining({ title: '看房', text: 'BEGIN:VCALENDAR' }))
  })

  describe('in the app with the Filesystem plugin', () => {
    beforeEach(() => {
      win.Capacitor = { isNativePlatform: () => true, isPluginAvailable: (p: string) => p === 'Share' || p === 'Filesystem' }
      writeFileMock.mockReset()
    })

    it("writes the file to the app's cache and shares its address", async () => {
      writeFileMock.mockResolvedValue({ uri: 'file:///cache/看房.ics' })
      shareMock.mockResolvedValue({})
      expect(await shareFile(file)).toBe('shared')
      expect(writeFileMock).toHaveBeenCalledWith({ path: '看房.ics', data: 'BEGIN:VCALENDAR', directory: 'CACHE', encoding: 'utf8' })
      expect(shareMock).toHaveBeenCalledWith(expect.objectContaining({ files: ['file:///cache/看房.ics'] }))
    })

    // "Share canceled" is recognised by its message. Any other error ends as 'failed' without
    // trying the text, because the file had already been written.
    it.each([
      ['the sheet is closed', new Error('Share canceled'), 'cancelled'],
      ['the sheet fails', new Error('no activity'), 'failed'],
    ])('says so when %s', async (_, error, result) => {
      writeFileMock.mockResolvedValue({ uri: 'file:///cache/看房.ics' })
      shareMock.mockRejectedValue(error)
      expect(await shareFile(file)).toBe(result)
    })

    it('shares the text when the file cannot be written', async () => {
      writeFileMock.mockRejectedValue(new Error('disk full'))
      shareMock.mockResolvedValue({})
      expect(await shareFile(file)).toBe('shared')
      expect(shareMock).toHaveBeenCalledWith(expect.objectContaining({ text: 'BEGIN:VCALENDAR' }))
    })
  })
})
