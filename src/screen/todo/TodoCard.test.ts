import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { testRouter } from '@/components/testRouter'
import { createAppStore } from '@/store'
import { memoryStorage } from '@/store/memoryStorage'

const api = vi.hoisted(() => ({
  queryUserBill: vi.fn(),
  queryLeaseOrder: vi.fn(),
  queryLeaseOrderDetail: vi.fn(),
  queryUserOrderAppoint: vi.fn(),
}))
vi.mock('@/api', async (orig) => ({ ...(await orig<typeof import('@/api')>()), ...api }))

import TodoCard from './TodoCard.vue'

enableAutoUnmount(afterEach)

const day = (offset: number) => {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}
const ok = (data: unknown) => Promise.resolve({ code: 1, msg: '', data })

async function card() {
  const store = createAppStore(memoryStorage({ token: 't', user: JSON.stringify({ id: 1 }) }))
  const router = await testRouter('/home', ['/bill', '/record'])
  const w = mount(TodoCard, { global: { plugins: [store, router] } })
  await flushPromises()
  return { w, router }
}

describe('the 待办 card', () => {
  it('shows the three most pressing items, unfolds the rest, and a bill opens the bill list with it ticked', async () => {
    const bills = [-4, -3, -2, -1, 0].map((d, i) => ({ rbsId: i + 1, name: '房租', price: 100, payLimit: day(d) }))
    api.queryUserBill.mockReturnValue(ok(bills.map((b) => ({ id: 10 + b.rbsId, list: [{ value: [b] }] }))))
    api.queryLeaseOrder.mockReturnValue(ok([]))
    api.queryUserOrderAppoint.mockReturnValue(ok([]))
    const { w, router } = await card()
    const rows = () => w.findAll('button').map((b) => b.text())
    expect(rows()).toEqual(['房租已逾期4天¥100', '房租已逾期3天¥100', '房租已逾期2天¥100', '还有2项待办'])
    await w.findAll('button')[3].trigger('click')
    expect(rows()).toHaveLength(5)
    await w.findAll('button')[0].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/bill?lease=11&tick=1')
  })

  it('shows nothing when nothing is due, and says so when a reading failed', async () => {
    api.queryUserBill.mockReturnValue(ok([]))
    api.queryLeaseOrder.mockReturnValue(ok([]))
    api.queryUserOrderAppoint.mockReturnValue(ok([]))
    expect((await card()).w.find('section').exists()).toBe(false)
    api.queryUserOrderAppoint.mockReturnValue(Promise.resolve({ code: 0, msg: '系统繁忙', data: null }))
    const { w } = await card()
    expect(w.text()).toContain('待办未能全部读取，点击重试')
  })
})
