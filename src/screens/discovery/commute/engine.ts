// The commute's minutes for what the screens show: a room row (through its
// subway text), a station, a building's position. Loaded with the first use
// of the commute, so the first screen does not carry the model.
import type { LngLat } from '@/platform/map/types'
import type { Workplace } from '@/store/workplace'
import { findStation, readMetro } from '@/util/commute/metroText'
import { buildNetwork, metres, roomMinutes, stationMinutes, streetMinutes, type Station } from '@/util/commute/model'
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
  /** from a place on the map (a building) */
  place(at: LngLat): number
  /** station ids within the workplace's limit, quickest first */
  reachable(): Array<{ id: string; minutes: number }>
}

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
        if (w.mode !== 'metro') return shown(streetMinutes(metres(at, w), w.mode))
        let best = streetMinutes(metres(at, w), 'walk')
        for (const s of net.stations) best = Math.min(best, streetMinutes(metres(at, s), 'walk') + fromStation!.get(s.id)!)
        return shown(best)
      },
      reachable() {
        const out: Array<{ id: string; minutes: number }> = []
        for (const s of net.stations) {
          const min = stationMin(s.id)
          if (min !== null && shown(min) <= w.limit) out.push({ id: s.id, minutes: shown(min) })
        }
        return out.sort((a, b) => a.minutes - b.minutes)
      },
    }
  }
}
