// The statuses of a lease order (`orderStatus`). Their numbers are the app's
// (src/api/statuses.ts): each constant is typed by the app's name for it, so
// a number that differs from the app's does not compile.
import type { LeaseStatus } from '../../src/api/statuses.ts'

type Named = typeof LeaseStatus

export const LEASE_WAITING: Named['waiting'] = 0 // 待确认: the landlord has not answered yet
export const LEASE_WITHDRAWN: Named['withdrawn'] = 1 // 已取消: withdrawn by the tenant, or refused because the room was taken
export const LEASE_EXPIRED: Named['expired'] = 2 // 已取消: the time to sign or to pay ran out
export const LEASE_SIGNING: Named['signing'] = 3 // 待签字
export const LEASE_PAYING: Named['paying'] = 4 // 待支付: signed, the first bills are due
export const LEASE_PAYMENT_PENDING: Named['paymentPending'] = 5 // 支付中
export const LEASE_SIGNED: Named['signed'] = 6 // 签约成功
export const LEASE_LEAVING: Named['leaving'] = 7 // 退房中: the tenant asked to move out
export const LEASE_LEAVING_AGREED: Named['leavingAgreed'] = 8 // 退房中: agreed, listed with the finished leases
export const LEASE_CHECKED_OUT: Named['checkedOut'] = 9 // 已退房

/** The statuses a tenant may still withdraw from. */
export const LEASE_WITHDRAWABLE: readonly number[] = [LEASE_WAITING, LEASE_SIGNING, LEASE_PAYING, LEASE_PAYMENT_PENDING]
/** Signed and not checked out: the room is let to the tenant. */
export const LEASE_HOLDING: readonly number[] = [LEASE_SIGNED, LEASE_LEAVING, LEASE_LEAVING_AGREED]
