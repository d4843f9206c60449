// At start-up: a payment the tenant left the app for (the Alipay app, the
// bank's SMS) while the app was ended is asked of the backend once. One it
// took is told wherever the tenant is and every screen showing bills or
// leases reads again, as for a reply that came after the tenant had left.
import type { Envelope } from '@/api/client'
import { outcome } from '@/api/outcome'
import type { BillLease } from '@/api/types'
import type { KeyValueStore } from '@/platform/storage'
import { dropPending, readPending } from '@/store/pendingPay'
import { billsPaid } from '@/screens/payments/payWay'
import { leasesOf } from '@/screens/payments/billList'

export interface PendingDeps {
  storage: KeyValueStore
  /** the tenant's key of the pending payment; null when nobody is logged in */
  key: string | null
  now: number
  /** `/queryUserBill` with type 2, the paid bills */
  paidBills(): Promise<Envelope<BillLease[]>>
  tell(text: string): void
  changed(topic: 'bills' | 'leases'): void
}

export async function settlePendingPayment({ storage, key, now, paidBills, tell, changed }: PendingDeps): Promise<void> {
  const pending = readPending(storage, key, now)
  if (!pending) return
  const o = await outcome(paidBills)
  // no answer: asked again at the next start, while it lasts
  if (o.kind === 'failed') return
  dropPending(storage, key)
  if (o.kind !== 'accepted' || !billsPaid({ id: pending.leaseId, rbsId: pending.bills }, leasesOf({ code: 1, data: o.data }))) return
  tell('支付成功')
  changed('bills')
  changed('leases')
}
