/*
 * Mounts the room list with a mocked queryRoomList and checks what a tenant reads on it: rows,
 * spinner, end line, recommendations and failure texts. Each test queues the replies it needs,
 * starts a search through the component's getHouseListFrist, and emits load on the VanList to ask
 * for the next page. Replies are used up in the order they were queued, so that order must match
 * the order of the requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { RoomSummary } from '@/api/types'
import { testRouter } from '@/components/testRouter'
import { createAppStore } from '@/store'
import { memoryStorage } from '@/store/memoryStorage'

const queryRoomList = vi.fn()
// vi.mock is hoisted above the const, so the arrow looks queryRoomList up only when it is called;
// handing over the mock itself could read it before it is initialised.
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), queryRoomList: (b: unknown) => queryRoomList(b) }))

import HousesList from './HousesList.vue'

const room = (i: number): RoomSummary => ({ roomId: i, areaName: '南山', roomTitle: `房${i}`, rent: 1000 + i, streetName: `街${i}` })
/**
 * Ids run on from `from`: rooms(2, 11) gives 11 and 12, which continue a first page of ten without
 * duplicates.
 */
const rooms = (n: number, from = 1) => Array.from({ length: n }, (_, i) => room(from + i))

async function shown(replies: RoomSummary[][]) {
  // Also drops once-replies an earlier test queued but never used; they would otherwise be served
  // first here.
  queryRoomList.mockReset()
  for (const r of replies) queryRoomList.mockResolvedValueOnce({ code: 1, data: r })
  // Answers each request beyond the queue with ten rooms from id 900 on, which is how the
  // recommendations get their reply without being queued.
  queryRoomList.mockResolvedValue({ code: 1, data: rooms(10, 900) })
  const router = await testRouter('/a')
  router.addRoute({ path: '/roomDetails/:id', name: 'details', component: { render: () => null } })
  const w = mount(HousesList, { props: { height: 333 }, global: { plugins: [router, createAppStore(memoryStorage())] } })
  const list = w.vm as unknown as { getHouseListFrist(c: object): Promise<void> }
  return { w, router, list }
}

describe('what houseslist shows', () => {
  beforeEach(() => vi.clearAllMocks())

  it('shows the end line under 10 rooms once page 2 comes back empty', async () => {
    // Page 1 is full, so the pager stays idle and may ask again; the empty page 2 is shorter than
    // 10 and ends the paging.
    const { w, list } = await shown([rooms(10), []])
    await list.getHouseListFrist({})
    await w.findComponent({ name: 'VanList' }).vm.$emit('load')
    await flushPromises()
    expect(queryRoomList.mock.calls.map(([b]) => b.startRow)).toEqual([1, 2])
    expect(w.findAll('.room-row')).toHaveLength(10)
    expect(w.text()).toContain('已经全部加载完毕')
  })

  it('shows no end line under a single room', async () => {
    const { w, list } = await shown([rooms(1)])
    await list.getHouseListFrist({})
    await flushPromises()
    expect(w.findAll('.room-row')).toHaveLength(1)
    expect(w.text()).not.toContain('已经全部加载完毕')
  })

  it('does not claim everything is loaded after a refused page', async () => {
    const { w, list } = await shown([])
    // Queued after shown() and still served before its fallback, because once-replies go ahead of
    // the default.
    queryRoomList.mockResolvedValueOnce({ code: 1, data: rooms(10) }).mockResolvedValueOnce({ code: 0, msg: '系统繁忙' })
    await list.getHouseListFrist({})
    await w.findComponent({ name: 'VanList' }).vm.$emit('load')
    await flushPromises()
    expect(w.findAll('.room-row')).toHaveLength(10)
    expect(w.text()).not.toContain('已经全部加载完毕')
  })

  it('offers the recommended rooms when nothing is found, and they open like any room', async () => {
    // The empty reply answers the search; the request for recommended rooms that follows gets the
    // fallback, so the first row is room 900.
    const { w, router, list } = await shown([[]])
    await list.getHouseListFrist({ content: '无' })
    await flushPromises()
    expect(w.text()).toContain('未搜到对应房源，以下是推荐房源')
    const rows = w.findAll('.room-row')
    expect(rows).toHaveLength(10)
    await rows[0].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/roomDetails/900')
  })

  it('shows a spinner with "加载中..." while the first page is on its way, and nothing before a search', async () => {
    const { w, list } = await shown([])
    expect(w.text()).toBe('')
    // A promise that never settles holds the list in its loading state. The search is therefore
    // not awaited, as that would hang the test.
    queryRoomList.mockReturnValueOnce(new Promise(() => {}))
    void list.getHouseListFrist({})
    await flushPromises()
    expect(w.text()).toContain('加载中...')
    expect(w.text()).not.toContain('未搜到')
  })

  it("hands the first room's location line to its host", async () => {
    const { w, list } = await shown([[{ ...room(1), metroIfo: '近5号线' }]])
    await list.getHouseListFrist({})
    await flushPromises()
    // The whole list of emissions is compared, so a second emission would fail here as well.
    expect(w.emitted('update:firstaddr')).toEqual([['近5号线']])
  })
})

