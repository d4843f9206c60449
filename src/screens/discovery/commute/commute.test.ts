/*
 * Mounts room rows on the shared `commute` state with a mocked subway, and checks the text they
 * show as the workplace, the load and the tenant change; `minutesText` is then checked on its own.
 * The order of the tests matters, because `commute` keeps a subway once it has loaded and the
 * failing read must come before that.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore } from '@/store'
import { memoryStorage } from '@/store/memoryStorage'
import type { Workplace } from '@/store/workplace'
import { lineSpots, subwayTable } from '@/test/subway'

const api = vi.hoisted(() => ({ querySubwayLine: vi.fn(), patSubwayStationQueryRoom: vi.fn() }))
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))

import CommuteMinutes from './CommuteMinutes.vue'
import { commute, minutesText } from './commute'

const north: Workplace = { name: '深圳北站', longitude: 114.03, latitude: 22.61, mode: 'metro', limit: 30 }
const store = createAppStore(memoryStorage())

function row(metro: string, long = false) {
  return mount(CommuteMinutes, { props: { metro, long }, global: { plugins: [store] } })
}

describe('a room row with a workplace', () => {
  beforeEach(async () => {
    api.querySubwayLine.mockResolvedValue(subwayTable())
    api.patSubwayStationQueryRoom.mockImplementation(async (c) => lineSpots(c))
    localStorage.clear()
    await store.dispatch('setToken', '')
    commute.set(null)
  })

  // first: the subway is read once per run, the first time it is needed
  it('shows no minutes when the subway cannot be read, and tries again with the next workplace', async () => {
    api.querySubwayLine.mockRejectedValueOnce(new Error('network'))
    const w = row('距5号线民治站约300米')
    // A copy, so that `north` below is a different object: the watcher compares identity and would
    // not run for the same one.
    commute.set({ ...north, limit: 45 })
    // `ready` joins the load that `set` has just started, so the single rejection covers both, and
    // it resolves to null instead of rejecting.
    expect(await commute.ready()).toBeNull()
    await flushPromises()
    expect(commute.state.failed).toBe(true)
    expect(w.text()).toBe('')
    commute.set(north)
    expect(await commute.ready()).not.toBeNull()
  })
  it('shows the minutes once the model is ready, in the row and in the details, and nothing for a room it cannot read', async () => {
    const w = row('距5号线民治站约300米')
    const details = row('距5号线民治站约300米', true)
    const none = row('福田街道')
    expect(w.text()).toBe('')
    commute.set(north)
    await commute.ready()
    await flushPromises()
    expect(w.text()).toMatch(/^通勤约\d+分钟$/)
    expect(details.text()).toMatch(/^到公司约\d+分钟（地铁\+步行）$/)
    expect(none.find('p').exists()).toBe(false)
    commute.set({ ...north, mode: 'bike' })
    await commute.ready()
    await flushPromises()
    expect(details.text()).toMatch(/（骑行）$/)
  })

  it('keeps each tenant its own workplace; a visitor has the device', async () => {
    // `commute` follows the tenant only once `useCommute` has bound the store, so a row is mounted
    // though its text is not checked.
    row('')
    commute.set(north)
    await store.dispatch('setToken', 't1')
    await store.dispatch('setUser', { id: 7 })
    // The tenant watcher is not synchronous: without this flush the next `set` could still write
    // under the previous tenant's key.
    await flushPromises()
    expect(commute.state.workplace).toBeNull()
    commute.set({ ...north, name: '市民中心' })
    await store.dispatch('setUser', { id: 8 })
    await flushPromises()
    expect(commute.state.workplace).toBeNull()
    await store.dispatch('setUser', { id: 7 })
    await flushPromises()
    expect(commute.state.workplace?.name).toBe('市民中心')
    await store.dispatch('setToken', '')
    await flushPromises()
    expect(commute.state.workplace?.name).toBe('深圳北站')
  })
})

describe('the minutes as a row says them', () => {
  // The limit itself still counts as within reach: 30 of 30 shows its minutes, 31 of 30 only that
  // it is beyond. The mode appears in the long form alone.
  it.each([
    [12, 30, false, '通勤约12分钟'],
    [30, 30, false, '通勤约30分钟'],
    [456, 30, false, '通勤超过30分钟'],
    [31, 30, true, '到公司超过30分钟（步行）'],
    [8, 45, true, '到公司约8分钟（步行）'],
    [null, 30, false, ''],
  ])('%s minutes with a limit of %s (details: %s): "%s"', (n, limit, long, text) => {
    expect(minutesText(n, { mode: 'walk', limit }, long)).toBe(text)
  })
})
