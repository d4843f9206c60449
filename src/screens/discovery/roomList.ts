// Rules of the room list screen: its starting condition, the sort table, the
// position panel's taps and the hand-over through the store. The screen works
// on the stored condition itself, so every tap below edits that one object
// and going back to the list later repeats the same search.
import type { Id, NamedItem, QueryCondition, Region, SubwayLine } from '@/api/types'
import { hasChoice } from './saved/searchName'
import { lineListOf, namedItemsOf, regionsOf } from '@/api/readDiscovery'

export { RENT_RANGES, applyToListCondition } from './filter/selection'

export { initialListCondition } from './listStart'

/**
 * Opening the screen: the first search carries the handed-over keyword; right
 * after it is sent the keyword is blanked in the stored condition, so later
 * searches from the bar go without it.
 */
export function openWithCondition(stored: QueryCondition | null | undefined, search: (c: QueryCondition) => unknown): QueryCondition {
  const condition = stored && typeof stored === 'object' ? stored : {}
  search(condition)
  condition.content = ''
  return condition
}

export const SORTS: readonly { type: number; text: string }[] = [
  { type: 2, text: '最新发布' },
  { type: 3, text: '默认排序' },
  { type: 4, text: '价格从低到高' },
  { type: 5, text: '价格从高到低' },
  { type: 6, text: '面积从小到大' },
  { type: 7, text: '面积从大到小' },
]

export interface TapOutcome {
  /** start a new search (and close the panel) */
  search: boolean
  /** the first tab's new title; absent: unchanged */
  title?: string
}

export function tapSort(cond: QueryCondition, type: number): TapOutcome {
  cond.orderType = type
  return { search: true, title: SORTS.find((s) => s.type === type)?.text }
}

// ---- position panel ----

export type PositionMode = 0 | 1 // 0 "区域" (districts), 1 "地铁" (subway)
export const ANY = '不限'

export interface PositionState {
  mode: PositionMode
  regions: Region[]
  lines: SubwayLine[]
  /** the district or line tapped in column two */
  chosen: Region | SubwayLine | null
  /** highlighted entries: an id, ANY for "不限", or null */
  hi2: Id | null
  hi3: Id | null
}

export function initialPosition(): PositionState {
  return { mode: 0, regions: [], lines: [], chosen: null, hi2: null, hi3: null }
}

export type PositionTap =
  | { kind: 'mode'; mode: PositionMode }
  | { kind: 'any2' }
  | { kind: 'place'; entry: Region | SubwayLine }
  | { kind: 'any3' }
  | { kind: 'leaf'; entry: NamedItem }

export interface Entry {
  key: string
  label: string
  on: boolean
  tap: PositionTap
}

/** Tables as loaded; anything that is not a list of records reads as empty. */
export const regionTable = regionsOf
export const lineTable = lineListOf

/**
 * The bar's title for the place a list was opened with (a saved search, the
 * map): the street or station, else the district or line, else '' (the bar
 * then says "位置"). Names come from the tables once they are in.
 */
export function openedPlace(cond: QueryCondition, pos: Pick<PositionState, 'regions' | 'lines'>): string {
  const set = (id: unknown) => id !== null && id !== undefined && id !== ''
  const same = (a: unknown, b: unknown) => set(a) && String(a) === String(b)
  const region = pos.regions.find((r) => same(cond.areaId, r.id))
  const line = pos.lines.find((l) => same(cond.lineId, l.id))
  const inRegions = pos.regions.flatMap((r) => namedItemsOf(r.streetList))
  const inLines = (line ? [line] : pos.lines).flatMap((l) => namedItemsOf(l.subwayStation))
  const street = set(cond.streetId) ? (region ? namedItemsOf(region.streetList) : inRegions).find((e) => same(cond.streetId, e.id)) : undefined
  const station = set(cond.stationId) ? inLines.find((e) => same(cond.stationId, e.id)) : undefined
  return street?.name || station?.name || region?.name || (line ? lineLabel(line) : '') || ''
}

