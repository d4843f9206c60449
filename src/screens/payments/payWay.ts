// Rules of the payment screen: which record it accepts, the pre-order
// requests, the code keypad, the Alipay address and the paid check.
import type { BankCard, BankPreOrderRecord, BillLease, Id, PayOrder, PreOrderRequest } from '@/api/types'
import { outcomeOf } from '@/api/outcome'
import { bankCardsOf } from '@/api/readAccount'
import { safeWebUrl } from '@/util/url'
import { formatYuan } from '@/util/money'
import { allBillIds, payOrder } from './billList'

/** "0" the card row, "2" Alipay, "" nothing chosen yet. */
export type PayMethod = '' | '0' | '2'

export const DEBIT = '借记卡'
export const CODE_LENGTH = 6

/** A record without a lease or already paid is not for this screen. */
export function refusesPay(pay: PayOrder | null | undefined): boolean {
  return !pay || pay.id === undefined || pay.id === null || pay.id === '' || pay.isPay === true
}

/** "单" for one bill, "多" otherwise (0 included). */
export function countWord(num: unknown): string {
  return num === 1 ? '单' : '多'
}

/** The last four characters of a card number, the only part ever shown. */
export function lastFour(bankCard: unknown): string {
  return typeof bankCard === 'string' || typeof bankCard === 'number' ? String(bankCard).slice(-4) : ''
}

/** The cards of a bank-list reply; anything but a success with card records reads as none. */
export function cardsOf(reply: unknown): BankCard[] {
  const o = outcomeOf(reply)
  return o.kind === 'accepted' ? bankCardsOf(o.data) : []
}

/** The second line of a card row: "借记卡(1234)". */
export function cardKindLine(card: BankCard): string {
  return (card.cardtype ?? '') + '(' + lastFour(card.bankCard) + ')'
}

export function cardPayType(card: BankCard): number {
  return card.cardtype === DEBIT ? 4 : 3
}

/**
 * The pre-order request for the chosen route, or null when nothing can be
 * sent (no method, or the card row without a card). Each route carries
 * only its own fields; `role` is added by the endpoint function.
 */
export function preOrderRequest(pay: PayOrder, method: PayMethod, card: BankCard | null): PreOrderRequest | null {
  const base = {
    leaseId: pay.id as Id,
    money: formatYuan(pay.price),
    rbsIds: (pay.rbsId ?? []).join(','),
  }
  if (method === '0') return card ? { ...base, payType: cardPayType(card), bankId: card.id } : null
  if (method === '2') return { ...base, payType: 1 }
  return null
}

/** The start value of the bank pre-order record. */
export function emptyPreOrder(): BankPreOrderRecord {
  return { out_trade_no: '', total_amount: '', trade_no: '', verify_code: '' }
}

export type Key = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'x'

/** The digits after a key press, or null when the press changes nothing. */
export function pressKey(digits: readonly number[], key: Key): number[] | null {
  if (key === 'x') return digits.length > 0 ? digits.slice(0, -1) : null
  if (digits.length >= CODE_LENGTH) return null
  return [...digits, Number(key)]
}

/** The six digits as the code text, in the order typed; null until there are six. */
export function codeOf(digits: readonly number[]): string | null {
  return digits.length === CODE_LENGTH ? digits.join('') : null
}

/** The Alipay pay page from the pre-order reply's `pay_info`; null unless it is a web address. */
export function alipayUrl(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null
  const info = (data as { pay_info?: unknown }).pay_info
  let parsed: unknown = info
  if (typeof info === 'string') {
    try {
      parsed = JSON.parse(info)
    } catch {
      return null
    }
  }
  if (typeof parsed !== 'object' || parsed === null) return null
  return safeWebUrl((parsed as { alipay_token_id?: unknown }).alipay_token_id)
}

/**
 * Whether the backend lists every bill of the pay-order record as paid,
 * read from the paid-bill reply. The tenant's own word is not proof: a
 * payment abandoned on the Alipay page must not be shown as a success.
 */
export function billsPaid(pay: PayOrder, paidLeases: readonly BillLease[] | null): boolean {
  const wanted = (pay.rbsId ?? []).map(String)
  if (wanted.length === 0 || !paidLeases) return false
  const paid = new Set(paidLeases.flatMap((l) => allBillIds(l)).map(String))
  return wanted.every((id) => paid.has(id))
}

/** The pay order is for the lease and the bills the address names. */
export function sameBills(pay: PayOrder | null | undefined, leaseId: string, bills: readonly string[]): pay is PayOrder {
  if (!pay || String(pay.id ?? '') !== leaseId) return false
  const mine = (pay.rbsId ?? []).map(String)
  return mine.length === bills.length && mine.every((id, i) => id === bills[i])
}

/** The handed pay order is the one the address names, not paid yet. */
export function namesPay(pay: PayOrder | null | undefined, leaseId: string, bills: readonly string[]): pay is PayOrder {
  return !refusesPay(pay) && sameBills(pay, leaseId, bills)
}

/**
 * The pay order of the address rebuilt from the unpaid leases (a reload, a
 * restored process): null unless that lease still lists every bill as unpaid.
 */
export function payOrderFrom(unpaid: readonly BillLease[] | null, leaseId: string, bills: readonly string[]): PayOrder | null {
  const lease = unpaid?.find((l) => String(l.id) === leaseId)
  if (!lease || bills.length === 0) return null
  const own = allBillIds(lease)
  const ids = bills.map((b) => own.find((id) => String(id) === b))
  if (ids.some((id) => id === undefined)) return null
  return payOrder(lease, ids as Id[])
}
