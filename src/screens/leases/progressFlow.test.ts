/*
 * Runs the lease progress flow on fake timers, with a test scope, a stub signing window and mocked
 * endpoints in place of the screen. The tests drive it as the screen would: `read` loads the lease
 * first, because `sign` and `pay` work on what it stored. Toasts and route changes end up in the
 * scope's `log`, while the call count of `api.read` shows whether a timer is still running. Moving
 * the clock then tells the one-second re-read after signing from the ten-second poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LeaseOrderDetail } from '@/api'
import { testScope } from '@/screen/testScope'
import { createAppStore } from '@/store'
import { memoryStorage } from '@/store/memoryStorage'
import { createProgressFlow, POLL_MS, type ProgressDeps } from './progressFlow'
import type { LeaseUnread } from './leaseRequests'

/**
 * Licence type 1 together with a web address sends `sign` to the in-app browser; with another type
 * it would confirm the lease instead.
 */
const signing: LeaseOrderDetail = { id: 42, orderStatus: 3, licenceType: 1, pactSignUrl: 'https://esign.example.com/sign?lease=42' }

/**
 * `read` answers the lease request and `visible` stands for the page being in the foreground. It
 * is asked again on each tick, so a test can change the answer midway.
 */
function flow(read: () => Promise<LeaseOrderDetail | LeaseUnread | null> = async () => signing, visible = () => true) {
  const t = testScope()
  const listeners: Record<string, (e: { url: string }) => void> = {}
  // Keeps the handler the flow registers for each event type, so a test plays the browser by
  // calling `listeners.loadstart` itself.
  const window = { close: vi.fn(), addEventListener: (type: string, fn: (e: { url: string }) => void) => (listeners[type] = fn) }
  const store = createAppStore(memoryStorage())
  const deps: ProgressDeps = {
    scope: t.scope,
    store,
    api: { read: vi.fn(read), confirm: vi.fn(async () => ({ code: 1, data: null })) },
    platform: { hasInAppBrowser: () => true, inAppBrowser: vi.fn(() => window as never), visible: () => visible() },
  }
  return { ...t, deps, store, window, listeners, screen: createProgressFlow('42', deps) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('lease progress flow', () => {
  it('after the signing page is done: the window closes, a loading toast waits and the lease is read every second until signed', async () => {
    const { screen, deps, window, listeners, log } = flow()
    await screen.read()
    await screen.sign()
    listeners.loadstart({ url: 'https://app.example/link/sign/redirect' })
    expect(window.close).toHaveBeenCalled()
    expect(log).toEqual(['loading'])
    // The first re-read comes a full second after the signing page is done, so this reply is in
    // place before it. Status 4 gives step 3, which ends the wait and closes the toast.
    vi.mocked(deps.api.read).mockResolvedValue({ ...signing, orderStatus: 4 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.step.value).toBe(3)
    expect(log).toEqual(['loading', 'close'])
    // An interval left running would add five reads in the next five seconds.
    const reads = vi.mocked(deps.api.read).mock.calls.length
    await vi.advanceTimersByTimeAsync(5000)
    expect(vi.mocked(deps.api.read).mock.calls.length).toBe(reads)
  })

  it('once the screen is gone the signing window closes and its late page starts nothing', async () => {
    const { screen, scope, deps, window, listeners, log } = flow()
    await screen.read()
    await screen.sign()
    scope.dispose()
    expect(window.close).toHaveBeenCalled()
    // The stub still holds the handler after the window closed, as with an event already on its
    // way. The handler checks `scope.alive()` first, so neither toast nor re-read starts.
    listeners.loadstart({ url: 'https://app.example/link/sign/redirect' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(log).toEqual([])
    expect(deps.api.read).toHaveBeenCalledTimes(1)
  })

  it('"去支付" hands the first bills over and opens the payment screen only while shown', async () => {
    const { screen, scope, store, log } = flow(async () => ({ ...signing, orderStatus: 4, roomBillSub: [{ id: 'b1', total: 150 }] }))
    await screen.read()
    await screen.pay()
    expect(log).toEqual(['push /payway?leaseId=42&bills=b1'])
    scope.deactivate()
    // `pay` has no check of its own for a screen out of sight: it stores the order again, and the
    // push is held back by the scope's router.
    await screen.pay()
    expect(log).toEqual(['push /payway?leaseId=42&bills=b1'])
    expect(store.getters.pay).toMatchObject({ id: '42', rbsId: ['b1'] })
  })
})

describe('waiting on the landlord or on the payment', () => {
  const waiting = (orderStatus: number): LeaseOrderDetail => ({ id: 42, orderStatus })

  // A signed lease (6) puts its detail in the progress screen's place.
  it.each([
    [0, 3, 2, undefined],
    [5, 6, 3, 'replace /leaseDetail/42'],
  ])('status %i is read again every 10 s while on display, until it moves on to %i', async (from, to, step, moved) => {
    const { screen, deps, log } = flow(async () => waiting(from))
    await screen.read()
    // One millisecond short of the wait nothing is read; the next millisecond completes it.
    await vi.advanceTimersByTimeAsync(POLL_MS - 1)
    expect(deps.api.read).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(deps.api.read).toHaveBeenCalledTimes(2)
    vi.mocked(deps.api.read).mockResolvedValue(waiting(to))
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(screen.step.value).toBe(step)
    expect(log.filter((l) => l.startsWith('replace'))[0]).toBe(moved)
    // Three reads are the explicit one and two polls. Status 3 waits on nobody else, and the
    // signed lease returns before a new wait is set.
    await vi.advanceTimersByTimeAsync(5 * POLL_MS)
    expect(deps.api.read).toHaveBeenCalledTimes(3)
  })

  it('a lease needing the tenant (to sign, to pay) is not polled', async () => {
    const { screen, deps } = flow(async () => waiting(4))
    await screen.read()
    await vi.advanceTimersByTimeAsync(3 * POLL_MS)
    expect(deps.api.read).toHaveBeenCalledTimes(1)
  })

  it('rests while kept out of sight or in the background, and goes with the screen', async () => {
    let shown = true
    const { screen, scope, deps } = flow(
      async () => waiting(0),
      () => shown,
    )
    await screen.read()
    scope.deactivate()
    await vi.advanceTimersByTimeAsync(3 * POLL_MS)
    expect(deps.api.read).toHaveBeenCalledTimes(1)
    scope.activate()
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(deps.api.read).toHaveBeenCalledTimes(2)
    // in the background: the tick reads nothing; the return to the foreground reads and polls again
    shown = false
    // The first tick finds the page hidden, reads nothing and sets no new wait, so polling stays
    // off until something calls `read` again.
    await vi.advanceTimersByTimeAsync(3 * POLL_MS)
    expect(deps.api.read).toHaveBeenCalledTimes(2)
    shown = true
    await screen.read()
    await vi.advanceTimersByTimeAsync(POLL_MS)
    // Two reads from before, the explicit one on return, and the one poll it started.
    expect(deps.api.read).toHaveBeenCalledTimes(4)
    scope.dispose()
    await vi.advanceTimersByTimeAsync(3 * POLL_MS)
    expect(deps.api.read).toHaveBeenCalledTimes(4)
  })

  it('failed readings keep one wait, not one per reading, and say why', async () => {
    const { screen, deps } = flow(async () => waiting(0))
    await screen.read()
    // A failed reading leaves the stored lease at status 0, so the flow still counts as waiting
    // and polls on.
    vi.mocked(deps.api.read).mockResolvedValue({ unread: '' })
    // readings from a return and a tap while the poll waits: still one wait after them
    await Promise.all([screen.read(), screen.read()])
    expect(screen.failed.value).toBe('')
    await vi.advanceTimersByTimeAsync(POLL_MS)
    // Three readings so far, plus one poll. If each reading had kept its own wait, three would
    // fire here and the count would be 6.
    expect(deps.api.read).toHaveBeenCalledTimes(4)
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(deps.api.read).toHaveBeenCalledTimes(5)
    vi.mocked(deps.api.read).mockResolvedValue(waiting(3))
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(screen.failed.value).toBeNull()
    expect(screen.step.value).toBe(2)
  })
})
