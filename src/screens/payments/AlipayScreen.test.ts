/*
 * Mounts the Alipay screen, fires its frame's load events by hand and checks how far each of the
 * two ways out steps back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { testRouter } from '@/components/testRouter'
import { createAppStore } from '@/store'
import { memoryStorage } from '@/store/memoryStorage'

import Alipay from './Alipay.vue'

enableAutoUnmount(afterEach)
// Both cases spy on the one shared window.history, so the pinned length must not outlive its test.
afterEach(() => vi.restoreAllMocks())

describe('Alipay screen', () => {
  it.each([
    ['"支付完成"', '.alipay__done'],
    ['the back arrow', '.ov-header__back'],
  ])('%s steps back over the pages opened in the frame once the history is full', async (_, button) => {
    // the browser keeps 50 entries: the length no longer grows
    vi.spyOn(window.history, 'length', 'get').mockReturnValue(50)
    const store = createAppStore(memoryStorage())
    await store.dispatch('setAlipayUrl', 'https://alipay.example.com/pay?id=1')
    const router = await testRouter('/payway', ['/payway', '/alipay'])
    await router.push('/alipay')
    const w = mount(Alipay, { global: { plugins: [store, router] } })
    await flushPromises()
    // Stubbed, so the router stays where it is and just the requested distance is recorded.
    const go = vi.spyOn(router, 'go').mockImplementation(() => {})
    const frame = w.find('iframe')
    // the pay page, then its form and its result
    for (let i = 0; i < 3; i++) await frame.trigger('load')
    const back = vi.spyOn(router, 'back').mockImplementation(() => {})
    await w.find(button).trigger('click')
    // With the length fixed at 50, growth says nothing; three loads must give three steps, in one
    // go rather than a single back.
    expect(go).toHaveBeenCalledWith(-3)
    expect(back).not.toHaveBeenCalled()
  })
})
