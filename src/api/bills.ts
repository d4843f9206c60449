// Rent bills and their payment.
import { request, type Envelope } from './client'
import type { BankPreOrderRecord, BillLease, BillListType, PreOrderRequest, SdkPreOrderRecord } from './types'

export function queryUserBill(type: BillListType): Promise<Envelope<BillLease[]>> {
  return request('POST', '/queryUserBill', { query: { type } })
}

function preOrderQuery(pre: PreOrderRequest) {
  const { leaseId, money, rbsIds, payType, bankId } = pre
  return { role: 1, leaseId, money, rbsIds, payType, bankId }
}

/** Card quick pay; `data` is sent back to `/fastPayAuthorize` with the SMS code. */
export function createBankPreOrder(pre: PreOrderRequest): Promise<Envelope<BankPreOrderRecord>> {
  return request('GET', '/createBankPreOrder', { query: preOrderQuery(pre) })
}

export function fastPayAuthorize(record: BankPreOrderRecord): Promise<Envelope<unknown>> {
  return request('POST', '/fastPayAuthorize', { body: record })
}

/** Sends the card payment's SMS code again. */
export function newGetAuthorizeCode(outTradeNo: string): Promise<Envelope<unknown>> {
  return request('GET', '/newGetAuthorizeCode', { query: { out_trade_no: outTradeNo } })
}

/** Alipay; `data.pay_info` is JSON text whose `alipay_token_id` is the pay page. */
export function createSdkPreOrder(pre: PreOrderRequest): Promise<Envelope<SdkPreOrderRecord>> {
  return request('GET', '/createSdkPreOrder', { query: preOrderQuery(pre) })
}
