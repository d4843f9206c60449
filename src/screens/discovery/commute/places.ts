// What "公司地址" suggests as the tenant types: subway stations (from the
// subway table, one per name however many lines stop there), districts and
// streets (from the district table). A station stands where the station
// endpoint puts it; a district or street where its level-1 or level-2 map
// spot does, asked for when it is chosen.
import { outcome } from '@/api/outcome'
import type { Envelope, MapSpot, QueryCondition, Region } from '@/api'
import { CITY_ID } from '@/assets/settings'
import type { LngLat } from '@/platform/map/types'
import type { Line } from '@/util/commute/model'

export type PlaceKind = 'station' | 'district' | 'street'

export interface Suggestion {
  kind: PlaceKind
  id: string
  name: string
  /** the district of a street */
  areaId?: string
  /** known at once for stations */
  at?: LngLat
}

export const KIND_NAMES: Record<PlaceKind, string> = { station: '地铁站', district: '区域', street: '街道' }
export const MAX_SUGGESTIONS = 8

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

export function placeList(lines: readonly Line[], regions: readonly Region[]): Suggestion[] {
  const out: Suggestion[] = []
  const seen = new Set<string>()
  for (const l of lines)
    for (const s of l.stations) {
      if (seen.has(s.name)) continue
      seen.add(s.name)
      out.push({ kind: 'station', id: s.id, name: s.name.endsWith('站') ? s.name : `${s.name}站`, at: { longitude: s.longitude, latitude: s.latitude } })
    }
  for (const r of regions) {
    if (typeof r !== 'object' || r === null || text(r.name) === '') continue
    out.push({ kind: 'district', id: String(r.id), name: text(r.name) })
    for (const st of Array.isArray(r.streetList) ? r.streetList : [])
      if (text(st?.name) !== '') out.push({ kind: 'street', id: String(st.id), name: text(st.name), areaId: String(r.id) })
  }
  return out
}

/** Places whose name holds what was typed; a name that starts with it comes first. */
export function suggest(places: readonly Suggestion[], typed: string): Suggestion[] {
  const q = typed.trim()
  if (q === '') return []
  const hits = places.filter((p) => p.name.includes(q))
  return [...hits.filter((p) => p.name.startsWith(q)), ...hits.filter((p) => !p.name.startsWith(q))].slice(0, MAX_SUGGESTIONS)
}

/** Where a chosen place stands; null when the map does not place it. */
export async function positionOf(p: Suggestion, patQueryRoom: (c: QueryCondition) => Promise<Envelope<MapSpot[]>>): Promise<LngLat | null> {
  if (p.at) return p.at
  const c: QueryCondition =
    p.kind === 'district'
      ? { cityId: CITY_ID, regionLevel: 'area', platLevel: 12, areaId: null }
      : { cityId: CITY_ID, regionLevel: 'street', platLevel: 14, areaId: p.areaId ?? null }
  const res = await outcome(() => patQueryRoom(c))
  const spot = res.kind === 'accepted' && Array.isArray(res.data) ? res.data.find((s) => String(s?.id) === p.id) : undefined
  const lng = Number(spot?.longitude)
  const lat = Number(spot?.latitude)
  return spot && spot.longitude != null && spot.latitude != null && Number.isFinite(lng) && Number.isFinite(lat) ? { longitude: lng, latitude: lat } : null
}
