import { beforeEach, describe, expect, it, vi } from 'vitest'

const { queryLeaseOrderDetail } = vi.hoisted(() => ({ queryLeaseOrderDetail: vi.fn() }))
vi.mock('@/api', async (orig) => ({ ...(await orig<typeof import('@/api')>()), queryLeaseOrderDetail }))

import { readLeaseDetail, unreadOf } from './leaseRequests'

beforeEach(() => vi.clearAllMocks())

describe('readLeaseDetail', () => {
  it('answers the record of an accepted reply, asking for the given id', async () => {
    queryLeaseOrderDetail.mockResolvedValue({ code: 1, data: { id: 9, orderStatus: 4 } })
    expect(await readLeaseDetail('9')).toEqual({ id: 9, orderStatus: 4 })
    expect(queryLeaseOrderDetail).toHaveBeenCalledWith('9')
  })

  it.each<[string, () => Promise<unknown>, string]>([
    ['a failed request', () => Promise.reject(new Error('timeout')), ''],
    ['a refusal', () => Promise.resolve({ code: 0, msg: '无权限', data: { id: 9 } }), '无权限'],
    ['no record', () => Promise.resolve({ code: 1, data: null }), '未找到该租约'],
    ['a record that is text', () => Promise.resolve({ code: 1, data: 'ok' }), '未找到该租约'],
    ['no reply at all', () => Promise.resolve(undefined), ''],
  ])('answers why for %s', async (_, reply, why) => {
    queryLeaseOrderDetail.mockImplementation(reply)
    const found = await readLeaseDetail(9)
    expect(found).toEqual({ unread: why })
    expect(unreadOf(found)).toBe(why)
  })
})
