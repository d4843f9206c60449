// The statuses of a lease order, numbered as the app's lease status table
// numbers them (`orderStatus`).
export const LEASE_WAITING = 0 // 待确认: the landlord has not answered yet
export const LEASE_WITHDRAWN = 1 // 已取消: withdrawn by the tenant, or refused because the room was taken
export const LEASE_EXPIRED = 2 // 已取消: the time to sign or to pay ran out
export const LEASE_SIGNING = 3 // 待签字
export const LEASE_PAYING = 4 // 待支付: signed, the first bills are due
export const LEASE_PAYMENT_PENDING = 5 // 支付中
export const LEASE_SIGNED = 6 // 签约成功
export const LEASE_LEAVING = 7 // 退房中: the tenant asked to move out
export const LEASE_LEAVING_AGREED = 8 // 退房中: agreed, listed with the finished leases
export const LEASE_CHECKED_OUT = 9 // 已退房

/** The statuses a tenant may still withdraw from. */
export const LEASE_WITHDRAWABLE = [LEASE_WAITING, LEASE_SIGNING, LEASE_PAYING, LEASE_PAYMENT_PENDING]
/** Signed and not checked out: the room is let to the tenant. */
export const LEASE_HOLDING = [LEASE_SIGNED, LEASE_LEAVING, LEASE_LEAVING_AGREED]
