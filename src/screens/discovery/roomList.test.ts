/*
 * Replays sequences of taps against the room list rules and checks the request bodies that result.
 * `screen` joins a stored condition, a real pager with a fake `fetch`, the position state and the
 * filter selection, all of which the taps edit in place. Opening it already sends one search, so
 * the first body belongs to the opening and later ones to taps. The remaining tests read the panel
 * columns and the bar's title directly from a position state.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@/api/client'
import type { FilterOption, QueryCondition, Region, RoomSummary, SubwayLine } from '@/api/types'
import { testScope } from '@/screen/testScope'
import { createRoomPager } from './housesList'
import { emptySelection, type FilterSelection } from './filter/selection'
import {
  RENT_RANGES,
  applyToListCondition,
  columnThree,
  columnTwo,
  initialListCondition,
  initialPosition,
  openedPlace,
  openWithCondition,
  tapPosition,
  tapSort,
  type PositionState,
  type PositionTap,
} from './roomList'

const NANSHAN: Region = {
  id: 11,
  name: '南山区',
  streetList: [
    { id: 111, name: '粤海街道' },
    { id: 112, name: '桃源街道' },
  ],
}
/**
 * A district with an empty street list, so column three has nothing to offer, not even "不限".
 */
const EMPTY: Region = { id: 12, name: '大鹏新区', streetList: [] }
const LINE1: SubwayLine = { id: 21, name: '罗宝线', lineName: '1号线', subwayStation: [{ id: 211, name: '桃园' }] }
/**
 * The empty `lineName` makes the label fall back to `name`, and the null station list must read as
 * no stations.
 */
const LINE9: SubwayLine = { id: 29, name: '梅林线', lineName: '', subwayStation: null }

const [A, B, C]: FilterOption[] = [
  { id: 'a', name: 'A' },
  { id: 'b', name: 'B' },
  { id: 'c', name: 'C' },
]

/**
 * `run` tells the three kinds apart by which key is present, so each step must carry exactly one
 * of them.
 */
type Step = { pos: PositionTap } | { sort: number } | { confirm: (sel: FilterSelection) => void }

const mode = (m: 0 | 1): Step => ({ pos: { kind: 'mode', mode: m } })
const place = (entry: Region | SubwayLine): Step => ({ pos: { kind: 'place', entry } })
const leaf = (id: number, name = ''): Step => ({ pos: { kind: 'leaf', entry: { id, name } } })
const any2: Step = { pos: { kind: 'any2' } }
const any3: Step = { pos: { kind: 'any3' } }
const confirm = (edit: (sel: FilterSelection) => void = () => {}): Step => ({ confirm: edit })

/** The room list screen without its template: the stored condition, the list's pager, the panels. */
function screen(stored: QueryCondition) {
  // Holds the very objects handed to `fetch`, not copies, so the checks on earlier bodies need
  // later taps to leave those objects alone. The tests also read this list without awaiting, which
  // requires a search to reach `fetch` at once.
  const bodies: QueryCondition[] = []
  const fetch = vi.fn(async (body: QueryCondition): Promise<Envelope<RoomSummary[]>> => {
    bodies.push(body)
    return { code: 1, data: [{ roomId: 1 }] }
  })
  const pager = createRoomPager(testScope().scope, initialListCondition(), fetch)
  // Runs the opening search, so the pager has to exist first. The result is the stored object
  // itself, which the taps then edit.
  const condition = openWithCondition(stored, pager.search)
  const pos: PositionState = { ...initialPosition(), regions: [NANSHAN, EMPTY], lines: [LINE1, LINE9] }
  const sel = emptySelection()
  const titles: string[] = []
  // Only an undefined title counts as unchanged; an empty one is recorded, which is why
  // `leaf(111)` without a name leaves '' in `titles`.
  function run(step: Step) {
    let out = { search: false, title: undefined as string | undefined }
    if ('pos' in step) out = { ...out, ...tapPosition(condition, pos, step.pos) }
    else if ('sort' in step) out = { ...out, ...tapSort(condition, step.sort) }
    else {
      // The same selection is edited by each confirm, so ticks from an earlier one stay until a
      // later edit replaces them.
      step.confirm(sel)
      applyToListCondition(condition, sel)
      out.search = true
    }
    if (out.title !== undefined) titles.push(out.title)
    if (out.search) void pager.search(condition)
  }
  return { bodies, condition, pos, run, titles }
}

