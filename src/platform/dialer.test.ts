/*
 * Checks which way a number is dialled and what that leaves on the page. `fakeShell` sets the
 * globals that `dialWay` looks at; without it the test page counts as a plain browser and gets a
 * hidden frame. Fake timers control when that frame is removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import nodeConsole from 'node:console'
import { fakeShell, removeShell, type ShellOptions } from './fakeShell'
import { dial, dialWay } from './dialer'

const frames = () => [...document.querySelectorAll('iframe')]

beforeEach(() => {
  vi.useFakeTimers()
  // the test page loads no frame and says so, for every number, on Node's own
  // console; a phone hands the number to its dialer
  vi.spyOn(nodeConsole, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  // Runs the removal timer of a frame still waiting, which also clears the dialer's module-level
  // `frame`. It has to come before the real timers return, since they would not run a fake one.
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
  removeShell()
  document.body.innerHTML = ''
})

describe('the dialer', () => {
  it('in a browser loads the number in a hidden frame, leaving the page where it is', () => {
    const page = location.href
    dial('0755-86001234')
    expect(frames()).toHaveLength(1)
    const [frame] = frames()
    expect(frame.getAttribute('src')).toBe('tel:0755-86001234')
    expect(frame.hidden).toBe(true)
    expect(location.href).toBe(page)
  })

  // The second call removes the first frame at once, not by its timer. 5000 ms is well past the
  // 2000 ms after which the dialer takes the last one away.
  it('keeps one frame at a time and takes it away afterwards', () => {
    dial('1')
    dial('2')
    expect(frames().map((f) => f.getAttribute('src'))).toEqual(['tel:2'])
    vi.advanceTimersByTime(5000)
    expect(frames()).toHaveLength(0)
  })

  it('in a shell with the in-app browser hands the address to the system', () => {
    const { opened } = fakeShell({ inAppBrowser: true })
    dial('13800138000')
    expect(opened.map((o) => [o.url, o.target])).toEqual([['tel:13800138000', '_system']])
    expect(frames()).toHaveLength(0)
  })

  // The in-app browser is looked for first. Both shells without it end at 'page': one through
  // `isNativePlatform`, the other because `window.cordova` exists, even as an empty object.
  it.each<[string, ShellOptions | null, string]>([
    ['a plain browser', null, 'frame'],
    ['a Cordova shell with the in-app browser', { inAppBrowser: true }, 'system'],
    ['a Capacitor shell without it', { capacitor: ['App'] }, 'page'],
    ['a Cordova shell without it', { legacy: true }, 'page'],
  ])('%s dials by %s', (_, shell, way) => {
    if (shell) fakeShell(shell)
    expect(dialWay()).toBe(way)
  })
})
