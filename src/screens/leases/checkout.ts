// The checkout request and its reason list, and the screen that sends it.
import { computed, reactive, ref } from 'vue'
import type { Envelope } from '@/api/client'
import type { CheckoutRequest, Id } from '@/api/types'
import { oneAtATime, outcome } from '@/api/outcome'
import type { ScreenScope } from '@/screen/screenScope'
import type { AppStore } from '@/store'
import { routeTo } from '@/routes'
import { LeaseStatus } from '@/api/statuses'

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

export interface CheckoutDeps {
  scope: Pick<ScreenScope, 'router' | 'toast' | 'tell'>
  store: Pick<AppStore, 'getters' | 'dispatch'>
  send(body: CheckoutRequest): Promise<Envelope<unknown>>
}

/** The checkout screen: the lease chosen in the store, the form, sending it and the result's way on. */
export function createCheckout({ scope, store, send }: CheckoutDeps) {
  const { router } = scope
  const lease = computed(() => store.getters.houselease ?? null)
  const form = reactive<CheckoutForm>({ retireTime: '', retireRoomCause: '', retireRoomRemark: '' })
  const submitted = ref(false)

  /** False when there is no lease to move out of: the store forgets it on a reload, and the form would send nothing. */
  function start(): boolean {
    if (chosenLeaseId(lease.value) !== undefined) return true
    scope.toast(NO_LEASE_TEXT)
    router.replace(routeTo.lease())
    return false
  }

  /** Takes the reason the picker shows; false when there is none to take (the pop-up stays). */
  function takeReason(shown: unknown): boolean {
    const reason = pickedReason(shown)
    if (reason === null) return false
    form.retireRoomCause = reason
    return true
  }

  const submit = oneAtATime(async () => {
    const problem = checkCheckout(form)
    if (problem) return scope.toast(problem)
    const chosen = lease.value
    const leaseId = chosenLeaseId(chosen)
    if (!chosen || leaseId === undefined) return
    const o = await outcome(send(checkoutBody(leaseId, store.getters.userData?.id, form)))
    if (o.kind === 'refused') return scope.toast(o.msg)
    if (o.kind !== 'accepted') return
    scope.tell('提交成功')
    await store.dispatch('leaseHouse', { ...chosen, orderStatus: LeaseStatus.leaving })
    submitted.value = true
  })

  // in the result's place: back from the lease goes where the checkout began, never to the form sent
  function viewCheckout() {
    router.replace(routeTo.leaserDetail(lease.value?.id))
  }

  return { lease, form, submitted, start, takeReason, submit, viewCheckout }
}
