// Replies read at the edge: what the backend sent, turned into the records
// the screens use. Nothing the backend sends (null, a text, a number, a list
// of anything) reaches a screen as something else than its record or a
// failure; the screens then never check a shape themselves.
import { isRecord, outcomeOf } from './outcome'
import type { AppointmentRecord, BillGroup, BillLease, BillRecord, LeaseOrderRecord, MessageCentreReply, MessageRecord, RoomSummary } from './types'

export { isRecord }

/** The records of a list; whatever else it holds is dropped; no list, none. */
export function recordList<T extends object>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : []
}

/** The records of an accepted reply's list; null when the reply is no acceptance. */
export function acceptedList<T extends object>(reply: unknown): T[] | null {
  const o = outcomeOf(reply)
  return o.kind === 'accepted' ? recordList<T>(o.data) : null
}

/** `/queryRoomList`, `/patQueryRoom` and the rooms of a subway station: the room summaries of a list. */
export const roomsOf = (data: unknown) => recordList<RoomSummary>(data)

/** `/queryLeaseOrder`: the tenant's lease orders. */
export const leaseOrdersOf = (reply: unknown) => acceptedList<LeaseOrderRecord>(reply)

/** `/queryUserOrderAppoint`: the tenant's viewing appointments. */
export const appointmentsOf = (reply: unknown) => acceptedList<AppointmentRecord>(reply)

/** `/queryUsersMessageDetails`: the messages of one type. */
export const messagesOf = (reply: unknown) => acceptedList<MessageRecord>(reply)

/** `/queryUsersMessage`'s data: each type's messages, records only. */
export function messageCentreOf(data: unknown): Required<{ [K in keyof MessageCentreReply]: MessageRecord[] }> {
  const d = isRecord(data) ? data : {}
  return {
    sysList: recordList(d.sysList),
    billList: recordList(d.billList),
    appointmentList: recordList(d.appointmentList),
    leaseList: recordList(d.leaseList),
  }
}

/** A group of bills as the bill list shows it: its heading and its bills. */
export interface ReadBillGroup {
  name: string
  value: BillRecord[]
}

/** A lease's `list` of `/queryUserBill`: each group named and holding bill records only. */
export function billGroupsOf(list: unknown): ReadBillGroup[] {
  return recordList<BillGroup>(list).map((g) => ({ name: typeof g.name === 'string' ? g.name : '', value: recordList<BillRecord>(g.value) }))
}

/** `/queryUserBill`'s data: its leases, each with its groups of bills. */
export function billLeasesOf(data: unknown): BillLease[] {
  return recordList<BillLease>(data).map((lease) => ({ ...lease, list: billGroupsOf(lease.list) }))
}
