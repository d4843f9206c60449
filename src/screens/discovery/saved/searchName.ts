// What a room list search is called when it is saved: its choices in the
// backend's own words, in the order of the bar ("南山区 · 1000-1500元 · 两室").
import type { FilterOption, QueryCondition } from '@/api/types'
import { textOf } from '@/util/text'
import { RENT_RANGES, type FilterSelection, type OptionField } from '../filter/selection'

const PLACE_FIELDS = ['areaId', 'streetId', 'towerId', 'lineId', 'stationId'] as const
const OPTION_FIELDS: readonly OptionField[] = ['houseType', 'menuResp', 'orientation', 'configResp', 'hotTagResp']

const chosen = (v: unknown) => v !== null && v !== undefined && v !== '' && !(Array.isArray(v) && v.length === 0)

/** Any position, rent, filter or keyword chosen: only then is there something to save. */
export function hasChoice(c: QueryCondition, keyword: string): boolean {
  if (keyword.trim() !== '') return true
  return [...PLACE_FIELDS, 'minRent', 'maxRent', ...OPTION_FIELDS].some((f) => chosen(c[f as keyof QueryCondition]))
}

/** The fixed range's own name, else the bounds as the panel writes them. */
export function rentName(min: unknown, max: unknown): string {
  if (!chosen(min) && !chosen(max)) return ''
  const range = RENT_RANGES.find((r) => r.min === Number(min) && r.max === Number(max))
  if (range) return range.name
  return `${textOf(min) || 0}-${textOf(max)}元`
}

export interface NameParts {
  keyword: string
  /** the position's own name as the bar shows it; '' when none is chosen */
  place: string
  /** the more-filter panel's ticks, whose names the backend sent */
  selection: FilterSelection | null
}

const names = (list: readonly FilterOption[] | undefined) => (list ?? []).map((o) => textOf(o.name)).filter((n) => n !== '')

export function searchName(c: QueryCondition, { keyword, place, selection }: NameParts): string {
  const parts = [keyword.trim(), place, rentName(c.minRent, c.maxRent)]
  for (const f of OPTION_FIELDS) if (chosen(c[f]) && selection) parts.push(...names(selection[f]))
  const name = parts.filter((p) => p !== '').join(' · ')
  return name === '' ? '全部房源' : name
}

interface Named {
  id: unknown
  name?: string
}

/**
 * The position's name: the bar's title once a position was picked there;
 * for a condition handed over from elsewhere, the district or line it names.
 */
export function placeName(c: QueryCondition, barTitle: string, regions: readonly Named[], lines: readonly Named[]): string {
  if (barTitle !== '' && barTitle !== '位置') return barTitle
  const find = (list: readonly Named[], id: unknown) => (chosen(id) ? textOf(list.find((e) => String(e.id) === String(id))?.name) : '')
  return find(regions, c.areaId) || find(lines, c.lineId)
}
