import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installComponents } from '@/components'
import { testRouter } from '@/components/testRouter'

const { showToast } = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showToast }))
const { setPassword } = vi.hoisted(() => ({ setPassword: vi.fn() }))
vi.mock('@/api', async (orig) => ({ ...(await orig<typeof import('@/api')>()), setPassword }))

import SetPasswordPop from './SetPasswordPop.vue'

beforeEach(() => vi.clearAllMocks())

async function confirm(reply: () => Promise<unknown>) {
  setPassword.mockImplementation(reply)
  const w = mount(SetPasswordPop, {
    props: { modelValue: true, 'onUpdate:modelValue': (v: boolean) => w.setProps({ modelValue: v }) },
    global: { plugins: [{ install: installComponents }, await testRouter('/a')] },
  })
  await w.get('input[placeholder="6-15位字母与数字结合密码"]').setValue('abc123')
  await w.get('form').trigger('submit')
  await flushPromises()
  expect(setPassword).toHaveBeenCalledWith('abc123')
  return { toasts: showToast.mock.calls.map((c) => c[0]), open: w.props('modelValue'), done: !!w.emitted('done') }
}

describe('set-password popup', () => {
  it.each([
    ['accepted', () => Promise.resolve({ code: 1, msg: '', data: null }), { toasts: ['密码设置成功'], open: false, done: true }],
    ['refused', () => Promise.resolve({ code: 0, msg: '密码格式错误', data: null }), { toasts: ['密码格式错误'], open: true, done: false }],
    [
      'refused with a message that is not text',
      () => Promise.resolve({ code: 0, msg: { type: 'html', message: '<img src=x>' } }),
      { toasts: [], open: true, done: false },
    ],
    ['a body that is not JSON', () => Promise.resolve('<html>'), { toasts: [], open: true, done: false }],
    ['a transport failure', () => Promise.reject(new Error('Network Error')), { toasts: [], open: true, done: false }],
  ])('%s', async (_case, reply, outcome) => {
    expect(await confirm(reply)).toEqual(outcome)
  })
})
