import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testRouter } from '@/components/testRouter'

const { showToast } = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showToast }))
const { queryCauseConfigure, cancelApply } = vi.hoisted(() => ({ queryCauseConfigure: vi.fn(), cancelApply: vi.fn() }))
vi.mock('@/api', async (orig) => ({ ...(await orig<typeof import('@/api')>()), queryCauseConfigure, cancelApply }))

import LeaseCancel from './LeaseCancel.vue'

async function screen() {
  const router = await testRouter('/a', ['/leaseCancel/:id'])
  await router.push('/leaseCancel/42')
  const w = mount(LeaseCancel, { global: { plugins: [router] } })
  return { w, router }
}
const submit = (w: Awaited<ReturnType<typeof screen>>['w']) => w.findAll('button').find((b) => b.text() === '提交')!.trigger('click')

beforeEach(() => vi.clearAllMocks())

describe('lease cancellation screen', () => {
  it('sends nothing while the reasons are still on their way', async () => {
    queryCauseConfigure.mockReturnValue(new Promise(() => {}))
    const { w } = await screen()
    expect(w.text()).toContain('正在加载取消原因…')
    await submit(w)
    expect(cancelApply).not.toHaveBeenCalled()
  })

  it.each([
    ['a refused reply', () => queryCauseConfigure.mockResolvedValue({ code: 0, msg: '系统繁忙', data: null })],
    ['a transport failure', () => queryCauseConfigure.mockRejectedValue(new Error('timeout'))],
  ])('after %s says the reasons could not be loaded and sends nothing', async (_, arrange) => {
    arrange()
    const { w } = await screen()
    await flushPromises()
    expect(w.text()).toContain('取消原因加载失败')
    await submit(w)
    expect(cancelApply).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith('取消原因加载失败')
  })

  it('asks for a reason, then sends the chosen id and goes back', async () => {
    queryCauseConfigure.mockResolvedValue({
      code: 1,
      data: [
        { id: 7, cfgValue: '与房东协商不一致' },
        { id: 9, cfgValue: '已找到合适的房源' },
      ],
    })
    cancelApply.mockResolvedValue({ code: 1, msg: '', data: null })
    const { w, router } = await screen()
    await flushPromises()
    await submit(w)
    expect(showToast).toHaveBeenCalledWith('请选择原因')
    expect(cancelApply).not.toHaveBeenCalled()

    await w.findAll('.van-cell').find((c) => c.text().includes('已找到合适的房源'))!.trigger('click')
    const back = vi.spyOn(router, 'back')
    await submit(w)
    await flushPromises()
    expect(cancelApply).toHaveBeenCalledWith(9, '42')
    expect(showToast).toHaveBeenCalledWith('提交成功')
    expect(back).toHaveBeenCalled()
  })
})
