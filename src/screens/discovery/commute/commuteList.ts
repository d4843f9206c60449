// The room list sorted by "通勤时间最短". There is no such order on the
// backend: the list asks for the rooms of each reachable station in turn,
// quickest station first (the `stationId` condition the list already sends),
// a station's further pages as the tenant scrolls down to it. Every room is
// shown once, by its own minutes (from its subway text); rooms without
// minutes or beyond the chosen time are left out. What is shown is always in
// order of minutes: a room that arrives later takes its place among them.
import { outcome } from '@/api/outcome'
import { shallowReactive } from 'vue'
import type { QueryCondition, RoomSummary } from '@/api/types'
import type { ScreenScope } from '@/screen/screenScope'
import { PAGE_ROWS, roomsOf, type FetchPage, type PageStatus } from '../housesList'
import type { Estimate } from './engine'

export interface CommuteRow {
  room: RoomSummary
  minutes: number
}

export interface CommuteListState {
  status: PageStatus
  rows: CommuteRow[]
  /** requests sent for this search */
  requests: number
  /** a search has been started */
  searched: boolean
}

/** Station names seen once: an interchange's rooms are the same on every line. */
function stationOrder(est: Estimate, names: ReadonlyMap<string, string>): string[] {
  const seen = new Set<string>()
  const out: string[] = []
  for (const { id } of est.reachable()) {
    const name = names.get(id) ?? id
    if (seen.has(name)) continue
    seen.add(name)
    out.push(id)
  }
  return out
}

const keyOf = (r: RoomSummary) => (r.roomId === undefined || r.roomId === null ? null : String(r.roomId))

/** Where a row of these minutes goes: after every row of fewer or equal minutes. */
function placeOf(rows: readonly CommuteRow[], minutes: number): number {
  let lo = 0
  let hi = rows.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (rows[mid].minutes <= minutes) lo = mid + 1
    else hi = mid
  }
  return lo
}

export function createCommutePager(scope: Pick<ScreenScope, 'onDispose'>, fetchPage: FetchPage) {
  const state = shallowReactive<CommuteListState>({ status: 'idle', rows: [], requests: 0, searched: false })
  let generation = 0
  let stations: string[] = []
  let at = 0
  let page = 1
  let base: QueryCondition = {}
  let est: Estimate | null = null
  let seen = new Set<string>()

  function take(list: RoomSummary[]) {
    if (!est) return
    let rows = state.rows
    for (const room of list) {
      const key = keyOf(room)
      if (key === null || seen.has(key)) continue
      const minutes = est.room(room.metroIfo)
      if (minutes === null || minutes > est.workplace.limit) continue
      seen.add(key)
      if (rows === state.rows) rows = rows.slice()
      rows.splice(placeOf(rows, minutes), 0, { room, minutes })
    }
    state.rows = rows
  }

  async function send(): Promise<void> {
    if (at >= stations.length) {
      state.status = 'done'
      return
    }
    const mine = generation
    const body: QueryCondition = { ...base, stationId: stations[at], lineId: null, startRow: page, rows: PAGE_ROWS }
    state.status = 'loading'
    state.requests++
    const o = await outcome(() => fetchPage(body))
    if (mine !== generation) return
    if (o.kind !== 'accepted') {
      state.status = 'error'
      return
    }
    const list = roomsOf(o.data)
    take(list)
    if (list.length === PAGE_ROWS) page++
    else {
      at++
      page = 1
    }
    state.status = at >= stations.length ? 'done' : 'idle'
  }

  /**
   * A new search: the rooms of these stations' (the estimate's reachable
   * ones, named by `names`) under the list's condition.
   */
  function search(condition: QueryCondition, estimate: Estimate, names: ReadonlyMap<string, string>): Promise<void> {
    generation++
    est = estimate
    base = { ...condition }
    stations = stationOrder(estimate, names)
    at = 0
    page = 1
    seen = new Set()
    state.rows = []
    state.requests = 0
    state.searched = true
    state.status = 'idle'
    return send()
  }

  /** The next page, when the pull-up list reaches its bottom. */
  function next(): Promise<void> {
    if (state.status !== 'idle') return Promise.resolve()
    return send()
  }

  /** The page that failed, read again ("点击重试", or the network back). */
  function retry(): Promise<void> {
    if (state.status !== 'error') return Promise.resolve()
    return send()
  }

  scope.onDispose(() => {
    generation++
  })

  return { state, search, next, retry }
}
