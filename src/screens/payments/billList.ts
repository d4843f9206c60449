// Rules of the bill list: lease titles, ticks, the selected total and the
// records handed to the payment and bill-detail screens.
import { computed, ref, shallowRef } from 'vue'
import type { Envelope } from '@/api/client'
import { outcome, outcomeOf } from '@/api/outcome'
import type { BillDetail, BillLease, BillRecord, Id, PayOrder } from '@/api/types'
import type { ScreenScope } from '@/screen/screenScope'
import type { AppStore } from '@/store'
import { centsToYuan, sumPrices } from '@/util/money'
import { routeTo } from '@/routes'
import { billGroupsOf, billLeasesOf, type ReadBillGroup } from '@/api/read'

export type BillTab = 'unfinished' | 'finished'

/** "area-title-room", the one title of a lease wherever it is shown. */
export function leaseTitle(lease: Partial<BillLease> | null | undefined): string {
  if (!lease) return ''
  const title = lease.roomTitle ? lease.roomTitle : (lease.buildName ?? '')
  return (lease.areaName ?? '') + '-' + title + (lease.roomNumber ? '-' + lease.roomNumber : '')
}

/** The lease's groups with their bills; missing or null lists read as empty. */
export function billGroups(lease: BillLease | null | undefined): ReadBillGroup[] {
  return billGroupsOf(lease?.list)
}

/** Every bill id of the lease, group by group, in order. */
export function allBillIds(lease: BillLease | null | undefined): Id[] {
  return billGroups(lease).flatMap((g) => g.value.map((b) => b.rbsId))
}

function findBill(lease: BillLease | null | undefined, rbsId: Id): BillRecord | undefined {
  for (const g of billGroups(lease)) {
    const bill = g.value.find((b) => b.rbsId === rbsId)
    if (bill) return bill
  }
  return undefined
}

export interface Selection {
  /** how many bills are ticked */
  total: number
  /** their prices summed, in cents */
  cents: number
  /** the select-all mark */
  allChecked: boolean
}

/** The summary of the ticks, summed in tick order with truncation after each bill. */
export function selection(lease: BillLease | null | undefined, ticked: readonly Id[]): Selection {
  const cents = sumPrices(ticked.map((id) => findBill(lease, id)?.price))
  return { total: ticked.length, cents, allChecked: ticked.length === allBillIds(lease).length }
}

/** Ticks a bill at the end of the list, or unticks it. */
export function toggleTick(ticked: readonly Id[], rbsId: Id): Id[] {
  return ticked.includes(rbsId) ? ticked.filter((id) => id !== rbsId) : [...ticked, rbsId]
}

/** The leases of a reply: its list when it is a success with entries, else none. */
export function leasesOf(reply: unknown): BillLease[] | null {
  const o = outcomeOf(reply)
  const leases = o.kind === 'accepted' ? billLeasesOf(o.data) : []
  return leases.length > 0 ? leases : null
}

/**
 * A reading of one tab: its leases and the lease to show, which stays the one
 * shown before while it is still listed (the list is read again when the
 * tenant comes back, after paying say). Null when the reading was refused: the
 * tab keeps what it shows.
 */
export function readLeases(reply: unknown, current: BillLease | null): { leases: BillLease[]; current: BillLease | null } | null {
  const leases = leasesOf(reply)
  if (!leases) {
    return outcomeOf(reply).kind === 'accepted' ? { leases: [], current: null } : null
  }
  const same = current ? leases.find((l) => String(l.id) === String(current.id)) : undefined
  return { leases, current: same ?? leases[0] }
}

/** What "支付" hands to the payment screen. */
export function payOrder(lease: BillLease, ticked: readonly Id[]): PayOrder {
  const { total, cents } = selection(lease, ticked)
  return { id: lease.id, price: centsToYuan(cents), num: total, rbsId: [...ticked], isPay: false }
}

/** The bill record for the bill detail, carrying the landlord's phone, its lease and whether it is paid. */
export function billForDetail(lease: BillLease, bill: BillRecord, paid = false): BillDetail {
  return { ...bill, ownerPhone: lease.ownerPhone, leaseId: lease.id, paid }
}

/** The bill of that id among the unpaid and the paid leases, as its detail shows it. */
export function findBillDetail(unpaid: readonly BillLease[], paid: readonly BillLease[], rbsId: string): BillDetail | null {
  for (const [leases, isPaid] of [
    [unpaid, false],
    [paid, true],
  ] as const) {
    for (const lease of leases) {
      const bill = billGroups(lease)
        .flatMap((g) => g.value)
        .find((b) => String(b.rbsId) === rbsId)
      if (bill) return billForDetail(lease, bill, isPaid)
    }
  }
  return null
}

/** The picture of the house card, as the backend gave it (drawn through `pictureFor`). */
export function housePicture(lease: BillLease): string {
  return typeof lease.imageUrl === 'string' ? lease.imageUrl : ''
}

