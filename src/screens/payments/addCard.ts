// Rules of the bank cards: the masked number line, the add-card form, its
// checks in order and the binding request.
import type { BankInfoRecord, BindingRequest, CardBindingForm, UserRecord } from '@/api/types'
import { isMobilePhone } from '@/util/phoneCheck'
import { formatDate } from '@/util/date'
import { DEBIT, lastFour } from './payWay'

/** The card face's number line: only the last four characters are shown. */
export function maskedNumber(bankCard: unknown): string {
  return '**** **** **** ' + lastFour(bankCard)
}

export function isCredit(info: BankInfoRecord | null | undefined): boolean {
  return !!info && info.cardtype !== DEBIT
}

export function startForm(user: UserRecord | null | undefined): CardBindingForm {
  return {
    bankName: '',
    userId: user?.id,
    bankCard: '',
    bankMobile: typeof user?.phone === 'string' ? user.phone : '',
    urlf: '',
    urlz: '',
    role: 1,
    cvv: '',
    exprDt: '',
  }
}

/**
 * The card number as the backend reads it: digits only, the spaces a tenant
 * types between groups removed. '' when nothing was typed; null when the text
 * is not a card number (letters, other signs), which is not looked up.
 */
export function cardDigits(typed: unknown): string | null {
  const text = typeof typed === 'string' ? typed.trim() : ''
  if (text === '') return ''
  return /^\d+(?:\s+\d+)*$/.test(text) ? text.replace(/\s+/g, '') : null
}

const blank = (v: unknown) => typeof v !== 'string' || v.trim() === ''

/** The first failing check's toast, or null when the card may be bound. */
export function cardProblem(form: CardBindingForm, credit: boolean): string | null {
  if (!isMobilePhone(form.bankMobile)) return '请输入正确的手机号'
  if (blank(form.bankCard)) return '请输入卡号'
  if (!form.urlz) return '请上传银行卡正面'
  if (!form.urlf) return '请上传银行卡反面'
  if (!form.bankName) return '请输入正确的银行卡号'
  if (credit && blank(form.cvv)) return '请输入信用卡安全码'
  if (credit && blank(form.exprDt)) return '请选择信用卡有效期'
  return null
}

/** The looked-up record with the form over it; a debit card sends no security code or expiry. */
export function bindingRequest(info: BankInfoRecord | null, form: CardBindingForm, credit: boolean): BindingRequest {
  const request: BindingRequest = { ...(info ?? {}), ...form, bankCard: cardDigits(form.bankCard) || form.bankCard }
  if (!credit) {
    delete request.cvv
    delete request.exprDt
  }
  return request
}

/** The expiry as the card prints it: "07/26". */
export function expiryText(date: Date): string {
  return formatDate(date, 'MM/yy')
}

/** The holder row: the masked legal name, empty without one. */
export function holderName(user: UserRecord | null | undefined, mask: (v: string) => string): string {
  const n = user?.realname
  return typeof n === 'string' && n !== '' ? mask(n) : ''
}
