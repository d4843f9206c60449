import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadDialogs } from '@/screen/dialogs'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { testRouter } from '@/components/testRouter'
import { createAppStore } from '@/store'
import { memoryStorage } from '@/store/memoryStorage'
import type { PayOrder } from '@/api/types'
import { routeTo } from '@/routes'

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showConfirmDialog: vi.fn(),
  closeDialog: vi.fn(),
}))
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), ...ui }))
const api = vi.hoisted(() => ({
  getUserBankList: vi.fn(),
  createBankPreOrder: vi.fn(),
  createSdkPreOrder: vi.fn(),
  fastPayAuthorize: vi.fn(),
  newGetAuthorizeCode: vi.fn(),
  queryUserBill: vi.fn(),
}))
vi.mock('@/api', async (orig) => ({ ...(await orig<typeof import('@/api')>()), ...api }))
const platform = vi.hoisted(() => ({ openTopLevel: vi.fn(() => true), hasInAppBrowser: vi.fn(() => false) }))
vi.mock('@/platform/browser', () => ({ openTopLevel: platform.openTopLevel, openWindow: vi.fn() }))
vi.mock('@/platform/device', async (orig) => ({ ...(await orig<typeof import('@/platform/device')>()), hasInAppBrowser: platform.hasInAppBrowser }))

import PayWay from './PayWay.vue'

const record: PayOrder = { id: 12, price: 0.3, num: 2, rbsId: [31, 7], isPay: false }
const debit = { id: 5, bankName: '建设银行', cardtype: '借记卡', bankCard: '6217001234567890123', smallImg: '/l.svg' }

async function screen(pay: PayOrder | null = record, alipayed = false) {
  const store = createAppStore(memoryStorage())
  await store.dispatch('setToken', 't9')
  await store.dispatch('setUser', { id: 9, phone: '13800138000' } as never)
  if (pay) await store.dispatch('setPay', pay)
  await store.dispatch('setAlipayState', alipayed)
  const router = await testRouter('/bill', ['/bill', '/payway', '/paySuccess', '/alipay', '/addCard'])
  await router.push(pay ? routeTo.payway(pay.id, pay.rbsId) : '/payway')
  const w = mount(PayWay, { attachTo: document.body, global: { plugins: [store, router] } })
  await flushPromises()
  const tap = async (text: string) => {
    const el = [...document.body.querySelectorAll<HTMLElement>('button, [role="button"]')].find((b) => b.textContent?.trim() === text)
    if (!el) throw new Error('no button ' + text)
    // the keypad types once its pop-up has finished opening, which the test's transitions never report
    if (el.closest('.keypad')) {
      w.findAllComponents({ name: 'van-popup' }).forEach((p) => p.vm.$emit('opened'))
      await flushPromises()
    }
    el.click()
    await flushPromises()
  }
  const radio = async (name: string) => {
    const el = [...document.body.querySelectorAll<HTMLElement>('[role="radio"]')].find((b) => b.textContent?.includes(name))
    el!.click()
    await flushPromises()
  }
  return { w, store, router, tap, radio, path: () => router.currentRoute.value.path }
}

enableAutoUnmount(afterEach)
const said = () => ui.showToast.mock.calls.map((c) => c[0])

