/*
 * Mounts the commute form over mocked API calls and the real `commute` state, then types and
 * clicks as a tenant would. A suggestion, the device's position or a point on the map turns the
 * start button on, and the outcome is read from emitted events, the shared workplace and
 * localStorage. `commute` and the store outlive a single test, so each one begins with
 * localStorage emptied and the workplace set to null.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testRouter } from '@/components/testRouter'
import { createAppStore } from '@/store'
import { memoryStorage } from '@/store/memoryStorage'
import { lineSpots, subwayTable } from '@/test/subway'

/**
 * `vi.mock` is lifted above the imports, so the mocks its factory spreads must come from
 * `vi.hoisted`; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ querySubwayLine: vi.fn(), patSubwayStationQueryRoom: vi.fn(), queryRegion: vi.fn(), patQueryRoom: vi.fn() }))
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))

import CommuteForm from './CommuteForm.vue'
import { commute } from './commute'

const store = createAppStore(memoryStorage())

/**
 * The helpers query the DOM at each call, so they see the current render. `button` gives undefined
 * when no button has exactly that text, which is how a test checks that one is absent.
 */
async function form(props: Record<string, unknown> = {}) {
  const router = await testRouter('/a')
  const w = mount(CommuteForm, { props, global: { plugins: [router, store] } })
  await flushPromises()
  const button = (name: string) => w.findAll('button').find((b) => b.text() === name)
  const start = () => button('开始找房')!
  /** The suggestions for a text, once the subway and district tables are in. */
  const hints = async (typed: string) => {
    await w.find('input').setValue(typed)
    // Polls until at least one suggestion is rendered and throws after five seconds, so a text
    // meant to match nothing cannot go through this helper.
    await vi.waitFor(() => expect(w.findAll('[role=option]').length).toBeGreaterThan(0), { timeout: 5000 })
    return w.findAll('[role=option]')
  }
  return { w, button, start, hints }
}

describe('the commute form', () => {
  beforeEach(() => {
    localStorage.clear()
    commute.set(null)
    api.querySubwayLine.mockResolvedValue(subwayTable())
    api.patSubwayStationQueryRoom.mockImplementation(async (c) => lineSpots(c))
    api.queryRegion.mockResolvedValue({ code: 1, msg: '', data: [{ id: 440309, name: '龙华区', streetList: [{ id: 44030901, name: '民治街道' }] }] })
    // the district has no position on the map
    api.patQueryRoom.mockResolvedValue({ code: 1, msg: '', data: [{ id: 440309, name: '龙华区' }] })
  })

  it('starts only with a place chosen, and keeps the place, the way and the time chosen', async () => {
    const { w, button, start, hints } = await form()
    // `disabled` is an empty string when set and undefined when not, so toBeDefined means the
    // button is off.
    expect(start().attributes('disabled')).toBeDefined()
    expect(button('清除通勤')).toBeUndefined()
    const hint = await hints('深圳北')
    expect(hint.map((h) => h.text())).toEqual(['深圳北站地铁站'])
    await hint[0].trigger('click')
    await flushPromises()
    expect(start().attributes('disabled')).toBeUndefined()
    await button('骑行')!.trigger('click')
    await button('45分钟')!.trigger('click')
    await start().trigger('click')
    const w1 = { name: '深圳北站', longitude: 114.03, latitude: 22.61, mode: 'bike', limit: 45 }
    expect(w.emitted('start')).toEqual([[w1]])
    expect(commute.state.workplace).toEqual(w1)
    expect(JSON.parse(localStorage.getItem('commute')!)).toEqual(w1)

    await button('清除通勤')!.trigger('click')
    expect(commute.state.workplace).toBeNull()
    expect(w.emitted('clear')).toHaveLength(1)
    expect(start().attributes('disabled')).toBeDefined()
  })

  it('forgets a chosen place once the text is typed over, and takes no place the map cannot put', async () => {
    const { w, start } = await form()
    await w.find('input').setValue('深圳北')
    await w.find('[role=option]').trigger('click')
    await flushPromises()
    await w.find('input').setValue('深圳北站x')
    expect(start().attributes('disabled')).toBeDefined()
    await w.find('input').setValue('龙华')
    // A suggestion's text is the name followed by its kind, as in 深圳北站 + 地铁站, so the district is
    // found by how its text starts.
    await w
      .findAll('[role=option]')
      .find((o) => o.text().startsWith('龙华区'))!
      .trigger('click')
    await flushPromises()
    expect(start().attributes('disabled')).toBeDefined()
  })

  // Each row holds a function, not a promise: the rejection then arises only at the tap, not while
  // the table is built, where nothing would handle it. The last value is whether start stays off.
  it.each([
    ['finds the position', () => Promise.resolve({ longitude: 114.05, latitude: 22.55 }), false],
    ['fails', () => Promise.reject(new Error('denied')), true],
  ])('"使用当前位置" when the device %s', async (_, locate, disabled) => {
    const { button, start } = await form({ locate })
    await button('使用当前位置')!.trigger('click')
    await flushPromises()
    expect(start().attributes('disabled') !== undefined).toBe(disabled)
  })

  // The `point` prop alone fills the text and turns start on; metro and 30 minutes are what
  // applies when no way or time is tapped.
  it('takes a point picked on the map as the place', async () => {
    const { w, start } = await form({ point: { longitude: 114.1, latitude: 22.6 }, mapPick: true })
    expect((w.find('input').element as HTMLInputElement).value).toBe('地图上的点')
    await start().trigger('click')
    expect(commute.state.workplace).toMatchObject({ name: '地图上的点', longitude: 114.1, latitude: 22.6, mode: 'metro', limit: 30 })
  })

  it('says when the places could not be read, and a tap reads them again', async () => {
    // A Once rejection serves one call, after which the replies of beforeEach apply again, so the
    // read started by the tap can succeed.
    api.queryRegion.mockRejectedValueOnce(new Error('Network Error'))
    api.querySubwayLine.mockRejectedValueOnce(new Error('Network Error'))
    const { w, hints } = await form()
    await w.find('input').setValue('民治')
    await vi.waitFor(() => expect(w.find('.ov-read-failed').text()).toBe('网络错误，点击重试'), { timeout: 5000 })
    await w.find('.ov-read-failed').trigger('click')
    expect((await hints('民治')).map((h) => h.text())).toEqual(['民治站地铁站', '民治街道街道'])
    expect(w.find('.ov-read-failed').exists()).toBe(false)
  })
})

