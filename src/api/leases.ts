// Lease applications, lease orders, cancellation, checkout and contracts.
import { request, type Envelope } from './client'
import type { CancelReason, CheckoutRequest, ContractApplication, ContractView, Id, LeaseOrderDetail, LeaseOrderRecord, LeaseQueryType } from './types'

/** `data` is the id of the lease order just created. */
export function contractApply(application: ContractApplication): Promise<Envelope<Id>> {
  return request('POST', '/contractApply', { body: application })
}

/** A missing or 0 `startRow` means page 1; a missing or 0 `rows` means 10. */
export function queryLeaseOrder(queryType: LeaseQueryType, startRow?: number, rows?: number): Promise<Envelope<LeaseOrderRecord[]>> {
  return request('GET', '/queryLeaseOrder', {
    query: { queryType, startRow: startRow || 1, rows: rows || 10 },
  })
}

export function queryLeaseOrderDetail(id: Id): Promise<Envelope<LeaseOrderDetail>> {
  return request('GET', '/queryLeaseOrderDetail', { query: { id } })
}

/** Withdraws an application before signing, with the chosen reason's id. */
export function cancelApply(cancelCause: Id, id: Id): Promise<Envelope<unknown>> {
  return request('GET', '/cancelApply', { query: { cancelCause, id, role: 1 } })
}

export function queryCauseConfigure(): Promise<Envelope<CancelReason[]>> {
  return request('GET', '/queryCauseConfigure', { query: { role: 1 } })
}

export function applyRetireRoom(checkout: CheckoutRequest): Promise<Envelope<unknown>> {
  return request('POST', '/applyRetireRoom', { body: checkout })
}

export function cancelApplyRetireRoom(id: Id): Promise<Envelope<unknown>> {
  return request('POST', '/cancelApplyRetireRoom', { query: { id } })
}

/** Confirms a lease that needs no e-signature. */
export function userLeaseConfirm(leaseId: Id): Promise<Envelope<unknown>> {
  return request('POST', '/userLeaseConfirm', { body: { param: leaseId } })
}

export function userLeaseViews(): Promise<Envelope<ContractView[]>> {
  return request('GET', '/userLeaseViews')
}
