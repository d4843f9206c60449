// The room list sorted by "通勤时间最短". There is no such order on the
// backend: the list asks for the rooms of each reachable station in turn,
// quickest station first (the `stationId` condition the list already sends).
// Every room is shown once, by its own minutes (from its subway text); rooms
// without minutes or beyond the chosen time are left out.
//
// A room is never quicker than the station its text names, so once every
// station still unread is slower than a room, no room to come can go above
// it. Rooms are held back until then and shown in order of minutes: what the
// tenant sees is final, and a new page only adds below. The first search
// reads on until a screenful is settled, each pull-up until another is;
// the first pages of the next few stations are asked for meanwhile, so the
// wait is that of a few requests, not of every station in turn.
import { outcome, type Outcome } from '@/api/outcome'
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
  /** requests this search sent before its first screen was settled */
  firstScreenRequests: number | null
  /** a search has been started */
  searched: boolean
}

/** Rows settled before a search or a pull-up rests: about a phone's screenful. */
export const SETTLED_ROWS = PAGE_ROWS
/** Requests in flight at once: the current station's page and the next stations' first pages. */
export const READ_AHEAD = 3

interface Source {
  id: string
  /** no room of this station is quicker */
  minutes: number
}

/** Station names seen once: an interchange's rooms are the same on every line. */
function stationOrder(est: Estimate, names: ReadonlyMap<string, string>): Source[] {
  const seen = new Set<string>()
  const out: Source[] = []
  for (const s of est.reachable()) {
    const name = names.get(s.id) ?? s.id
    if (seen.has(name)) continue
    seen.add(name)
    out.push(s)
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
  const state = shallowReactive<CommuteListState>({ status: 'idle', rows: [], requests: 0, firstScreenRequests: null, searched: false })
  let generation = 0
  let stations: Source[] = []
  let at = 0
  let page = 1
  let base: QueryCondition = {}
  let est: Estimate | null = null
  let seen = new Set<string>()
  /** read but not yet shown: a room of an unread station may still come before them */
  let held: CommuteRow[] = []
  /** first pages of the stations after the current one, asked for ahead */
  let ahead = new Map<number, Promise<Outcome<RoomSummary[]>>>()

  function ask(station: number, pageNo: number): Promise<Outcome<RoomSummary[]>> {
    state.requests++
    const body: QueryCondition = { ...base, stationId: stations[station].id, lineId: null, startRow: pageNo, rows: PAGE_ROWS }
    return outcome(() => fetchPage(body))
  }

  function take(list: RoomSummary[]) {
    if (!est) return
    for (const room of list) {
      const key = keyOf(room)
      if (key === null || seen.has(key)) continue
      const minutes = est.room(room.metroIfo)
      if (minutes === null || minutes > est.workplace.limit) continue
      seen.add(key)
      held.splice(placeOf(held, minutes), 0, { room, minutes })
    }
  }

  /** Shows the held rows that nothing unread can beat. */
  function settle() {
    const floor = at < stations.length ? stations[at].minutes : Infinity
    let n = 0
    while (n < held.length && held[n].minutes <= floor) n++
    if (n === 0) return
    state.rows = [...state.rows, ...held.slice(0, n)]
    held = held.slice(n)
  }

  /** One page of the current station; false when the search was replaced or the page failed. */
  async function readPage(): Promise<boolean> {
    const mine = generation
    let reply = page === 1 ? ahead.get(at) : undefined
    if (reply) ahead.delete(at)
    else reply = ask(at, page)
    for (let k = at + 1; k < Math.min(stations.length, at + READ_AHEAD); k++) if (!ahead.has(k)) ahead.set(k, ask(k, 1))
    const o = await reply
    if (mine !== generation) return false
    if (o.kind !== 'accepted') {
      state.status = 'error'
      return false
    }
    const list = roomsOf(o.data)
    take(list)
    if (list.length === PAGE_ROWS) page++
    else {
      at++
      page = 1
    }
    settle()
    return true
  }

  /** Reads until `more` rows more are shown, or nothing is left to read. */
  async function readOn(more: number): Promise<void> {
    const mine = generation
    const goal = state.rows.length + more
    state.status = 'loading'
    while (at < stations.length && state.rows.length < goal) if (!(await readPage())) return
    if (mine !== generation) return
    settle()
    if (state.firstScreenRequests === null) state.firstScreenRequests = state.requests
    state.status = at >= stations.length ? 'done' : 'idle'
  }

  /**
   * A new search: the rooms of these stations' (the estimate's reachable
   * ones, named by `names`) under the list's condition. Resolves with the
   * first screen settled.
   */
  function search(condition: QueryCondition, estimate: Estimate, names: ReadonlyMap<string, string>): Promise<void> {
    generation++
    est = estimate
    base = { ...condition }
    stations = stationOrder(estimate, names)
    at = 0
    page = 1
    seen = new Set()
    held = []
    ahead = new Map()
    state.rows = []
    state.requests = 0
    state.firstScreenRequests = null
    state.searched = true
    return readOn(SETTLED_ROWS)
  }

  /** The next screenful, when the pull-up list reaches its bottom. */
  function next(): Promise<void> {
    if (state.status !== 'idle') return Promise.resolve()
    return readOn(SETTLED_ROWS)
  }

  /** The page that failed, read again ("点击重试", or the network back). */
  function retry(): Promise<void> {
    if (state.status !== 'error') return Promise.resolve()
    return readOn(SETTLED_ROWS)
  }

  scope.onDispose(() => {
    generation++
  })

  return { state, search, next, retry }
}
