/*
 * Drives the lease detail logic through its factory, with a fake api and a test scope that logs
 * navigation, dialogs and toasts. The status a read returns decides whether the screen is replaced
 * or a view is set, and a withdrawal starts from that loaded lease. The checkout rows are checked
 * on the pure section builder.
 */
import { describe, expect, it, vi } from 'vitest'
import type { LeaseOrderDetail } from '@/api'
import { testScope } from '@/screen/testScope'
import { createAppStore } from '@/store'
import { memoryStorage } from '@/store/memoryStorage'
import { createLeaseDetail, detailSections, type LeaseDetailDeps } from './leaseDetail'

function detail(read: () => Promise<LeaseOrderDetail | null>, withdraw: () => Promise<unknown> = async () => ({ code: 1, data: null })) {
  const t = testScope()
  const api = { read: vi.fn(read), withdrawCheckout: vi.fn(withdraw) } as unknown as LeaseDetailDeps['api']
  const screen = createLeaseDetail('9', { scope: t.scope, store: createAppStore(memoryStorage()), api, openTopLevel: vi.fn() })
  return { ...t, api, screen }
}

describe('lease detail screen without mounting it', () => {
  it('a lease on its way to payment puts the progress screen in its place', async () => {
    const { screen, log } = detail(async () => ({ id: 9, orderStatus: 4 }))
    await screen.load()
    expect(log).toEqual(['replace /leaseDetailStep/9'])
  })

  it('a lease read after the tenant left sends them nowhere', async () => {
    let answer!: (l: LeaseOrderDetail) => void
    // Leaving the read unanswered allows the scope to be disposed in the middle of `load`, before
    // the status is looked at.
    const { screen, scope, log } = detail(() => new Promise((resolve) => (answer = resolve)))
    const loading = screen.load()
    scope.dispose()
    answer({ id: 9, orderStatus: 4 })
    await loading
    expect(log).toEqual([])
  })

  it('withdrawing a checkout asks first, and a refusal shows its text again', async () => {
    const { screen, log, answer, api } = detail(
      async () => ({ id: 9, orderStatus: 7 }),
      async () => ({ code: 0, msg: '已退房', data: null }),
    )
    await screen.load()
    expect(screen.view.value).toBe(2)
    // Not awaited yet: the withdrawal waits for the dialog, which is answered two lines further
    // down.
    const asked = screen.withdraw()
    await Promise.resolve()
    answer(true)
    await asked
    // The number 9 comes from the loaded lease; the screen's own id is the string '9', used only
    // when the lease has none.
    expect(api.withdrawCheckout).toHaveBeenCalledWith(9)
    expect(log).toEqual(['dialog 你确定要取消退房吗', 'toast 已退房'])
    // A refusal returns before the view is reset to 0, so the checkout stays on show.
    expect(screen.view.value).toBe(2)
  })
})

describe('the checkout rows of a lease detail', () => {
  it.each([
    [
      'the day chosen, the reason and the remark',
      { retireTime: '2027-01-04', retireRoomCause: '换工作了', retireRoomRemark: '钥匙放前台' },
      ['2027-01-04', '换工作了', '钥匙放前台'],
    ],
    ['the lease end only when no day came', { retireTime: '', retireRoomCause: '', retireRoomRemark: '' }, ['2027-04-04', '', '']],
  ])('show %s', (_what, sent, shown) => {
    // View 2 puts the checkout section first. An empty retireTime is falsy, so the first row falls
    // back to endTime, 2027-04-04.
    const [checkout] = detailSections(2, { endTime: '2027-04-04', ...sent })
    expect(checkout.title).toBe('退房信息')
    expect(checkout.rows).toEqual([
      ['退房时间', shown[0]],
      ['退房原因', shown[1]],
      ['备注', shown[2]],
    ])
  })
})