// What every request of the list carries before any tap.
const BASE = { ...initialListCondition(), content: '', startRow: 1, rows: 10 }
/**
 * What clearing the place writes. The keyword becomes null here, not the '' of `BASE`, so a body
 * shows whether the place was cleared on the way.
 */
const PLACE_NULL = { content: null, areaId: null, streetId: null, towerId: null, lineId: null, stationId: null, regionLevel: null }
/**
 * Confirming the filter writes every tick group as a joined string, and a group without ticks is
 * sent as ''.
 */
const JOINED_EMPTY = { configResp: '', hotTagResp: '', houseType: '', menuResp: '', orientation: '' }

describe('the condition as sent after each tap', () => {
  it('sends the handed-over keyword with the first search only', () => {
    const s = screen({ content: '坂田' })
    expect(s.bodies).toEqual([{ ...BASE, content: '坂田' }])
    s.run({ sort: 4 })
    expect(s.bodies[1]).toEqual({ ...BASE, orderType: 4 })
  })

  // The third column is the expected change to `BASE`, or null when no search may start. A street
  // keeps the `areaId` 11 set by the district tap and does not clear the keyword. Switching to
  // "地铁" sends nothing, so the last body is still the street search. Resetting the filter empties
  // the joined strings, but the range 2000 to 3000 stays in the condition.
  it.each<[string, Step[], object | null, string[]]>([
    ['a district alone', [place(NANSHAN)], null, []],
    ['a district with no streets', [place(EMPTY)], null, []],
    ['a street', [place(NANSHAN), leaf(112, '桃源街道')], { areaId: 11, streetId: 112, stationId: null, lineId: null, regionLevel: 'tower' }, ['桃源街道']],
    ['"不限" under a district', [place(NANSHAN), any3], { ...PLACE_NULL, areaId: 11, regionLevel: 'street' }, ['南山区']],
    ['a station', [mode(1), place(LINE1), leaf(211, '桃园')], { ...PLACE_NULL, lineId: 21, stationId: 211, regionLevel: 'tower' }, ['桃园']],
    ['"不限" under a line', [mode(1), place(LINE1), any3], { ...PLACE_NULL, lineId: 21, regionLevel: 'station' }, ['罗宝线']],
    ['"不限" in column two after a street', [place(NANSHAN), leaf(111), any2], PLACE_NULL, ['', '位置']],
    [
      'switching to "地铁" after a street search',
      [place(NANSHAN), leaf(111), mode(1)],
      { areaId: 11, streetId: 111, stationId: null, lineId: null, regionLevel: 'tower' },
      [''],
    ],
    ['a sort order', [{ sort: 7 }], { orderType: 7 }, ['面积从大到小']],
    ['a rent range', [confirm((s) => (s.rent = RENT_RANGES[1]))], { minRent: 1000, maxRent: 1500, ...JOINED_EMPTY }, []],
    ['the top range', [confirm((s) => (s.rent = RENT_RANGES[6]))], { minRent: 8000, maxRent: 1500000, ...JOINED_EMPTY }, []],
    ['ticks A, C, B', [confirm((s) => (s.houseType = [A, C, B]))], { ...JOINED_EMPTY, houseType: 'a,c,b' }, []],
    [
      'ticks A, C, B, then C unticked',
      [confirm((s) => (s.configResp = [A, C, B])), confirm((s) => (s.configResp = [A, B]))],
      { ...JOINED_EMPTY, configResp: 'a,b' },
      [],
    ],
    [
      '"重置" then "确定" keeps the last range',
      [confirm((s) => Object.assign(s, { rent: RENT_RANGES[3], menuResp: [B], orientation: [A] })), confirm((s) => Object.assign(s, emptySelection()))],
      { ...JOINED_EMPTY, minRent: 2000, maxRent: 3000 },
      [],
    ],
  ])('%s', (_, steps, change, titles) => {
    const s = screen({})
    for (const step of steps) s.run(step)
    // Drops the opening search, leaving those started by taps.
    const searches = s.bodies.slice(1)
    if (change === null) expect(searches).toEqual([])
    else expect(searches.at(-1)).toEqual({ ...BASE, ...change })
    expect(s.titles).toEqual(titles)
  })

  it('switching column one clears the place and the keyword in the stored condition without a search', () => {
    const s = screen({ content: '坂田', areaId: 11, streetId: 111, towerId: 5, regionLevel: 'tower' })
    s.run(mode(1))
    // Still only the opening request: the switch edits the condition but sends nothing until a
    // place is picked.
    expect(s.bodies).toHaveLength(1)
    expect(s.condition).toMatchObject(PLACE_NULL)
    expect(columnThree(s.pos)).toEqual([])
  })

  it('going back to the list repeats the last search, keyword gone', () => {
    const first = screen({ content: '坂田' })
    first.run(place(NANSHAN))
    first.run(leaf(111))
    first.run({ sort: 5 })
    first.run(confirm((sel) => (sel.rent = RENT_RANGES[0])))
    // Reopens with the object the first screen edited, as the hand-over through the store does.
    // None of these taps clears the place, so `content` is still the '' written after the opening
    // search.
    const again = screen(first.condition)
    expect(again.bodies[0]).toEqual(first.bodies.at(-1))
    expect(again.bodies[0]).toMatchObject({ content: '', streetId: 111, orderType: 5, maxRent: 1000 })
  })
})

