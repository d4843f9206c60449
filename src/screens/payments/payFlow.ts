// The payment screen's requests in their order: the pre-order of the chosen
// route, the card's code, and the check after the Alipay page. The screen
// hands in the endpoints and its own effects, so every step is tested
// without mounting it.
import type { BankCard, BankPreOrderRecord, BillLease, Envelope, PayOrder, PreOrderRequest, SdkPreOrderRecord } from '@/api'
import { leasesOf } from './billList'
import { alipayUrl, billsPaid, codeOf, emptyPreOrder, preOrderRequest, type PayMethod } from './payWay'

export interface PayFlowDeps {
  bankPreOrder(request: PreOrderRequest): Promise<Envelope<BankPreOrderRecord>>
  sdkPreOrder(request: PreOrderRequest): Promise<Envelope<SdkPreOrderRecord>>
  authorize(record: BankPreOrderRecord): Promise<Envelope<unknown>>
  resendCode(outTradeNo: string): Promise<unknown>
  paidBills(): Promise<Envelope<BillLease[]>>
  /** the loading toast that holds taps while a request is out, and its end */
  busy(): void
  idle(): void
  toast(text: string): void
  /** the card's pre-order is made: ask for the SMS code */
  askCode(): void
  /** the Alipay pay page, a web address */
  openAlipay(url: string): Promise<void>
  /** the backend took the payment */
  paid(): void
}

export function createPayFlow(pay: PayOrder, deps: PayFlowDeps) {
  let preOrder: BankPreOrderRecord = emptyPreOrder()

  const say = (msg: unknown) => {
    if (typeof msg === 'string' && msg !== '') deps.toast(msg)
  }

  // A failed request has had the client's network toast: nothing follows it.
  async function underToast<T>(request: () => Promise<T>, then: (reply: T) => unknown): Promise<void> {
    deps.busy()
    let reply: T
    try {
      reply = await request()
    } catch {
      deps.idle()
      return
    }
    deps.idle()
    await then(reply)
  }

  const cardPreOrder = (request: PreOrderRequest) =>
    underToast(
      () => deps.bankPreOrder(request),
      (reply) => {
        if (reply?.code !== 1) return say(reply?.msg)
        preOrder = typeof reply.data === 'object' && reply.data !== null ? reply.data : emptyPreOrder()
        deps.askCode()
      },
    )

  const alipayPreOrder = (request: PreOrderRequest) =>
    underToast(
      () => deps.sdkPreOrder(request),
      async (reply) => {
        if (reply?.code !== 1) return
        const url = alipayUrl(reply.data)
        if (url) await deps.openAlipay(url)
      },
    )

  return {
    /** "确定": the pre-order of the chosen route; nothing without a route (or a card for the card row). */
    confirm(method: PayMethod, card: BankCard | null): Promise<void> {
      const request = preOrderRequest(pay, method, card)
      if (!request) return Promise.resolve()
      return method === '0' ? cardPreOrder(request) : alipayPreOrder(request)
    },

    /** The keypad's digits: at six they go out as the code of the card pre-order. */
    enterCode(digits: readonly number[]): Promise<void> {
      const code = codeOf(digits)
      if (!code) return Promise.resolve()
      preOrder.verify_code = code
      return underToast(
        () => deps.authorize(preOrder),
        (reply) => {
          if (reply?.code === 1) deps.paid()
        },
      )
    },

    resendCode(): void {
      deps.resendCode(String(preOrder.out_trade_no ?? '')).catch(() => {})
    },

    // The tenant's word alone is no proof: only bills the backend lists as
    // paid lead to the success screen.
    confirmAlipay(): Promise<void> {
      return underToast(
        () => deps.paidBills(),
        (reply) => {
          if (billsPaid(pay, leasesOf(reply))) deps.paid()
          else deps.toast('未查询到支付结果，请稍后再试')
        },
      )
    },
  }
}
