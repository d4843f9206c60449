// The 待办 card's readings: the unpaid bills, the signed leases' end dates and
// the open viewings, read together; what is due comes from the rules in
// `util/due.ts`. A reading that failed is said on the card, never shown as
// "nothing due".
import { shallowRef, ref } from 'vue'
import type { Envelope } from '@/api/client'
import { outcome } from '@/api/outcome'
import type { AppointmentRecord, BillLease, Id, LeaseOrderDetail, LeaseOrderRecord } from '@/api/types'
import { billItems, leaseItem, viewingItems, type TodoItem } from '@/util/due'
import type { Planner } from './planner'
import { recordList } from '@/api/read'

/** A signed lease, the only kind that runs out. */
const LEASE_SIGNED = 6
/** The leases whose end dates are read at most, one request each. */
export const LEASES_READ = 3

export interface TodoDeps {
  bills(): Promise<Envelope<BillLease[]>>
  /** the lease management list */
  leases(): Promise<Envelope<LeaseOrderRecord[]>>
  lease(id: Id): Promise<Envelope<LeaseOrderDetail>>
  viewings(): Promise<Envelope<AppointmentRecord[]>>
  now(): number
  tenant(): string | null
  planner: Pick<Planner, 'bills' | 'viewings'>
}

export function createTodo(deps: TodoDeps) {
  const items = shallowRef<TodoItem[]>([])
  /** some reading failed: the card says so and offers to read again */
  const failed = ref(false)
  let run = 0

  async function leaseEnds(): Promise<{ items: TodoItem[]; ok: boolean }> {
    const list = await outcome(deps.leases)
    if (list.kind !== 'accepted') return { items: [], ok: false }
    const signed = recordList<LeaseOrderRecord>(list.data)
      .filter((l) => l.orderStatus === LEASE_SIGNED)
      .slice(0, LEASES_READ)
    const details = await Promise.all(signed.map((l) => outcome(() => deps.lease(l.id))))
    const found: TodoItem[] = []
    details.forEach((d, i) => {
      if (d.kind !== 'accepted' || !d.data || typeof d.data !== 'object') return
      const item = leaseItem({ id: signed[i].id, endTime: d.data.endTime }, deps.now())
      if (item) found.push(item)
    })
    return { items: found, ok: details.every((d) => d.kind === 'accepted') }
  }

  async function load(): Promise<void> {
    const mine = ++run
    const tenant = deps.tenant()
    const [bills, viewings, leases] = await Promise.all([outcome(deps.bills), outcome(deps.viewings), leaseEnds()])
    if (mine !== run) return
    const now = deps.now()
    const billList = bills.kind === 'accepted' ? recordList<BillLease>(bills.data) : null
    const viewingList = viewings.kind === 'accepted' ? recordList<AppointmentRecord>(viewings.data) : null
    items.value = [...(billList ? billItems(billList, now) : []), ...(viewingList ? viewingItems(viewingList, now) : []), ...leases.items]
    failed.value = !billList || !viewingList || !leases.ok
    if (billList) void deps.planner.bills(tenant, billList)
    if (viewingList) void deps.planner.viewings(tenant, viewingList)
  }

  return { items, failed, load }
}
