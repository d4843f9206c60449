import { describe, expect, it, vi } from 'vitest'
import { createPasswordChange, newPhoneProblem, passwordChangeProblem, phoneChangeProblem, type PasswordChangeDeps } from './password'
import { testScope } from '@/screen/testScope'
import { createAppStore } from '@/store'
import { memoryStorage } from '@/store/memoryStorage'

const toast = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), ...toast }))

describe('password change checks', () => {
  it.each([
    ['', '1234', '请输入正确的手机号'],
    ['1380013800', '1234', '请输入正确的手机号'],
    ['13800138000', '  ', '请输入验证码'],
    ['13800138000', '1234', null],
  ])('phone %j code %j → %j', (phone, code, toast) => {
    expect(passwordChangeProblem(phone, code)).toBe(toast)
  })
})

describe('phone change checks', () => {
  it.each([
    ['  ', '', '请输入手机号'],
    ['12800138000', '', '手机号码错误'],
    ['13900139000', ' ', '请输入验证码'],
    ['13900139000', '1234', null],
  ])('new phone %j code %j → %j', (newPhone, code, toast) => {
    expect(phoneChangeProblem(newPhone, code)).toBe(toast)
  })

  it('the code button checks only the number', () => {
    expect(newPhoneProblem('')).toBe('请输入手机号')
    expect(newPhoneProblem('13900139000')).toBeNull()
  })
})

describe('the password change screen without mounting it', () => {
  function change(reply: () => Promise<unknown>) {
    const t = testScope()
    const store = createAppStore(memoryStorage())
    void store.dispatch('setToken', 't-1')
    const api = { sendSmsCode: vi.fn(async () => ({ code: 1, data: null })), udpatePassword: vi.fn(reply) } as unknown as PasswordChangeDeps['api']
    const screen = createPasswordChange({ scope: t.scope, store, api })
    Object.assign(screen.form, { phone: '13800138000', code: '123456', password: 'abc12345' })
    return { ...t, store, api, screen }
  }

  it('a changed password ends the login and opens the login screen', async () => {
    const { screen, log, store } = change(async () => ({ code: 1, data: null }))
    await screen.confirm()
    expect(store.getters.token).toBe('')
    expect(log).toEqual(['tell 密码修改成功请重新登录', 'push /login'])
  })

  it('a change accepted after the tenant went back still ends the login, but opens nothing', async () => {
    let answer!: (r: unknown) => void
    const { screen, scope, log, store } = change(() => new Promise((resolve) => (answer = resolve)))
    const sent = screen.confirm()
    scope.dispose()
    answer({ code: 1, data: null })
    await sent
    expect(store.getters.token).toBe('')
    expect(log).toEqual(['tell 密码修改成功请重新登录'])
  })

  it('a refusal shows its text again and keeps the login', async () => {
    const { screen, log, store } = change(async () => ({ code: 0, msg: '验证码错误', data: null }))
    await screen.confirm()
    expect(log).toEqual(['toast 验证码错误'])
    expect(store.getters.token).toBe('t-1')
  })
})
