// The more-filter panel's value and how each host writes it into its query
// condition. The host owns the selection; the panel edits it in place, so
// reopening the panel shows the earlier choices.
import type { FilterOption, Id, QueryCondition } from '@/api/types'

export interface RentRange {
  id: number
  name: string
  min: number
  max: number
}

/** Fixed in the client. Neighbouring ranges share their bound. */
export const RENT_RANGES: readonly RentRange[] = [
  { id: 1, name: '≤1000元', min: 0, max: 1000 },
  { id: 2, name: '1000-1500元', min: 1000, max: 1500 },
  { id: 3, name: '1500-2000元', min: 1500, max: 2000 },
  { id: 4, name: '2000-3000元', min: 2000, max: 3000 },
  { id: 5, name: '3000-5000元', min: 3000, max: 5000 },
  { id: 6, name: '5000-8000元', min: 5000, max: 8000 },
  { id: 7, name: '≥8000元', min: 8000, max: 1500000 },
]

export type OptionField = 'houseType' | 'menuResp' | 'orientation' | 'configResp' | 'hotTagResp'

/** Each list holds the chosen options in the order they were ticked. */
export interface FilterSelection extends Record<OptionField, FilterOption[]> {
  rent: RentRange | null
}

export function emptySelection(): FilterSelection {
  return { rent: null, houseType: [], menuResp: [], orientation: [], configResp: [], hotTagResp: [] }
}

/** "重置": no range and no ticks; nothing is sent. */
export function resetSelection(sel: FilterSelection): void {
  sel.rent = null
  sel.houseType = []
  sel.menuResp = []
  sel.orientation = []
  sel.configResp = []
  sel.hotTagResp = []
}

function ids(list: readonly FilterOption[] | null | undefined): Id[] {
  return Array.isArray(list) ? list.map((o) => o.id) : []
}

/** Ids in tick order joined by ","; the empty text when none is ticked. */
export function joinIds(list: readonly FilterOption[] | null | undefined): string {
  return ids(list).join(',')
}

// With no range chosen the bounds stay as they were (a reset keeps the last range).
function applyRent(cond: QueryCondition, sel: FilterSelection): void {
  if (!sel.rent) return
  cond.minRent = sel.rent.min
  cond.maxRent = sel.rent.max
}

/** Room list screen: all five lists as joined text. */
export function applyToListCondition(cond: QueryCondition, sel: FilterSelection): void {
  applyRent(cond, sel)
  cond.configResp = joinIds(sel.configResp)
  cond.hotTagResp = joinIds(sel.hotTagResp)
  cond.houseType = joinIds(sel.houseType)
  cond.menuResp = joinIds(sel.menuResp)
  cond.orientation = joinIds(sel.orientation)
}

/** Map screen: as the list, but layout types go as an array of ids, or null when none. */
export function applyToMapCondition(cond: QueryCondition, sel: FilterSelection): void {
  applyRent(cond, sel)
  cond.configResp = joinIds(sel.configResp)
  cond.hotTagResp = joinIds(sel.hotTagResp)
  const types = ids(sel.houseType)
  cond.houseType = types.length ? types : null
  cond.menuResp = joinIds(sel.menuResp)
  cond.orientation = joinIds(sel.orientation)
}
