/*
 * Checks the order built for a single bill and the detail screen around it, driven without
 * mounting. Each screen case gets its own scope, an in-memory store and a scripted reader that
 * answers type 1 with the unpaid list and type 2 with the paid one. The cases then load and pay as
 * a tenant would, and compare the bill shown, the stored order and the scope's log of pushes,
 * toasts and steps back.
 */
import { describe, expect, it, vi } from 'vitest'
import type { BillDetail, BillLease } from '@/api/types'
import { testScope } from '@/screen/testScope'
import { createAppStore } from '@/store'
import { memoryStorage } from '@/store/memoryStorage'
import { createBillDetail, singleBillOrder, type BillDetailDeps } from './billDetail'

const lease = (id: number, bills: { rbsId: number; price: number | string }[]): BillLease => ({
  id,
  ownerPhone: '13900000000',
  list: [{ name: '本期账单', value: bills.map((b) => ({ ...b, name: '房租' })) }],
})
const unpaid = [lease(7, [{ rbsId: 31, price: '1500.50' }])]
const paid = [lease(7, [{ rbsId: 30, price: 1500 }])]

/**
 * The handed bill has to be in the store before the screen is created, because `createBillDetail`
 * reads the getter once, at creation.
 */
function detail(id: string, handed: Partial<BillDetail> = {}, read: BillDetailDeps['read'] = async (type) => ({ code: 1, data: type === 1 ? unpaid : paid })) {
  const t = testScope()
  const store = createAppStore(memoryStorage())
  void store.dispatch('setBill', handed)
  const screen = createBillDetail(id, { scope: t.scope, store, read: vi.fn(read) })
  return { ...t, store, screen }
}

describe('bill detail', () => {
  it.each<[string, Partial<BillDetail> | null, unknown]>([
    ['an unpaid bill of a lease', { rbsId: 31, price: '1500.50', leaseId: 7 }, { id: 7, price: 1500.5, num: 1, rbsId: [31], isPay: false }],
    ['a paid bill', { rbsId: 30, price: 1500, leaseId: 7, paid: true }, null],
    ['a bill without its lease', { rbsId: 31, price: 20 }, null],
    ['a bill of nothing to pay', { rbsId: 31, price: 0, leaseId: 7 }, null],
    ['no bill', null, null],
  ])('"立即支付" for %s', (_what, bill, order) => {
    // The text '1500.50' leaves as the number 1500.5, having gone through cents. Each null row
    // stops at a different condition: the paid flag, the missing lease, zero cents, no bill.
    expect(singleBillOrder(bill as BillDetail | null)).toEqual(order)
  })

  it('opened cold, reads the bill by its id; "立即支付" pays it alone on its lease', async () => {
    const { screen, store, log } = detail('31')
    await screen.load()
    expect(screen.bill.value).toMatchObject({ rbsId: 31, ownerPhone: '13900000000', leaseId: 7, paid: false })
    await screen.pay()
    expect(store.getters.pay).toEqual({ id: 7, price: 1500.5, num: 1, rbsId: [31], isPay: false })
    expect(log).toEqual(['push /payway?leaseId=7&bills=31'])
  })

  it('a bill handed over is read again: paid meanwhile, it has nothing left to pay', async () => {
    const { screen, log } = detail('30', { rbsId: 30, price: 1500, leaseId: 7, paid: false })
    // Before loading, the handed record shows as it is, stale flag included.
    expect(screen.bill.value?.paid).toBe(false)
    await screen.load()
    // Bill 30 is only in the paid list, so the second reading turns the flag over and `pay` leaves
    // before any push.
    expect(screen.bill.value?.paid).toBe(true)
    await screen.pay()
    expect(log).toEqual([])
  })

  it('a bill neither list holds sends the tenant back to the bills', async () => {
    // Handed bill 31 does not match address 99, so it is not shown. Both readings succeed without
    // 99, which counts as gone; a failed reading would be reported as a failure instead.
    const { screen, log } = detail('99', { rbsId: 31 })
    await screen.load()
    expect(screen.bill.value).toBeNull()
    expect(log).toEqual(['toast 请重新选择', 'back'])
  })
})
