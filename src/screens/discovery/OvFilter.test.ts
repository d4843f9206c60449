/*
 * Mounts the filter panel inside a small host that owns the selection, with the option request
 * replaced by a reply each test supplies. Taps travel up as value updates, the host stores them
 * and renders the panel again with the new value, and confirming adds the selection to a list the
 * tests read. The panel's output is also run through the function that fills the list condition;
 * the last group checks the map counterpart on plain selections, without mounting.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'

/**
 * The mock below is hoisted above this line, so its factory wraps the call in an arrow: the
 * constant is read when the panel asks, not while the module is being set up. The rest of the api
 * module stays real.
 */
const filterCondition = vi.fn()
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), filterCondition: () => filterCondition() }))

import OvFilter from './OvFilter.vue'
import { applyToListCondition, applyToMapCondition, emptySelection, type FilterSelection } from './filter/selection'
import type { QueryCondition } from '@/api/types'

/**
 * Ids follow the position from 1, so the layouts below become h1, h2 and h3.
 */
const opts = (names: string[], prefix: string) => names.map((name, i) => ({ id: `${prefix}${i + 1}`, name }))

/** A host that owns the selection, as both screens do. */
async function host(reply: Promise<unknown>) {
  // Holds for one request only and is queued before mounting, so no reply carries over to a later
  // host.
  filterCondition.mockReturnValueOnce(reply)
  const sel = ref<FilterSelection>(emptySelection())
  const confirmed: FilterSelection[] = []
  const w = mount(
    defineComponent({
      // The selection is read inside the render function, which makes the host render again after
      // each update; read in setup, the panel would keep its first value.
      setup: () => () =>
        h(OvFilter, {
          value: sel.value,
          'onUpdate:value': (v: FilterSelection) => (sel.value = v),
          onConfirm: (v: FilterSelection) => confirmed.push(v),
          height: '340px',
        }),
    }),
  )
  await flushPromises()
  // Covers tick boxes and radio choices alike by their exact text, and looks them up afresh on
  // each use. A label that is not there makes the tap throw instead of passing silently.
  const box = (name: string) => w.findAll('[role=checkbox],[role=radio]').find((b) => b.text() === name)!
  const tap = (name: string) => box(name).trigger('click')
  const button = (text: string) =>
    w
      .findAll('button')
      .find((b) => b.text() === text)!
      .trigger('click')
  return { w, sel, confirmed, box, tap, button }
}

const FULL = {
  code: 1,
  data: {
    houseTypeList: opts(['一室', '两室', '三室'], 'h'),
    menuRespList: opts(['整租', '合租'], 'm'),
    orientationList: opts(['朝南'], 'o'),
    configRespList: opts(['空调'], 'c'),
    hotTagRespList: opts(['近地铁'], 't'),
  },
}

describe('the more-filter panel', () => {
  // The layouts are ticked h1, h3, h2 and h3 is taken out again, leaving "h1,h2". That is also
  // list order, so the rental types carry the proof of tick order: m2 is tapped before m1 and
  // stays first.
  it('keeps ticks in tick order and sends them joined; unticking removes just that one', async () => {
    const f = await host(Promise.resolve(FULL))
    await f.tap('一室')
    await f.tap('三室')
    await f.tap('两室')
    await f.tap('三室')
    await f.tap('合租')
    await f.tap('整租')
    await f.tap('2000-3000元')
    await f.button('确定')
    const cond: QueryCondition = {}
    applyToListCondition(cond, f.confirmed[0])
    // Sections without a tick are written as empty texts rather than left out.
    expect(cond).toEqual({ minRent: 2000, maxRent: 3000, houseType: 'h1,h2', menuResp: 'm2,m1', orientation: '', configResp: '', hotTagResp: '' })
    expect(f.box('两室').attributes('aria-checked')).toBe('true')
    expect(f.box('三室').attributes('aria-checked')).toBe('false')
  })

  // A range behaves as a radio choice: tapping it twice does not clear it, unlike the tick boxes
  // above.
  it('a tap on the chosen range keeps it; another range replaces it', async () => {
    const f = await host(Promise.resolve(FULL))
    await f.tap('≤1000元')
    await f.tap('≤1000元')
    expect(f.sel.value.rent?.id).toBe(1)
    await f.tap('≥8000元')
    expect(f.sel.value.rent).toMatchObject({ id: 7, min: 8000, max: 1500000 })
    expect(f.w.findAll('[aria-checked=true]').map((b) => b.text())).toEqual(['≥8000元'])
  })

  it('"重置" clears every mark and sends nothing', async () => {
    const f = await host(Promise.resolve(FULL))
    await f.tap('1000-1500元')
    await f.tap('朝南')
    await f.tap('近地铁')
    await f.button('重置')
    expect(f.w.findAll('[aria-checked=true]')).toHaveLength(0)
    expect(f.sel.value).toEqual(emptySelection())
    // Resetting reaches the host as a value update only; the confirm event is left for the confirm
    // button.
    expect(f.confirmed).toEqual([])
  })

  // The replies are functions so that the rejected promise is created inside its test; built in
  // the table, it would reject before anything handles it.
  it.each([
    ['refused', () => Promise.resolve({ code: 0, msg: '系统繁忙', data: null })],
    ['failed', () => Promise.reject(new Error('Network Error'))],
    ['not JSON', () => Promise.resolve('<html>')],
  ])('with the option lists %s, only the rent section has boxes and it still works', async (_, reply) => {
    const f = await host(reply())
    // The rent ranges are radios, so they do not count here and can still be tapped, while the
    // section headings stay without their options.
    expect(f.w.findAll('[role=checkbox]')).toHaveLength(0)
    expect(f.w.text()).toContain('房源特色')
    await f.tap('3000-5000元')
    await f.button('确定')
    expect(f.confirmed[0].rent?.id).toBe(5)
  })
})

describe('writing the selection into the map condition', () => {
  // The map condition differs from the list one: layout ids go as an array in tick order, and none
  // at all is null instead of an empty text. The rent already in the condition survives, since the
  // selection has none to write.
  it.each([
    ['no layout type: null', [], null],
    ['layout types: the ids themselves', [{ id: 3 }, { id: 1 }], [3, 1]],
  ])('%s', (_, houseType, sent) => {
    const cond: QueryCondition = { minRent: 1500, maxRent: 2000 }
    applyToMapCondition(cond, { ...emptySelection(), houseType })
    expect(cond).toEqual({ minRent: 1500, maxRent: 2000, houseType: sent, menuResp: '', orientation: '', configResp: '', hotTagResp: '' })
  })
})
