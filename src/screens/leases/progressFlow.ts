// The lease progress screen's requests and timers: reading the lease (and
// reading it again every second after the signing page said it is done),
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
import { deadlineStart, firstPayOrder, IAB_OPTIONS, IAB_TARGET, isSignDone, stepOf, type Countdown, type Step } from './leaseProgress'
import { createProgressTimers } from './progressTimers'
import { routeTo } from '@/routes'

export interface ProgressDeps {
  scope: Pick<ScreenScope, 'alive' | 'router' | 'loading' | 'setInterval' | 'onDispose'>
  store: Pick<AppStore, 'dispatch'>
  api: {
    /** the lease order, or null when it could not be read */
    read(id: Id): Promise<LeaseOrderDetail | null>
    confirm(id: Id): Promise<Envelope<unknown>>
  }
  platform: {
    hasInAppBrowser(): boolean
    inAppBrowser(url: string, target: string, options: string): InAppBrowserRef | null
  }
}

export function createProgressFlow(id: string, { scope, store, api, platform }: ProgressDeps) {
  const lease = ref<LeaseOrderDetail>({})
  const step = ref<Step>(1)
  const countdown = ref<Countdown | null>(null)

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

  async function read() {
    // Not read this time: a running re-read simply tries again.
    const found = await api.read(id)
    if (!found) return
    lease.value = found
    step.value = stepOf(found.orderStatus) ?? step.value
    // Paid already counts too: the wait is for the signature to be seen.
    if (signed && step.value >= 3) stopWaiting()
    timers.startCountdown(deadlineStart(step.value, lease.value), (c) => (countdown.value = c))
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
    scope.router.push(routeTo.sign())
  }

  /** "去支付": the first bills go to the payment screen. */
  async function pay() {
    await store.dispatch('setPay', firstPayOrder(id, lease.value.roomBillSub))
    scope.router.push(routeTo.payway())
  }

  /** "查询支付结果" while the payment is awaited ("支付中"): the lease read again, the tenant told it is on its way. */
  const check = oneAtATime(async () => {
    const wait = scope.loading()
    await read()
    wait.close()
  })

  return { lease, step, countdown, read, sign, pay, check }
}
