/*
 * Exercises rereading after the network returns, with a hand-made window as the source of
 * connection events and a test scope as the screen. Each test drops and restores the connection,
 * flushes promises and counts the rereads. A count that stays the same matters as much as one that
 * grows, since a reread needs a failed reading, a screen on display and no reading still under
 * way.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createOnline } from '@/platform/online'
import { onOnline } from './onOnline'
import { testScope } from './testScope'

/** A window whose connection the test takes away and gives back. */
function network() {
  const win = Object.assign(new EventTarget(), { navigator: { onLine: true } })
  const source = createOnline(win)
  return {
    source,
    // `onLine` is changed before the event is sent, so a listener that looks at it sees the new
    // state.
    drop: () => ((win.navigator.onLine = false), win.dispatchEvent(new Event('offline'))),
    back: () => ((win.navigator.onLine = true), win.dispatchEvent(new Event('online'))),
  }
}

describe('onOnline', () => {
  it('reads again once per return, only what failed, only on the screen on display', async () => {
    const net = network()
    const shown = testScope()
    const behind = testScope()
    const failed = ref(true)
    // A successful reading clears `failed`; that is why the second return below sends nothing.
    const reread = vi.fn(() => void (failed.value = false))
    const keptReread = vi.fn()
    effectScope().run(() => {
      onOnline(shown.scope, () => failed.value, reread, net.source)
      onOnline(behind.scope, () => true, keptReread, net.source)
    })
    behind.scope.deactivate()

    net.drop()
    net.back()
    await flushPromises()
    expect(reread).toHaveBeenCalledTimes(1)
    expect(keptReread).not.toHaveBeenCalled()

    // it arrived: a second return has nothing to read
    net.drop()
    net.back()
    await flushPromises()
    expect(reread).toHaveBeenCalledTimes(1)

    failed.value = true
    net.back()
    await flushPromises()
    expect(reread).toHaveBeenCalledTimes(2)
  })

  it('a second return while the reading travels sends no second one', async () => {
    const net = network()
    const { scope } = testScope()
    const failed = ref(true)
    let arrive = () => {}
    // The promise stays open until `arrive()` is called, which keeps the first reading under way
    // across the second return.
    const reread = vi.fn(() => new Promise<void>((done) => (arrive = done)))
    onOnline(scope, () => failed.value, reread, net.source)
    net.back()
    net.drop()
    net.back()
    await flushPromises()
    expect(reread).toHaveBeenCalledTimes(1)
    arrive()
    await flushPromises()
    // The first reading has settled and `failed` is still true, so this return may send another.
    net.back()
    await flushPromises()
    expect(reread).toHaveBeenCalledTimes(2)
  })

  it('a kept screen that missed the return reads when it is shown again, once, if still failed and online', async () => {
    const net = network()
    const { scope } = testScope()
    let shown: () => void = () => {}
    const failed = ref(true)
    const reread = vi.fn()
    // The last argument hands the test the callback that `onActivated` would otherwise run, so
    // calling `shown()` plays the kept screen's return.
    onOnline(
      scope,
      () => failed.value,
      reread,
      net.source,
      (fn) => (shown = fn),
    )
    scope.deactivate()
    net.drop()
    net.back()
    await flushPromises()
    expect(reread).not.toHaveBeenCalled()
    scope.activate()
    shown()
    await flushPromises()
    // The missed return was used up by this showing, so the next showing without a new return adds
    // nothing.
    expect(reread).toHaveBeenCalledTimes(1)
    // shown again with no return meanwhile: nothing more
    scope.deactivate()
    scope.activate()
    shown()
    await flushPromises()
    expect(reread).toHaveBeenCalledTimes(1)
    // offline again by the time it is shown: it waits for the next return
    scope.deactivate()
    // The return marks the screen as having missed one, but the connection is gone before it is
    // shown: `source.now()` is false and no reading is sent.
    net.back()
    net.drop()
    scope.activate()
    shown()
    await flushPromises()
    expect(reread).toHaveBeenCalledTimes(1)
  })

  it('stops with the screen, and a reading that fails again stays quiet', async () => {
    const net = network()
    const { scope } = testScope()
    // The rejection must be swallowed inside `onOnline`; left unhandled, it would surface as an
    // error in the test run.
    const reread = vi.fn(() => Promise.reject(new Error('网络错误')))
    onOnline(scope, () => true, reread, net.source)
    net.back()
    await flushPromises()
    expect(reread).toHaveBeenCalledTimes(1)
    scope.dispose()
    net.back()
    await flushPromises()
    expect(reread).toHaveBeenCalledTimes(1)
    // Disposing the screen removed its own listener; the source itself still reports the
    // connection.
    expect(net.source.now()).toBe(true)
  })
})
