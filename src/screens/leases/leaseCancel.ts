// The reasons of the cancellation screen. Only reasons from the backend
// carry an id; without one there is nothing to send, so until they arrive
// (or when they cannot be read) the screen says so and "提交" stays idle.
import type { CancelReason, Envelope, Id } from '@/api'
import { oneAtATime, outcome, outcomeOf } from '@/api/outcome'
import { cancelReasonsOf } from '@/api/readAccount'
import type { ScreenScope } from '@/screen/screenScope'

export type Reasons = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; list: CancelReason[] }

/** The rows of a `/queryCauseConfigure` reply; reasons without an id are dropped. */
export function reasonsFrom(reply: Envelope<unknown> | null | undefined): Reasons {
  const o = outcomeOf(reply)
  const list = o.kind === 'accepted' ? cancelReasonsOf(o.data) : null
  if (!list) return { state: 'failed' }
  // No usable reason is as good as none read: there would be nothing to send.
  return list.length ? { state: 'ready', list } : { state: 'failed' }
}

/** What the screen says while it has no reasons to offer. */
export const NO_REASONS = { loading: '正在加载取消原因…', failed: '取消原因加载失败' } as const

export type SubmitCheck = { send: true; cause: Id } | { send: false; toast: string }

/** Whether "提交" sends, with the reason id to send. */
export function submitCheck(reasons: Reasons, chosen: Id | null): SubmitCheck {
  if (reasons.state !== 'ready') return { send: false, toast: NO_REASONS[reasons.state] }
  if (chosen === null || !reasons.list.some((r) => r.id === chosen)) return { send: false, toast: '请选择原因' }
  return { send: true, cause: chosen }
}

export interface CancelDeps {
  scope: Pick<ScreenScope, 'router' | 'toast' | 'tell'>
  send(cause: Id, id: string): Promise<Envelope<unknown>>
}

/**
 * "提交": the chosen reason goes out once per tap; an accepted cancellation
 * goes back one screen, unless the tenant has already gone back meanwhile
 * (going back again would take them one screen too far).
 */
export function createCancellation(id: string, { scope, send }: CancelDeps) {
  return oneAtATime(async (reasons: Reasons, chosen: Id | null) => {
    const check = submitCheck(reasons, chosen)
    if (!check.send) return scope.toast(check.toast)
    const o = await outcome(send(check.cause, id))
    if (o.kind === 'refused') return scope.toast(o.msg)
    if (o.kind !== 'accepted') return
    scope.tell('提交成功')
    scope.router.back()
  })
}
