// Account and app endpoints.
import { request, type Envelope } from './client'
import type { LoginRecord, PhoneChangeForm, ProfileRecord, RealNameForm, SmsCodeType, UpdateRecord, UserRecord } from './types'

export function sendSmsCode(phone: string, type: SmsCodeType): Promise<Envelope<unknown>> {
  return request('POST', '/ovusers/sendSmsCode', { query: { phone, type } })
}

/** SMS login (also registers an unknown number) or password login. */
export function userRegister(login: LoginRecord): Promise<Envelope<UserRecord>> {
  return request('POST', '/ovusers/userRegister', { query: { ...login } })
}

/** The token travels in the header like on every request. */
export function logout(): Promise<Envelope<unknown>> {
  return request('GET', '/sys/logout', { query: { role: 1 } })
}

export function setPassword(password: string): Promise<Envelope<unknown>> {
  return request('POST', '/ovusers/setPassword', { query: { password } })
}

/** Password reset by SMS code (the path is spelt this way on the backend). */
export function udpatePassword(phone: string, code: string, password: string): Promise<Envelope<unknown>> {
  return request('POST', '/ovusers/udpatePassword', { query: { phone, code, password } })
}

export function updateOvUsers(profile: ProfileRecord): Promise<Envelope<unknown>> {
  return request('POST', '/ovusers/updateOvUsers', { body: profile })
}

/** Upload token for the object storage; `data` is the token text. */
export function qiniuToken(): Promise<Envelope<string>> {
  return request('GET', '/common/qiniu/token')
}

export function saveSysFeedback(content: string): Promise<Envelope<unknown>> {
  return request('POST', '/common/saveSysFeedback', { body: { roleType: 0, content } })
}

export function realName(form: RealNameForm): Promise<Envelope<unknown>> {
  const { idCard, realName: name, urlf, urlz } = form
  return request('GET', '/common/RealName', { query: { idCard, realName: name, role: 1, urlf, urlz } })
}

export function replacePhone(form: PhoneChangeForm): Promise<Envelope<unknown>> {
  const { newPhone, phone, code } = form
  return request('POST', '/ovusers/replacePhone', { query: { newPhone, phone, code } })
}

export function appVersion(version: string): Promise<Envelope<UpdateRecord>> {
  return request('GET', '/common/app/version', { query: { appType: 2, device: 'android', version } })
}
