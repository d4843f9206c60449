/*
 * Plays the app's return to the foreground through a fake source and counts the readings that
 * follow. The scope from `testScope` is switched between shown, kept and disposed to see when a
 * return should count.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Foreground } from '@/platform/foreground'
import { onResume } from './onResume'
import { testScope } from './testScope'

/**
 * `back` calls whatever is subscribed, and `listening` shows how many callbacks are left, so a
 * missed unsubscribe is visible.
 */
function fakeForeground() {
  const cbs = new Set<() => void>()
  const source: Foreground = {
    on: (cb) => {
      cbs.add(cb)
      return () => void cbs.delete(cb)
    },
    wake: () => cbs.forEach((cb) => cb()),
  }
  return { source, back: source.wake, listening: () => cbs.size }
}

describe('onResume', () => {
  it('reads again on each return while the screen is on display, and not while it is kept out of sight', async () => {
    const { scope } = testScope()
    const fg = fakeForeground()
    const reread = vi.fn()
    onResume(scope, reread, fg.source)
    fg.back()
    // The reading starts in a promise callback, so it has not run yet when `back` returns.
    await flushPromises()
    expect(reread).toHaveBeenCalledTimes(1)

    scope.deactivate()
    fg.back()
    await flushPromises()
    expect(reread).toHaveBeenCalledTimes(1)

    scope.activate()
    fg.back()
    await flushPromises()
    expect(reread).toHaveBeenCalledTimes(2)
  })

  it('stops listening when the screen is left, and a failed reading stays quiet', async () => {
    const { scope } = testScope()
    const fg = fakeForeground()
    // Were the rejection not swallowed, Vitest would report it as unhandled and fail the run.
    const reread = vi.fn(() => Promise.reject(new Error('网络错误')))
    onResume(scope, reread, fg.source)
    fg.back()
    await flushPromises()
    expect(reread).toHaveBeenCalledTimes(1)
    scope.dispose()
    expect(fg.listening()).toBe(0)
  })
})
