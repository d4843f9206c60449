// The wish list's paging and its favourite toggle, without the template.
import { reactive } from 'vue'
import type { Envelope, FavouritePage, Id, RoomSummary } from '@/api'
import { failureOf, outcome, outcomeOf } from '@/api/outcome'
import { routeTo, type ScreenLocation } from '@/routes'
import { RoomStatus } from '@/api/statuses'
import { favouriteReplyRowsOf, favouriteRoomsOf } from '@/api/readDiscovery'

export const PAGE_SIZE = 10

export interface WishRoom extends RoomSummary {
  /** set when the room arrives; cleared only by a confirmed removal */
  favourite: boolean
}

export interface WishDeps {
  loggedIn: () => boolean
  query: (startRow: number, rows: number) => Promise<Envelope<FavouritePage>>
  save: (roomId: Id) => Promise<Envelope<unknown>>
  del: (roomId: Id) => Promise<Envelope<unknown>>
  remember: (action: 'addCollect' | 'delCollect', roomId: Id) => unknown
}

export interface WishState {
  rooms: WishRoom[]
  page: number
  loading: boolean
  finished: boolean
  busy: boolean
  /** why the last page did not arrive ('' for the network), null once one did: never shown as no rooms */
  failed: string | null
}

function pageOf(reply: unknown): unknown[] {
  return favouriteReplyRowsOf(reply)
}

/** The entries of a page reply; anything malformed counts as none. */
export function entriesOf(reply: unknown): RoomSummary[] {
  // a backend that ignores the page size: only the rows asked for are kept
  return favouriteRoomsOf(pageOf(reply).slice(0, PAGE_SIZE))
}

/** Still offered: only these open their details and show a heart. */
export function isValid(room: RoomSummary): boolean {
  return Number(room.status) === RoomStatus.offered
}

export function createWishList(deps: WishDeps) {
  const state = reactive<WishState>({ rooms: [], page: 1, loading: false, finished: false, busy: false, failed: null })

  async function loadPage(): Promise<void> {
    if (!deps.loggedIn()) {
      // nothing is asked for; the pull-up list must not keep waiting
      state.loading = false
      state.finished = true
      return
    }
    state.loading = true
    const o = await outcome(() => deps.query(state.page, PAGE_SIZE))
    state.loading = false
    state.failed = failureOf(o)
    if (o.kind !== 'accepted') {
      // paging stops until the tenant (or the network's return) asks again
      state.finished = true
      return
    }
    const reply = { code: 1, data: o.data }
    const entries = entriesOf(reply)
    for (const room of entries) state.rooms.push({ ...room, favourite: true })
    state.page += 1
    // a full page asks for the next one even when an entry of it could not be shown
    // (a longer one ignored paging: asking on would bring the same rows again)
    if (pageOf(reply).length !== PAGE_SIZE) state.finished = true
  }

  /**
   * On coming back: every page shown so far is read again from the first, so
   * a room removed or added elsewhere shows as it is and the scroll stays. A
   * page that cannot be read leaves the list as it was.
   */
  async function reread(): Promise<void> {
    const pages = state.page - 1
    if (!deps.loggedIn() || pages < 1 || state.loading) return
    state.loading = true
    const rooms: WishRoom[] = []
    let page = 1
    let finished = false
    try {
      while (page <= pages && !finished) {
        const reply = await deps.query(page, PAGE_SIZE)
        if (outcomeOf(reply).kind !== 'accepted') return
        for (const room of entriesOf(reply)) rooms.push({ ...room, favourite: true })
        finished = pageOf(reply).length < PAGE_SIZE
        page += 1
      }
    } catch {
      return
    } finally {
      state.loading = false
    }
    state.rooms = rooms
    state.page = page
    state.finished = finished
  }

  async function toggle(room: WishRoom): Promise<void> {
    if (state.busy) return
    state.busy = true
    try {
      if (room.favourite) {
        const res = await deps.del(room.roomId)
        if (outcomeOf(res).kind === 'accepted') {
          deps.remember('delCollect', room.roomId)
          const at = state.rooms.findIndex((r) => r.roomId === room.roomId)
          if (at !== -1) {
            state.rooms[at].favourite = false
            state.rooms.splice(at, 1)
          }
        }
      } else {
        const res = await deps.save(room.roomId)
        if (outcomeOf(res).kind === 'accepted') {
          deps.remember('addCollect', room.roomId)
          room.favourite = true
        }
      }
    } catch {
      /* the client has told the tenant; the list stays as it was */
    } finally {
      state.busy = false
    }
  }

  return {
    state,
    loadPage,
    reread,
    toggle,
    /** the count beside "已收藏": what the list holds now, not the server's total */
    count: () => state.rooms.length,
    showEndLine: () => state.finished && state.rooms.length > 4,
    showEmpty: () => !state.loading && state.failed === null && state.rooms.length === 0,
    /** "点击重试", or the network back: the page that failed. */
    retry(): Promise<void> {
      if (state.failed === null || state.loading) return Promise.resolve()
      state.finished = false
      return loadPage()
    },
  }
}

export type WishList = ReturnType<typeof createWishList>

/** Where "预约记录" leads: straight there, or through the login screen and then there. */
export function recordsLink(loggedIn: boolean): { setPath?: ScreenLocation; to: ScreenLocation } {
  return loggedIn ? { to: routeTo.record() } : { setPath: routeTo.record(), to: routeTo.login() }
}
