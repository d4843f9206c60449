// Rules of the bill detail: the bill handed over by the bill list or read by
// the id in the address, and "立即支付", the bill list's payment with only
// this bill ticked.
import type { Envelope } from '@/api/client'
import { oneAtATime, outcome, type Outcome } from '@/api/outcome'
import type { BillDetail, BillLease, PayOrder } from '@/api/types'
import type { ScreenScope } from '@/screen/screenScope'
import { handedRecord } from '@/screen/handover'
import { routeTo } from '@/routes'
import type { AppStore } from '@/store'
import { centsToYuan, sumPrices } from '@/util/money'
import { findBillDetail, leasesOf } from './billList'

export interface BillDetailDeps {
  scope: Pick<ScreenScope, 'router' | 'toast'>
  store: Pick<AppStore, 'getters' | 'dispatch'>
  /** `/queryUserBill`: 1 the unpaid bills, 2 the paid ones */
  read(type: 1 | 2): Promise<Envelope<BillLease[]>>
}

const leasesIn = (o: Outcome<BillLease[]>) => (o.kind === 'accepted' ? (leasesOf({ code: 1, data: o.data }) ?? []) : [])

/** The pay order of the one bill; null when there is nothing to pay. */
export function singleBillOrder(bill: BillDetail | null): PayOrder | null {
  if (!bill || bill.paid || bill.leaseId === undefined || bill.leaseId === null || bill.leaseId === '') return null
  const cents = sumPrices([bill.price])
  if (cents === 0) return null
  return { id: bill.leaseId, price: centsToYuan(cents), num: 1, rbsId: [bill.rbsId], isPay: false }
}

/** `id`: the bill's `rbsId` from the address ('' when it names none). */
export function createBillDetail(id: string, { scope, store, read }: BillDetailDeps) {
  const handed = store.getters.billdetail
  // Both lists are read every time: the bill may have been paid since it was handed over.
  async function readBill(): Promise<Outcome<BillDetail | null>> {
    const [unpaid, paid] = await Promise.all([outcome(() => read(1)), outcome(() => read(2))])
    const found = findBillDetail(leasesIn(unpaid), leasesIn(paid), id)
    if (found) return { kind: 'accepted', data: found }
    for (const o of [unpaid, paid]) if (o.kind !== 'accepted') return o
    return { kind: 'accepted', data: null }
  }
  const {
    record: bill,
    failed,
    load,
  } = handedRecord<BillDetail>({
    scope,
    handed: id !== '' && handed && String(handed.rbsId) === id ? (handed as BillDetail) : null,
    read: id !== '' ? readBill : null,
    back: routeTo.bill(),
    fresh: true,
  })

  /** "立即支付" */
  const pay = oneAtATime(async () => {
    const order = singleBillOrder(bill.value)
    if (!order) return
    await store.dispatch('setPay', order)
    scope.router.push(routeTo.payway(order.id, order.rbsId))
  })

  return { bill, failed, load, pay }
}
