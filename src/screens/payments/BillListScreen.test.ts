import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { testRouter } from '@/components/testRouter'
import { createAppStore } from '@/store'
import { memoryStorage } from '@/store/memoryStorage'
import type { BillLease } from '@/api/types'

const api = vi.hoisted(() => ({ queryUserBill: vi.fn() }))
vi.mock('@/api', async (orig) => ({ ...(await orig<typeof import('@/api')>()), ...api }))

import BillList from './BillList.vue'

const lease = (id: number, prices: (number | string)[], over: Partial<BillLease> = {}): BillLease => ({
  id,
  areaName: '南山',
  buildName: `${id}栋`,
  rent: 3000,
  ownerPhone: '1380000000' + id,
  list: [{ name: '本期账单', value: prices.map((price, i) => ({ rbsId: id * 100 + i, price, name: '账单' + i })) }],
  ...over,
})

async function screen(unpaid: BillLease[], paid: BillLease[] = []) {
  api.queryUserBill.mockImplementation(async (type: number) => ({ code: 1, data: type === 1 ? unpaid : paid }))
  const store = createAppStore(memoryStorage())
  await store.dispatch('setUser', { id: 1, realname: '张三' })
  const router = await testRouter('/me', ['/bill', '/payway', '/billDetail'])
  await router.push('/bill')
  const w = mount(BillList, { attachTo: document.body, global: { plugins: [store, router] } })
  await flushPromises()
  const boxes = () => w.findAll('.bill-group__tick')
  const bar = () => w.find('.bills__bar')
  const payButton = () =>
    bar()
      .findAll('button')
      .find((b) => b.text() === '支付')!
  const selectAll = () => bar().find('[role="checkbox"]')
  return { w, store, router, boxes, bar, payButton, selectAll }
}

enableAutoUnmount(afterEach)
beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  document.body.innerHTML = ''
})

describe('bill list screen', () => {
  it('sums the ticks exactly and hands them to the payment screen in tick order', async () => {
    const { boxes, bar, payButton, store, router } = await screen([lease(1, [0.1, '0.2', 10.005])])
    expect(payButton().attributes('disabled')).toBeDefined()
    await boxes()[1].trigger('click')
    await boxes()[0].trigger('click')
    expect(bar().text()).toContain('已选择2条账单')
    expect(bar().text()).toContain('合计￥0.3')
    await payButton().trigger('click')
    await flushPromises()
    expect(store.getters.pay).toEqual({ id: 1, price: 0.3, num: 2, rbsId: [101, 100], isPay: false })
    expect(router.currentRoute.value.path).toBe('/payway')
  })

  it('select-all ticks every bill in group order and only turns off by unticking', async () => {
    const { boxes, bar, selectAll } = await screen([lease(1, [1, 2, 3])])
    await boxes()[2].trigger('click')
    await selectAll().trigger('click')
    expect(bar().text()).toContain('已选择3条账单')
    expect(selectAll().attributes('aria-checked')).toBe('true')
    await selectAll().trigger('click')
    expect(bar().text()).toContain('已选择3条账单')
    await boxes()[0].trigger('click')
    expect(selectAll().attributes('aria-checked')).toBe('false')
    expect(bar().text()).toContain('合计￥5')
  })

  it('keeps "支付" disabled when the ticked bills add up to 0', async () => {
    const { boxes, payButton, store } = await screen([lease(1, [0, '0.00'])])
    await boxes()[0].trigger('click')
    await boxes()[1].trigger('click')
    await payButton().trigger('click')
    expect(payButton().attributes('disabled')).toBeDefined()
    expect(store.getters.pay).toEqual({})
  })

  it('switching lease empties the ticks', async () => {
    const { w, boxes, bar } = await screen([lease(1, [5]), lease(2, [7, 8])])
    await boxes()[0].trigger('click')
    await w
      .findAll('button')
      .find((b) => b.text() === '其他租约')!
      .trigger('click')
    await flushPromises()
    const row = [...document.body.querySelectorAll<HTMLElement>('.van-cell')].find((c) => c.textContent?.includes('南山-2栋'))!
    expect(row.textContent).toContain('签约成功-张三-3000元/月')
    row.click()
    await flushPromises()
    expect(w.find('.house-card__title').text()).toBe('南山-2栋')
    expect(bar().text()).toContain('已选择0条账单')
    expect(boxes()).toHaveLength(2)
  })

  it('opens a bill detail with the landlord phone', async () => {
    const { w, store, router } = await screen([lease(1, [5])])
    await w.find('.bill-item').trigger('click')
    await flushPromises()
    expect(store.getters.billdetail).toMatchObject({ rbsId: 100, ownerPhone: '13800000001' })
    expect(router.currentRoute.value.path).toBe('/billDetail')
  })

  it('shows the spinner and no empty block while the bills are on their way', async () => {
    api.queryUserBill.mockReturnValue(new Promise(() => {}))
    const router = await testRouter('/bill', ['/bill'])
    const w = mount(BillList, { global: { plugins: [createAppStore(memoryStorage()), router] } })
    await flushPromises()
    const unpaid = w.findAll('.van-tab__panel')[0]
    expect(unpaid.text()).toContain('加载中...')
    expect(w.text()).not.toContain('暂无任何记录哦')
  })

  it.each([
    ['a refusal', { code: 0, msg: '登录已过期' }, '登录已过期，点击重试'],
    ['no data', { code: 1, data: null }, '暂无任何记录哦'],
    ['a text body', '<html>', '网络错误，点击重试'],
    ['a failure', new Error('offline'), '网络错误，点击重试'],
  ])('on %s shows %s, never both', async (_, reply, shown) => {
    if (reply instanceof Error) api.queryUserBill.mockRejectedValue(reply)
    else api.queryUserBill.mockResolvedValue(reply)
    const store = createAppStore(memoryStorage())
    const router = await testRouter('/bill', ['/bill'])
    const w = mount(BillList, { global: { plugins: [store, router] } })
    await flushPromises()
    const unpaid = w.findAll('.van-tab__panel')[0]
    expect(unpaid.text()).toBe(shown)
    expect(w.find('.bills__bar').exists()).toBe(false)
  })
})
