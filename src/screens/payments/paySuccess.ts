// Rules of "支付订单": the outcome of paying the bills the address names. The
// payment screen hands over its record marked paid; opened on its own (a
// reload, a link) the screen asks the paid bills, and says "支付成功" only for
// bills the backend lists as paid.
import type { Envelope } from '@/api/client'
import type { BillLease, PayOrder } from '@/api/types'
import type { ScreenScope } from '@/screen/screenScope'
import { handedRecord, readRecord } from '@/screen/handover'
import { leasesOf } from './billList'
import { billsPaid, sameBills } from './payWay'
import { routeTo } from '@/routes'

export type PaidOutcome = 'paid' | 'unpaid'

export interface PaySuccessDeps {
  scope: Pick<ScreenScope, 'router' | 'toast'>
  handed: PayOrder | null | undefined
  /** `/queryUserBill` with type 2 */
  paidBills(): Promise<Envelope<BillLease[]>>
}

export function createPaySuccess(leaseId: string, bills: readonly string[], { scope, handed, paidBills }: PaySuccessDeps) {
  return handedRecord<PaidOutcome>({
    scope,
    handed: handed?.isPay === true && sameBills(handed, leaseId, bills) ? 'paid' : null,
    read:
      leaseId && bills.length
        ? () => readRecord(paidBills, (data) => (billsPaid({ id: leaseId, rbsId: [...bills] }, leasesOf({ code: 1, data })) ? 'paid' : 'unpaid'))
        : null,
    back: routeTo.bill(),
  })
}
