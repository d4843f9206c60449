// What "公司地址" suggests as the tenant types: subway stations (from the
// subway table, one per name however many lines stop there), districts and
// streets (from the district table), and the estates whose names hold what
// was typed (the rooms' own buildings, found by keyword on the map's
// building level). A station or an estate stands where its spot puts it; a
// district or street where its level-1 or level-2 map spot does, asked for
// when it is chosen.
import { reactive } from 'vue'
import { outcome } from '@/api/outcome'
import { mapSpotsOf, namedItemsOf } from '@/api/readDiscovery'
import type { Envelope, MapSpot, QueryCondition, Region } from '@/api'
import type { ScreenScope } from '@/screen/screenScope'
import { CITY_ID } from '@/assets/settings'
import type { LngLat } from '@/platform/map/types'
import type { Line } from '@/util/commute/model'

export type PlaceKind = 'station' | 'district' | 'street' | 'estate'

export interface Suggestion {
  kind: PlaceKind
  id: string
  name: string
  /** the district of a street */
  areaId?: string
  /** known at once for stations */
  at?: LngLat
}

export const KIND_NAMES: Record<PlaceKind, string> = { station: '地铁站', district: '区域', street: '街道', estate: '小区' }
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
    for (const st of namedItemsOf(r.streetList))
      if (text(st.name) !== '') out.push({ kind: 'street', id: String(st.id), name: text(st.name), areaId: String(r.id) })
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
  const spot = res.kind === 'accepted' ? mapSpotsOf(res.data).find((s) => String(s.id) === p.id) : undefined
  const lng = Number(spot?.longitude)
  const lat = Number(spot?.latitude)
  return spot && spot.longitude != null && spot.latitude != null && Number.isFinite(lng) && Number.isFinite(lat) ? { longitude: lng, latitude: lat } : null
}

type Spots = (c: QueryCondition) => Promise<Envelope<MapSpot[] | null>>

/** Typing rests this long before the estates are asked for. */
export const ESTATE_PAUSE_MS = 300

/** The buildings of the reply whose names hold the text, one per name, placed. */
export function estatesOf(data: unknown, typed: string): Suggestion[] {
  const out: Suggestion[] = []
  const seen = new Set<string>()
  for (const s of mapSpotsOf(data)) {
    const name = text(s.name)
    const lng = Number(s.longitude)
    const lat = Number(s.latitude)
    if (!name.includes(typed) || seen.has(name) || s.longitude == null || s.latitude == null || !Number.isFinite(lng) || !Number.isFinite(lat)) continue
    seen.add(name)
    out.push({ kind: 'estate', id: String(s.id), name, at: { longitude: lng, latitude: lat } })
    if (out.length === MAX_SUGGESTIONS) break
  }
  return out
}

/**
 * The estates for what is typed, asked once typing rests: `status` 'done'
 * with none found means there is no such place, 'failed' that the backend
 * could not be asked (not the same thing). Only the newest reply counts.
 */
export function createEstateSearch(scope: Pick<ScreenScope, 'setTimeout' | 'alive'>, patQueryRoom: Spots) {
  const state = reactive({ typed: '', status: 'idle' as 'idle' | 'waiting' | 'done' | 'failed', found: [] as Suggestion[] })
  let cancel = () => {}
  let asked = 0

  function look(typed: string) {
    const q = typed.trim()
    if (q === state.typed && state.status !== 'idle') return
    cancel()
    asked++
    state.typed = q
    state.found = []
    state.status = q.length < 2 ? 'idle' : 'waiting'
    if (state.status === 'idle') return
    const mine = asked
    cancel = scope.setTimeout(() => {
      void outcome(() => patQueryRoom({ cityId: CITY_ID, regionLevel: 'tower', platLevel: 16, content: q })).then((res) => {
        if (mine !== asked || !scope.alive()) return
        state.found = res.kind === 'accepted' ? estatesOf(res.data, q) : []
        state.status = res.kind === 'accepted' ? 'done' : 'failed'
      })
    }, ESTATE_PAUSE_MS)
  }

  return { state, look }
}
