/* eslint-disable vue/one-component-per-file -- a host, the screen and another screen */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { testRouter } from '@/components/testRouter'
import { createScreenScope, useScreenScope, type ScopeKit, type ScreenScope } from './screenScope'

/**
 * Builds a kit whose effects the tests can inspect: each loading toast keeps its own `close` spy
 * in `loadings`, and each dialog stays unanswered until the test calls `confirm` or `cancel` on
 * its entry in `answers`.
 */
function fakeKit() {
  const answers: { confirm(): void; cancel(): void }[] = []
  const kit = {
    say: vi.fn(),
    tell: vi.fn(),
    closeDialog: vi.fn(),
    // Read through `Date.now()`, which the fake timers also control, so elapsed time moves
    // together with `vi.advanceTimersByTime`.
    now: () => Date.now(),
    hasBack: vi.fn(() => true),
    loadings: [] as { close: ReturnType<typeof vi.fn> }[],
    showLoading: vi.fn(() => {
      const t = { close: vi.fn() }
      kit.loadings.push(t)
      return t
    }),
    showDialog: vi.fn(
      () =>
        new Promise((resolve, reject) => {
          // Cancelling rejects, as Vant's confirm dialog does; the scope has to turn that into a
          // plain false.
          answers.push({ confirm: () => resolve('confirm'), cancel: () => reject('cancel') })
        }),
    ),
    answers,
  }
  // `satisfies` checks the shape against `ScopeKit` but keeps the mock types, so tests can still
  // reach `mock.calls`, `loadings` and `answers`.
  return kit satisfies ScopeKit
}

function fakeRouter() {
  // There is no `backOr` here: the scope supplies it itself, out of `back` and `replace`.
  return { push: vi.fn(), replace: vi.fn(), back: vi.fn(), go: vi.fn() }
}

function setup() {
  const router = fakeRouter()
  const kit = fakeKit()
  return { router, kit, scope: createScreenScope(router, kit) }
}

type Life = 'disposed' | 'deactivated'
/**
 * The two ways a screen goes away: disposed for good, or deactivated with a possible return. Most
 * rules below must hold for both.
 */
const away = (scope: ReturnType<typeof createScreenScope>, life: Life) => (life === 'disposed' ? scope.dispose() : scope.deactivate())

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('screen scope: navigation and feedback only while the screen is shown', () => {
  it('passes navigation and toasts on while active', () => {
    const { router, kit, scope } = setup()
    scope.router.push('/a')
    scope.router.replace('/b')
    scope.router.back()
    scope.router.go(-2)
    scope.toast('提交成功')
    expect(router.push).toHaveBeenCalledWith('/a')
    expect(router.replace).toHaveBeenCalledWith('/b')
    expect(router.back).toHaveBeenCalledOnce()
    expect(router.go).toHaveBeenCalledWith(-2)
    expect(kit.say).toHaveBeenCalledWith('提交成功')
  })

  it.each([
    [true, 'back'],
    [false, 'replace'],
  ] as const)('backOr with an app entry behind: %s goes by %s', (behind, way) => {
    const { router, kit, scope } = setup()
    kit.hasBack.mockReturnValue(behind)
    scope.router.backOr('/me')
    if (way === 'back') expect(router.back).toHaveBeenCalledOnce()
    else expect(router.replace).toHaveBeenCalledWith('/me')
    // The other way must stay unused, or the tenant would be moved twice.
    expect(behind ? router.replace : router.back).not.toHaveBeenCalled()
  })

  it.each<[Life, boolean]>([
    ['disposed', false],
    ['deactivated', true],
  ])('once %s: no navigation, toast, loading toast or dialog; alive() is %s', async (life, alive) => {
    const { router, kit, scope } = setup()
    away(scope, life)
    scope.router.push('/leaseDetailStep/42')
    scope.router.replace('/x')
    scope.router.back()
    scope.router.go(-1)
    scope.router.backOr('/me')
    scope.toast('请选择时间')
    // `loading()` still returns something with a `close`, so a late caller can finish its work
    // without checking whether the screen is shown.
    scope.loading().close()
    // The answer settles to false at once instead of staying pending, so code awaiting it takes
    // the cancelled path.
    expect(await scope.confirm({ message: '你确定吗' })).toBe(false)
    // This covers `backOr` too, since it could only show up as a call to `back` or `replace`.
    expect(Object.values(router).every((f) => f.mock.calls.length === 0)).toBe(true)
    expect(kit.say).not.toHaveBeenCalled()
    expect(kit.showLoading).not.toHaveBeenCalled()
    expect(kit.showDialog).not.toHaveBeenCalled()
    // Only here do the two states differ: a deactivated screen is alive but not active, a disposed
    // one is neither.
    expect(scope.alive()).toBe(alive)
    expect(scope.active()).toBe(false)
  })

  it.each<Life>(['disposed', 'deactivated'])('once %s, what the backend accepted is still told', (life) => {
    const { kit, scope } = setup()
    away(scope, life)
    scope.toast('网络错误')
    scope.tell('提交成功')
    expect(kit.say).not.toHaveBeenCalled()
    // Comparing the whole call list shows that `tell` went through once and that the toast was not
    // rerouted to it.
    expect(kit.tell.mock.calls).toEqual([['提交成功']])
  })

  it('acts again after it is activated', () => {
    const { router, scope } = setup()
    scope.deactivate()
    scope.activate()
    scope.router.push('/a')
    expect(router.push).toHaveBeenCalledWith('/a')
    expect(scope.active()).toBe(true)
  })

  it('a disposed scope cannot be activated again', () => {
    const { router, scope } = setup()
    // Disposal is final: the later `activate()` must not let `back` through.
    scope.dispose()
    scope.activate()
    scope.router.back()
    expect(router.back).not.toHaveBeenCalled()
  })
})

