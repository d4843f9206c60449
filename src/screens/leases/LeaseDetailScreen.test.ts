import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadDialogs } from '@/screen/dialogs'
import { flushPromises, mount } from '@vue/test-utils'
import { testRouter } from '@/components/testRouter'
import { createAppStore } from '@/store'
import { memoryStorage } from '@/store/memoryStorage'

const { queryLeaseOrderDetail, cancelApplyRetireRoom } = vi.hoisted(() => ({ queryLeaseOrderDetail: vi.fn(), cancelApplyRetireRoom: vi.fn() }))
vi.mock('@/api', async (orig) => ({ ...(await orig<typeof import('@/api')>()), queryLeaseOrderDetail, cancelApplyRetireRoom }))
const { showConfirmDialog, showToast } = vi.hoisted(() => ({ showConfirmDialog: vi.fn(), showToast: vi.fn() }))
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showConfirmDialog, showToast }))

import LeaseDetail from './LeaseDetail.vue'

async function screen() {
  const router = await testRouter('/leaseDetail/42', ['/leaseDetail/:id', '/leaseDetailStep/:id', '/bill'])
  const w = mount(LeaseDetail, { global: { plugins: [router, createAppStore(memoryStorage())] } })
  return { w, router }
}

// The kit's dialog is fetched on first use; these boxes open with it already there.
beforeAll(() => loadDialogs())
beforeEach(() => vi.resetAllMocks())
const buttons = (w: Awaited<ReturnType<typeof screen>>['w']) => w.findAll('.detail__bar button').map((b) => b.text())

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

  it.each<[string, unknown, { line: string; buttons: string[]; toasts: unknown[] }]>([
    ['accepted', { code: 1, msg: '', data: null }, { line: '签约成功', buttons: ['账单', '合同', '申请退房'], toasts: [] }],
    ['refused', { code: 0, msg: '房东已确认退房', data: null }, { line: '退房中', buttons: ['账单', '合同', '取消申请'], toasts: ['房东已确认退房'] }],
    [
      'refused with a message that is not text',
      { code: 0, msg: { type: 'html', message: '<img src=x>' } },
      { line: '退房中', buttons: ['账单', '合同', '取消申请'], toasts: [] },
    ],
  ])('withdrawing a checkout, %s', async (_, answer, want) => {
    queryLeaseOrderDetail.mockResolvedValue({ code: 1, data: { id: 42, orderStatus: 7 } })
    showConfirmDialog.mockResolvedValue('confirm')
    cancelApplyRetireRoom.mockResolvedValue(answer)
    const { w } = await screen()
    await flushPromises()
    await w
      .findAll('button')
      .find((b) => b.text() === '取消申请')!
      .trigger('click')
    await flushPromises()
    expect(showConfirmDialog).toHaveBeenCalledWith({ title: '提示', message: '你确定要取消退房吗' })
    expect(cancelApplyRetireRoom).toHaveBeenCalledWith(42)
    expect({ line: w.get('.detail__status').text(), buttons: buttons(w), toasts: showToast.mock.calls.map((c) => c[0]) }).toEqual(want)
  })
})