describe('the position panel columns', () => {
  it('leads non-empty columns with "不限" and shows lines as lineName(name)', () => {
    const pos: PositionState = { ...initialPosition(), regions: [NANSHAN], lines: [LINE1, LINE9] }
    expect(columnTwo(pos).map((e) => e.label)).toEqual(['不限', '南山区'])
    pos.mode = 1
    expect(columnTwo(pos).map((e) => e.label)).toEqual(['不限', '1号线(罗宝线)', '梅林线'])
    // Works on a spread copy, so `pos` keeps its own mode and choice; the next line therefore
    // passes `chosen` itself. The taps on `pos` further down do change it.
    tapPosition({}, { ...pos, mode: 0 }, { kind: 'place', entry: EMPTY })
    expect(columnThree({ ...pos, mode: 0, chosen: EMPTY })).toEqual([])
    tapPosition({}, pos, { kind: 'place', entry: LINE9 })
    expect(columnThree(pos)).toEqual([])
    tapPosition({}, pos, { kind: 'place', entry: LINE1 })
    // Tapping a line resets the column three highlight, so neither entry is on.
    expect(columnThree(pos).map((e) => [e.label, e.on])).toEqual([
      ['不限', false],
      ['桃园', false],
    ])
  })

  // A lone "不限" would suggest there were places to choose from; `withAny` adds it only to a list
  // with entries.
  it('offers no "不限" when a table failed to load', () => {
    expect(columnTwo(initialPosition())).toEqual([])
  })
})

describe('the place a list was opened with, in the bar', () => {
  const pos = {
    regions: [{ id: 440304, name: '福田区', streetList: [{ id: 44030403, name: '梅林街道' }] }],
    lines: [{ id: 4, lineName: '4号线', name: '龙华线', subwayStation: [{ id: 410, name: '深圳北站' }] }],
  } as unknown as Pick<PositionState, 'regions' | 'lines'>
  // Ids are compared as text, so '440304' finds the district with the number 440304, and a
  // street's name wins over its district's. A station without a `lineId` is looked up across all
  // lines. An unknown id gives '', as does `cityId`, which is not consulted.
  it.each([
    [{ areaId: 440304 }, '福田区'],
    [{ areaId: '440304', streetId: 44030403 }, '梅林街道'],
    [{ lineId: 4 }, '4号线(龙华线)'],
    [{ stationId: 410 }, '深圳北站'],
    [{ areaId: 1 }, ''],
    [{ cityId: 440300 }, ''],
  ])('%j reads %j', (c, title) => {
    expect(openedPlace(c, pos)).toBe(title)
  })
})
