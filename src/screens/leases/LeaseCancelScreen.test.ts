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
const submit = (w: Awaited<ReturnType<typeof screen>>['w']) =>
  w
    .findAll('button')
    .find((b) => b.text() === '提交')!
    .trigger('click')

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

    await w
      .findAll('.van-cell')
      .find((c) => c.text().includes('已找到合适的房源'))!
      .trigger('click')
    // each row is one radio of the group, the chosen one checked
    expect(w.findAll('[role=radiogroup] [role=radio]').map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([
      ['与房东协商不一致', 'false'],
      ['已找到合适的房源', 'true'],
    ])
    const back = vi.spyOn(router, 'back')
    await submit(w)
    await flushPromises()
    expect(cancelApply).toHaveBeenCalledWith(9, '42')
    expect(showToast).toHaveBeenCalledWith('提交成功')
    expect(back).toHaveBeenCalled()
  })

  async function chosenReason() {
    queryCauseConfigure.mockResolvedValue({ code: 1, data: [{ id: 9, cfgValue: '已找到合适的房源' }] })
    const { w, router } = await screen()
    await flushPromises()
    await w
      .findAll('.van-cell')
      .find((c) => c.text().includes('已找到合适的房源'))!
      .trigger('click')
    return { w, router, back: vi.spyOn(router, 'back') }
  }

  it.each<[string, () => Promise<unknown>, string[]]>([
    ['a refusal with a message shows it', () => Promise.resolve({ code: 0, msg: '已取消', data: null }), ['已取消']],
    ['a refusal without one says nothing', () => Promise.resolve({ code: 0, data: null }), []],
    ['a refusal whose message is not text says nothing', () => Promise.resolve({ code: 0, msg: { type: 'html', message: '<img src=x>' }, data: null }), []],
    ['a body that is not JSON says nothing', () => Promise.resolve('<html>'), []],
    ['a failed request says nothing more', () => Promise.reject(new Error('Network Error')), []],
  ])('%s and stays', async (_, reply, said) => {
    const { w, back } = await chosenReason()
    cancelApply.mockImplementation(reply)
    await submit(w)
    await flushPromises()
    expect(showToast.mock.calls).toEqual(said.map((t) => [t]))
    expect(back).not.toHaveBeenCalled()
  })

  it('sends once while a cancellation is on its way, and again after it failed', async () => {
    const { w } = await chosenReason()
    let fail!: (e: Error) => void
    cancelApply.mockImplementation(() => new Promise((_, reject) => (fail = reject)))
    await submit(w)
    await submit(w)
    expect(cancelApply).toHaveBeenCalledTimes(1)
    fail(new Error('timeout'))
    await flushPromises()
    await submit(w)
    expect(cancelApply).toHaveBeenCalledTimes(2)
  })

  it('an acceptance that arrives after the tenant left does not go back a second time', async () => {
    const { w, back } = await chosenReason()
    let accept!: (r: unknown) => void
    cancelApply.mockReturnValue(new Promise((resolve) => (accept = resolve)))
    await submit(w)
    w.unmount()
    accept({ code: 1, msg: '', data: null })
    await flushPromises()
    expect(back).not.toHaveBeenCalled()
  })
})
