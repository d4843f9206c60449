// Bank cards.
import { request, type Envelope } from './client'
import type { BankCard, BankInfoRecord, BindingRequest } from './types'

export function bindingBank(binding: BindingRequest): Promise<Envelope<unknown>> {
  return request('POST', '/common/bindingBank', { body: binding })
}

/** Looks a card number up: bank name and card kind. */
export function queryBankInfo(bankCard: string): Promise<Envelope<BankInfoRecord>> {
  return request('GET', '/common/queryBankInfo', { query: { bankCard, role: 1 } })
}

export function getUserBankList(): Promise<Envelope<BankCard[]>> {
  return request('GET', '/common/getUserBankList', { query: { role: 1 } })
}
