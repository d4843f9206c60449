// Paging of the lease management list and keeping it in step with the
// lease another screen has changed.
import type { Envelope, Id, LeaseOrderRecord } from '@/api'
import { outcomeOf } from '@/api/outcome'
import { codeNumber } from '@/util/text'
import { LeaseStatus } from '@/api/statuses'
import { leaseOrderPageOf } from '@/api/readAccount'

export const PAGE_SIZE = 10

export interface LeasePager {
  page: number
  items: LeaseOrderRecord[]
  finished: boolean
}

export function newPager(): LeasePager {
  return { page: 1, items: [], finished: false }
}

/**
 * Applies one page's reply. A refused or unreadable reply changes nothing,
 * so the next pull asks for the same page again.
 */
export function applyPage(p: LeasePager, reply: Envelope<unknown> | null | undefined): LeasePager {
  const o = outcomeOf(reply)
  if (o.kind !== 'accepted') return p
  // A backend that ignores the page size sends everything at once: the list
  // keeps the rows it asked for, and asks for no more.
  const { rows, full } = leaseOrderPageOf(o.data, PAGE_SIZE)
  return { page: full ? p.page + 1 : p.page, items: [...p.items, ...rows], finished: !full }
}

/**
 * The pages shown so far, read again from the first one (on coming back to the
 * list). Stops at a short page or at a page that cannot be read; null when not
 * even the first could, and the list stays as it was.
 */
export async function rereadPages(p: LeasePager, fetchPage: (page: number) => Promise<Envelope<unknown> | null | undefined>): Promise<LeasePager | null> {
  const pages = p.finished ? p.page : p.page - 1
  let next = newPager()
  while (next.page <= pages && !next.finished) {
    let reply: Envelope<unknown> | null | undefined
    try {
      reply = await fetchPage(next.page)
    } catch {
      break
    }
    const after = applyPage(next, reply)
    if (after === next) break
    next = after
  }
  return next.page === 1 && !next.finished ? null : next
}

/** The first item with the lease's id takes over its status. */
export function syncStatus(items: LeaseOrderRecord[], lease: { id?: Id; orderStatus?: number } | null | undefined): void {
  if (!lease || lease.id === undefined) return
  const item = items.find((i) => String(i.id) === String(lease.id))
  if (item) item.orderStatus = lease.orderStatus
}

/** Which action buttons an item shows besides "联系房东", "合 同" and "账 单". */
export function itemActions(status: unknown): { checkout: boolean; withdraw: boolean } {
  const n = codeNumber(status)
  return { checkout: n === LeaseStatus.signed, withdraw: n === LeaseStatus.leaving || n === LeaseStatus.leavingAgreed }
}
