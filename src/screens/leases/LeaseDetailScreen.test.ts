import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testRouter } from '@/components/testRouter'
import { createAppStore } from '@/store'
import { memoryStorage } from '@/store/memoryStorage'

const { queryLeaseOrderDetail } = vi.hoisted(() => ({ queryLeaseOrderDetail: vi.fn() }))
vi.mock('@/api', async (orig) => ({ ...(await orig<typeof import('@/api')>()), queryLeaseOrderDetail }))

import LeaseDetail from './LeaseDetail.vue'

async function screen() {
  const router = await testRouter('/leaseDetail/42', ['/leaseDetail/:id', '/leaseDetailStep/:id', '/bill'])
  const w = mount(LeaseDetail, { global: { plugins: [router, createAppStore(memoryStorage())] } })
  return { w, router }
}

beforeEach(() => queryLeaseOrderDetail.mockReset())

describe('lease detail screen', () => {
  it('hands a lease still on its way to payment to the progress screen', async () => {
    queryLeaseOrderDetail.mockResolvedValue({ code: 1, data: { id: 42, orderStatus: 4 } })
    const { router } = await screen()
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/leaseDetailStep/42')
  })

  it('a reply that comes after the screen was left sends the tenant nowhere', async () => {
    let answer!: (r: unknown) => void
    queryLeaseOrderDetail.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const { w, router } = await screen()
    await router.push('/bill')
    const replace = vi.spyOn(router, 'replace')
    w.unmount()
    answer({ code: 1, data: { id: 42, orderStatus: 4 } })
    await flushPromises()
    expect(replace).not.toHaveBeenCalled()
  })
})
