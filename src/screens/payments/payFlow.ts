// The payment screen's requests in their order: the pre-order of the chosen
// route, the card's code, and the check after the Alipay page. The screen
// hands in the endpoints and its own effects, so every step is tested
// without mounting it.
import type { BankCard, BankPreOrderRecord, BillLease, Envelope, PayOrder, PreOrderRequest, SdkPreOrderRecord } from '@/api'
import { oneAtATime, outcome, type Outcome } from '@/api/outcome'
import { bankPreOrderOf } from '@/api/readAccount'
import type { ScreenScope } from '@/screen/screenScope'
import { ref } from 'vue'
import { leasesOf } from './billList'
import { alipayUrl, billsPaid, codeOf, emptyPreOrder, preOrderRequest, type PayMethod } from './payWay'
import { countDown } from '@/screen/countdown'

export interface PayFlowDeps {
  bankPreOrder(request: PreOrderRequest): Promise<Envelope<BankPreOrderRecord>>
  sdkPreOrder(request: PreOrderRequest): Promise<Envelope<SdkPreOrderRecord>>
  authorize(record: BankPreOrderRecord): Promise<Envelope<unknown>>
  resendCode(outTradeNo: string): Promise<unknown>
  paidBills(): Promise<Envelope<BillLease[]>>
  /** the screen's scope: its loading toast holds taps while a request is out */
  scope: Pick<ScreenScope, 'loading' | 'toast' | 'active' | 'setInterval'>
  /** the card's pre-order is made: ask for the SMS code */
  askCode(): void
  /** the Alipay pay page, a web address; only asked while the screen is shown */
  openAlipay(url: string): Promise<void>
  /** the backend took the payment: recorded, and shown while the screen is */
  paid(): void
  /** a text shown wherever the tenant is */
  announce(text: string): void
}

/** Seconds before another code may be asked for: a new code makes the one on its way useless. */
export const RESEND_SECONDS = 60

export function createPayFlow(pay: PayOrder, deps: PayFlowDeps) {
  let preOrder: BankPreOrderRecord = emptyPreOrder()
  const { scope } = deps
  /** seconds until "重新获取验证码" may send again; 0 when it may */
  const resendLeft = ref(0)
  /** the card's phone the code went to, masked as the bank sends it; '' when it said none */
  const codePhone = ref('')
  let stopCountdown = () => {}
  function codeSent() {
    stopCountdown()
    stopCountdown = countDown(scope, RESEND_SECONDS, (left) => (resendLeft.value = left))
  }

  // The loading toast closes only while it is still up: a refusal's text that
  // replaced it stays on screen for its usual time.
  async function send<T>(request: () => Promise<Envelope<T>>): Promise<Outcome<T>> {
    const loading = scope.loading()
    const o = await outcome(request)
    loading.close()
    return o
  }

  async function cardPreOrder(request: PreOrderRequest) {
    const o = await send(() => deps.bankPreOrder(request))
    if (o.kind === 'refused') return scope.toast(o.msg)
    if (o.kind !== 'accepted') return
    preOrder = bankPreOrderOf(o.data) ?? emptyPreOrder()
    codePhone.value = typeof preOrder.phone === 'string' ? preOrder.phone : ''
    // the pre-order sent the first code
    codeSent()
    deps.askCode()
  }

  async function alipayPreOrder(request: PreOrderRequest) {
    const o = await send(() => deps.sdkPreOrder(request))
    if (o.kind !== 'accepted') return
    const url = alipayUrl(o.data)
    // A pay page opened after the tenant left would pull them back into the payment.
    if (url && scope.active()) await deps.openAlipay(url)
  }

  // An accepted payment is told wherever the tenant is: on this screen by the
  // success screen, elsewhere by the app-wide toast.
  function taken() {
    deps.paid()
    if (!scope.active()) deps.announce('支付成功')
  }

  /** Whether the backend lists the bills as paid; null when the check itself got no answer. */
  async function checkPaid(): Promise<boolean | null> {
    const o = await send(() => deps.paidBills())
    if (o.kind === 'failed') return null
    return billsPaid(pay, leasesOf(o.kind === 'accepted' ? { code: 1, data: o.data } : null))
  }

  // One request of this screen at a time: a second tap while one travels sends nothing.
  const guard = oneAtATime((action: () => Promise<void>) => action())
  const one =
    <A extends unknown[]>(action: (...args: A) => Promise<void>) =>
    (...args: A) =>
      guard(() => action(...args))

  return {
    /** "确定": the pre-order of the chosen route; nothing without a route (or a card for the card row). */
    confirm: one(async (method: PayMethod, card: BankCard | null) => {
      const request = preOrderRequest(pay, method, card)
      if (!request) return
      await (method === '0' ? cardPreOrder(request) : alipayPreOrder(request))
    }),

    /** The keypad's digits: at six they go out as the code of the card pre-order. */
    enterCode: one(async (digits: readonly number[]) => {
      const code = codeOf(digits)
      if (!code) return
      preOrder.verify_code = code
      const o = await send(() => deps.authorize(preOrder))
      if (o.kind === 'accepted') return taken()
      // A reply lost on its way (cut, a server error, a body that is no
      // envelope) says nothing of the payment: the backend may have taken it.
      // Its bills are asked once; unpaid, the code pop-up stays for a retry.
      const lost = o.kind === 'failed' || o.code === undefined
      if (lost && (await checkPaid())) taken()
    }),

    resendLeft,
    codePhone,

    /** "重新获取验证码": one code a minute, as the login's. */
    resendCode(): void {
      if (resendLeft.value > 0) return
      codeSent()
      deps.resendCode(String(preOrder.out_trade_no ?? '')).catch(() => {})
    },

    // The tenant's word alone is no proof: only bills the backend lists as
    // paid lead to the success screen.
    confirmAlipay: one(async () => {
      const paid = await checkPaid()
      if (paid === null) return
      if (paid) taken()
      else scope.toast('未查询到支付结果，请稍后再试')
    }),
  }
}
