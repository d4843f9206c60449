// Replies of the lease, payment and account screens read at the edge: each
// reader gives the record the screen uses, or none, whatever the backend sent.
import { isRecord, recordList } from './read'
import type { BankCard, BankInfoRecord, BankPreOrderRecord, CancelReason, ContractView, FirstBill, LeaseOrderDetail, LeaseOrderRecord } from './types'

/** The record of a reply, null when the data is no record. */
export function recordOf<T extends object>(data: unknown): T | null {
  return isRecord(data) ? (data as T) : null
}

/** `/queryLeaseOrderDetail`'s data: the lease order, null when no record arrived. */
export const leaseDetailOf = (data: unknown) => recordOf<LeaseOrderDetail>(data)

/** `/createBankPreOrder`'s data: the pre-order, null when no record arrived. */
export const bankPreOrderOf = (data: unknown) => recordOf<BankPreOrderRecord>(data)

/** `/common/queryBankInfo`'s data: the bank of a card number, null when no record arrived. */
export const bankInfoOf = (data: unknown) => recordOf<BankInfoRecord>(data)

/** The records of a list, null when the data is no list at all. */
export function listOf<T extends object>(data: unknown): T[] | null {
  return Array.isArray(data) ? recordList<T>(data) : null
}

/** `/userLeaseViews`'s data: the tenant's contracts, records only. */
export const contractsOf = (data: unknown) => recordList<ContractView>(data)

/** `/common/getUserBankList`'s data: the bound cards, records only. */
export const bankCardsOf = (data: unknown) => recordList<BankCard>(data)

/** A contract's `licences`: the addresses of its pictures, texts only. */
export function licencesOf(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((u): u is string => typeof u === 'string') : []
}

function hasId(r: CancelReason): boolean {
  const id: unknown = r.id
  return typeof id === 'number' || (typeof id === 'string' && id !== '')
}

/** `/queryCauseConfigure`'s data: the reasons that carry an id; null when the data is no list. */
export function cancelReasonsOf(data: unknown): CancelReason[] | null {
  const list = listOf<CancelReason>(data)
  return list && list.filter(hasId)
}

/** A login reply's data: the user record with its token, null without a token. */
export function loginUserOf(data: unknown): (Record<string, unknown> & { token: string }) | null {
  return isRecord(data) && typeof data.token === 'string' && data.token !== '' ? (data as Record<string, unknown> & { token: string }) : null
}

/** A lease order's `roomBillSub`: its first bills, records only. */
export const firstBillsOf = (v: unknown) => recordList<FirstBill>(v)

/** One page of `/queryLeaseOrder`: its first `size` records, and whether the backend sent a full page. */
export function leaseOrderPageOf(data: unknown, size: number): { rows: LeaseOrderRecord[]; full: boolean } {
  const list: unknown[] = Array.isArray(data) ? data : []
  // A backend that ignores the page size sends everything at once: the page
  // keeps the rows it asked for, and counts as the last.
  return { rows: recordList<LeaseOrderRecord>(list.slice(0, size)), full: list.length === size }
}

/** `/common/qiniu/token`'s data: the upload token, null when it is no text. */
export function uploadTokenOf(data: unknown): string | null {
  return typeof data === 'string' ? data : null
}
