// How long it takes to get from a room to the workplace: one model for every
// screen and both map engines (distances are computed here, never by the map
// library, so the minutes are the same online and offline).
//
// The constants are rough city averages, chosen so that the model agrees with
// known rides in Shenzhen; change them here and nowhere else. Station
// positions are joined by straight lines, which are shorter than the track:
// the running speeds below are taken on those straight lines, so they sit a
// little under the trains' real averages.
import type { LngLat } from '../geo'

/** Walking speed on the street, metres per minute (about 4.8 km/h). */
export const WALK_M_PER_MIN = 80
/** Cycling speed in town, stops at crossings included (about 13 km/h). */
export const BIKE_M_PER_MIN = 220
/** Streets do not run straight: the way is this much longer than the straight line. */
export const DETOUR = 1.3
/**
 * A stopping train's mean speed between two stations, start and braking
 * included (about 40 km/h): Line 1 runs its 41 km and 30 stations in about
 * 67 minutes, which is this speed on the straight lines plus the stops.
 */
export const RIDE_M_PER_MIN = 667
/**
 * Lines built for speed, by the names a line goes by, metres per minute:
 * their trains run at up to 100 (6号线) and 120 km/h (11号线) between
 * stations far apart. 6号线 runs 科学馆 → 松岗 in a little under an hour
 * and 11号线 福田 → 碧头 in about 50 minutes; these speeds (60 and 75 km/h
 * on the straight lines, the stops added) give those times.
 */
export const EXPRESS_M_PER_MIN: Readonly<Record<string, number>> = { '6号线': 1000, '11号线': 1250 }
/** Minutes a train stands at each station it stops at. */
export const DWELL_MIN = 0.5
/** Minutes spent getting to the platform and waiting for a train, once per boarding. */
export const WAIT_MIN = 3
/** Minutes of walking between two lines' platforms at an interchange, when riding on. */
export const TRANSFER_MIN = 3

export type TravelMode = 'metro' | 'bike' | 'walk'

export interface Station extends LngLat {
  id: string
  /** without a trailing "站"; stations of equal name on two lines are one interchange */
  name: string
}

export interface Line {
  id: string
  /** the names the line goes by ("6号线", "光明线"): they choose its speed */
  names?: readonly string[]
  /** in running order */
  stations: Station[]
}

/** The running speed of a line, metres per minute. */
export function lineSpeed(line: Pick<Line, 'names'>): number {
  for (const name of line.names ?? []) {
    const fast = EXPRESS_M_PER_MIN[name.trim()]
    if (fast) return fast
  }
  return RIDE_M_PER_MIN
}

/** Metres between two positions (equirectangular; plenty at city scale). */
export function metres(a: LngLat, b: LngLat): number {
  const rad = Math.PI / 180
  const x = (b.longitude - a.longitude) * rad * Math.cos(((a.latitude + b.latitude) / 2) * rad)
  const y = (b.latitude - a.latitude) * rad
  return Math.sqrt(x * x + y * y) * 6371000
}

/** Minutes to cover a straight-line distance on foot or by bike. */
export function streetMinutes(straightM: number, mode: 'walk' | 'bike'): number {
  return (straightM * DETOUR) / (mode === 'walk' ? WALK_M_PER_MIN : BIKE_M_PER_MIN)
}

/** Minutes on the train between two consecutive stations. */
export function rideMinutes(a: LngLat, b: LngLat, speed = RIDE_M_PER_MIN): number {
  return metres(a, b) / speed + DWELL_MIN
}

interface Edge {
  to: number
  min: number
}

/**
 * The subway as a graph, walked from the workplace back to the rooms. Each
 * station of a line is two nodes: on the platform (`at`) and on board (`on`).
 * Boarding costs the wait, alighting nothing, riding one stop its ride
 * minutes, an interchange the transfer walk. Backwards, boarding is the step
 * from `on` to `at`.
 */
export interface Network {
  stations: Station[]
  /** index of each station's `at` node; its `on` node is that + stations.length */
  index: Map<string, number>
  edges: Edge[][]
  /** for each station, the indexes of every platform of its name (itself included) */
  platforms: number[][]
}

