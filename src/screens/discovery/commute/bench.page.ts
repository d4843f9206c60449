// The commute benchmark's page, against the sandbox: reads the subway as the
// app does (counting requests, with no positions kept and with them kept),
// counts the requests until the list sorted by commute has its first screen
// settled (the quickest rooms, final),
// then times the minutes of 10,000 rooms and every station from a new
// workplace, 20 times. It lives beside the code it measures so that it is
// type-checked with it; only scripts/bench/commute.html loads it.
import { patSubwayStationQueryRoom, queryRoomList, querySubwayLine } from '@/api'
import { storage } from '@/platform/storage'
import type { Workplace } from '@/store/workplace'
import { createCommutePager } from './commuteList'
import { createEstimator, loadSubway } from './engine'

const ROOMS = 10000
const RUNS = 20

let requests = 0
const realFetch = window.fetch.bind(window)
window.fetch = (input, init) => {
  if (String(input instanceof Request ? input.url : input).includes('/api/')) requests++
  return realFetch(input, init)
}

async function firstRows(w: Workplace): Promise<{ subway: number; list: number }> {
  const before = requests
  const subway = await loadSubway({ querySubwayLine, patSubwayStationQueryRoom, storage, now: Date.now })
  const subwayRequests = requests - before
  const names = new Map(subway.lines.flatMap((l) => l.stations.map((s) => [s.id, s.name] as const)))
  const pager = createCommutePager({ onDispose: () => {} }, queryRoomList)
  // the search resolves with its first screen settled
  await pager.search({ cityId: 440300 }, createEstimator(subway)(w), names)
  return { subway: subwayRequests, list: pager.state.firstScreenRequests ?? pager.state.requests }
}

async function run() {
  localStorage.removeItem('stations')
  const north: Workplace = { name: '深圳北站', longitude: 114.03, latitude: 22.61, mode: 'metro', limit: 30 }
  const cold = await firstRows(north)
  const warm = await firstRows(north)
  const subway = await loadSubway({ querySubwayLine, patSubwayStationQueryRoom, storage, now: Date.now })
  const stations = subway.named.flatMap((l) => l.stations.map((s) => ({ line: l.names[0], name: s.name, id: s.id })))
  // Subway texts as the rooms carry them: a station of every line, a walk of up to 1.2 km, some unreadable.
  const texts = Array.from({ length: ROOMS }, (_, i) => {
    if (i % 4 === 3) return ''
    const s = stations[(i * 7919) % stations.length]
    return `距${s.line}${s.name}站约${(i * 37) % 1200}米`
  })
  const estimator = createEstimator(subway)
  const times: number[] = []
  let shown = 0
  for (let r = 0; r < RUNS; r++) {
    const w: Workplace = { name: 'w', longitude: 113.85 + ((r * 0.37) % 0.45), latitude: 22.5 + ((r * 0.13) % 0.25), mode: 'metro', limit: 45 }
    const t0 = performance.now()
    const e = estimator(w)
    let n = 0
    for (const t of texts) if (e.room(t) !== null) n++
    for (const s of stations) e.station(s.id)
    times.push(performance.now() - t0)
    shown = n
  }
  return { cold, warm, times, rooms: ROOMS, withMinutes: shown, stations: stations.length }
}

;(window as unknown as { __bench: Promise<unknown> }).__bench = run()
