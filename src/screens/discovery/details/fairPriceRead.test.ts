/*
 * Checks how a room's street and layout names become ids, and how those ids lead to one search
 * whose rooms give the hint. The tables and the search are passed in as stubs, so a test can count
 * searches, delay a table or make one fail. Whatever goes wrong, the reading resolves to null
 * instead of rejecting.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@/api/client'
import type { FilterOptions, QueryCondition, Region, RoomSummary } from '@/api/types'
import { layoutIdOf, readFairPrice, streetIdOf } from './fairPriceRead'

const ok = <T>(data: T): Promise<Envelope<T>> => Promise.resolve({ code: 1, msg: '', data })
/**
 * 沙头街道 stands in both districts under different ids, so a lookup that ignored the district would
 * find 11 first.
 */
const regions: Region[] = [
  { id: 1, name: '福田区', streetList: [{ id: 11, name: '沙头街道' }] },
  {
    id: 2,
    name: '南山区',
    streetList: [
      { id: 21, name: '粤海街道' },
      { id: 22, name: '沙头街道' },
    ],
  },
]
const layouts: FilterOptions = {
  houseTypeList: [
    { id: 1, name: '一室' },
    { id: 3, name: '两室' },
    { id: 4, name: '四室及以上' },
    { id: 5, name: '开间' },
  ],
}
const room = { roomId: 99, areaName: '南山区', streetName: '沙头街道', typeName: '2室1厅1卫', rent: 4000, roomArea: 50 }
const nearby = (n: number): RoomSummary[] => Array.from({ length: n }, (_, i) => ({ roomId: i + 1, rent: 5000, roomArea: 50 }))

describe("the room's layout as the filter's class", () => {
  // A leading count picks the class: 2 gives 两室, 4 or more gives 四室及以上, and 0 counts as 开间. 三室 has
  // no entry of its own name here and no digit to read, so it gives null.
  it.each<[string, number | null]>([
    ['1室1厅1卫', 1],
    ['2室1厅1卫', 3],
    ['5室2厅3卫', 4],
    ['开间', 5],
    ['0室1卫', 5],
    ['三室', null],
    ['', null],
  ])('%j', (typeName, id) => {
    expect(layoutIdOf(layouts, typeName)).toBe(id)
  })
})

describe('the fair-price reading', () => {
  it("asks one search of the room's street in its own district and its layout, forty rooms at most", async () => {
    const list = vi.fn((_: QueryCondition) => ok(nearby(45)))
    const hint = await readFairPrice(room, { regions: () => ok(regions), layouts: () => ok(layouts), list })
    expect(list).toHaveBeenCalledTimes(1)
    expect(list.mock.calls[0][0]).toMatchObject({ cityId: 440300, streetId: 22, houseType: '3', startRow: 1, rows: 40 })
    // 4000 / 50 = 80 per square metre against 5000 / 50 = 100 nearby, hence 20% lower; the 45
    // rooms returned are cut to 40 before counting.
    expect(hint).toEqual({ tone: 'low', text: '比附近同户型低20%', count: '附近40套在租' })
  })

  // An unknown street or layout ends the reading before the search, while a street missing from
  // the named district is still looked up across the city.
  it.each<[string, Partial<typeof room>, boolean]>([
    ['an unknown street', { streetName: '无名街道' }, false],
    ['a layout without a bedroom count', { typeName: '复式' }, false],
    ['a street only in another district', { areaName: '宝安区', streetName: '粤海街道' }, true],
  ])('with %s', async (_, over, searched) => {
    const list = vi.fn(() => ok(nearby(6)))
    await readFairPrice({ ...room, ...over }, { regions: () => ok(regions), layouts: () => ok(layouts), list })
    expect(list).toHaveBeenCalledTimes(searched ? 1 : 0)
  })

  it('sends no search once the screen that asked is gone', async () => {
    let shown = true
    const list = vi.fn(() => ok(nearby(6)))
    const slowRegions = () => new Promise<Envelope<Region[]>>((done) => setTimeout(() => done({ code: 1, msg: '', data: regions }), 5))
    const reading = readFairPrice(room, { regions: slowRegions, layouts: () => ok(layouts), list, wanted: () => shown })
    // Turned off while the regions are still on their way: `wanted` is asked after both tables
    // have arrived, just before the search.
    shown = false
    expect(await reading).toBeNull()
    expect(list).not.toHaveBeenCalled()
  })

  it('says nothing when a table or the search fails', async () => {
    const refused = <T>() => Promise.resolve({ code: 0, msg: 'x', data: null } as Envelope<T>)
    expect(await readFairPrice(room, { regions: refused, layouts: () => ok(layouts), list: () => ok(nearby(6)) })).toBeNull()
    expect(await readFairPrice(room, { regions: () => ok(regions), layouts: () => ok(layouts), list: () => Promise.reject(new Error('net')) })).toBeNull()
    expect(streetIdOf(regions, '南山区', '')).toBeNull()
  })
})
