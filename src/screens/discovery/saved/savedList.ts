// "我的搜索": the saved searches, each read once while the screen is open
// (its first page only) to count the rooms not seen when it was last opened.
// The count can miss a new room that the backend's order puts beyond the
// first page.
import { reactive } from 'vue'
import type { Envelope, QueryCondition, RoomSummary } from '@/api'
import { outcome } from '@/api/outcome'
import { newRoomIds, type SavedSearch, type SavedSearches } from '@/store/savedSearches'
import { textOf } from '@/util/text'
import { PAGE_ROWS, roomsOf } from '../housesList'
import { initialListCondition } from '../roomList'

export interface SavedRow {
  search: SavedSearch
  state: 'loading' | 'ready' | 'failed'
  /** room ids of the first page as read now */
  firstPage: string[]
  fresh: string[]
}

export interface SavedListDeps {
  saved: SavedSearches
  query: (c: QueryCondition) => Promise<Envelope<RoomSummary[]>>
}

/** The condition a saved search runs with: the list's own fields, then the saved ones. */
export function runCondition(search: SavedSearch): QueryCondition {
  return { ...initialListCondition(), ...search.condition }
}

/** "3套新房源", or '' while unknown or when nothing is new. */
export function freshText(row: SavedRow): string {
  return row.state === 'ready' && row.fresh.length > 0 ? `${row.fresh.length}套新房源` : ''
}

export function createSavedList({ saved, query }: SavedListDeps) {
  const rows = reactive<SavedRow[]>(saved.list().map((search) => ({ search, state: 'loading', firstPage: [], fresh: [] })))

  async function count(row: SavedRow): Promise<void> {
    row.state = 'loading'
    const o = await outcome(query({ ...runCondition(row.search), startRow: 1, rows: PAGE_ROWS }))
    if (o.kind !== 'accepted') {
      row.state = 'failed'
      return
    }
    row.firstPage = roomsOf(o.data)
      .map((r) => textOf(r.roomId))
      .filter((id) => id !== '')
    row.fresh = newRoomIds(row.search.seen, row.firstPage)
    row.state = 'ready'
  }

  return {
    rows,
    load: () => Promise.all(rows.map(count)),
    recount: (row: SavedRow) => (row.state === 'loading' ? Promise.resolve() : count(row)),
    /** Whether a row's count failed. */
    failing: () => rows.some((r) => r.state === 'failed'),
    /** Every failed row counted again. */
    recountFailed: () => Promise.all(rows.filter((r) => r.state === 'failed').map(count)),
    /**
     * Opening a search: what to run and which rooms to mark new. Its first
     * page as read here counts as seen from now on; unread, nothing changes.
     */
    open(row: SavedRow): { condition: QueryCondition; fresh: string[] } {
      if (row.state === 'ready') {
        saved.markSeen(row.search.id, row.firstPage)
        const fresh = row.fresh
        row.search = { ...row.search, seen: [...row.firstPage] }
        row.fresh = []
        return { condition: runCondition(row.search), fresh }
      }
      return { condition: runCondition(row.search), fresh: [] }
    },
    remove(row: SavedRow): void {
      saved.remove(row.search.id)
      const at = rows.indexOf(row)
      if (at >= 0) rows.splice(at, 1)
    },
  }
}
