/*
 * Checks how a room list search is named, saved, counted and reopened. The naming cases call pure
 * functions, while the rest run saveSearch and createSavedList over an in-memory store of saved
 * searches, with a query each test scripts. A search has to be saved before the list is created,
 * because the rows are built from the store at that moment, and loaded before opening if its new
 * rooms are to be marked. Building a second list over the same store shows what was really kept.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Envelope, QueryCondition, RoomSummary } from '@/api'
import type { FilterOption } from '@/api/types'
import { memoryStorage } from '@/store/memoryStorage'
import { savedSearches } from '@/store/savedSearches'
import { emptySelection } from '../filter/selection'
import { createSavedList, freshText } from './savedList'
import { saveSearch } from './saveSearch'
import { hasChoice, placeName, rentName, searchName } from './searchName'

const opt = (id: number, name: string): FilterOption => ({ id, name })

describe('naming a search', () => {
  // A row holds the title, condition, raw keyword, place, ticks and expected name. Rent 8000 to
  // 1500000 matches a fixed range and takes its name, ≥8000元, while 1200 to 1800 matches none and
  // is written from its bounds. An empty houseType in the condition drops the tick 两室, because the
  // condition decides whether a field is named and the ticks only supply the words.
  it.each<[string, QueryCondition, string, string, Partial<ReturnType<typeof emptySelection>>, string]>([
    [
      'place, range and layout',
      { areaId: 5, minRent: 1000, maxRent: 1500, houseType: '2' },
      '',
      '南山区',
      { houseType: [opt(2, '两室')] },
      '南山区 · 1000-1500元 · 两室',
    ],
    ['the keyword first', { minRent: 8000, maxRent: 1500000 }, ' 科技园 ', '', {}, '科技园 · ≥8000元'],
    ['bounds of no fixed range', { minRent: 1200, maxRent: 1800 }, '', '', {}, '1200-1800元'],
    [
      'each ticked option in tick order',
      { orientation: '2,1', configResp: '7' },
      '',
      '',
      { orientation: [opt(2, '南'), opt(1, '东')], configResp: [opt(7, '空调')] },
      '南 · 东 · 空调',
    ],
    ['ticks no longer in the condition', { houseType: '' }, '', '地铁1号线', { houseType: [opt(2, '两室')] }, '地铁1号线'],
    ['nothing chosen', {}, '', '', {}, '全部房源'],
  ])('%s', (_, c, keyword, place, sel, name) => {
    expect(searchName(c, { keyword, place, selection: { ...emptySelection(), ...sel } })).toBe(name)
  })

  // City and sort order are not looked at, so they alone give nothing to save. An empty array
  // counts as unchosen, a zero rent as chosen, and a keyword of blanks is trimmed away.
  it.each<[QueryCondition, string, boolean]>([
    [{ cityId: 440300, areaId: null, content: '', houseType: '', orderType: 4 }, '', false],
    [{ areaId: 5 }, '', true],
    [{ stationId: 9 }, '', true],
    [{ minRent: 0, maxRent: 1000 }, '', true],
    [{ hotTagResp: '3' }, '', true],
    [{ houseType: [] }, '', false],
    [{}, '南山', true],
    [{}, '  ', false],
  ])('%j with keyword %j can be saved: %s', (c, keyword, can) => {
    expect(hasChoice(c, keyword)).toBe(can)
  })

  it('names the position from the bar, else from the tables for a handed-over condition', () => {
    const regions = [{ id: 5, name: '南山区' }]
    const lines = [{ id: 'L1', name: '1号线' }]
    expect(placeName({ areaId: 5 }, '科技园', regions, lines)).toBe('科技园')
    // 位置 is the bar's title before a pick, so the tables decide. Ids are compared as strings,
    // which lets '5' find the district with id 5; an id in neither table gives an empty name.
    expect(placeName({ areaId: '5' }, '位置', regions, lines)).toBe('南山区')
    expect(placeName({ lineId: 'L1' }, '位置', regions, lines)).toBe('1号线')
    expect(placeName({ areaId: 6 }, '位置', regions, lines)).toBe('')
    expect(rentName(null, null)).toBe('')
  })
})

/**
 * Room ids are numbers here, but the saved list turns them into text, so the seen and fresh lists
 * below hold strings.
 */
