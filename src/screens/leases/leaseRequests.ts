// The request the lease screens share: reading one lease order.
import { queryLeaseOrderDetail, type Id, type LeaseOrderDetail } from '@/api'
import { failureOf, outcome } from '@/api/outcome'
import { leaseDetailOf } from '@/api/readAccount'

/** A reading of the lease that did not bring it: the refusal's text, '' for the network. */
export interface LeaseUnread {
  unread: string
}

/** Said when the backend accepted the request but sent no lease. */
export const NO_LEASE = '未找到该租约'

/**
 * The lease order, or why it could not be read: a failed request (the client
 * has told the tenant), a refusal, or a reply without a record.
 */
export async function readLeaseDetail(id: Id): Promise<LeaseOrderDetail | LeaseUnread> {
  const o = await outcome(() => queryLeaseOrderDetail(id))
  if (o.kind === 'accepted') return leaseDetailOf(o.data) ?? { unread: NO_LEASE }
  return { unread: failureOf(o) ?? '' }
}

/** Why a reading brought no lease, null when it did. */
export function unreadOf(found: LeaseOrderDetail | LeaseUnread | null): string | null {
  if (!found) return ''
  return 'unread' in found ? found.unread : null
}
