// The compare table's "价格参考" row: each room's fair-price mark, read once
// per room; the row shows once one room has a mark.
import { reactive } from 'vue'
import type { RoomDetail } from '@/api/types'
import type { FairPrice } from '@/util/fairPrice'
import type { Row } from './compareTable'

export function fairRow(ids: readonly string[], marks: Readonly<Record<string, FairPrice | null | undefined>>): Row | null {
  const cells = ids.map((id) => {
    const m = marks[id]
    return { text: m ? `${m.text}（${m.count}）` : '', best: false }
  })
  return cells.some((c) => c.text) ? { key: 'fair', label: '价格参考', cells } : null
}

/** The marks by room id; `read` runs once for each room handed to `note`. */
export function createFairMarks(read: (room: RoomDetail) => Promise<FairPrice | null>) {
  const marks = reactive<Record<string, FairPrice | null>>({})
  function note(id: string, room: RoomDetail) {
    if (id in marks) return
    marks[id] = null
    void read(room).then((m) => (marks[id] = m))
  }
  return { marks, note }
}
