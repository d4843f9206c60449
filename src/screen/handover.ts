// Screens that show a record another screen hands them (the room being booked,
// the bill shown, what is being paid, the contract's pages) carry the record's
// id in their address. The record handed over in the store is the fast path;
// a reload, a link or a restored process empties the store, and the screen
// then reads the record by its id. Where nothing can be read the tenant goes
// back to the screen that hands it over, told "请重新选择": never a blank form
// that could be sent.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { RouteLocationRaw } from 'vue-router'
import { outcome, type Outcome } from '@/api/outcome'
import type { Envelope } from '@/api/client'
import type { ScreenScope } from './screenScope'

export const RESELECT_TEXT = '请重新选择'

/** One value of the address's query as text: '' when absent or given twice. */
export function queryText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** A list of ids in one query value ("1,2,3"); empty entries dropped. */
export function queryIds(value: unknown): string[] {
  return queryText(value)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

export interface HandedRecord<T> {
  /** what is shown; null until it is known */
  record: ShallowRef<T | null>
  /** why the reading failed ('' for the network) while nothing is shown; null otherwise */
  failed: Ref<string | null>
  /** reads the record (again); a reading with nothing to show sends the tenant back */
  load(): Promise<void>
}

export interface HandedDeps<T> {
  scope: Pick<ScreenScope, 'router' | 'toast'>
  /** the store's record when it is the one the address names, else null */
  handed: T | null
  /** the record by the address's id: accepted with null when it is not there; null when the address names none */
  read: (() => Promise<Outcome<T | null>>) | null
  /** the screen that hands the record over */
  back: RouteLocationRaw
  /** read even with a record handed over (what it shows may have changed since) */
  fresh?: boolean
}

export function handedRecord<T>({ scope, handed, read, back, fresh = false }: HandedDeps<T>): HandedRecord<T> {
  const record = shallowRef<T | null>(handed)
  const failed = ref<string | null>(null)

  function reselect() {
    scope.toast(RESELECT_TEXT)
    scope.router.backOr(back)
  }

  async function load() {
    if (record.value !== null && !fresh) return
    if (!read) return reselect()
    failed.value = null
    const o = await read()
    if (o.kind === 'accepted' && o.data !== null) {
      record.value = o.data
    } else if (o.kind === 'failed') {
      // a network failure says nothing of the record: offer to read again
      if (record.value === null) failed.value = ''
    } else if (o.kind === 'accepted' || record.value === null) {
      // not there (a paid bill's pay order, a room let meanwhile, an id of someone else's)
      record.value = null
      reselect()
    }
  }

  return { record, failed, load }
}

/** A reading settled to the record it should hold: `pick` gives null for a reply without it. */
export async function readRecord<T>(request: () => Promise<unknown>, pick: (data: unknown) => T | null): Promise<Outcome<T | null>> {
  const o = await outcome(request as () => Promise<Envelope<unknown>>)
  return o.kind === 'accepted' ? { kind: 'accepted', data: pick(o.data) } : o
}

/** The room the address names, when the reply is that room. */
export function roomNamed<T extends { roomId?: unknown }>(roomId: string): (data: unknown) => T | null {
  return (data) => (typeof data === 'object' && data !== null && !Array.isArray(data) && String((data as T).roomId) === roomId ? (data as T) : null)
}
