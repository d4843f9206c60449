// Checks of the password change and phone change screens, and the password
// change screen's requests.
import { reactive } from 'vue'
import type { sendSmsCode, udpatePassword } from '@/api'
import { oneAtATime, outcome } from '@/api/outcome'
import type { ScreenScope } from '@/screen/screenScope'
import type { AppStore } from '@/store'
import { isMobilePhone } from '@/util/phoneCheck'
import { routeTo } from '@/routes'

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

export interface PasswordChangeDeps {
  scope: Pick<ScreenScope, 'router' | 'toast' | 'tell'>
  store: Pick<AppStore, 'dispatch'>
  api: { sendSmsCode: typeof sendSmsCode; udpatePassword: typeof udpatePassword }
}

/** The password change screen: its form, the code button and "确定". */
export function createPasswordChange({ scope, store, api }: PasswordChangeDeps) {
  const form = reactive({ phone: '', code: '', password: '' })

  async function getCode() {
    if (!isMobilePhone(form.phone)) return scope.toast('请输入正确的手机号')
    const o = await outcome(api.sendSmsCode(form.phone, 2))
    if (o.kind === 'refused') scope.toast(o.msg)
  }

  const confirm = oneAtATime(async () => {
    const problem = passwordChangeProblem(form.phone, form.code)
    if (problem) return scope.toast(problem)
    const o = await outcome(api.udpatePassword(form.phone, form.code, form.password))
    if (o.kind === 'refused') return scope.toast(o.msg)
    if (o.kind !== 'accepted') return
    // The password has changed wherever the tenant is by now, and so the login
    // ends; only the way to the login screen is this screen's own.
    scope.tell('密码修改成功请重新登录')
    await store.dispatch('setToken', '')
    scope.router.push(routeTo.login())
  })

  return { form, getCode, confirm }
}