export function lineLabel(line: SubwayLine): string {
  const name = line.name ?? ''
  return line.lineName ? `${line.lineName}(${name})` : name
}

function withAny(list: Entry[], hi: Id | null, tap: PositionTap): Entry[] {
  return list.length ? [{ key: 'any', label: ANY, on: hi === ANY, tap }, ...list] : []
}

export function columnTwo(pos: PositionState): Entry[] {
  const list: (Region | SubwayLine)[] = pos.mode === 0 ? pos.regions : pos.lines
  const entries = list.map<Entry>((e) => ({
    key: String(e.id),
    label: pos.mode === 0 ? (e.name ?? '') : lineLabel(e),
    on: pos.hi2 === e.id,
    tap: { kind: 'place', entry: e },
  }))
  return withAny(entries, pos.hi2, { kind: 'any2' })
}

export function columnThree(pos: PositionState): Entry[] {
  const c = pos.chosen
  const list = c ? namedItemsOf(pos.mode === 0 ? (c as Region).streetList : (c as SubwayLine).subwayStation) : []
  const entries = list.map<Entry>((e) => ({
    key: String(e.id),
    label: e.name ?? '',
    on: pos.hi3 === e.id,
    tap: { kind: 'leaf', entry: e },
  }))
  return withAny(entries, pos.hi3, { kind: 'any3' })
}

/** The keyword and every place criterion go together. */
function clearPlace(cond: QueryCondition): void {
  cond.content = null
  cond.areaId = null
  cond.streetId = null
  cond.towerId = null
  cond.lineId = null
  cond.stationId = null
  cond.regionLevel = null
}

export function tapPosition(cond: QueryCondition, pos: PositionState, tap: PositionTap): TapOutcome {
  switch (tap.kind) {
    case 'mode':
      clearPlace(cond)
      pos.mode = tap.mode
      pos.chosen = null
      pos.hi2 = null
      pos.hi3 = null
      return { search: false }
    case 'place':
      if (pos.mode === 0) cond.areaId = tap.entry.id
      else cond.lineId = tap.entry.id
      pos.chosen = tap.entry
      pos.hi2 = tap.entry.id
      pos.hi3 = null
      return { search: false }
    case 'any2':
      clearPlace(cond)
      pos.chosen = null
      pos.hi2 = ANY
      pos.hi3 = null
      return { search: true, title: '位置' }
    case 'any3': {
      const c = pos.chosen
      if (!c) return { search: false }
      clearPlace(cond)
      if (pos.mode === 0) {
        cond.areaId = c.id
        cond.regionLevel = 'street'
      } else {
        cond.lineId = c.id
        cond.regionLevel = 'station'
      }
      pos.hi3 = ANY
      return { search: true, title: c.name ?? '' }
    }
    case 'leaf':
      if (pos.mode === 0) {
        cond.streetId = tap.entry.id
        cond.stationId = null
        cond.lineId = null
      } else {
        cond.stationId = tap.entry.id
        cond.streetId = null
        cond.areaId = null
      }
      cond.regionLevel = 'tower'
      pos.hi3 = tap.entry.id
      return { search: true, title: tap.entry.name ?? '' }
  }
}

/** The keyword the list was opened with: the stored condition's `content`, trimmed. */
export function openedKeyword(stored: QueryCondition | null | undefined): string {
  return typeof stored?.content === 'string' ? stored.content.trim() : ''
}

/** "保存搜索" is offered for a search with a choice in it that the tenant has not saved (a saved search reopened). */
export function canSaveSearch(condition: QueryCondition, keyword: string, saved: { has(c: QueryCondition): boolean }): boolean {
  const k = keyword.trim()
  return hasChoice(condition, keyword) && !saved.has({ ...condition, content: k === '' ? null : k })
}

/** "位置" until a place is chosen; the place a saved search (or the map) opened the list with, once named. */
export function positionTitle(chosen: string, condition: QueryCondition, pos: Pick<PositionState, 'regions' | 'lines'>): string {
  return chosen !== '位置' ? chosen : openedPlace(condition, pos) || '位置'
}
