/*
 * Exercises the shared back function on a router with four history entries, from a double tap to a
 * back that never arrives. The path reached shows how many taps were heard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { backFor, BACK_WAIT_MS } from './back'
import { testRouter } from './testRouter'

const settle = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  // `settle` needs the real clock; under fake timers its promise would not resolve by itself.
  vi.useRealTimers()
})

describe('the back of a screen', () => {
  async function walked() {
    const router = await testRouter('/home')
    for (const p of ['/a', '/b', '/map']) await router.push(p)
    return router
  }

  it('a double tap goes back one screen; the next tap after it has arrived goes back again', async () => {
    const router = await walked()
    const back = backFor(router)
    back()
    back()
    await settle()
    expect(router.currentRoute.value.path).toBe('/b')
    back()
    await settle()
    expect(router.currentRoute.value.path).toBe('/a')
  })

  it('is one for the router, whichever screen asks', async () => {
    const router = await walked()
    backFor(router)()
    // The second call gets the same function for this router, so it meets the pending wait and is
    // dropped.
    backFor(router)()
    await settle()
    expect(router.currentRoute.value.path).toBe('/b')
  })

  it('steps over the entries a screen names in one press', async () => {
    const router = await walked()
    backFor(router)(2)
    await settle()
    expect(router.currentRoute.value.path).toBe('/a')
  })

  it('with nowhere to go, taps are heard again after the wait', async () => {
    const router = await walked()
    // With `go` doing nothing, no navigation ends, so only the timer can clear the wait.
    const go = vi.spyOn(router, 'go').mockImplementation(() => {})
    // Must precede the first tap, whose timer would otherwise run on the real clock.
    vi.useFakeTimers()
    const back = backFor(router)
    back()
    back()
    expect(go).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(BACK_WAIT_MS)
    back()
    expect(go).toHaveBeenCalledTimes(2)
  })
})
