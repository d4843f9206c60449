// The request the lease screens share: reading one lease order.
import { queryLeaseOrderDetail, type Id, type LeaseOrderDetail } from '@/api'

/**
 * The lease order, or null when it could not be read: a failed request (the
 * client has told the tenant), a refusal, or a reply without a record.
 */
export async function readLeaseDetail(id: Id): Promise<LeaseOrderDetail | null> {
  let reply
  try {
    reply = await queryLeaseOrderDetail(id)
  } catch {
    return null
  }
  return reply?.code === 1 && reply.data && typeof reply.data === 'object' ? reply.data : null
}