export interface BillListDeps {
  scope: Pick<ScreenScope, 'router'>
  store: Pick<AppStore, 'dispatch'>
  /** `/queryUserBill`: 1 the unpaid bills, 2 the paid ones */
  read(type: 1 | 2): Promise<Envelope<BillLease[]>>
  /** opened from a reminder: the lease to show and its bills to tick, once the unpaid bills arrive */
  preset?: BillPreset | null
  /** every accepted reading of the unpaid bills (the phone's reminders follow it) */
  noted?(leases: BillLease[]): void
}

export interface BillPreset {
  lease: string
  tick: string[]
}

/** `?lease=7&tick=1,2` of the route: the lease and the bills a reminder points at; null without them. */
export function billPreset(query: Record<string, unknown>): BillPreset | null {
  const first = (v: unknown) => (Array.isArray(v) ? v[0] : v)
  const lease = first(query.lease)
  const tick = first(query.tick)
  if (typeof lease !== 'string' || lease === '') return null
  return { lease, tick: typeof tick === 'string' ? tick.split(',').filter(Boolean) : [] }
}

/** The preset's bills that the lease still has unpaid, in the list's order. */
export function presetTicks(lease: BillLease, preset: BillPreset): Id[] {
  return allBillIds(lease).filter((id) => preset.tick.includes(String(id)))
}

/** The bill list screen: its two readings, the ticks, paying and opening a bill. */
export function createBillList({ scope, store, read, preset = null, noted }: BillListDeps) {
  let pending = preset
  const { router } = scope
  const unpaid = shallowRef<BillLease[]>([])
  const paid = shallowRef<BillLease[]>([])
  const curUnpaid = shallowRef<BillLease | null>(null)
  const curPaid = shallowRef<BillLease | null>(null)
  const ticked = ref<Id[]>([])
  const loading = ref(true)
  const paidLoading = ref(true)
  const picked = computed(() => selection(curUnpaid.value, ticked.value))

  function chooseUnpaid(lease: BillLease | null) {
    curUnpaid.value = lease
    ticked.value = []
  }

  function choosePaid(lease: BillLease | null) {
    curPaid.value = lease
  }

  // Why a tab's reading failed ('' for the network), null once one arrived:
  // a failure is never shown as a tab without bills.
  const unpaidFailed = ref<string | null>(null)
  const paidFailed = ref<string | null>(null)

  /** One tab's reading: a refused or failed one leaves what the tab shows, and says why; either way it stops waiting. */
  async function readTab(
    type: 1 | 2,
    leases: typeof unpaid,
    current: typeof curUnpaid,
    choose: (lease: BillLease | null) => void,
    waiting: typeof loading,
    failed: typeof unpaidFailed,
  ) {
    const o = await outcome(() => read(type))
    waiting.value = false
    if (o.kind !== 'accepted') {
      failed.value = o.kind === 'refused' ? o.msg : ''
      return
    }
    failed.value = null
    const next = readLeases({ code: 1, data: o.data }, current.value)
    if (!next) return
    leases.value = next.leases
    choose(next.current)
    if (type === 1) {
      noted?.(next.leases)
      applyPreset(next.leases)
    }
  }

  /** Once: the lease a reminder named, with its bills ticked (those already paid are not). */
  function applyPreset(leases: BillLease[]) {
    const p = pending
    pending = null
    const lease = p && leases.find((l) => String(l.id) === p.lease)
    if (!p || !lease) return
    chooseUnpaid(lease)
    ticked.value = presetTicks(lease, p)
  }

  /** Both tabs are read together. */
  function load() {
    return Promise.all([
      readTab(1, unpaid, curUnpaid, chooseUnpaid, loading, unpaidFailed),
      readTab(2, paid, curPaid, choosePaid, paidLoading, paidFailed),
    ]).then(() => {})
  }

  /** "点击重试" after a failed reading: both tabs wait again. */
  function retry() {
    loading.value = true
    paidLoading.value = true
    return load()
  }

  function toggle(rbsId: Id) {
    ticked.value = toggleTick(ticked.value, rbsId)
  }

  function selectAll() {
    // The mark only goes off by unticking a bill.
    if (picked.value.allChecked) return
    ticked.value = allBillIds(curUnpaid.value)
  }

  async function pay() {
    const lease = curUnpaid.value
    if (!lease || picked.value.cents === 0) return
    await store.dispatch('setPay', payOrder(lease, ticked.value))
    router.push(routeTo.payway(lease.id, ticked.value))
  }

  async function openBill(lease: BillLease, bill: BillRecord, paid = false) {
    await store.dispatch('setBill', billForDetail(lease, bill, paid))
    router.push(routeTo.billdetail(bill.rbsId))
  }

  return {
    unpaid,
    paid,
    curUnpaid,
    curPaid,
    ticked,
    loading,
    paidLoading,
    unpaidFailed,
    paidFailed,
    picked,
    load,
    retry,
    chooseUnpaid,
    choosePaid,
    toggle,
    selectAll,
    pay,
    openBill,
  }
}
