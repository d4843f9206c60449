// The checkout request and its reason list.
import type { CheckoutRequest, Id } from '@/api/types'

export const CHECKOUT_REASONS = ['换城市了', '换工作了', '换个房间', '服务不满意', '其他'] as const

export interface CheckoutForm {
  retireTime: string
  retireRoomCause: string
  retireRoomRemark: string
}

const orNull = (s: string): string | null => (s === '' ? null : s)

/** The body of `/applyRetireRoom`, fields in the backend's order; empty optional fields go as null. */
export function checkoutBody(leaseId: Id, userId: Id | undefined, form: CheckoutForm): CheckoutRequest {
  return {
    id: leaseId,
    retireApplyTime: null,
    retireRoomCause: orNull(form.retireRoomCause),
    retireRoomRemark: orNull(form.retireRoomRemark),
    retireTime: form.retireTime,
    userId,
  }
}

/** The toast that stops the request, or null. Only the date is required. */
export function checkCheckout(form: CheckoutForm): string | null {
  return form.retireTime ? null : '请选择退房时间'
}

/** "确定" takes what the picker shows, the first reason when it was never moved. */
export function pickedReason(shown: unknown): string | null {
  return typeof shown === 'string' && shown !== '' ? shown : null
}

/** Said when the screen is opened without a lease to move out of (a reload, a typed address). */
export const NO_LEASE_TEXT = '请先在租约管理中选择要退房的租约'

/** The id of the lease to move out of; undefined when none was chosen. */
export function chosenLeaseId(lease: { id?: Id } | null | undefined): Id | undefined {
  const id = lease?.id
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined
}
