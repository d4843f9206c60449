// The commute's minutes for what the screens show: a room row (through its
// subway text), a station, a building's position. Loaded with the first use
// of the commute, so the first screen does not carry the model.
import type { CircleSpec, LngLat } from '@/platform/map/types'
import type { Workplace } from '@/store/workplace'
import { findStation, readMetro } from '@/util/commute/metroText'
import { BIKE_M_PER_MIN, buildNetwork, DETOUR, metres, roomMinutes, stationMinutes, streetMinutes, WALK_M_PER_MIN, type Station } from '@/util/commute/model'
import type { Subway } from './network'

export { loadSubway, type Subway } from './network'

/** Minutes as shown: whole, at least 1. */
export const shown = (min: number) => Math.max(1, Math.round(min))

export interface Estimate {
  workplace: Workplace
  /** a room from its subway text; null when the text names no known station */
  room(metroIfo: unknown): number | null
  /** from a station's entrance */
  station(id: string): number | null
  /** from a place on the map (a building), as its rooms are timed */
  place(at: LngLat): number
  /** station ids within the workplace's limit, quickest first */
  reachable(): Array<{ id: string; minutes: number }>
  /** a line with at least one station within the limit */
  lineReachable(lineId: string): boolean
  /** the area within the limit: around each reachable station as far as the time left walks, and around the workplace */
  shading(): CircleSpec[]
  /**
   * How the map shows a spot in commute mode: subway level 1 only lines with
   * a reachable station, level 2 only reachable stations with their minutes,
   * level 3 (both modes) only buildings within reach with theirs; the
   * districts and streets of area mode as they are.
   */
  spot(spot: { id: unknown; longitude?: unknown; latitude?: unknown }, level: 1 | 2 | 3, mode: 'area' | 'subway'): { hide: boolean; minutes?: number }
}

/** A shading circle is never drawn wider than this around a station: beyond, the walk is a guess. */
const MAX_STATION_REACH_M = 1500

export function createEstimator(subway: Subway) {
  const net = buildNetwork(subway.lines)
  const byId = new Map<string, Station>(net.stations.map((s) => [s.id, s]))

  return function estimate(w: Workplace): Estimate {
    const fromStation = w.mode === 'metro' ? stationMinutes(net, w) : null
    const stationMin = (id: string): number | null => {
      const s = byId.get(id)
      if (!s) return null
      return fromStation ? (fromStation.get(id) ?? null) : streetMinutes(metres(s, w), w.mode === 'bike' ? 'bike' : 'walk')
    }
    return {
      workplace: w,
      room(metroIfo) {
        const r = readMetro(metroIfo)
        const named = r && findStation(subway.named, r.place)
        const s = named && byId.get(named.id)
        if (!r || !s) return null
        const min = roomMinutes(w.mode, s, r.metres, w, fromStation ?? new Map())
        return min === null ? null : shown(min)
      },
      station(id) {
        const min = stationMin(id)
        return min === null ? null : shown(min)
      },
      place(at) {
        // timed as a room of the building is: from its nearest station, the
        // way its subway text names it, so a marker and its rooms agree
        let nearest: Station | null = null
        let walk = Infinity
        for (const s of net.stations) {
          const m = metres(at, s)
          if (m < walk) [nearest, walk] = [s, m]
        }
        const min = nearest && roomMinutes(w.mode, nearest, walk, w, fromStation ?? new Map())
        return shown(min ?? streetMinutes(metres(at, w), w.mode === 'bike' ? 'bike' : 'walk'))
      },
      reachable() {
        const out: Array<{ id: string; minutes: number }> = []
        for (const s of net.stations) {
          const min = stationMin(s.id)
          if (min !== null && shown(min) <= w.limit) out.push({ id: s.id, minutes: shown(min) })
        }
        return out.sort((a, b) => a.minutes - b.minutes)
      },
      lineReachable(lineId) {
        const line = subway.lines.find((l) => l.id === lineId)
        return !!line && line.stations.some((s) => (stationMin(s.id) ?? Infinity) <= w.limit)
      },
      spot(spot, level, mode) {
        if (level === 3) {
          const at = { longitude: Number(spot.longitude), latitude: Number(spot.latitude) }
          if (!Number.isFinite(at.longitude) || !Number.isFinite(at.latitude)) return { hide: true }
          const minutes = this.place(at)
          return minutes <= w.limit ? { hide: false, minutes } : { hide: true }
        }
        if (mode === 'area') return { hide: false }
        if (level === 1) return { hide: !this.lineReachable(String(spot.id)) }
        const minutes = this.station(String(spot.id))
        return minutes !== null && minutes <= w.limit ? { hide: false, minutes } : { hide: true }
      },
      shading() {
        const speed = w.mode === 'bike' ? BIKE_M_PER_MIN : WALK_M_PER_MIN
        const own: CircleSpec = { center: w, radius: (w.limit * speed) / DETOUR }
        if (w.mode !== 'metro') return [own]
        const around = net.stations.flatMap((s): CircleSpec[] => {
          const left = w.limit - (fromStation!.get(s.id) ?? Infinity)
          return left > 0 ? [{ center: s, radius: Math.min(MAX_STATION_REACH_M, (left * WALK_M_PER_MIN) / DETOUR) }] : []
        })
        return [own, ...around]
      },
    }
  }
}
