// The addresses of the screens that show a record handed over, each with the
// id that lets it read the record again after a reload.
import type { Id } from '@/api/types'

const q = (v: Id | null | undefined) => encodeURIComponent(String(v ?? ''))
const ids = (list: readonly Id[] | null | undefined) => (list ?? []).map(q).join(',')

/** "预约看房" of a room */
export const bookingOf = (roomId: Id | null | undefined) => '/appointment?roomId=' + q(roomId)
/** "信息确认", the lease application for a room */
export const applicationOf = (roomId: Id | null | undefined) => '/contract?roomId=' + q(roomId)
/** "账单详情" of one bill */
export const billDetailOf = (rbsId: Id | null | undefined) => '/billDetail?id=' + q(rbsId)
/** "选择支付方式" for the bills of a lease */
export const paymentOf = (leaseId: Id | null | undefined, bills: readonly Id[] | null | undefined) => '/payway?leaseId=' + q(leaseId) + '&bills=' + ids(bills)
/** "支付订单": the outcome of paying the bills of a lease */
export const paidOf = (leaseId: Id | null | undefined, bills: readonly Id[] | null | undefined) => '/paySuccess?leaseId=' + q(leaseId) + '&bills=' + ids(bills)
/** "查看合同": the contract pictures of a lease */
export const contractPagesOf = (leaseId: Id | null | undefined) => '/contdetail?leaseId=' + q(leaseId)
/** "签字": the e-signature page of a lease */
export const signingOf = (leaseId: Id | null | undefined) => '/sign?leaseId=' + q(leaseId)
