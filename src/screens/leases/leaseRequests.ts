// The request the lease screens share: reading one lease order.
import { queryLeaseOrderDetail, type Id, type LeaseOrderDetail } from '@/api'
import { outcome } from '@/api/outcome'

/**
 * The lease order, or null when it could not be read: a failed request (the
 * client has told the tenant), a refusal, or a reply without a record.
 */
export async function readLeaseDetail(id: Id): Promise<LeaseOrderDetail | null> {
  const o = await outcome(() => queryLeaseOrderDetail(id))
  return o.kind === 'accepted' && o.data && typeof o.data === 'object' ? o.data : null
}
