import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { testRouter } from '@/components/testRouter'
import { createAppStore } from '@/store'
import { memoryStorage } from '@/store/memoryStorage'

const { applyRetireRoom } = vi.hoisted(() => ({ applyRetireRoom: vi.fn() }))
vi.mock('@/api', async (orig) => ({ ...(await orig<typeof import('@/api')>()), applyRetireRoom }))
const { showToast } = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showToast }))

import Checkout from './Checkout.vue'

async function screen(lease: unknown) {
  const store = createAppStore(memoryStorage())
  if (lease) await store.dispatch('leaseHouse', lease as never)
  const router = await testRouter('/lease', ['/lease', '/checkout', '/leaseDetail/:id'])
  await router.push('/checkout')
  const w = mount(Checkout, { global: { plugins: [router, store] } })
  await flushPromises()
  return { w, router }
}

enableAutoUnmount(afterEach)
beforeEach(() => vi.resetAllMocks())

describe('checkout screen', () => {
  it.each([
    ['no lease at all (a reload)', null],
    ['a lease without an id', { ownerName: '王*', roomTitle: '海景房' }],
  ])('with %s sends the tenant to lease management with a word', async (_, lease) => {
    const { router } = await screen(lease)
    expect(router.currentRoute.value.path).toBe('/lease')
    expect(showToast).toHaveBeenCalledWith('请先在租约管理中选择要退房的租约')
    expect(applyRetireRoom).not.toHaveBeenCalled()
  })

  it('with a chosen lease stays and shows its form', async () => {
    const { w, router } = await screen({ id: 9, orderStatus: 6, ownerName: '王五', roomTitle: '海景房' })
    expect(router.currentRoute.value.path).toBe('/checkout')
    expect(w.text()).toContain('海景房')
    expect(showToast).not.toHaveBeenCalled()
  })
})
