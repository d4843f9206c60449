/*
 * Runs the screen's load() once per table row and checks what it leaves behind: the record shown,
 * the log of toasts and navigation, and how often the paid bills were read. Each row builds its
 * own scope and mock, so read counts do not carry over from one row to the next.
 */
import { describe, expect, it, vi } from 'vitest'
import type { BillLease, PayOrder } from '@/api/types'
import { testScope } from '@/screen/testScope'
import { createPaySuccess } from './paySuccess'

/**
 * Holds bills 31 and 7 but not 8, so the row naming '8' ends as 'unpaid'.
 */
const paidLeases: BillLease[] = [{ id: 7, list: [{ name: '已支付', value: [{ rbsId: 31 }, { rbsId: 7 }] }] }]

describe('pay success screen', () => {
  it.each<[string, PayOrder | null, string[], unknown, string | null, string[], number]>([
    ['handed over paid by the payment screen', { id: 7, rbsId: [31, 7], isPay: true }, ['31', '7'], paidLeases, 'paid', [], 0],
    ['opened on its own, the bills paid', null, ['31', '7'], paidLeases, 'paid', [], 1],
    ['opened on its own, a bill not paid', null, ['31', '8'], paidLeases, 'unpaid', [], 1],
    ['an unpaid record handed over is no proof', { id: 7, rbsId: [31, 7], isPay: false }, ['31', '7'], [], 'unpaid', [], 1],
    ['an address that names no bills', null, [], paidLeases, null, ['toast 请重新选择', 'back'], 0],
  ])('%s', async (_what, handed, bills, data, shown, log, reads) => {
    const t = testScope()
    const paidBills = vi.fn(async () => ({ code: 1, data: data as BillLease[] }))
    const screen = createPaySuccess('7', bills, { scope: t.scope, handed, paidBills })
    await screen.load()
    expect(screen.record.value).toBe(shown)
    expect(t.log).toEqual(log)
    expect(paidBills).toHaveBeenCalledTimes(reads)
  })
})
