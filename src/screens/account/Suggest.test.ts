import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testRouter } from '@/components/testRouter'

const { showToast } = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showToast }))
const { saveSysFeedback } = vi.hoisted(() => ({ saveSysFeedback: vi.fn() }))
vi.mock('@/api', async (orig) => ({ ...(await orig<typeof import('@/api')>()), saveSysFeedback }))

import Suggest from './Suggest.vue'

async function screen() {
  const router = await testRouter('/suggest', ['/suggest'])
  return mount(Suggest, { global: { plugins: [router] } })
}

beforeEach(() => vi.clearAllMocks())

describe('suggestion screen', () => {
  it('a successful submission empties the box and its counter reads 0', async () => {
    saveSysFeedback.mockResolvedValue({ code: 1, msg: '', data: null })
    const w = await screen()
    await w.find('textarea').setValue('房源很多')
    expect(w.text()).toContain('4/200')
    await w
      .findAll('button')
      .find((b) => b.text() === '提交')!
      .trigger('click')
    await flushPromises()
    expect(saveSysFeedback).toHaveBeenCalledWith('房源很多')
    expect(showToast).toHaveBeenCalledWith('提交成功')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(w.text()).toContain('0/200')
  })

  it('a refusal shows the message again and keeps the text', async () => {
    saveSysFeedback.mockResolvedValue({ code: 0, msg: '内容不能为空', data: null })
    const w = await screen()
    await w.find('textarea').setValue('x')
    await w
      .findAll('button')
      .find((b) => b.text() === '提交')!
      .trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('内容不能为空')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('x')
  })

  it('a second tap while the submission travels sends nothing', async () => {
    let answer!: (reply: unknown) => void
    saveSysFeedback.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const w = await screen()
    await w.find('textarea').setValue('房源很多')
    const submit = w.findAll('button').find((b) => b.text() === '提交')!
    await submit.trigger('click')
    await submit.trigger('click')
    expect(saveSysFeedback).toHaveBeenCalledTimes(1)
    answer({ code: 1, msg: '', data: null })
    await flushPromises()
    expect(showToast.mock.calls).toEqual([['提交成功']])
    await submit.trigger('click')
    expect(saveSysFeedback).toHaveBeenCalledTimes(2)
  })
})