export function buildNetwork(lines: Line[]): Network {
  const stations: Station[] = []
  const index = new Map<string, number>()
  for (const line of lines)
    for (const s of line.stations) {
      if (index.has(s.id)) continue
      index.set(s.id, stations.length)
      stations.push(s)
    }
  const n = stations.length
  const edges: Edge[][] = Array.from({ length: 2 * n }, () => [])
  const link = (a: number, b: number, min: number) => {
    edges[a].push({ to: b, min })
    edges[b].push({ to: a, min })
  }
  for (let i = 0; i < n; i++) {
    edges[i].push({ to: i + n, min: 0 })
    edges[i + n].push({ to: i, min: WAIT_MIN })
  }
  for (const line of lines) {
    const speed = lineSpeed(line)
    for (let k = 1; k < line.stations.length; k++) {
      const a = index.get(line.stations[k - 1].id)!
      const b = index.get(line.stations[k].id)!
      if (a !== b) link(a + n, b + n, rideMinutes(stations[a], stations[b], speed))
    }
  }
  const byName = new Map<string, number[]>()
  for (let i = 0; i < n; i++) byName.set(stations[i].name, [...(byName.get(stations[i].name) ?? []), i])
  for (const same of byName.values()) for (let a = 0; a < same.length; a++) for (let b = a + 1; b < same.length; b++) link(same[a], same[b], TRANSFER_MIN)
  const platforms = stations.map((s) => byName.get(s.name)!)
  return { stations, index, edges, platforms }
}

/** A binary heap of [minutes, node], smallest first. */
function heap() {
  const items: [number, number][] = []
  return {
    get size() {
      return items.length
    },
    push(item: [number, number]) {
      items.push(item)
      let i = items.length - 1
      while (i > 0) {
        const p = (i - 1) >> 1
        if (items[p][0] <= items[i][0]) break
        ;[items[p], items[i]] = [items[i], items[p]]
        i = p
      }
    },
    pop(): [number, number] {
      const top = items[0]
      const last = items.pop()!
      if (items.length) {
        items[0] = last
        let i = 0
        for (;;) {
          const l = 2 * i + 1
          const r = l + 1
          let m = i
          if (l < items.length && items[l][0] < items[m][0]) m = l
          if (r < items.length && items[r][0] < items[m][0]) m = r
          if (m === i) break
          ;[items[m], items[i]] = [items[i], items[m]]
          i = m
        }
      }
      return top
    },
  }
}

/**
 * For every station, the minutes from its entrance to the workplace: walking
 * straight there, or boarding, riding (changing lines where it pays) and
 * walking from the last station. The graph is searched once, from the
 * workplace outwards, since every way through it runs both ways at one cost.
 * The entrance leads to every platform of the station: a tenant walks in to
 * the line that is quickest, so each platform of an interchange gets the
 * best of them (the transfer walk is paid only to ride on).
 */
export function stationMinutes(net: Network, workplace: LngLat): Map<string, number> {
  const n = net.stations.length
  const best = new Float64Array(2 * n).fill(Infinity)
  const queue = heap()
  for (let i = 0; i < n; i++) {
    best[i] = streetMinutes(metres(net.stations[i], workplace), 'walk')
    queue.push([best[i], i])
  }
  while (queue.size) {
    const [min, node] = queue.pop()
    if (min > best[node]) continue
    for (const e of net.edges[node]) {
      const next = min + e.min
      if (next < best[e.to]) {
        best[e.to] = next
        queue.push([next, e.to])
      }
    }
  }
  const out = new Map<string, number>()
  for (let i = 0; i < n; i++) out.set(net.stations[i].id, Math.min(...net.platforms[i].map((p) => best[p])))
  return out
}

/**
 * Minutes from a room to the workplace, given the station its text names and
 * the straight walk it states. By subway the tenant walks to that station
 * first. A room has no position of its own: by bike or on foot it is taken
 * to stand at the station, the stated walk added to the way.
 */
export function roomMinutes(mode: TravelMode, station: Station, walkM: number, workplace: LngLat, fromStation: ReadonlyMap<string, number>): number | null {
  if (!Number.isFinite(walkM) || walkM < 0) return null
  if (mode === 'metro') {
    const ride = fromStation.get(station.id)
    return ride === undefined ? null : streetMinutes(walkM, 'walk') + ride
  }
  return streetMinutes(metres(station, workplace) + walkM, mode)
}
