// The fair-price hint's one room search: the rooms of the room's street and
// layout, at most forty. The room detail names its street and layout but not
// their ids, which the city's tables give (read once per run, shared with the
// filters).
import type { Envelope } from '@/api/client'
import { outcome } from '@/api/outcome'
import type { FilterOptions, Id, QueryCondition, Region, RoomDetail, RoomSummary } from '@/api/types'
import { CITY_ID } from '@/assets/settings'
import { fairPrice, type FairPrice } from '@/util/fairPrice'
import { textOf } from '@/util/text'
import { recordList } from '@/api/read'

/** The rooms compared at most, in one reading. */
export const COMPARED_ROOMS = 40

export interface FairPriceDeps {
  regions(): Promise<Envelope<Region[]>>
  layouts(): Promise<Envelope<FilterOptions>>
  list(condition: QueryCondition): Promise<Envelope<RoomSummary[]>>
  /** False once the screen that asked is gone: its search is not sent then. */
  wanted?(): boolean
}

/** The street's id: in the room's district first, then anywhere in the city. */
export function streetIdOf(regions: readonly Region[], areaName: unknown, streetName: unknown): Id | null {
  const street = textOf(streetName)
  if (!street) return null
  const inArea = regions.filter((r) => r.name === textOf(areaName))
  for (const r of [...inArea, ...regions]) {
    const s = recordList<{ id: Id; name?: string }>(r.streetList).find((x) => x.name === street)
    if (s) return s.id
  }
  return null
}

const BEDROOMS = ['开间', '一室', '两室', '三室']

/**
 * The layout filter's entry for a room's layout: the room says "3室2厅1卫",
 * the filter offers classes by bedrooms ("一室" … "四室及以上", "开间").
 */
export function layoutIdOf(options: FilterOptions | null | undefined, typeName: unknown): Id | null {
  const name = textOf(typeName).trim()
  if (!name) return null
  const entries = recordList<{ id: Id; name?: string }>(options?.houseTypeList)
  const exact = entries.find((x) => x.name === name)
  if (exact) return exact.id
  const rooms = /(\d+)\s*室/.exec(name)
  const n = name.includes('开间') ? 0 : rooms ? Number(rooms[1]) : null
  if (n === null) return null
  const label = n < BEDROOMS.length ? BEDROOMS[n] : '四室及以上'
  return entries.find((x) => x.name === label)?.id ?? null
}

/** The condition of the one search, or null when the street or the layout is unknown. */
export function fairPriceCondition(streetId: Id | null, layoutId: Id | null): QueryCondition | null {
  if (streetId === null || layoutId === null) return null
  return { cityId: CITY_ID, streetId, regionLevel: 'tower', houseType: String(layoutId), startRow: 1, rows: COMPARED_ROOMS }
}

/** Null whenever anything is missing or failed: the hint is a nicety, never a message. */
export async function readFairPrice(room: RoomDetail, deps: FairPriceDeps): Promise<FairPrice | null> {
  const [regions, layouts] = await Promise.all([outcome(deps.regions), outcome(deps.layouts)])
  if (regions.kind !== 'accepted' || layouts.kind !== 'accepted') return null
  const condition = fairPriceCondition(streetIdOf(recordList<Region>(regions.data), room.areaName, room.streetName), layoutIdOf(layouts.data, room.typeName))
  if (!condition || deps.wanted?.() === false) return null
  const rooms = await outcome(() => deps.list(condition))
  if (rooms.kind !== 'accepted') return null
  return fairPrice(room, recordList<RoomSummary>(rooms.data).slice(0, COMPARED_ROOMS))
}
