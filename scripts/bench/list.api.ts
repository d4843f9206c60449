// Stands in for '@/api' in the list benchmark: each room-list request waits
// until the benchmark answers it, so the answer's own script can be timed.
import type { QueryCondition, RoomSummary } from '../../src/api/types'

interface Envelope<T> {
  code: number
  msg?: string
  data: T
}

export interface PendingPage {
  body: QueryCondition
  answer(rooms: RoomSummary[]): void
}

let pending: PendingPage | null = null
let notify: ((p: PendingPage) => void) | null = null

/** The next request of the list, as soon as it is sent. */
export function nextRequest(): Promise<PendingPage> {
  if (pending) {
    const p = pending
    pending = null
    return Promise.resolve(p)
  }
  return new Promise((resolve) => (notify = resolve))
}

export function queryRoomList(body: QueryCondition): Promise<Envelope<RoomSummary[]>> {
  return new Promise((resolve) => {
    const p: PendingPage = { body, answer: (rooms) => resolve({ code: 1, data: rooms }) }
    if (notify) {
      const n = notify
      notify = null
      n(p)
    } else pending = p
  })
}

// The rows' commute minutes read the subway when a workplace is stored; the
// bench stores none, so these are never asked.
export const querySubwayLine = (): Promise<Envelope<never[]>> => Promise.resolve({ code: 1, data: [] })
export const patSubwayStationQueryRoom = (): Promise<Envelope<never[]>> => Promise.resolve({ code: 1, data: [] })
