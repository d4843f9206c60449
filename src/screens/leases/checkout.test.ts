/*
 * Exercises `createCheckout` without a component, using a real app store on memory storage, a
 * scope from `testScope` and a stubbed `send`. The helper fills the store first and then builds
 * the screen, so each test starts from a known user and lease. Toasts, tells and route
 * replacements land in one `log`, so comparing it whole checks their order and that nothing else
 * was recorded.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@/api/client'
import type { CheckoutRequest } from '@/api/types'
import { testScope } from '@/screen/testScope'
import { createAppStore } from '@/store'
import { memoryStorage } from '@/store/memoryStorage'
import { createCheckout } from './checkout'

/**
 * `reply` is a function so that its promise is made only when `send` runs; a test can then refuse
 * the request or hold it open. A null lease skips the dispatch, leaving nothing chosen.
 */
async function checkout(lease: object | null, reply: () => Promise<Envelope<unknown>> = async () => ({ code: 1, data: null })) {
  const t = testScope()
  const store = createAppStore(memoryStorage())
  await store.dispatch('setUser', { id: 11 } as never)
  if (lease) await store.dispatch('leaseHouse', lease as never)
  const send = vi.fn((_body: CheckoutRequest) => reply())
  return { ...t, store, send, screen: createCheckout({ scope: t.scope, store, send }) }
}

describe('checkout screen without mounting it', () => {
  it.each([
    ['no lease', null],
    ['a lease without an id', { roomTitle: '海景房' }],
  ])('with %s sends the tenant to lease management with a word', async (_, lease) => {
    const { screen, log } = await checkout(lease)
    expect(screen.start()).toBe(false)
    expect(log).toEqual(['toast 请先在租约管理中选择要退房的租约', 'replace /lease'])
  })

  it('asks for the date and sends nothing without it', async () => {
    const { screen, log, send } = await checkout({ id: 9 })
    expect(screen.start()).toBe(true)
    await screen.submit()
    expect(log).toEqual(['toast 请选择退房时间'])
    expect(send).not.toHaveBeenCalled()
  })

  it('a reason is taken only when the picker shows one', async () => {
    const { screen } = await checkout({ id: 9 })
    expect(screen.takeReason(undefined)).toBe(false)
    expect(screen.takeReason('换工作了')).toBe(true)
    expect(screen.form.retireRoomCause).toBe('换工作了')
  })

  it('a refusal shows its text again and keeps the form', async () => {
    // Code 0 with a text message must end `submit` before its dispatch, which is why the status
    // stays 6.
    const { screen, log, store } = await checkout({ id: 9, orderStatus: 6 }, async () => ({ code: 0, msg: '已申请退房', data: null }))
    screen.form.retireTime = '2030-01-02'
    await screen.submit()
    expect(log).toEqual(['toast 已申请退房'])
    expect(screen.submitted.value).toBe(false)
    expect(store.getters.houselease).toMatchObject({ orderStatus: 6 })
  })

  it('sends once on a double tap, marks the lease as checking out and shows the result', async () => {
    const { screen, log, store, send } = await checkout({ id: 9, orderStatus: 6 })
    screen.form.retireTime = '2030-01-02'
    // Both calls start before the first reply settles, so `oneAtATime` has a pending run to guard.
    await Promise.all([screen.submit(), screen.submit()])
    expect(send).toHaveBeenCalledTimes(1)
    // The reason was never picked: its empty string goes through `orNull` and is sent as null.
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ id: 9, userId: 11, retireTime: '2030-01-02', retireRoomCause: null }))
    expect(store.getters.houselease).toMatchObject({ id: 9, orderStatus: 7 })
    expect(screen.submitted.value).toBe(true)
    screen.viewCheckout()
    expect(log).toEqual(['tell 提交成功', 'replace /leaseDetail/9'])
  })

  it('a reply after the tenant left still marks the lease and tells it, going nowhere', async () => {
    let answer!: (r: Envelope<unknown>) => void
    const { screen, scope, log, store } = await checkout({ id: 9, orderStatus: 6 }, () => new Promise((r) => (answer = r)))
    screen.form.retireTime = '2030-01-02'
    // Not awaited here: `submit` has to reach `send` first, because that call assigns `answer`.
    const sent = screen.submit()
    scope.dispose()
    answer({ code: 1, data: null })
    await sent
    expect(log).toEqual(['tell 提交成功'])
    expect(store.getters.houselease).toMatchObject({ orderStatus: 7 })
  })
})
