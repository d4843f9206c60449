import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { testRouter } from '@/components/testRouter'
import { createAppStore } from '@/store'
import { memoryStorage } from '@/store/memoryStorage'

const { queryLeaseOrder } = vi.hoisted(() => ({ queryLeaseOrder: vi.fn() }))
vi.mock('@/api', async (orig) => ({ ...(await orig<typeof import('@/api')>()), queryLeaseOrder }))

import LeaseManage from './LeaseManage.vue'

const lease = (id: number) => ({ id, orderStatus: 6, areaName: '南山', roomTitle: '房' + id })

async function screen() {
  const router = await testRouter('/lease', ['/lease', '/leaseRecord', '/leaseDetail/:id'])
  const w = mount(LeaseManage, { attachTo: document.body, global: { plugins: [router, createAppStore(memoryStorage())] } })
  await flushPromises()
  return w
}

enableAutoUnmount(afterEach)
beforeEach(() => vi.resetAllMocks())

describe('lease management screen', () => {
  it('a refused page shows only the error line, and the next pull asks for the same page again', async () => {
    queryLeaseOrder.mockResolvedValueOnce({ code: 0, msg: '系统繁忙' }).mockResolvedValue({ code: 1, data: [lease(1), lease(2)] })
    const w = await screen()
    expect(queryLeaseOrder).toHaveBeenCalledTimes(1)
    expect(w.text()).toContain('请求失败，点击重新加载')
    expect(w.text()).not.toContain('暂无租约记录')

    // nothing is asked for again until the tenant pulls
    await flushPromises()
    expect(queryLeaseOrder).toHaveBeenCalledTimes(1)
    await w.trigger('touchmove')
    await flushPromises()
    expect(queryLeaseOrder).toHaveBeenCalledTimes(2)
    expect(queryLeaseOrder.mock.calls.map((c) => c[1])).toEqual([1, 1])
    expect(w.text()).toContain('房1')
    expect(w.text()).not.toContain('请求失败')
    expect(w.text()).toContain('已全部加载完毕')
  })

  it('a tap on the error line asks again too', async () => {
    queryLeaseOrder.mockRejectedValueOnce(new Error('网络错误')).mockResolvedValue({ code: 1, data: [] })
    const w = await screen()
    expect(w.text()).not.toContain('暂无租约记录')
    await w.find('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(queryLeaseOrder).toHaveBeenCalledTimes(2)
    expect(w.text()).toContain('暂无租约记录')
    expect(w.text()).not.toContain('请求失败')
  })

  it('shows the empty block only once a reply said there are no leases', async () => {
    let answer!: (r: unknown) => void
    queryLeaseOrder.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const w = await screen()
    expect(w.text()).not.toContain('暂无租约记录')
    answer({ code: 1, data: [] })
    await flushPromises()
    expect(w.text()).toContain('暂无租约记录')
    expect(w.text()).not.toContain('已全部加载完毕')
  })
})
