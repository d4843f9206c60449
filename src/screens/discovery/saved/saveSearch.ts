// "保存搜索" on the room list: the condition as the list searches it now,
// with the keyword it was opened with while that search is still the one
// shown (the list blanks the keyword in its condition right after sending it).
import type { QueryCondition } from '@/api/types'
import { SAVED_LIMIT, type SaveResult, type SavedSearches } from '@/store/savedSearches'
import type { FilterSelection } from '../filter/selection'
import { searchName } from './searchName'

export const SAVE_TEXTS: Record<SaveResult, string> = {
  saved: '已保存到我的搜索',
  exists: '该搜索已保存',
  full: `最多保存${SAVED_LIMIT}个搜索`,
}

export interface CurrentSearch {
  condition: QueryCondition
  keyword: string
  place: string
  selection: FilterSelection | null
  /** the first page's room ids as shown: seen already */
  seen: readonly string[]
}

export function saveSearch(saved: SavedSearches, now: CurrentSearch): string {
  const keyword = now.keyword.trim()
  const condition = { ...now.condition, content: keyword === '' ? null : keyword }
  const name = searchName(condition, { keyword, place: now.place, selection: now.selection })
  return SAVE_TEXTS[saved.save(name, condition, now.seen)]
}

/** The "新" marks a saved search hands to the list it opens. */
export function freshOfRoute(query: unknown): Set<string> {
  const text = Array.isArray(query) ? query[0] : query
  return new Set(
    typeof text === 'string'
      ? text
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean)
      : [],
  )
}
