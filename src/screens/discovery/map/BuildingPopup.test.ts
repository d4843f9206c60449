/*
 * Holds back the mocked list module until the test releases it, then checks that a search made on
 * the mounted popup in the meantime reaches the list exactly once, and that a later one is passed
 * on as well.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

// The list's code arrives after the popup; a search asked for in between must not be lost.
const searched = vi.fn()
let arrive: () => void = () => {}
vi.mock('../HousesList.vue', async () => {
  // The import stays pending until `arrive` is called. Before this factory runs `arrive` does
  // nothing, so the test flushes promises first.
  await new Promise<void>((resolve) => (arrive = resolve))
  return {
    __esModule: true,
    default: defineComponent({
      setup(_p, { expose }) {
        expose({ getHouseListFrist: (c: object) => searched(c) })
        return () => null
      },
    }),
  }
})

import BuildingPopup from './BuildingPopup.vue'

describe('the building pop-up', () => {
  it('runs a search asked for before its list has loaded, once, when the list is there', async () => {
    const w = mount(BuildingPopup, {
      props: { show: true, address: '', name: '某大厦', count: 3, condition: {} },
      global: { stubs: { teleport: true } },
    })
    const popup = w.vm as unknown as { search(c: object): boolean }
    expect(popup.search({ towerId: 7 })).toBe(true)
    await flushPromises()
    expect(searched).not.toHaveBeenCalled()
    arrive()
    await vi.waitFor(() => expect(searched).toHaveBeenCalledTimes(1))
    expect(searched).toHaveBeenCalledWith({ towerId: 7 })
    // The list is mounted by now, so the call must go through synchronously, without waiting.
    popup.search({ towerId: 8 })
    expect(searched).toHaveBeenLastCalledWith({ towerId: 8 })
    expect(searched).toHaveBeenCalledTimes(2)
  })
})
