// Views of the lease detail screen by status, and opening a contract.
import { ref } from 'vue'
import type { Envelope } from '@/api/client'
import type { ContractView, Id, LeaseOrderDetail } from '@/api/types'
import { oneAtATime, outcome } from '@/api/outcome'
import { licencesOf } from '@/api/readAccount'
import { unreadOf, type LeaseUnread } from './leaseRequests'
import type { ScreenScope } from '@/screen/screenScope'
import type { AppStore } from '@/store'
import { safeWebUrl } from '@/util/url'
import { codeNumber } from '@/util/text'
import { getSex, name, phone } from '@/util/filters'
import { depositOf, paymentWay, withUnit, type StatusTone } from './leaseStatus'
import { routeTo } from '@/routes'
import { LeaseStatus } from '@/api/statuses'

export type DetailView = 0 | 1 | 2 | 3

export interface ViewLook {
  line: string
  tone: StatusTone
}

export const VIEWS: Readonly<Record<DetailView, ViewLook>> = {
  0: { line: '签约成功', tone: 'blue' },
  1: { line: '已取消', tone: '' },
  2: { line: '退房中', tone: 'pink' },
  3: { line: '已退房', tone: 'pink' },
}

/** 'progress': the lease is still on its way to payment, its progress screen shows it. */
export function viewOf(status: unknown, current: DetailView = 0): DetailView | 'progress' {
  switch (codeNumber(status)) {
    case LeaseStatus.signed:
      return 0
    case LeaseStatus.withdrawn:
    case LeaseStatus.expired:
      return 1
    case LeaseStatus.leaving:
    case LeaseStatus.leavingAgreed:
      return 2
    case LeaseStatus.checkedOut:
      return 3
    case LeaseStatus.paying:
    case LeaseStatus.paymentPending:
      return 'progress'
    default:
      return current
  }
}

export interface ViewButtons {
  bill: boolean
  contract: boolean
  checkout: boolean
  withdraw: boolean
}

export function buttonsOf(view: DetailView): ViewButtons {
  return { bill: view !== 1, contract: view !== 1, checkout: view === 0, withdraw: view === 2 }
}

export type ContractAction = { kind: 'review'; url: string } | { kind: 'images'; licences: string[] } | { kind: 'none' }

/**
 * What opening a contract does. A review address from the backend is opened
 * only when it is a web page; anything else does nothing.
 */
export function contractAction(c: ContractView | LeaseOrderDetail | null | undefined): ContractAction {
  if (!c) return { kind: 'none' }
  if (c.licenceType === 1) {
    const url = safeWebUrl(c.pactReviewUrl)
    return url ? { kind: 'review', url } : { kind: 'none' }
  }
  if (c.licenceType === 2) {
    return { kind: 'images', licences: licencesOf(c.licences) }
  }
  return { kind: 'none' }
}

export interface Section {
  title: string
  rows: Array<readonly [label: string, value: string]>
}

const t = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The sections below the room block; "退房信息" only while checking out. */
export function detailSections(view: DetailView, l: LeaseOrderDetail): Section[] {
  const sections: Section[] = []
  if (view === 2)
    sections.push({
      title: '退房信息',
      rows: [
        // the day the tenant chose; a lease read before it carried one shows its end
        ['退房时间', t(l.retireTime || l.endTime)],
        ['退房原因', t(l.retireRoomCause)],
        ['备注', t(l.retireRoomRemark)],
      ],
    })
  sections.push(
    {
      title: '租房信息',
      rows: [
        ['起止时间', t(l.startTime) + ' ~ ' + t(l.endTime)],
        ['付款方式', paymentWay(l)],
        ['房屋租金', withUnit(l.rent, '元/月')],
        ['房屋押金', withUnit(depositOf(l.rent, l.depositNumber), '元')],
        ['收租日', '每月' + t(l.rentDay) + '号'],
      ],
    },
    {
      title: '租客信息',
      rows: [
        ['姓名', t(name(l.userName ?? ''))],
        ['性别', getSex(l.userSex)],
        ['手机号', t(phone(l.userPhone ?? ''))],
      ],
    },
    { title: '房东信息', rows: [['姓名', t(name(l.ownerName ?? ''))]] },
    {
      title: '订单信息',
      rows: [
        ['订单号', t(l.orderNum)],
        ['创建时间', t(l.addTime)],
      ],
    },
  )
  return sections
}

