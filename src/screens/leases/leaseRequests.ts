// Requests the lease screens share: reading one lease order, sending a
// lease form, and keeping a double tap from sending an action twice.
import { queryLeaseOrderDetail, type Envelope, type Id, type LeaseOrderDetail } from '@/api'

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

/**
 * Sends a lease form one request at a time, so a double tap sends it once.
 * On the backend's yes it says "提交成功" and hands the reply on; on a no it
 * shows the backend's own message when it is text. After a failed request
 * the form stays to be sent again: the client has already shown its network
 * toast.
 */
export function createFormSender(toast: (text: string) => void) {
  let sending = false
  return async function send<T>(request: () => Promise<Envelope<T>>, accepted: (reply: Envelope<T>) => unknown): Promise<void> {
    if (sending) return
    sending = true
    try {
      const reply = await request()
      if (reply?.code === 1) {
        toast('提交成功')
        await accepted(reply)
      } else if (typeof reply?.msg === 'string' && reply.msg) {
        // only a text: a toast given an object takes it as its options, markup included
        toast(reply.msg)
      }
    } catch {
      // the client has shown its network toast; the form stays
    } finally {
      sending = false
    }
  }
}