const rooms = (...ids: number[]) => ids.map((roomId) => ({ roomId }))
const reply = (data: unknown, code = 1) => Promise.resolve({ code, data, msg: '' } as Envelope<RoomSummary[]>)

describe('my searches', () => {
  function setup(query: (c: QueryCondition) => Promise<Envelope<RoomSummary[]>>) {
    const saved = savedSearches(memoryStorage(), () => ({ token: 't', userData: { id: 1 } }))
    return { saved, query: vi.fn(query) }
  }

  it('saves the keyword the list was opened with, and the first page as seen', () => {
    const { saved } = setup(() => reply([]))
    // The condition's content is already blank, as the list leaves it, so the saved keyword can
    // come only from the separate field.
    const text = saveSearch(saved, {
      condition: { cityId: 440300, content: '', areaId: 5 },
      keyword: '科技园',
      place: '南山区',
      selection: null,
      seen: ['1', '2'],
    })
    expect(text).toBe('已保存到我的搜索')
    expect(saved.list()[0]).toMatchObject({ name: '科技园 · 南山区', condition: { cityId: 440300, content: '科技园', areaId: 5 }, seen: ['1', '2'] })
    // This second save would be named just 科技园 and has no seen rooms, yet it counts as the same
    // search: the condition decides, not the name or the seen ids.
    expect(saveSearch(saved, { condition: { cityId: 440300, areaId: 5 }, keyword: '科技园', place: '', selection: null, seen: [] })).toBe('该搜索已保存')
  })

  it('counts, per search with one first-page request each, the rooms not seen when it was last opened', async () => {
    // District 5 answers with rooms, 6 rejects and 7 is refused with code 0, so both ways of
    // failing are covered.
    const { saved, query } = setup((c) => (c.areaId === 5 ? reply(rooms(9, 1, 2)) : c.areaId === 6 ? Promise.reject(new Error('net')) : reply(null, 0)))
    saved.save('a', { areaId: 5, content: '科技园' }, ['1', '2'])
    saved.save('b', { areaId: 6 }, [])
    saved.save('c', { areaId: 7 }, [])
    const list = createSavedList({ saved, query })
    await list.load()
    expect(query).toHaveBeenCalledTimes(3)
    // The store lists the latest saved search first, and load starts the queries in row order
    // without waiting in between, hence 7, 6, 5.
    expect(query.mock.calls.map(([c]) => [c.areaId, c.startRow, c.rows])).toEqual([
      [7, 1, 10],
      [6, 1, 10],
      [5, 1, 10],
    ])
    // the keyword goes with its search, and the list's own fields are there
    expect(query.mock.calls[2][0]).toMatchObject({ cityId: 440300, content: '科技园', orderType: null })
    // Search a has rooms 9, 1 and 2 on its first page and had seen 1 and 2, which leaves one new
    // room.
    expect(list.rows.map((r) => [r.search.name, r.state, freshText(r)])).toEqual([
      ['c', 'failed', ''],
      ['b', 'failed', ''],
      ['a', 'ready', '1套新房源'],
    ])
  })

  it('opening a search marks its new rooms once; the next visit counts from there', async () => {
    const { saved, query } = setup(() => reply(rooms(9, 1)))
    saved.save('a', { areaId: 5 }, ['1'])
    const list = createSavedList({ saved, query })
    await list.load()
    expect(list.open(list.rows[0])).toEqual({ condition: expect.objectContaining({ areaId: 5, cityId: 440300 }), fresh: ['9'] })
    // A fresh list reads the store again, so the empty text proves that opening wrote 9 and 1
    // there as seen, not just into its own row.
    const again = createSavedList({ saved, query })
    await again.load()
    expect(freshText(again.rows[0])).toBe('')
  })

  it('opens an unread search without marks and keeps what was seen', async () => {
    const { saved, query } = setup(() => Promise.reject(new Error('net')))
    saved.save('a', { areaId: 5 }, ['1'])
    const list = createSavedList({ saved, query })
    await list.load()
    // A failed row still has an empty first page. Writing that as seen would make room 1 count as
    // new next time, so opening leaves the store alone.
    expect(list.open(list.rows[0]).fresh).toEqual([])
    expect(saved.list()[0].seen).toEqual(['1'])
    list.remove(list.rows[0])
    expect(saved.list()).toEqual([])
    expect(list.rows).toEqual([])
  })
})
