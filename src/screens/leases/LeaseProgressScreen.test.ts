import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testRouter } from '@/components/testRouter'
import { createAppStore } from '@/store'
import { memoryStorage } from '@/store/memoryStorage'
import type { LeaseOrderDetail } from '@/api'
import { fakeShell, removeShell } from '@/platform/fakeShell'

const { queryLeaseOrderDetail, userLeaseConfirm } = vi.hoisted(() => ({
  queryLeaseOrderDetail: vi.fn(),
  userLeaseConfirm: vi.fn(),
}))
vi.mock('@/api', async (orig) => ({ ...(await orig<typeof import('@/api')>()), queryLeaseOrderDetail, userLeaseConfirm }))

import LeaseProgress from './LeaseProgress.vue'

const NOW = new Date(2024, 4, 20, 12, 0, 0)
const minutesAgo = (m: number) => {
  const d = new Date(NOW.getTime() - m * 60000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
const lease = (orderStatus: number, over: Partial<LeaseOrderDetail> = {}): LeaseOrderDetail => ({
  id: 42,
  orderStatus,
  licenceType: 1,
  pactSignUrl: 'https://esign.example.com/sign?lease=42',
  ownerAgreeTime: minutesAgo(10),
  stayPaytime: minutesAgo(0),
  rent: 450,
  depositNumber: 2,
  roomBillSub: [
    { id: 'b1', total: 150 },
    { id: 'b2', total: 300 },
  ],
  ...over,
})
const reply = (data: LeaseOrderDetail) => ({ code: 1, msg: '', data })

const fakeBridge = () => fakeShell({ inAppBrowser: true }).opened

async function screen() {
  const router = await testRouter('/leaseDetailStep/42', ['/leaseDetailStep/:id', '/sign', '/payway', '/leaseCancel/:id', '/leaseDetail/:id'])
  const store = createAppStore(memoryStorage())
  const w = mount(LeaseProgress, { global: { plugins: [router, store] } })
  await flushPromises()
  return { w, router, store }
}
const button = (w: Awaited<ReturnType<typeof screen>>['w'], text: string) => w.findAll('button').find((b) => b.text() === text)!

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(NOW)
  queryLeaseOrderDetail.mockReset()
  userLeaseConfirm.mockReset()
})
afterEach(() => {
  removeShell()
  vi.useRealTimers()
})