describe('estates and streets by name', () => {
  beforeEach(() => {
    localStorage.clear()
    commute.set(null)
    api.querySubwayLine.mockResolvedValue(subwayTable())
    api.patSubwayStationQueryRoom.mockImplementation(async (c) => lineSpots(c))
    // With no regions returned, districts and streets cannot mix into the suggestions. Each test
    // here sets its own reply for `patQueryRoom`.
    api.queryRegion.mockResolvedValue({ code: 1, msg: '', data: [] })
  })

  // Two buildings share a name and become one suggestion, placed at 114.045, the position of the
  // first and not a midpoint with 114.046. 其他花园 is in the same reply but is not offered.
  it('finds an estate through the buildings of the rooms, and starts from where it stands', async () => {
    api.patQueryRoom.mockImplementation(async (c) =>
      c.content === '明治雅苑'
        ? {
            code: 1,
            msg: '',
            data: [
              { id: 7, name: '明治雅苑3栋', longitude: 114.045, latitude: 22.62, countNum: 2 },
              { id: 8, name: '明治雅苑3栋', longitude: 114.046, latitude: 22.62, countNum: 1 },
              { id: 9, name: '其他花园', longitude: 114.1, latitude: 22.6, countNum: 1 },
            ],
          }
        : { code: 1, msg: '', data: [] },
    )
    const { w, start, hints } = await form()
    const found = await hints('明治雅苑')
    expect(found.map((h) => h.text())).toEqual(['明治雅苑3栋小区'])
    expect(api.patQueryRoom).toHaveBeenLastCalledWith(expect.objectContaining({ regionLevel: 'tower', content: '明治雅苑' }))
    await found[0].trigger('click')
    await flushPromises()
    await start().trigger('click')
    expect(commute.state.workplace).toMatchObject({ name: '明治雅苑3栋', longitude: 114.045, latitude: 22.62 })
    expect(w.find('[role=status]').exists()).toBe(false)
  })

  it.each([
    ['nothing matches', async () => ({ code: 1, msg: '', data: [] }), '没有找到这个地点'],
    ['the search fails', async () => Promise.reject(new Error('network')), '暂时无法查找这个地点，请稍后再试'],
  ])('says so when %s, and 开始找房 stays off', async (_, reply, said) => {
    api.patQueryRoom.mockImplementation(reply)
    const { w, start } = await form()
    await w.find('input').setValue('科技园')
    // Nothing is said right after typing; the message has to wait for the search to answer, hence
    // the polling below.
    expect(w.find('[role=status]').exists()).toBe(false)
    await vi.waitFor(() => expect(w.find('[role=status]').text()).toBe(said), { timeout: 2000 })
    expect(start().attributes('disabled')).toBeDefined()
  })
})
