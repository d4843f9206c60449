import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LeaseOrderDetail } from '@/api'
import { testScope } from '@/screen/testScope'
import { createAppStore } from '@/store'
import { memoryStorage } from '@/store/memoryStorage'
import { createProgressFlow, type ProgressDeps } from './progressFlow'

const signing: LeaseOrderDetail = { id: 42, orderStatus: 3, licenceType: 1, pactSignUrl: 'https://esign.example.com/sign?lease=42' }

function flow(read: () => Promise<LeaseOrderDetail | null> = async () => signing) {
  const t = testScope()
  const listeners: Record<string, (e: { url: string }) => void> = {}
  const window = { close: vi.fn(), addEventListener: (type: string, fn: (e: { url: string }) => void) => (listeners[type] = fn) }
  const store = createAppStore(memoryStorage())
  const deps: ProgressDeps = {
    scope: t.scope,
    store,
    api: { read: vi.fn(read), confirm: vi.fn(async () => ({ code: 1, data: null })) },
    platform: { hasInAppBrowser: () => true, inAppBrowser: vi.fn(() => window as never) },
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
    vi.mocked(deps.api.read).mockResolvedValue({ ...signing, orderStatus: 4 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.step.value).toBe(3)
    expect(log).toEqual(['loading', 'close'])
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
    await screen.pay()
    expect(log).toEqual(['push /payway?leaseId=42&bills=b1'])
    expect(store.getters.pay).toMatchObject({ id: '42', rbsId: ['b1'] })
  })
})
