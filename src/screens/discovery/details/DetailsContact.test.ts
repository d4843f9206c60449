/*
 * Mounts the contact block with the call confirmation mocked, so no dialog opens, and checks the
 * masked name on screen against the full phone number handed on after a tap.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const confirmCall = vi.fn(async () => true)
vi.mock('@/components/callConfirm', () => ({ confirmCall: (...a: unknown[]) => confirmCall(...(a as [])) }))

/**
 * Loaded dynamically so that `confirmCall` above is already initialised when the component is
 * evaluated.
 */
const { default: DetailsContact } = await import('./DetailsContact.vue')

describe('contact block', () => {
  it('masks the name and asks under the title "提示" before calling', async () => {
    const w = mount(DetailsContact, {
      props: { person: { picture: '', name: '王小明', phone: '13800138000', info: '你好' } },
      global: { stubs: { VanButton: { template: '<button @click="$emit(\'click\')"><slot /></button>' } } },
    })
    expect(w.text()).toContain('王*')
    expect(w.text()).not.toContain('王小明')
    await w.get('button').trigger('click')
    expect(confirmCall).toHaveBeenCalledWith('13800138000', '提示')
  })
})
