// The login screen's rules, kept apart from the template so they can be
// tested without mounting it.
import { reactive, ref, type Ref } from 'vue'
import { isMobilePhone } from '@/util/phoneCheck'
import type { UserRecord } from '@/api/types'
import type { sendSmsCode, udpatePassword, userRegister } from '@/api'
import { oneAtATime, outcome, type Outcome } from '@/api/outcome'
import type { AppStore } from '@/store'
import type { ScreenScope, ScopedRouter } from '@/screen/screenScope'
import { countDown } from '@/screen/countdown'
import { routePaths, routeTo, type ScreenLocation } from '@/routes'
import { loginUserOf } from '@/api/readAccount'

/** 1 SMS-code login, 2 password login, 3 password reset. */
export type LoginType = 1 | 2 | 3

export interface LoginForm {
  phone: string
  code: string
  password: string
}

const blank = (text: string) => text.trim() === ''

/** The phone check shared by the main button and the code button. */
export function phoneProblem(phone: string): string | null {
  if (blank(phone)) return '请输入手机号'
  if (!isMobilePhone(phone)) return '手机号码错误'
  return null
}

/** The first failing check of the main button, as its toast; null when all pass. */
export function loginProblem(type: LoginType, form: LoginForm, agreed: boolean): string | null {
  const phone = phoneProblem(form.phone)
  if (phone) return phone
  if (type !== 2 && blank(form.code)) return '请输入验证码'
  // The password is left to the backend in every type.
  if (type !== 3 && !agreed) return '你没同意租房条款'
  return null
}

/** The SMS code purpose sent with the code button of a login type. */
export function smsType(type: LoginType): 1 | 2 {
  return type === 3 ? 2 : 1
}

export type LoginOutcome = { kind: 'in'; token: string; user: UserRecord; setPassword: boolean } | { kind: 'refused'; msg: string } | { kind: 'failed' }

/**
 * What an arrived login reply means. A success without a token would leave
 * the tenant logged out while telling them otherwise, so it counts as a failure.
 */
export function loginOutcome(reply: Exclude<Outcome<unknown>, { kind: 'failed' }>): LoginOutcome {
  if (reply.kind === 'refused') return { kind: 'refused', msg: reply.msg }
  const data = loginUserOf(reply.data)
  if (!data) return { kind: 'failed' }
  return { kind: 'in', token: data.token, user: data as UserRecord, setPassword: Number(data.loginstate) === -1 }
}

export const CODE_IDLE = '获取验证码'
export const CODE_AGAIN = '重新获取验证码'
export const COUNTDOWN_SECONDS = 60

export interface CodeButton {
  text: Ref<string>
  running: Ref<boolean>
  /** a fresh 60-second countdown: 59s at once, one less every second */
  start(): void
  /** ends a countdown early; the button reads "重新获取验证码" */
  stop(): void
}

/**
 * The code button's countdown, on the screen's scope: it ends with the screen.
 * A one-second interval rather than `@vant/use`'s `useCountDown`, which runs
 * on every animation frame to change a text once a second.
 */
export function codeButton(scope: Pick<ScreenScope, 'setInterval'>): CodeButton {
  const text = ref(CODE_IDLE)
  const running = ref(false)
  let end = () => {}

  function stop() {
    end()
    running.value = false
    text.value = CODE_AGAIN
  }
  function start() {
    end()
    running.value = true
    end = countDown(scope, COUNTDOWN_SECONDS, (left) => (text.value = left + 's'), stop)
  }
  return { text, running, start, stop }
}

/** What leaving the login screen needs of the router and the store. */
export interface LeaveDeps {
  router: Pick<ScopedRouter, 'replace' | 'backOr'>
  store: { getters: { loginedPath: ScreenLocation | string }; dispatch(type: 'setPath', path: ''): unknown }
}

