// The lease progress screen's requests and timers: reading the lease (again
// every ten seconds while the screen waits on the landlord or on the
// payment's result, every second after the signing page said it is done),
// the deadline countdown, the landlord-paper confirmation, signing in the
// in-app browser or on the sign screen, and the way to payment. The screen
// hands in its scope, the store, the endpoints and the platform, so every step
// is tested without mounting it.
import { ref } from 'vue'
import type { Id, LeaseOrderDetail } from '@/api'
import type { Envelope } from '@/api/client'
import { oneAtATime, outcome } from '@/api/outcome'
import type { LoadingToast, ScreenScope } from '@/screen/screenScope'
import type { InAppBrowserRef } from '@/platform/device'
import type { AppStore } from '@/store'
import { safeWebUrl } from '@/util/url'
import { codeNumber } from '@/util/text'
import { deadlineStart, firstPayOrder, IAB_OPTIONS, IAB_TARGET, isSignDone, stepOf, type Countdown, type Step } from './leaseProgress'
import { createProgressTimers } from './progressTimers'
import { routeTo } from '@/routes'
import { LeaseStatus } from '@/api/statuses'
import { unreadOf, type LeaseUnread } from './leaseRequests'

export interface ProgressDeps {
  scope: Pick<ScreenScope, 'alive' | 'router' | 'loading' | 'setInterval' | 'setTimeout' | 'onDispose'>
  store: Pick<AppStore, 'dispatch'>
  api: {
    /** the lease order, or why it could not be read */
    read(id: Id): Promise<LeaseOrderDetail | LeaseUnread | null>
    confirm(id: Id): Promise<Envelope<unknown>>
  }
  platform: {
    hasInAppBrowser(): boolean
    inAppBrowser(url: string, target: string, options: string): InAppBrowserRef | null
    /** whether the page is on the tenant's screen (not in the background) */
    visible?(): boolean
  }
}

/** How often a lease that waits on another party is read again while the tenant watches. */
export const POLL_MS = 10_000

/** The landlord has not confirmed yet (0), or the payment's result is not in (5). */
export function waitsOnOthers(status: unknown): boolean {
  const n = codeNumber(status)
  return n === 0 || n === 5
}

export function createProgressFlow(id: string, { scope, store, api, platform }: ProgressDeps) {
  const lease = ref<LeaseOrderDetail>({})
  const step = ref<Step>(1)
  const countdown = ref<Countdown | null>(null)
  // why the lease could not be read ('' for the network), null once it was
  const failed = ref<string | null>(null)
  const visible = platform.visible ?? (() => document.visibilityState !== 'hidden')

  // A screen that is gone keeps no countdown, no polling, no loading toast and no signing window.
  const timers = createProgressTimers(scope)
  let signed = false
  let loading: LoadingToast | null = null
  let browser: InAppBrowserRef | null = null
  scope.onDispose(() => {
    browser?.close()
    browser = null
  })

  function stopWaiting() {
    signed = false
    timers.stopReread()
    loading?.close()
    loading = null
  }

  // One wait at a time, started again after each reading (whichever ended it,
  // the poll's, a return to the foreground or a tap), so a slow or failing
  // backend never has readings piling up. The scope pauses it while the screen
  // is kept out of sight; a tick while the page is in the background reads
  // nothing, and the return to the foreground reads and starts it again.
  let stopPoll: (() => void) | undefined
  function poll() {
    stopPoll?.()
    stopPoll = undefined
    if (!scope.alive() || !waitsOnOthers(lease.value.orderStatus)) return
    stopPoll = scope.setTimeout(() => {
      stopPoll = undefined
      if (visible()) void read()
    }, POLL_MS)
  }

  async function read() {
    // Not read this time: a running re-read simply tries again.
    const found = await api.read(id)
    failed.value = unreadOf(found)
    if (!found || 'unread' in found) return poll()
    // Signed and paid: the lease's detail takes this screen's place, so back
    // from the payment's outcome shows the lease, not a finished progress.
    if (codeNumber(found.orderStatus) === LeaseStatus.signed) return scope.router.replace(routeTo.leaserDetail(id))
    lease.value = found
    step.value = stepOf(found.orderStatus) ?? step.value
    // Paid already counts too: the wait is for the signature to be seen.
    if (signed && step.value >= 3) stopWaiting()
    timers.startCountdown(deadlineStart(step.value, lease.value), (c) => (countdown.value = c))
    poll()
  }

  function signInApp(url: string) {
    const ref = platform.inAppBrowser(url, IAB_TARGET, IAB_OPTIONS)
    if (!ref) return
    browser = ref
    ref.addEventListener('loadstart', (e) => {
      if (!scope.alive() || signed || !isSignDone(e.url)) return
      signed = true
      ref.close()
      browser = null
      // the page stays usable while the signature is awaited
      loading = scope.loading({ forbidClick: false })
      timers.startReread(read)
    })
    ref.addEventListener('exit', () => {
      browser = null
    })
  }

  // A second tap on "确认租约" while the first confirmation travels sends nothing.
  const confirmLease = oneAtATime(async () => {
    if ((await outcome(api.confirm(id))).kind === 'accepted') void read()
  })

  /** "去签字" (an e-contract) or "确认租约" (the landlord's paper contract). */
  async function sign() {
    if (lease.value.licenceType !== 1) return confirmLease()
    // The signing page comes from the backend: only a web page is opened.
    const url = safeWebUrl(lease.value.pactSignUrl)
    if (!url) return
    if (platform.hasInAppBrowser()) return signInApp(url)
    await store.dispatch('setPacturl', url)
    await store.dispatch('setLeaseId', id)
    scope.router.push(routeTo.sign(id))
  }

  /** "去支付": the first bills go to the payment screen. */
  async function pay() {
    const order = firstPayOrder(id, lease.value.roomBillSub)
    await store.dispatch('setPay', order)
    scope.router.push(routeTo.payway(id, order.rbsId))
  }

  /** "查询支付结果" while the payment is awaited ("支付中"): the lease read again, the tenant told it is on its way. */
  const check = oneAtATime(async () => {
    const wait = scope.loading()
    await read()
    wait.close()
  })

  return { lease, step, countdown, failed, read, sign, pay, check }
}
