/*
 * Mounts the room list with a mocked API module but a real store and router, then checks the
 * conditions it sends and what it leaves in the store. The mocked query pushes each condition into
 * one shared array, which the first test empties before mounting and then reads by index, so the
 * order of searches matters. The second test needs a KeepAlive around the list, because it checks
 * what a hidden and reshown list looks like.
 */
import { describe, expect, it, vi } from 'vitest'
import { h, KeepAlive, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { QueryCondition } from '@/api/types'
import { createAppStore } from '@/store'
import { memoryStorage } from '@/store/memoryStorage'
import { testRouter } from '@/components/testRouter'

const sent: QueryCondition[] = []
// Vitest hoists this call above the imports. That works because `sent` is touched only when a
// query runs, by which time the constant exists.
vi.mock('@/api', async (orig) => ({
  ...(await orig<object>()),
  // Cloning keeps the condition as it stood when sent; a mere reference would show later edits,
  // such as the blanked keyword.
  queryRoomList: async (b: QueryCondition) => (sent.push(structuredClone(b)), { code: 1, data: [{ roomId: 1 }] }),
  queryRegion: async () => ({ code: 1, data: [{ id: 7, name: '福田区', streetList: [{ id: 71, name: '梅林街道' }] }] }),
  querySubwayLine: async () => ({ code: 0, msg: '系统繁忙', data: null }),
  filterCondition: async () => ({ code: 1, data: {} }),
}))

import RoomList from './RoomList.vue'

describe('the room list screen', () => {
  it('searches the handed-over keyword first, then works on the stored condition itself', async () => {
    sent.length = 0
    const store = createAppStore(memoryStorage())
    const handed: QueryCondition = { content: '坂田' }
    await store.dispatch('setCondition', handed)
    const router = await testRouter('/list', ['/list', '/search'])
    const w = mount(RoomList, { global: { plugins: [store, router] } })
    await flushPromises()
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ cityId: 440300, content: '坂田', areaId: null, startRow: 1, rows: 10 })
    // The strict comparison shows that defaults added for the request, such as cityId and rows, do
    // not leak into the stored condition.
    expect(store.getters.condition).toStrictEqual({ content: '' })

    const button = (name: string) => w.findAll('button').find((b) => b.text() === name)!
    await button('位置').trigger('click')
    await button('福田区').trigger('click')
    await button('梅林街道').trigger('click')
    await flushPromises()
    expect(sent[1]).toMatchObject({ content: '', areaId: 7, streetId: 71, regionLevel: 'tower' })
    expect(store.getters.condition).toMatchObject({ areaId: 7, streetId: 71, regionLevel: 'tower' })
    expect(button('梅林街道').exists()).toBe(true)
  })
})

describe('the room list kept for the way back', () => {
  it('closes its open drop-down when it is left, so the way back finds it closed', async () => {
    const store = createAppStore(memoryStorage())
    const router = await testRouter('/list', ['/list'])
    const shown = ref(true)
    const w = mount(() => h(KeepAlive, null, [shown.value ? h(RoomList) : h('p', 'elsewhere')]), { global: { plugins: [store, router] } })
    await flushPromises()
    await w
      .findAll('button')
      .find((b) => b.text() === '排序')!
      .trigger('click')
    expect(w.find('.room-list__backdrop').exists()).toBe(true)
    // KeepAlive deactivates the list instead of unmounting it, so an open drop-down would survive
    // unless the list closes it.
    shown.value = false
    await nextTick()
    shown.value = true
    await nextTick()
    expect(w.find('.room-list__backdrop').exists()).toBe(false)
  })
})
