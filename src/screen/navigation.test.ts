/*
 * Follows real navigations on a test router and asks, during or after each, whether the screen
 * counts as being left. A guard added by the test holds a navigation open or refuses it, which
 * shows the states between start and end.
 */
import { describe, expect, it, vi } from 'vitest'
import { testRouter } from '@/components/testRouter'
import { followLeaving } from './navigation'

describe('the navigation watch', () => {
  it.each([
    // where the tenant is, the screen's address, the navigation, whether the screen is being left
    ['/msglist/1', '/msglist/1', '/msglist/2', true],
    ['/a', '/a', '/a?tab=2', true],
    ['/a', '/a', '/b', true],
    ['/a', '/a', '/a', false],
    // a kept screen, away while the tenant moves on
    ['/a', '/msglist/1', '/b', false],
  ])('at %s, the screen at %s, a navigation to %s: leaving %s', async (start, home, to, leaving) => {
    const router = await testRouter(start, ['/msglist/1', '/msglist/2'])
    // Must come before the guard below: guards run in the order they were added, so the watch
    // hears the start before the navigation is held.
    const away = followLeaving(router, home)
    let release: ((ok: boolean) => void) | undefined
    // the next screen's code still loading
    router.beforeEach(() => new Promise<boolean>((r) => (release = r)))
    // Awaiting here would hang, since the guard waits for `release`.
    const going = router.push(to)
    await new Promise((r) => setTimeout(r, 0))
    expect(away.leaving()).toBe(leaving)
    // Optional because pushing the current address runs no guards, so `release` is never set.
    release?.(true)
    await going
    away.off()
  })

  it('a navigation that fails or is cancelled gives the screen back; a return too', async () => {
    const router = await testRouter('/a')
    const away = followLeaving(router, '/a')
    let allow = false
    // False cancels the navigation; the watch then gets a failure and clears the mark.
    router.beforeEach(() => allow)
    await router.push('/b')
    expect(away.leaving()).toBe(false)
    allow = true
    await router.push('/b')
    expect(away.leaving()).toBe(true)
    away.back()
    expect(away.leaving()).toBe(false)
  })

  it('is one guard pair per router however many screens follow it, and forgets a screen that is gone', async () => {
    const router = await testRouter('/a')
    const before = vi.spyOn(router, 'beforeEach')
    const after = vi.spyOn(router, 'afterEach')
    const screens = [followLeaving(router, '/a'), followLeaving(router, '/a'), followLeaving(router, '/a')]
    expect([before.mock.calls.length, after.mock.calls.length]).toEqual([1, 1])
    screens[0].off()
    await router.push('/b')
    // The first screen was dropped before the push, so its mark stays false.
    expect(screens.map((s) => s.leaving())).toEqual([false, true, true])
  })
})