/**
 * Opens the route named before the login in the login's place (back from it
 * goes where the tenant was, not to a login already done) and forgets it; else
 * goes back one screen, or on to "我的" when the login was the app's first
 * screen (a new tab, a link from another site).
 */
export function leaveLogin({ router, store }: LeaveDeps): void {
  const path = store.getters.loginedPath
  if (path) {
    router.replace(path)
    void store.dispatch('setPath', '')
  } else {
    router.backOr(routeTo.me())
  }
}

/**
 * Whether leaving the login screen for `to` keeps the screen named to follow
 * the login: only after logging in, or on the detour to the agreement, which
 * comes back here. Closing the login otherwise forgets it, so a later login
 * started elsewhere does not land on a screen of the one given up.
 */
export function keepsReturnPath(to: string, loggedIn: boolean): boolean {
  return loggedIn || to === routePaths.protocol
}

export interface LoginDeps {
  scope: Pick<ScreenScope, 'router' | 'toast' | 'tell' | 'loading' | 'active' | 'setInterval'>
  store: Pick<AppStore, 'getters' | 'dispatch'>
  api: { sendSmsCode: typeof sendSmsCode; userRegister: typeof userRegister; udpatePassword: typeof udpatePassword }
  /** the code was sent: the code box takes the focus */
  focusCode(): void
}

/** The login screen: its form, the code button and the main button in its three types. */
export function createLogin({ scope, store, api, focusCode }: LoginDeps) {
  const { router } = scope
  const type = ref<LoginType>(1)
  const form = reactive<LoginForm>({ phone: '', code: '', password: '' })
  const agreed = ref(false)
  /** the offer to set a password after a first SMS login */
  const popup = ref(false)
  const button = codeButton(scope)

  const leave = () => leaveLogin({ router, store })

  async function sendCode() {
    if (button.running.value) return
    const problem = phoneProblem(form.phone)
    if (problem) return scope.toast(problem)
    button.start()
    // after a failed request the countdown runs on: the client has shown its network toast
    const o = await outcome(api.sendSmsCode(form.phone, smsType(type.value)))
    if (o.kind === 'accepted') focusCode()
    else if (o.kind === 'refused') scope.toast(o.msg)
  }

  async function logIn(login: Parameters<typeof userRegister>[0], offerPassword: boolean) {
    const loading = scope.loading()
    const o = await outcome(api.userRegister(login))
    loading.close()
    if (o.kind === 'failed') return
    const result = loginOutcome(o)
    if (result.kind === 'refused') return scope.toast(result.msg)
    if (result.kind === 'failed') return scope.toast('登录失败')
    await store.dispatch('setToken', result.token)
    await store.dispatch('setUser', result.user)
    // Logged in all the same when the tenant has gone elsewhere meanwhile, and
    // told so; but no pop-up of this screen opens and nothing takes them away.
    if (!scope.active()) return scope.tell('登录成功')
    if (offerPassword && result.setPassword) {
      popup.value = true
    } else {
      scope.tell('登录成功')
      leave()
    }
  }

  async function reset() {
    const o = await outcome(api.udpatePassword(form.phone, form.code, form.password))
    if (o.kind === 'accepted') scope.tell('密码设置成功')
    else if (o.kind === 'refused') scope.toast(o.msg)
  }

  // Enter is not held back by the loading indicator, so a press while the reply travels is dropped here.
  const main = oneAtATime(() => {
    const problem = loginProblem(type.value, form, agreed.value)
    if (problem) return scope.toast(problem)
    if (type.value === 1) {
      button.stop()
      return logIn({ phone: form.phone, code: form.code }, true)
    }
    if (type.value === 2) return logIn({ phone: form.phone, password: form.password }, false)
    return reset()
  })

  /** Enter sends the form, except while composing text or in the password offer. */
  function onKey(e: KeyboardEvent) {
    if (e.key !== 'Enter' || e.isComposing || popup.value) return
    e.preventDefault()
    void main()
  }

  return { type, form, agreed, popup, button, leave, sendCode, main, onKey }
}
