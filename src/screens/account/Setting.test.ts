import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { testRouter } from '@/components/testRouter'
import { createAppStore } from '@/store'
import { memoryStorage } from '@/store/memoryStorage'

const { showToast } = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showToast }))
const { logout } = vi.hoisted(() => ({ logout: vi.fn() }))
vi.mock('@/api/account', async (orig) => ({ ...(await orig<typeof import('@/api/account')>()), logout }))

import Setting from './Setting.vue'
import { fakeShell, removeShell } from '@/platform/fakeShell'

/** The settings screen reached through /a → /me → /setting, logged in; `logout` answers when told. */
async function screen() {
  let answer!: (reply: unknown) => void
  logout.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
  const store = createAppStore(memoryStorage({ token: 't1' }))
  const router = await testRouter('/a', ['/setting', '/problem'])
  await router.push('/me')
  await router.push('/setting')
  const w = mount(Setting, { global: { plugins: [store, router] } })
  const button = w.findAll('button').find((b) => b.text() === '退出登录')!
  const settled = async () => {
    await flushPromises()
    // the memory history's back is asynchronous
    await new Promise((r) => setTimeout(r, 10))
  }
  return { w, store, router, button, answer: (reply: unknown) => answer(reply), settled }
}

enableAutoUnmount(afterEach)
beforeEach(() => vi.clearAllMocks())

describe('settings: 退出登录', () => {
  it('a second tap while the log-out travels sends nothing and goes back once', async () => {
    const { router, button, answer, store, settled } = await screen()
    await button.trigger('click')
    await button.trigger('click')
    expect(logout).toHaveBeenCalledTimes(1)
    answer({ code: 1, msg: '', data: null })
    await settled()
    expect(router.currentRoute.value.path).toBe('/me')
    expect(store.getters.token).toBe('')
    expect(showToast.mock.calls).toEqual([['退出成功']])
  })

  it('a reply after the tenant went back logs out and says so, but moves nobody', async () => {
    const { router, button, answer, store, settled } = await screen()
    await button.trigger('click')
    router.back()
    await settled()
    expect(router.currentRoute.value.path).toBe('/me')
    answer({ code: 1, msg: '', data: null })
    await settled()
    expect(router.currentRoute.value.path).toBe('/me')
    expect(store.getters.token).toBe('')
    expect(showToast).toHaveBeenCalledWith('退出成功')
  })

  it('a refusal stays on the screen, and the button works again', async () => {
    const { router, button, answer, store, settled } = await screen()
    await button.trigger('click')
    answer({ code: 0, msg: '退出失败', data: null })
    await settled()
    expect(router.currentRoute.value.path).toBe('/setting')
    expect(store.getters.token).toBe('t1')
    expect(showToast).toHaveBeenCalledWith('退出失败')
    await button.trigger('click')
    expect(logout).toHaveBeenCalledTimes(2)
  })

  it('after a transport failure the button works again once the client has given up', async () => {
    vi.useFakeTimers()
    try {
      const { button } = await screen()
      logout.mockRejectedValueOnce(new Error('Network Error'))
      await button.trigger('click')
      await vi.advanceTimersByTimeAsync(1000)
      await button.trigger('click')
      expect(logout).toHaveBeenCalledTimes(1)
      await vi.advanceTimersByTimeAsync(15000)
      await button.trigger('click')
      expect(logout).toHaveBeenCalledTimes(2)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('settings: 账单与看房提醒', () => {
  afterEach(removeShell)

  it.each<[string, boolean, Record<string, string>, boolean]>([
    ['in the app, logged in', true, { token: 't1', user: JSON.stringify({ id: 5 }) }, true],
    ['in the app, logged out', true, {}, false],
    ['in a browser, logged in', false, { token: 't1', user: JSON.stringify({ id: 5 }) }, false],
  ])('%s', async (_, app, kept, shown) => {
    if (app) fakeShell({ capacitor: ['LocalNotifications'] })
    const store = createAppStore(memoryStorage(kept))
    const router = await testRouter('/setting', ['/setting', '/problem'])
    const w = mount(Setting, { global: { plugins: [store, router] } })
    expect(w.text().includes('账单与看房提醒')).toBe(shown)
  })
})
