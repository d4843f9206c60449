/*
 * Mounts the real room list with a store and router, and answers its requests from mocks that
 * record each room query. The tests set a workplace, choose orders through the sort tab and read
 * the rendered rows and recorded requests. Commute state outlives a mounted screen, so it is
 * cleared before each test together with the record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { QueryCondition, RoomSummary } from '@/api/types'
import { testRouter } from '@/components/testRouter'
import { createAppStore } from '@/store'
import { memoryStorage } from '@/store/memoryStorage'
import { lineSpots, subwayTable } from '@/test/subway'

const sent: QueryCondition[] = []
// Rooms by station: 红山 (line 4, next to 深圳北站) and 民治 (line 5, a few stops off).
const rooms: Record<string, RoomSummary[]> = {
  411: [
    { roomId: 1, metroIfo: '距4号线红山站约900米' },
    { roomId: 2, metroIfo: '距4号线红山站约100米' },
  ],
  512: [
    { roomId: 3, metroIfo: '距5号线民治站约50米' },
    { roomId: 2, metroIfo: '距4号线红山站约100米' },
    { roomId: 4, metroIfo: '' },
  ],
}
const api = vi.hoisted(() => ({
  queryRoomList: vi.fn(),
  querySubwayLine: vi.fn(),
  patSubwayStationQueryRoom: vi.fn(),
  queryRegion: async () => ({ code: 1, msg: '', data: [] }),
  filterCondition: async () => ({ code: 1, msg: '', data: {} }),
}))
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))

import RoomList from '../RoomList.vue'
import { commute } from './commute'

const north = { name: '深圳北站', longitude: 114.03, latitude: 22.61, mode: 'metro' as const, limit: 30 }

async function screen() {
  const store = createAppStore(memoryStorage())
  await store.dispatch('setCondition', { cityId: 440300 })
  const router = await testRouter('/list', ['/list', '/roomDetails/:id'])
  // Mounted into the document body, so the test that finishes with it unmounts it.
  const w = mount(RoomList, { global: { plugins: [store, router] }, attachTo: document.body })
  await flushPromises()
  const button = (name: string) => w.findAll('button').find((b) => b.text() === name)
  const tab = (name: string) => w.findAll('[role=tab]').find((b) => b.text() === name)
  return { w, button, tab }
}

describe('the room list sorted by commute', () => {
  beforeEach(() => {
    sent.length = 0
    commute.set(null)
    api.querySubwayLine.mockResolvedValue(subwayTable())
    api.patSubwayStationQueryRoom.mockImplementation(async (c: QueryCondition) => lineSpots(c))
    api.queryRoomList.mockImplementation(async (b: QueryCondition) => {
      // Cloned so that later changes to the condition object cannot alter what was recorded.
      sent.push(structuredClone(b))
      // A query without a station stands for the ordinary list and returns room 9; a station
      // without an entry in `rooms` returns nothing.
      return { code: 1, msg: '', data: b.stationId == null ? [{ roomId: 9, metroIfo: '' }] : (rooms[String(b.stationId)] ?? []) }
    })
  })

  it('offers the order only with a workplace set', async () => {
    const { button, tab } = await screen()
    await tab('排序')!.trigger('click')
    expect(button('通勤时间最短')).toBeUndefined()
    commute.set(north)
    await flushPromises()
    expect(button('通勤时间最短')).toBeDefined()
  })

  it("lists the reachable stations' rooms once each, by minutes, keeping the orderType; clearing brings the list back", async () => {
    commute.set(north)
    const { w, button, tab } = await screen()
    await tab('排序')!.trigger('click')
    await button('价格从低到高')!.trigger('click')
    // The tab now bears the name of the chosen order, so it is found by that name.
    await tab('价格从低到高')!.trigger('click')
    await button('通勤时间最短')!.trigger('click')
    // The two stations return five entries: room 2 appears twice and counts once, and room 4 has
    // an empty text that gives no minutes, which leaves 3. The wait covers loading the estimate
    // and asking station by station.
    await vi.waitFor(() => expect(w.findAll('.commute-list .room-row')).toHaveLength(3), { timeout: 5000 })
    expect(tab('通勤时间最短')).toBeDefined()
    const byStation = sent.filter((b) => b.stationId != null)
    // The price order chosen earlier stays in the condition as orderType 4 while the commute order
    // is on.
    expect(byStation.every((b) => b.orderType === 4)).toBe(true)
    const minutes = w.findAll('.commute-list .commute-minutes').map((m) => Number(/通勤约(\d+)分钟/.exec(m.text())![1]))
    // Sorted as a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(minutes).toEqual([...minutes].sort((a, b) => a - b))

    const before = sent.length
    commute.set(null)
    await flushPromises()
    expect(w.find('.commute-list').exists()).toBe(false)
    expect(tab('排序')).toBeDefined()
    const after = sent.slice(before)
    // Leaving the commute order must reload the ordinary list exactly once, from its first row and
    // with the price order kept.
    expect(after).toHaveLength(1)
    expect(after[0]).toMatchObject({ startRow: 1, orderType: 4 })
    // An absent station and a null one count as the same here.
    expect(after[0].stationId ?? null).toBeNull()
    w.unmount()
  })
})
