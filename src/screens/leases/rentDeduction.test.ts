/*
 * Checks the rows and yearly sums a tenant copies into the tax app, and the small screen state
 * around them. The pure functions are tested on one fixed lease; the screen object gets its
 * reading, clipboard and toast as stubs.
 */
import { describe, expect, it, vi } from 'vitest'
import type { LeaseOrderDetail } from '@/api/types'
import { createRentDeduction, deductionRows, deductionSummary } from './rentDeduction'

const lease: LeaseOrderDetail = {
  ownerName: '王小明',
  ownerIdNumber: '440301199001011234',
  address: '深圳市南山区科技园1栋101',
  startTime: '2026-03-15',
  endTime: '2027-03-14',
  orderNum: 'ZY2026031500001',
}

describe('住房租金专项附加扣除', () => {
  it('lists what the tax app asks, the ID number masked until revealed and copied whole', () => {
    const masked = deductionRows(lease, false)
    // Takes `shown` before `value`, so the list compares the text on display, not the text copied.
    expect(masked.map((r) => [r.label, r.shown ?? r.value])).toEqual([
      ['出租方类型', '个人'],
      ['出租方姓名', '王小明'],
      ['证件类型', '居民身份证'],
      ['证件号码', '440301********1234'],
      ['住房坐落地址', '深圳市南山区科技园1栋101'],
      ['租赁起止日期', '2026-03-15 至 2027-03-14'],
      ['租赁合同编号', 'ZY2026031500001'],
    ])
    expect(masked[3].value).toBe('440301199001011234')
    expect(deductionRows(lease, true)[3].shown).toBe('440301199001011234')
  })

  it('gives the standard and the months of each tax year', () => {
    // March to December 2026 is 10 months, 10 × 1500 = 15000; January to March 2027 is 3 months,
    // 4500. Only 2026 differs from the standard's year, so only it is marked as an estimate.
    expect(deductionSummary(lease, { city: '深圳', monthly: 1500, year: 2027 })).toEqual({
      standard: '深圳每月1500元（2027年标准）',
      years: ['2026年可扣除10个月，共15000元（按2027年标准估算）', '2027年可扣除3个月，共4500元'],
    })
  })

  it('copies a row and says so; says how else when the clipboard refuses; a failed reading is told', async () => {
    const toast = vi.fn()
    // The clipboard stub refuses just the contract number, so one screen shows both toasts.
    const copy = vi.fn(async (t: string) => t !== 'ZY2026031500001')
    const screen = createRentDeduction(7, { read: async () => lease, copy, toast })
    await screen.load()
    // The rows are built masked, yet copying takes `value`, the whole number.
    const rows = deductionRows(screen.lease.value!, false)
    await screen.copy(rows[3])
    await screen.copy(rows[6])
    expect(copy.mock.calls.map((c) => c[0])).toEqual(['440301199001011234', 'ZY2026031500001'])
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['已复制证件号码', '未能复制，请长按文字手动复制'])
    const failed = createRentDeduction(7, { read: async () => null, copy, toast })
    await failed.load()
    expect(failed.state.value).toBe('failed')
  })
})
