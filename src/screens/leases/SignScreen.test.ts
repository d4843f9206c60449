import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadDialogs } from '@/screen/dialogs'
import { flushPromises, mount } from '@vue/test-utils'
import { testRouter } from '@/components/testRouter'
import { createAppStore } from '@/store'
import { memoryStorage } from '@/store/memoryStorage'

const { showConfirmDialog, closeDialog } = vi.hoisted(() => ({ showConfirmDialog: vi.fn(), closeDialog: vi.fn() }))
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showConfirmDialog, closeDialog }))

import Sign from './Sign.vue'

async function screen() {
  const router = await testRouter('/sign?leaseId=42', ['/sign', '/leaseDetailStep/:id'])
  const store = createAppStore(memoryStorage())
  await store.dispatch('setPacturl', 'https://sign.example/contract/42')
  await store.dispatch('setLeaseId', 42)
  const w = mount(Sign, { global: { plugins: [router, store] } })
  await flushPromises()
  return { w, router }
}
const doneLink = (w: Awaited<ReturnType<typeof screen>>['w']) => w.findAll('button').find((b) => b.text() === '签字完成')!

// The kit's dialog is fetched on first use; these boxes open with it already there.
beforeAll(() => loadDialogs())
beforeEach(() => vi.clearAllMocks())

describe('sign screen', () => {
  it('"已完成", opened first, puts the progress screen in the sign screen\'s place', async () => {
    showConfirmDialog.mockResolvedValue('confirm')
    const { w, router } = await screen()
    const replace = vi.spyOn(router, 'replace')
    await doneLink(w).trigger('click')
    await flushPromises()
    expect(showConfirmDialog).toHaveBeenCalledWith({ message: '你已完成签字了吗？', cancelButtonText: '未完成', confirmButtonText: '已完成' })
    expect(replace).toHaveBeenCalledWith({ path: '/leaseDetailStep/42' })
    w.unmount()
  })

  it('"未完成" stays', async () => {
    showConfirmDialog.mockRejectedValue('cancel')
    const { w, router } = await screen()
    await doneLink(w).trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/sign')
    w.unmount()
    expect(closeDialog).not.toHaveBeenCalled()
  })

  it('leaving while the question is open closes it', async () => {
    showConfirmDialog.mockReturnValue(new Promise(() => {}))
    const { w } = await screen()
    await doneLink(w).trigger('click')
    w.unmount()
    expect(closeDialog).toHaveBeenCalledTimes(1)
  })
})
