// Checks of the password change and phone change screens.
import { isMobilePhone } from '@/util/phoneCheck'

const blank = (text: string) => text.trim() === ''

/** "确定" on the password change screen; null when the request may go. */
export function passwordChangeProblem(phone: string, code: string): string | null {
  if (!isMobilePhone(phone)) return '请输入正确的手机号'
  if (blank(code)) return '请输入验证码'
  return null
}

/** Both buttons of the phone change screen check the new number first. */
export function newPhoneProblem(newPhone: string): string | null {
  if (blank(newPhone)) return '请输入手机号'
  if (!isMobilePhone(newPhone)) return '手机号码错误'
  return null
}

/** "确定" on the phone change screen. */
export function phoneChangeProblem(newPhone: string, code: string): string | null {
  return newPhoneProblem(newPhone) ?? (blank(code) ? '请输入验证码' : null)
}
