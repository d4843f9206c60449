/*
 * Mounts the message list inside a KeepAlive, opens its menu, swaps the list for a plain paragraph
 * and back, and expects the menu closed. The swap deactivates the list without unmounting it, so
 * an open menu would survive unless the screen closes it.
 */
import { describe, expect, it, vi } from 'vitest'
import { h, KeepAlive, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore } from '@/store'
import { memoryStorage } from '@/store/memoryStorage'
import { testRouter } from '@/components/testRouter'

vi.mock('@/api', async (orig) => ({
  ...(await orig<object>()),
  queryUsersMessageDetails: async () => ({ code: 1, data: [{ id: 1, title: '账单提醒', isRead: 0 }] }),
}))

import MessageList from './MessageList.vue'

describe('the message list kept for the way back', () => {
  it('closes its "编辑" menu when it is left, so the way back finds it closed', async () => {
    const router = await testRouter('/msglist/1', ['/msglist/:type'])
    const shown = ref(true)
    const w = mount(() => h(KeepAlive, null, [shown.value ? h(MessageList) : h('p', 'elsewhere')]), {
      global: { plugins: [createAppStore(memoryStorage()), router] },
    })
    await flushPromises()
    await w.find('.msglist__edit').trigger('click')
    expect(w.find('[role="menu"]').exists()).toBe(true)
    shown.value = false
    // The swap is drawn on the next tick; without this wait both flips would fall into one render
    // and the list would never leave.
    await nextTick()
    shown.value = true
    await nextTick()
    expect(w.find('[role="menu"]').exists()).toBe(false)
    expect(w.find('.msglist__edit').attributes('aria-expanded')).toBe('false')
  })
})