describe('lease progress screen', () => {
  it('shows step 2 with the signing countdown 10 minutes after the confirmation', async () => {
    queryLeaseOrderDetail.mockResolvedValue(reply(lease(3)))
    const { w } = await screen()
    expect(queryLeaseOrderDetail).toHaveBeenCalledWith('42')
    expect(w.text()).toContain('待签字')
    expect(w.text()).toContain('20分0秒')
    expect(w.text()).toContain('900元')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.text()).toContain('19分59秒')
    w.unmount()
  })

  it('signs in the in-app browser, re-reads every second after completion and stops at step 3', async () => {
    const opened = fakeBridge()
    queryLeaseOrderDetail.mockResolvedValue(reply(lease(3)))
    const { w } = await screen()
    await button(w, '去签字').trigger('click')
    expect(opened).toHaveLength(1)
    expect(opened[0]).toMatchObject({
      url: 'https://esign.example.com/sign?lease=42',
      target: '_blank',
      options: 'location=no,clearcache=yes,clearsessioncache=yes',
    })
    opened[0].ref.fire('loadstart', 'https://esign.example.com/sign/step2')
    vi.advanceTimersByTime(3000)
    expect(queryLeaseOrderDetail).toHaveBeenCalledTimes(1)

    opened[0].ref.fire('loadstart', 'https://esign.example.com/link/sign/redirect?x=1')
    expect(opened[0].ref.close).toHaveBeenCalled()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(queryLeaseOrderDetail).toHaveBeenCalledTimes(3)

    queryLeaseOrderDetail.mockResolvedValue(reply(lease(4)))
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.text()).toContain('待支付')
    // the payment deadline counts from stayPaytime, 6 s ago by now
    expect(w.text()).toContain('29分54秒')
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(queryLeaseOrderDetail).toHaveBeenCalledTimes(4)
    w.unmount()
  })

  it('stops the countdown and the re-reading when the screen is left, and a late reply starts nothing', async () => {
    const opened = fakeBridge()
    queryLeaseOrderDetail.mockResolvedValue(reply(lease(3)))
    const { w } = await screen()
    await button(w, '去签字').trigger('click')
    opened[0].ref.fire('loadstart', 'https://esign.example.com/link/sign/redirect')
    let answer: (v: unknown) => void = () => {}
    queryLeaseOrderDetail.mockImplementation(() => new Promise((r) => (answer = r)))
    vi.advanceTimersByTime(1000)
    const calls = queryLeaseOrderDetail.mock.calls.length
    w.unmount()
    answer(reply(lease(3)))
    await flushPromises()
    vi.advanceTimersByTime(10_000)
    await flushPromises()
    expect(queryLeaseOrderDetail).toHaveBeenCalledTimes(calls)
    expect(vi.getTimerCount()).toBe(0)
    // a completion event after leaving does not revive the polling either
    opened[0].ref.fire('loadstart', 'https://esign.example.com/link/sign/redirect')
    vi.advanceTimersByTime(5000)
    expect(queryLeaseOrderDetail).toHaveBeenCalledTimes(calls)
  })

  it.each([
    ['no shell', null],
    ['a shell without the in-app browser', { capacitor: ['App', 'SplashScreen'] }],
  ])('with %s hands the signing page and the lease id to the sign screen', async (_, shell) => {
    if (shell) fakeShell(shell)
    queryLeaseOrderDetail.mockResolvedValue(reply(lease(3)))
    const { w, router, store } = await screen()
    await button(w, '去签字').trigger('click')
    await flushPromises()
    expect(store.getters.pacturl).toBe('https://esign.example.com/sign?lease=42')
    expect(store.getters.leaseId).toBe('42')
    expect(router.currentRoute.value.path).toBe('/sign')
  })

  it('opens no signing page that is not a web address', async () => {
    const opened = fakeBridge()
    queryLeaseOrderDetail.mockResolvedValue(reply(lease(3, { pactSignUrl: 'javascript:alert(document.cookie)' })))
    const { w, router } = await screen()
    await button(w, '去签字').trigger('click')
    removeShell()
    await button(w, '去签字').trigger('click')
    await flushPromises()
    expect(opened).toHaveLength(0)
    expect(router.currentRoute.value.path).toBe('/leaseDetailStep/42')
    w.unmount()
  })

  it('confirms a lease without e-signature and shows step 3 from the next reading', async () => {
    queryLeaseOrderDetail.mockResolvedValueOnce(reply(lease(3, { licenceType: 2 })))
    userLeaseConfirm.mockResolvedValue({ code: 1, msg: '', data: null })
    const { w } = await screen()
    queryLeaseOrderDetail.mockResolvedValueOnce(reply(lease(4, { licenceType: 2 })))
    await button(w, '确认租约').trigger('click')
    await flushPromises()
    expect(userLeaseConfirm).toHaveBeenCalledWith('42')
    expect(w.text()).toContain('待支付')
    expect(w.text()).toContain('30分0秒')
    w.unmount()
  })

  it('sends one confirmation for a double tap on "确认租约"', async () => {
    queryLeaseOrderDetail.mockResolvedValue(reply(lease(3, { licenceType: 2 })))
    let answer!: (r: { code: number; msg: string; data: null }) => void
    userLeaseConfirm.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const { w } = await screen()
    await button(w, '确认租约').trigger('click')
    await button(w, '确认租约').trigger('click')
    expect(userLeaseConfirm).toHaveBeenCalledTimes(1)
    answer({ code: 1, msg: '', data: null })
    await flushPromises()
    expect(queryLeaseOrderDetail).toHaveBeenCalledTimes(2)
    w.unmount()
  })

  it('"去支付" stores the pay order of the first bills and opens the payment screen', async () => {
    queryLeaseOrderDetail.mockResolvedValue(reply(lease(4)))
    const { w, router, store } = await screen()
    await button(w, '去支付').trigger('click')
    await flushPromises()
    expect(store.getters.pay).toEqual({ id: '42', price: 450, num: 2, rbsId: ['b1', 'b2'], isPay: false })
    expect(router.currentRoute.value.path).toBe('/payway')
    w.unmount()
  })

  it.each<[string, LeaseOrderDetail, string, string, string[]]>([
    ['cancelled', lease(1), '已取消', '该签约申请已取消', []],
    ['cancelled by the deadline', lease(2), '已取消', '未在规定时间内完成，系统已自动取消', []],
    ['paying', lease(5), '支付中', '支付结果确认中', ['查询支付结果']],
    ['waiting for the landlord, status sent as text', lease('0' as unknown as number), '等待确认', '若您尚未看房', []],
    ['to pay, status sent as text', lease('4' as unknown as number), '待支付', '30分0秒', ['去支付']],
  ])('%s: its own stage and only its own buttons', async (_, record, title, text, buttons) => {
    queryLeaseOrderDetail.mockResolvedValue(reply(record))
    const { w } = await screen()
    const top = w.find('.progress__top').text()
    expect(top).toContain(title)
    expect(top).toContain(text)
    expect(w.findAll('.progress__actions button').map((b) => b.text())).toEqual(buttons)
    w.unmount()
  })

  it('"查询支付结果" reads the lease again; signed, the lease detail takes the progress\'s place', async () => {
    queryLeaseOrderDetail.mockResolvedValueOnce(reply(lease(5)))
    const { w, router } = await screen()
    expect(w.text()).not.toContain('分0秒')
    queryLeaseOrderDetail.mockResolvedValueOnce(reply(lease(6)))
    await button(w, '查询支付结果').trigger('click')
    await flushPromises()
    expect(queryLeaseOrderDetail).toHaveBeenCalledTimes(2)
    expect(router.currentRoute.value.path).toBe('/leaseDetail/42')
    w.unmount()
  })
})
