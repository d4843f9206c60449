import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { RouterView } from 'vue-router'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { testRouter } from '@/components/testRouter'
import { createAppStore } from '@/store'
import { memoryStorage } from '@/store/memoryStorage'

const toasts = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }))
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), ...toasts }))
const api = vi.hoisted(() => ({ sendSmsCode: vi.fn(), userRegister: vi.fn(), udpatePassword: vi.fn(), setPassword: vi.fn() }))
vi.mock('@/api', async (orig) => ({ ...(await orig<typeof import('@/api')>()), ...api }))

import Login from './Login.vue'

async function screen(loginedPath = '') {
  const storage = memoryStorage()
  const store = createAppStore(storage)
  await store.dispatch('setPath', loginedPath)
  const router = await testRouter('/me', ['/bill', '/protocol'])
  // inside a router view, as in the app, so that its leave guard runs
  router.addRoute({ path: '/login', component: Login })
  await router.push('/login')
  const w = mount({ render: () => h(RouterView) }, { attachTo: document.body, global: { plugins: [store, router] } })
  const input = (placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
  const tap = (text: string) =>
    w
      .findAll('button, a')
      .find((b) => b.text() === text)!
      .trigger('click')
  return { w, store, storage, router, input, tap }
}

enableAutoUnmount(afterEach)

const said = () => toasts.showToast.mock.calls.map((c) => c[0])

beforeEach(() => {
  vi.clearAllMocks()
  api.sendSmsCode.mockResolvedValue({ code: 1, data: null })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('login screen', () => {
  it('keeps the countdown through type switches and stops its timer when left', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { w, input, tap } = await screen()
    await input('请输入手机号码').setValue('13800138000')
    await tap('获取验证码')
    expect(api.sendSmsCode).toHaveBeenCalledWith('13800138000', 1)
    vi.advanceTimersByTime(5000)
    await tap('使用密码登录')
    expect(w.find('input[placeholder="输入验证码"]').exists()).toBe(false)
    vi.advanceTimersByTime(5000)
    await tap('使用验证码登录')
    expect(w.text()).toContain('49s')
    await tap('49s')
    expect(api.sendSmsCode).toHaveBeenCalledTimes(1)
    expect((input('请输入手机号码').element as HTMLInputElement).value).toBe('13800138000')
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a success reply without a token says "登录失败", stores nothing and stays', async () => {
    api.userRegister.mockResolvedValue({ code: 1, msg: '', data: { loginstate: 0, phone: '13800138000' } })
    const { w, store, storage, router, input, tap } = await screen('/bill')
    await input('请输入手机号码').setValue('13800138000')
    await input('输入验证码').setValue('123456')
    await w.find('input[type=checkbox], .van-checkbox').trigger('click')
    await tap('登录')
    await flushPromises()
    expect(api.userRegister).toHaveBeenCalledWith({ phone: '13800138000', code: '123456' })
    expect(said()).toEqual(['登录失败'])
    expect(toasts.closeToast).toHaveBeenCalled()
    expect(store.getters.token).toBeNull()
    expect(storage.data.has('token')).toBe(false)
    expect(router.currentRoute.value.path).toBe('/login')
    expect(store.getters.loginedPath).toBe('/bill')
  })

  it('a first SMS login is logged in at once, offers the password, then opens the named route', async () => {
    const user = { token: 't-9', loginstate: -1, phone: '13800138000' }
    api.userRegister.mockResolvedValue({ code: 1, msg: '', data: user })
    api.setPassword.mockResolvedValue({ code: 1, msg: '', data: null })
    const { w, store, router, input, tap } = await screen('/bill')
    await input('请输入手机号码').setValue('13800138000')
    await input('输入验证码').setValue('123456')
    await w.find('.van-checkbox').trigger('click')
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await flushPromises()
    expect(store.getters.token).toBe('t-9')
    expect(store.getters.userData).toEqual(user)
    expect(said()).toEqual([])
    const pwd = w.find('input[placeholder="6-15位字母与数字结合密码"]')
    expect(pwd.attributes()).toMatchObject({ type: 'password', autocomplete: 'new-password' })
    await pwd.setValue('abc12345')
    await tap('确定')
    await flushPromises()
    expect(api.setPassword).toHaveBeenCalledWith('abc12345')
    expect(said()).toEqual(['密码设置成功'])
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/bill')
    expect(store.getters.loginedPath).toBe('')
  })

  it('Enter with an empty phone toasts "请输入手机号" and sends nothing; the password field is masked', async () => {
    const { w, tap } = await screen()
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await tap('获取验证码')
    expect(said()).toEqual(['请输入手机号', '请输入手机号'])
    expect(api.userRegister).not.toHaveBeenCalled()
    expect(api.sendSmsCode).not.toHaveBeenCalled()
    await tap('使用密码登录')
    expect(w.find('input[placeholder="输入密码"]').attributes()).toMatchObject({ type: 'password', autocomplete: 'current-password' })
  })

  it('a second Enter while the login travels sends nothing and leaves once', async () => {
    let answer!: (reply: unknown) => void
    api.userRegister.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const { w, router, input, tap } = await screen('/bill')
    await tap('使用密码登录')
    await input('请输入手机号码').setValue('13800138000')
    await input('输入密码').setValue('abc12345')
    await w.find('.van-checkbox').trigger('click')
    const enter = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    enter()
    enter()
    expect(api.userRegister).toHaveBeenCalledTimes(1)
    answer({ code: 1, msg: '', data: { token: 't-2', loginstate: 1, phone: '13800138000' } })
    await flushPromises()
    expect(said()).toEqual(['登录成功'])
    expect(router.currentRoute.value.path).toBe('/bill')
  })
})
