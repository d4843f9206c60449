// Reading the compared rooms: all in parallel under one "加载中...", each
// column on its own. A column whose read failed says so and is read again
// when the tenant taps it, or (every failed one) when the network returns.
import { reactive } from 'vue'
import type { Envelope, Id, RoomDetail } from '@/api'
import { outcome } from '@/api/outcome'
import { roomOf } from '../roomDetails'

export type ColumnState = 'loading' | 'ready' | 'failed' | 'missing'

export interface Column {
  id: string
  state: ColumnState
  room: RoomDetail | null
}

export interface CompareDeps {
  read: (roomId: Id) => Promise<Envelope<RoomDetail | null>>
  /** a rent read here is noted in the browsing history */
  noteRent: (roomId: Id, rent: unknown) => void
  loading: () => { close(): void }
}

export function createCompare(ids: readonly string[], deps: CompareDeps) {
  const columns = reactive<Column[]>(ids.map((id) => ({ id, state: 'loading', room: null })))

  async function readOne(col: Column): Promise<void> {
    col.state = 'loading'
    const o = await outcome(deps.read(col.id))
    if (o.kind === 'failed') {
      col.state = 'failed'
      return
    }
    const room = o.kind === 'accepted' ? roomOf({ code: 1, data: o.data }) : null
    if (room) {
      col.room = room
      col.state = 'ready'
      deps.noteRent(col.id, room.rent)
    } else {
      // refused, or no such room: reading it again may still help
      col.state = o.kind === 'refused' ? 'failed' : 'missing'
    }
  }

  async function run(list: Column[]): Promise<void> {
    const wait = deps.loading()
    try {
      await Promise.all(list.map(readOne))
    } finally {
      wait.close()
    }
  }

  return {
    columns,
    load: () => run(columns.slice()),
    retry(id: string): Promise<void> {
      const col = columns.find((c) => c.id === id)
      return col && col.state !== 'loading' ? run([col]) : Promise.resolve()
    },
    /** Whether a column's read failed. */
    failing: () => columns.some((c) => c.state === 'failed'),
    /** Every failed column read again. */
    retryFailed: () => run(columns.filter((c) => c.state === 'failed')),
    remove(id: string): void {
      const at = columns.findIndex((c) => c.id === id)
      if (at >= 0) columns.splice(at, 1)
    },
  }
}