describe('screen scope: loading toasts and dialogs it opened', () => {
  it.each<Life>(['disposed', 'deactivated'])('closes its open loading toasts, not closed ones, when %s', (life) => {
    const { kit, scope } = setup()
    const first = scope.loading()
    scope.loading({ message: '支付中' })
    // The first toast is closed by hand, so its count is already 1 when the screen goes away. It
    // must remain 1, while the second toast, still open, goes from 0 to 1.
    first.close()
    expect(kit.loadings[0].close).toHaveBeenCalledOnce()
    away(scope, life)
    expect(kit.loadings[0].close).toHaveBeenCalledOnce()
    expect(kit.loadings[1].close).toHaveBeenCalledOnce()
    expect(kit.showLoading).toHaveBeenLastCalledWith({ message: '支付中' })
  })

  it('answers true on confirm and false on cancel', async () => {
    const { kit, scope } = setup()
    const yes = scope.confirm({ message: 'a' })
    kit.answers[0].confirm()
    expect(await yes).toBe(true)
    const no = scope.confirm({ message: 'b' })
    kit.answers[1].cancel()
    expect(await no).toBe(false)
    expect(kit.showDialog).toHaveBeenCalledWith({ message: 'a' })
  })

  it.each<Life>(['disposed', 'deactivated'])('closes its open dialog and answers false when %s', async (life) => {
    const { kit, scope } = setup()
    const answer = scope.confirm({ message: '你已完成签字了吗？' })
    away(scope, life)
    expect(kit.closeDialog).toHaveBeenCalledOnce()
    // The kit's `closeDialog` is a bare spy and leaves the dialog's promise pending, so this false
    // has to come from the scope itself. Waiting for the dialog to answer would hang here.
    expect(await answer).toBe(false)
  })

  it('leaves a dialog alone that has been answered', async () => {
    const { kit, scope } = setup()
    const answer = scope.confirm({ message: 'a' })
    kit.answers[0].confirm()
    // Awaiting lets the scope take note of the answer before it is disposed; otherwise the dialog
    // would still count as open.
    await answer
    scope.dispose()
    expect(kit.closeDialog).not.toHaveBeenCalled()
  })
})

