// The status numbers the backend writes into its records, each named once.
// Screens compare a record's status with these names, never with the bare
// number; the sandbox takes its own constants' types from here, so a number
// changed on one side no longer compiles on the other.

/** `orderStatus` of a lease order. */
export const LeaseStatus = {
  /** 待确认: the landlord has not answered yet */
  waiting: 0,
  /** 已取消: withdrawn by the tenant, or refused because the room was taken */
  withdrawn: 1,
  /** 已取消: the time to sign or to pay ran out */
  expired: 2,
  /** 待签字 */
  signing: 3,
  /** 待支付: signed, the first bills are due */
  paying: 4,
  /** 支付中: the first payment is made, its result awaited */
  paymentPending: 5,
  /** 签约成功 */
  signed: 6,
  /** 退房中: the tenant asked to move out */
  leaving: 7,
  /** 退房中: the checkout is agreed */
  leavingAgreed: 8,
  /** 已退房 */
  checkedOut: 9,
} as const
export type LeaseStatus = (typeof LeaseStatus)[keyof typeof LeaseStatus]

/** `status` of a viewing appointment. */
export const AppointmentStatus = {
  /** 待确认 */
  waiting: 0,
  /** 已确认 */
  confirmed: 1,
  /** 已看房 */
  viewed: 2,
  /** 失约 */
  missed: 3,
  /** 已取消: by the tenant */
  cancelled: 4,
  /** 已取消: by the other side */
  cancelledByOwner: 5,
} as const
export type AppointmentStatus = (typeof AppointmentStatus)[keyof typeof AppointmentStatus]

/** A bill's state on the backend; the tenant reads its `statusName`, the words the backend gives. */
export const BillStatus = {
  unpaid: 0,
  paid: 1,
  /** the lease it belonged to was withdrawn or ran out before signing */
  void: 2,
} as const
export type BillStatus = (typeof BillStatus)[keyof typeof BillStatus]

/** `status` of a message. */
export const MessageStatus = {
  unread: 0,
  read: 1,
} as const
export type MessageStatus = (typeof MessageStatus)[keyof typeof MessageStatus]

/** `status` of a room in the wish list: anything but `offered` is no longer to let. */
export const RoomStatus = {
  offered: 1,
} as const