// The kit's dialog is fetched on first use; these boxes open with it already there.
beforeAll(() => loadDialogs())
beforeEach(() => {
  vi.clearAllMocks()
  api.getUserBankList.mockResolvedValue({ code: 1, data: [debit] })
  api.newGetAuthorizeCode.mockResolvedValue({ code: 1 })
  ui.showConfirmDialog.mockResolvedValue(undefined)
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('payment screen', () => {
  it.each<[string, PayOrder | null]>([
    ['no record', null],
    ['a paid record', { ...record, isPay: true }],
  ])('goes straight back with %s', async (_, pay) => {
    const { path } = await screen(pay)
    await vi.waitFor(() => expect(path()).toBe('/bill'))
    expect(api.getUserBankList).not.toHaveBeenCalled()
  })

  it('"确定" with no method chosen sends nothing', async () => {
    const { tap } = await screen()
    await tap('确定')
    expect(api.createBankPreOrder).not.toHaveBeenCalled()
    expect(api.createSdkPreOrder).not.toHaveBeenCalled()
  })

  it('pays by debit card: the code goes out at six digits, again after "x" and a new digit', async () => {
    api.createBankPreOrder.mockResolvedValue({
      code: 1,
      data: { out_trade_no: 'PO1', total_amount: '0.30', trade_no: 'T', verify_code: '', phone: '138****8000' },
    })
    api.fastPayAuthorize.mockResolvedValueOnce({ code: 0, msg: '验证码错误' }).mockResolvedValueOnce({ code: 1 })
    const { tap, radio, store, path, router } = await screen()
    await radio('建设银行')
    await tap('确定')
    expect(api.createBankPreOrder).toHaveBeenCalledWith({ leaseId: 12, money: '0.3', rbsIds: '31,7', payType: 4, bankId: 5 })
    expect(document.body.querySelector('.code-pop__phone')?.textContent).toBe('验证码已发送至 138****8000')
    // left for the SMS: kept on the device for the tenant, in case the app is ended meanwhile
    const kept = () => Object.keys(localStorage).filter((k) => k.startsWith('paying'))
    expect(kept()).toEqual(['paying:9'])
    for (const d of '0123456') await tap(d)
    expect(api.fastPayAuthorize).toHaveBeenCalledTimes(1)
    expect(api.fastPayAuthorize.mock.calls[0][0]).toMatchObject({ out_trade_no: 'PO1', verify_code: '012345' })
    expect(path()).toBe('/payway')
    // the pre-order sent a code a moment ago: another waits for its countdown
    const resend = document.body.querySelector<HTMLButtonElement>('.code-pop__resend')!
    expect([resend.disabled, /^\d+s$/.test(resend.textContent!.trim())]).toEqual([true, true])
    resend.click()
    expect(api.newGetAuthorizeCode).not.toHaveBeenCalled()
    document.body.querySelector<HTMLElement>('[aria-label="删除"]')!.click()
    await flushPromises()
    expect(api.fastPayAuthorize).toHaveBeenCalledTimes(1)
    await tap('9')
    expect(api.fastPayAuthorize.mock.calls[1][0]).toMatchObject({ verify_code: '012349' })
    await vi.waitFor(() => expect(path()).toBe('/paySuccess'))
    expect(store.getters.pay).toEqual({ ...record, isPay: true })
    // the outcome took the payment's place
    expect(router.currentRoute.value.fullPath).toBe('/paySuccess?leaseId=12&bills=31,7')
    expect(kept()).toEqual([])
  })

  it('does not open an Alipay address that is not a web page', async () => {
    api.createSdkPreOrder.mockResolvedValue({ code: 1, data: { pay_info: JSON.stringify({ alipay_token_id: 'javascript:alert(1)' }) } })
    const { tap, radio, store, path } = await screen()
    await radio('支付宝支付')
    await tap('确定')
    expect(api.createSdkPreOrder).toHaveBeenCalledWith({ leaseId: 12, money: '0.3', rbsIds: '31,7', payType: 1 })
    expect(platform.openTopLevel).not.toHaveBeenCalled()
    expect(store.getters.alipayed).toBe(false)
    expect(path()).toBe('/payway')
  })

  it('opens a web pay page and the Alipay screen', async () => {
    api.createSdkPreOrder.mockResolvedValue({ code: 1, data: { pay_info: JSON.stringify({ alipay_token_id: 'https://pay.example/p?no=1' }) } })
    platform.hasInAppBrowser.mockReturnValue(true)
    const { tap, radio, store, path } = await screen()
    await radio('支付宝支付')
    await tap('确定')
    expect(platform.openTopLevel).toHaveBeenCalledWith('https://pay.example/p?no=1')
    expect(store.getters.alipayed).toBe(true)
    expect(store.getters.alipayurl).toBe('https://pay.example/p?no=1')
    await vi.waitFor(() => expect(path()).toBe('/alipay'))
  })

  describe('a reply after the tenant has left', () => {
    const later = <T>() => {
      let settle!: (v: T) => void
      return { promise: new Promise<T>((r) => (settle = r)), settle: (v: T) => settle(v) }
    }

    it('opens no pay page and leaves no question for the next visit', async () => {
      const reply = later<unknown>()
      api.createSdkPreOrder.mockReturnValue(reply.promise)
      platform.hasInAppBrowser.mockReturnValue(true)
      const { w, tap, radio, store, router } = await screen()
      await radio('支付宝支付')
      await tap('确定')
      const moved = vi.spyOn(router, 'push')
      w.unmount()
      reply.settle({ code: 1, data: { pay_info: JSON.stringify({ alipay_token_id: 'https://pay.example/p' }) } })
      await flushPromises()
      expect(platform.openTopLevel).not.toHaveBeenCalled()
      expect(store.getters.alipayed).toBe(false)
      expect(moved).not.toHaveBeenCalled()
    })

    it('records a card payment taken but does not open the success screen', async () => {
      const reply = later<unknown>()
      api.createBankPreOrder.mockResolvedValue({ code: 1, data: { out_trade_no: 'PO1' } })
      api.fastPayAuthorize.mockReturnValue(reply.promise)
      const { w, tap, radio, store, router } = await screen()
      await radio('建设银行')
      await tap('确定')
      for (const d of '123456') await tap(d)
      const moved = vi.spyOn(router, 'push')
      w.unmount()
      reply.settle({ code: 1 })
      await flushPromises()
      expect(store.getters.pay).toEqual({ ...record, isPay: true })
      expect(moved).not.toHaveBeenCalled()
    })
  })

  describe('back from Alipay', () => {
    const paidReply = (ids: number[]) => ({ code: 1, data: [{ id: 12, list: [{ name: '已支付', value: ids.map((rbsId) => ({ rbsId })) }] }] })

    it('asks once and clears the flag at once', async () => {
      ui.showConfirmDialog.mockReturnValue(new Promise(() => {}))
      const { store } = await screen(record, true)
      expect(ui.showConfirmDialog).toHaveBeenCalledTimes(1)
      expect(ui.showConfirmDialog.mock.calls[0][0]).toMatchObject({ message: '支付宝支付', confirmButtonText: '支付完成', cancelButtonText: '未完成支付' })
      expect(store.getters.alipayed).toBe(false)
    })

    it('"支付完成" with the bills not paid stays on the payment screen, unpaid', async () => {
      api.queryUserBill.mockResolvedValue(paidReply([31]))
      const { store, path } = await screen(record, true)
      expect(api.queryUserBill).toHaveBeenCalledWith(2)
      expect(said()).toContain('未查询到支付结果，请稍后再试')
      expect(store.getters.pay.isPay).toBe(false)
      expect(path()).toBe('/payway')
    })

    it('"支付完成" with every bill paid marks the record paid and shows success', async () => {
      api.queryUserBill.mockResolvedValue(paidReply([7, 31, 40]))
      const { store, path } = await screen(record, true)
      await vi.waitFor(() => expect(path()).toBe('/paySuccess'))
      expect(store.getters.pay).toEqual({ ...record, isPay: true })
    })

    it('"未完成支付" asks nothing of the backend and keeps the record', async () => {
      ui.showConfirmDialog.mockRejectedValue(new Error('cancel'))
      const { store, path } = await screen(record, true)
      expect(api.queryUserBill).not.toHaveBeenCalled()
      expect(store.getters.pay.isPay).toBe(false)
      expect(path()).toBe('/payway')
    })
  })
})