describe('houseslist when a reading fails', () => {
  beforeEach(() => vi.clearAllMocks())

  it.each([
    ['the network', () => Promise.reject(new Error('Network Error')), '网络错误，点击重试'],
    ['a refusal', () => Promise.resolve({ code: 0, msg: '系统繁忙' }), '系统繁忙，点击重试'],
  ])('a first page lost to %s says so, never "未搜到", and a tap reads it again', async (_, fail, text) => {
    const { w, list } = await shown([])
    // The table holds functions, so the rejected promise is created only when the list asks for it
    // and cannot be reported as unhandled beforehand.
    queryRoomList.mockImplementationOnce(fail).mockResolvedValueOnce({ code: 1, data: rooms(3) })
    await list.getHouseListFrist({ content: '南山' })
    await flushPromises()
    expect(w.text()).toContain(text)
    expect(w.text()).not.toContain('未搜到')
    await w.find('.ov-read-failed').trigger('click')
    await flushPromises()
    // A failed page does not move startRow on, so the retry repeats page 1 with the same content.
    expect(queryRoomList.mock.calls.map(([b]) => [b.startRow, b.content])).toEqual([
      [1, '南山'],
      [1, '南山'],
    ])
    expect(w.findAll('.room-row')).toHaveLength(3)
    expect(w.text()).not.toContain('点击重试')
  })

  it('a later page that failed is offered again at the end of the rooms shown', async () => {
    const { w, list } = await shown([])
    queryRoomList.mockResolvedValueOnce({ code: 1, data: rooms(10) }).mockRejectedValueOnce(new Error('Network Error'))
    queryRoomList.mockResolvedValueOnce({ code: 1, data: rooms(2, 11) })
    await list.getHouseListFrist({})
    await w.findComponent({ name: 'VanList' }).vm.$emit('load')
    await flushPromises()
    expect(w.findAll('.room-row')).toHaveLength(10)
    expect(w.text()).toContain('网络错误，点击重试')
    // With rooms already shown, the retry sits in the VanList's own error text instead of the
    // .ov-read-failed block used when there are none.
    await w.find('.van-list__error-text').trigger('click')
    await flushPromises()
    // Page 2 is asked for twice and adds its two rooms once: 10 + 2 = 12 rows.
    expect(queryRoomList.mock.calls.map(([b]) => b.startRow)).toEqual([1, 2, 2])
    expect(w.findAll('.room-row')).toHaveLength(12)
  })

  it('a search that found nothing keeps its text, and recommended rooms that failed are offered again', async () => {
    const { w, list } = await shown([])
    // The search itself is accepted and ends as done, so only the recommendation has failed and
    // only that is read again; the retry gets the fallback's ten rooms.
    queryRoomList.mockResolvedValueOnce({ code: 1, data: [] }).mockRejectedValueOnce(new Error('Network Error'))
    await list.getHouseListFrist({ content: '无' })
    await flushPromises()
    expect(w.text()).toContain('未搜到对应房源，以下是推荐房源')
    expect(w.text()).toContain('网络错误，点击重试')
    await w.find('.ov-read-failed').trigger('click')
    await flushPromises()
    expect(w.findAll('.room-row')).toHaveLength(10)
    expect(w.text()).not.toContain('点击重试')
  })
})
