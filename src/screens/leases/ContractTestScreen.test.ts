import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { testRouter } from '@/components/testRouter'

const listeners = new Map<string, (e: { url: string }) => void>()
const browser = vi.hoisted(() => ({
  close: vi.fn(),
  addEventListener: vi.fn(),
  removeEventListener: vi.fn(),
}))
vi.mock('@/platform/device', async (orig) => ({
  ...(await orig<typeof import('@/platform/device')>()),
  hasInAppBrowser: () => true,
  inAppBrowser: () => browser,
}))

import ContractTest from './ContractTest.vue'
import { SIGN_DONE_PATH } from './leaseProgress'

describe('contract test page', () => {
  it('closes the in-app browser on the completion page, and stops watching once the page is left', async () => {
    browser.addEventListener.mockImplementation((type: string, fn: (e: { url: string }) => void) => listeners.set(type, fn))
    browser.removeEventListener.mockImplementation((type: string, fn: unknown) => {
      if (listeners.get(type) === fn) listeners.delete(type)
    })
    const router = await testRouter('/test', ['/test'])
    const w = mount(ContractTest, { global: { plugins: [router] } })
    await w.find('button').trigger('click')
    listeners.get('loadstart')!({ url: 'https://x.example/other' })
    expect(browser.close).not.toHaveBeenCalled()
    listeners.get('loadstart')!({ url: location.origin + SIGN_DONE_PATH })
    expect(browser.close).toHaveBeenCalledTimes(1)
    w.unmount()
    expect(listeners.has('loadstart')).toBe(false)
  })
})