describe('screen scope: timers and listeners', () => {
  it('clears every timer and listener when disposed, and starts none afterwards', () => {
    const { scope } = setup()
    const once = vi.fn()
    const every = vi.fn()
    const onKey = vi.fn()
    scope.setTimeout(once, 500)
    scope.setInterval(every, 1000)
    scope.listen(document, 'keydown', onKey)
    scope.dispose()
    // Started after disposal, these must not take hold, or a late reply could leave a timer or
    // listener behind with nobody to clear it.
    scope.setTimeout(once, 10)
    scope.listen(window, 'resize', onKey)
    vi.advanceTimersByTime(5000)
    document.dispatchEvent(new KeyboardEvent('keydown'))
    window.dispatchEvent(new Event('resize'))
    expect([once, every, onKey].map((f) => f.mock.calls.length)).toEqual([0, 0, 0])
    // Silent callbacks are not enough: no timer may remain scheduled either.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops timers and listeners while deactivated and restarts them on return; a timeout keeps the rest of its wait', () => {
    const { scope } = setup()
    const once = vi.fn()
    const every = vi.fn()
    const onKey = vi.fn()
    scope.setTimeout(once, 1000)
    scope.setInterval(every, 1000)
    scope.listen(document, 'keydown', onKey)
    // At 2400 ms the timeout has fired at 1000 and the interval at 1000 and 2000, giving 1 and 2.
    vi.advanceTimersByTime(2400)
    expect([once, every].map((f) => f.mock.calls.length)).toEqual([1, 2])
    const late = vi.fn()
    scope.setTimeout(late, 1000)
    // The clock reaches 3000: the interval ticks a third time, and `late`, set at 2400, has waited
    // 600 of its 1000 ms, leaving 400.
    vi.advanceTimersByTime(600)
    scope.deactivate()
    vi.advanceTimersByTime(10_000)
    document.dispatchEvent(new KeyboardEvent('keydown'))
    // Ten seconds away add nothing: `late` keeps its remaining 400 ms, the interval stays at 3,
    // and the key press goes unheard.
    expect([late, every, onKey].map((f) => f.mock.calls.length)).toEqual([0, 3, 0])
    scope.activate()
    // One millisecond short of the remaining 400, which pins the wait down exactly: neither
    // restarted from 1000 nor counted down while away.
    vi.advanceTimersByTime(399)
    expect(late).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(late).toHaveBeenCalledOnce()
    // 399 + 1 + 600 makes 1000 ms since the return, so the interval ticks a fourth time: it starts
    // a full period afresh, unlike the timeout.
    vi.advanceTimersByTime(600)
    document.dispatchEvent(new KeyboardEvent('keydown'))
    expect([every, onKey].map((f) => f.mock.calls.length)).toEqual([4, 1])
  })

  it('a cancelled timer or removed listener stays off after a return', () => {
    const { scope } = setup()
    const every = vi.fn()
    const onKey = vi.fn()
    // `setInterval` and `listen` each return their own stop, called here at once. The return that
    // follows must restart only what was still running when the screen left.
    scope.setInterval(every, 100)()
    scope.listen(document, 'keydown', onKey)()
    scope.deactivate()
    scope.activate()
    vi.advanceTimersByTime(1000)
    document.dispatchEvent(new KeyboardEvent('keydown'))
    expect(every).not.toHaveBeenCalled()
    expect(onKey).not.toHaveBeenCalled()
  })

  it('runs the screen own clean-up once, when disposed', () => {
    const { scope } = setup()
    const off = vi.fn()
    scope.onDispose(off)
    scope.deactivate()
    // Deactivation leaves the clean-up alone, because the screen may come back and still need what
    // it would release.
    expect(off).not.toHaveBeenCalled()
    scope.dispose()
    // A second disposal must be harmless, so the clean-up count stays at 1.
    scope.dispose()
    expect(off).toHaveBeenCalledOnce()
  })
})

describe('useScreenScope', () => {
  it('follows keep-alive and the component lifetime', async () => {
    let scope!: ScreenScope
    const Screen = defineComponent({
      setup() {
        scope = useScreenScope()
        return () => h('p', 'screen')
      },
    })
    const Other = defineComponent({ render: () => h('p', 'other') })
    const which = ref<'screen' | 'other' | 'none'>('screen')
    const Host = defineComponent({
      // Swapping the child inside `KeepAlive` deactivates the screen but keeps its instance.
      // Rendering null removes `KeepAlive` itself, which unmounts the cached screen; that is how
      // one host walks through shown, kept and gone.
      setup: () => () => (which.value === 'none' ? null : h(KeepAlive, null, [which.value === 'screen' ? h(Screen) : h(Other)])),
    })
    const router = await testRouter('/a')
    const w = mount(Host, { global: { plugins: [router] } })
    expect(scope.active()).toBe(true)
    which.value = 'other'
    await nextTick()
    // Kept while the other screen is displayed: alive, yet not active.
    expect([scope.alive(), scope.active()]).toEqual([true, false])
    which.value = 'screen'
    await nextTick()
    expect(scope.active()).toBe(true)
    which.value = 'none'
    await nextTick()
    expect(scope.alive()).toBe(false)
    w.unmount()
  })

  it('counts a navigation away from its start: while the next screen loads, replies navigate nowhere', async () => {
    let scope!: ScreenScope
    const Screen = defineComponent({
      setup() {
        scope = useScreenScope()
        return () => h('p', 'screen')
      },
    })
    const router = await testRouter('/a')
    const w = mount(Screen, { global: { plugins: [router] } })
    let release!: (ok: boolean) => void
    // The guard holds the navigation to /b open until `release` is called, as a slowly loading
    // screen would. The screen is still mounted meanwhile, so only the router can tell that the
    // tenant is leaving.
    router.beforeEach((to) => (to.path === '/b' ? new Promise<boolean>((r) => (release = r)) : true))
    const push = vi.spyOn(router, 'push')
    const going = router.push('/b')
    await flushPromises()
    expect(scope.active()).toBe(false)
    scope.router.push('/leaseDetailStep/42')
    // The single call is the test's own push to /b; the one made through the scope never reached
    // the router.
    expect(push).toHaveBeenCalledTimes(1)
    // the navigation is refused: the screen is where it was, and acts again
    release(false)
    // A navigation refused by a guard resolves with a failure instead of rejecting, so awaiting it
    // does not throw.
    await going
    expect(scope.active()).toBe(true)
    w.unmount()
  })
})
