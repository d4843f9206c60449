/*
 * Replays page transitions on the window, then dispatches one `visibilitychange` on the document
 * and counts whether a document listener still hears it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { keepBackForwardCache } from './backForwardCache'

const transition = (type: 'pagehide' | 'pageshow', persisted: boolean) => window.dispatchEvent(Object.assign(new Event(type), { persisted }))

describe('the page in the back/forward cache', () => {
  // Each case puts its own disposer here, so its window listeners and their `cached` flag don't
  // outlive it.
  let stop = () => {}
  afterEach(() => stop())

  it.each([
    ['left for the cache', [['pagehide', true]], 0],
    ['left for good (no cache)', [['pagehide', false]], 1],
    [
      'back from the cache',
      [
        ['pagehide', true],
        ['pageshow', true],
      ],
      1,
    ],
    ['never left', [], 1],
  ] as const)('%s: the document hears visibilitychange %s time(s)', (_case, steps, heard) => {
    stop = keepBackForwardCache(window)
    const listener = vi.fn()
    document.addEventListener('visibilitychange', listener)
    for (const [type, persisted] of steps) transition(type, persisted)
    // This event doesn't bubble, but its capture phase still passes the window first; after
    // `pagehide` with `persisted` true it stops there, giving 0 calls.
    document.dispatchEvent(new Event('visibilitychange'))
    document.removeEventListener('visibilitychange', listener)
    expect(listener).toHaveBeenCalledTimes(heard)
  })
})
