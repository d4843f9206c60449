import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { testRouter } from '@/components/testRouter'
import { createAppStore } from '@/store'
import { memoryStorage } from '@/store/memoryStorage'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), ...ui }))
const api = vi.hoisted(() => ({ queryBankInfo: vi.fn(), bindingBank: vi.fn() }))
vi.mock('@/api', async (orig) => ({ ...(await orig<typeof import('@/api')>()), ...api }))

import AddCard from './AddCard.vue'

// The photo tiles upload through the file picker; here each side is already photographed.
const PhotoTile = defineComponent({
  emits: ['update:modelValue'],
  mounted() {
    this.$emit('update:modelValue', '/img/side.jpg')
  },
  render: () => h('div'),
})

function later<T>() {
  let settle!: (v: T) => void
  return { promise: new Promise<T>((r) => (settle = r)), settle: (v: T) => settle(v) }
}

async function screen() {
  const store = createAppStore(memoryStorage())
  await store.dispatch('setUser', { id: 9, phone: '13812345678', realname: '张三', auditing: 1 })
  const router = await testRouter('/wallet', ['/wallet', '/addCard'])
  await router.push('/addCard')
  const w = mount(AddCard, { global: { plugins: [store, router], stubs: { PhotoTile } } })
  await flushPromises()
  const number = w.findAll('input').find((i) => i.attributes('placeholder') === '请输入银行卡卡号')!
  await number.setValue('6217001234567890')
  await number.trigger('blur')
  await flushPromises()
  const next = () =>
    w
      .findAll('button')
      .find((b) => b.text() === '下一步')!
      .trigger('click')
  return { w, router, next }
}

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  api.queryBankInfo.mockResolvedValue({ code: 1, data: { bankName: '建设银行', cardtype: '借记卡' } })
})

describe('add-card screen', () => {
  it.each([
    ['spaces only', '   '],
    ['nothing', ''],
  ])('looks nothing up for %s', async (_, typed) => {
    const { w } = await screen()
    api.queryBankInfo.mockClear()
    const number = w.findAll('input').find((i) => i.attributes('placeholder') === '请输入银行卡卡号')!
    await number.setValue(typed)
    await number.trigger('blur')
    await flushPromises()
    expect(api.queryBankInfo).not.toHaveBeenCalled()
  })

  it('looks up the digits of a grouped number and binds them', async () => {
    api.bindingBank.mockResolvedValue({ code: 1 })
    const { w, next } = await screen()
    const number = w.findAll('input').find((i) => i.attributes('placeholder') === '请输入银行卡卡号')!
    await number.setValue(' 6217 0012 3456 7891 ')
    await number.trigger('blur')
    await flushPromises()
    expect(api.queryBankInfo).toHaveBeenLastCalledWith('6217001234567891')
    await next()
    await flushPromises()
    expect(api.bindingBank.mock.calls[0][0]).toMatchObject({ bankCard: '6217001234567891' })
  })

  it('letters are no card number: nothing is looked up and the bank found before is dropped', async () => {
    const { w, next } = await screen()
    api.queryBankInfo.mockClear()
    const number = w.findAll('input').find((i) => i.attributes('placeholder') === '请输入银行卡卡号')!
    await number.setValue('6217abcd')
    await number.trigger('blur')
    await flushPromises()
    expect(api.queryBankInfo).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenLastCalledWith('请输入正确的银行卡号')
    await next()
    expect(api.bindingBank).not.toHaveBeenCalled()
  })

  it('a second "下一步" while the binding travels sends nothing', async () => {
    const reply = later<unknown>()
    api.bindingBank.mockReturnValue(reply.promise)
    const { router, next } = await screen()
    const back = vi.spyOn(router, 'back')
    await next()
    await next()
    expect(api.bindingBank).toHaveBeenCalledTimes(1)
    expect(api.bindingBank.mock.calls[0][0]).toMatchObject({ bankName: '建设银行', bankCard: '6217001234567890', urlz: '/img/side.jpg' })
    reply.settle({ code: 1 })
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith('银行卡添加成功')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a binding accepted after the tenant left says so but sends them nowhere', async () => {
    const reply = later<unknown>()
    api.bindingBank.mockReturnValue(reply.promise)
    const { w, router, next } = await screen()
    await next()
    const back = vi.spyOn(router, 'back')
    w.unmount()
    reply.settle({ code: 1 })
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith('银行卡添加成功')
    expect(back).not.toHaveBeenCalled()
  })
})