export const NO_CONTRACT_TEXT = '暂无签约合同'

export interface ContractDeps {
  scope: Pick<ScreenScope, 'router'>
  openTopLevel(url: string): unknown
}

/**
 * Opening the contract of a lease, the same from the lease detail's "合同", a
 * lease item's "合 同" and the contract tile: the review page in place of the
 * app, or the contract's pictures (read by the lease's id, so a reload shows
 * them too). False when the lease has no contract to show.
 */
export function openContractOf(leaseId: Id, c: ContractView | LeaseOrderDetail | null | undefined, { scope, openTopLevel }: ContractDeps): boolean {
  const action = contractAction(c)
  if (action.kind === 'review') openTopLevel(action.url)
  else if (action.kind === 'images') scope.router.push(routeTo.contdetail(leaseId))
  return action.kind !== 'none'
}

/** The contract pictures of a lease detail reply; null when it holds none. */
export function contractPages(data: unknown): string[] | null {
  if (typeof data !== 'object' || data === null) return null
  const action = contractAction(data as LeaseOrderDetail)
  return action.kind === 'images' ? action.licences : null
}

export interface LeaseDetailDeps {
  scope: Pick<ScreenScope, 'router' | 'toast' | 'confirm'>
  store: Pick<AppStore, 'dispatch'>
  api: {
    /** the lease order, or why it could not be read */
    read(id: Id): Promise<LeaseOrderDetail | LeaseUnread | null>
    withdrawCheckout(id: Id): Promise<Envelope<unknown>>
  }
  openTopLevel(url: string): unknown
}

/** The lease detail screen: reading the lease, its contract, checkout and the withdrawal of a checkout. */
export function createLeaseDetail(id: string, { scope, store, api, openTopLevel }: LeaseDetailDeps) {
  const { router } = scope
  const lease = ref<LeaseOrderDetail>({})
  const view = ref<DetailView>(0)
  // why the lease could not be read ('' for the network), null once it was
  const failed = ref<string | null>(null)

  async function load() {
    const found = await api.read(id)
    failed.value = unreadOf(found)
    if (!found || 'unread' in found) return
    lease.value = found
    const next = viewOf(found.orderStatus, view.value)
    // Still on its way to payment: the progress screen takes this one's place,
    // so going back from it does not land here only to be sent on again. (Not
    // once the tenant has left: the scope's router then does nothing.)
    if (next === 'progress') router.replace(routeTo.leaserDetailstep(id))
    else view.value = next
  }

  function openContract() {
    openContractOf(lease.value.id ?? id, lease.value, { scope, openTopLevel })
  }

  async function checkout() {
    await store.dispatch('leaseHouse', { ...lease.value, id: lease.value.id ?? id })
    router.push(routeTo.checkout())
  }

  // A withdrawal confirmed a second time while the first travels sends nothing.
  const sendWithdrawal = oneAtATime(async () => {
    const o = await outcome(api.withdrawCheckout(lease.value.id ?? id))
    if (o.kind === 'refused') return scope.toast(o.msg)
    if (o.kind !== 'accepted') return
    lease.value = { ...lease.value, orderStatus: LeaseStatus.signed }
    view.value = 0
  })

  async function withdraw() {
    if (await scope.confirm({ title: '提示', message: '你确定要取消退房吗' })) await sendWithdrawal()
  }

  return { lease, view, failed, load, openContract, checkout, withdraw }
}
