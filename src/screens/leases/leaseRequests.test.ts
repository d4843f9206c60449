import { beforeEach, describe, expect, it, vi } from 'vitest'

const { queryLeaseOrderDetail } = vi.hoisted(() => ({ queryLeaseOrderDetail: vi.fn() }))
vi.mock('@/api', async (orig) => ({ ...(await orig<typeof import('@/api')>()), queryLeaseOrderDetail }))

import { createFormSender, readLeaseDetail } from './leaseRequests'

beforeEach(() => vi.clearAllMocks())

describe('readLeaseDetail', () => {
  it('answers the record of an accepted reply, asking for the given id', async () => {
    queryLeaseOrderDetail.mockResolvedValue({ code: 1, data: { id: 9, orderStatus: 4 } })
    expect(await readLeaseDetail('9')).toEqual({ id: 9, orderStatus: 4 })
    expect(queryLeaseOrderDetail).toHaveBeenCalledWith('9')
  })

  it.each<[string, () => Promise<unknown>]>([
    ['a failed request', () => Promise.reject(new Error('timeout'))],
    ['a refusal', () => Promise.resolve({ code: 0, msg: '无权限', data: { id: 9 } })],
    ['no record', () => Promise.resolve({ code: 1, data: null })],
    ['a record that is text', () => Promise.resolve({ code: 1, data: 'ok' })],
    ['no reply at all', () => Promise.resolve(undefined)],
  ])('answers null for %s', async (_, reply) => {
    queryLeaseOrderDetail.mockImplementation(reply)
    expect(await readLeaseDetail(9)).toBeNull()
  })
})

describe('createFormSender', () => {
  it('says "提交成功" and hands the accepted reply on', async () => {
    const toast = vi.fn()
    const accepted = vi.fn()
    await createFormSender(toast)(() => Promise.resolve({ code: 1, data: 42 }), accepted)
    expect(toast.mock.calls).toEqual([['提交成功']])
    expect(accepted).toHaveBeenCalledWith({ code: 1, data: 42 })
  })

  it.each<[string, () => Promise<never> | Promise<{ code: number; msg?: string; data: null }>, string[][]]>([
    ['a refusal with a message shows it', () => Promise.resolve({ code: 0, msg: '已申请退房', data: null }), [['已申请退房']]],
    ['a refusal without one says nothing', () => Promise.resolve({ code: 0, data: null }), []],
    ['a refusal whose message is not text says nothing', () => Promise.resolve({ code: 0, msg: { type: 'html', message: '<img src=x>' } as unknown as string, data: null }), []],
    ['a body that is not JSON says nothing', () => Promise.resolve('<html>' as unknown as { code: number; data: null }), []],
    ['a failed request says nothing more', () => Promise.reject(new Error('Network Error')), []],
  ])('%s and accepts nothing', async (_, request, said) => {
    const toast = vi.fn()
    const accepted = vi.fn()
    await createFormSender(toast)(request, accepted)
    expect(toast.mock.calls).toEqual(said)
    expect(accepted).not.toHaveBeenCalled()
  })

  it('sends once while a request is on its way, and again after it failed', async () => {
    let fail!: (e: Error) => void
    const request = vi.fn(() => new Promise<never>((_, reject) => (fail = reject)))
    const send = createFormSender(vi.fn())
    const first = send(request, vi.fn())
    await send(request, vi.fn())
    expect(request).toHaveBeenCalledTimes(1)
    fail(new Error('timeout'))
    await first
    const again = vi.fn(() => Promise.resolve({ code: 1, data: null }))
    await send(again, vi.fn())
    expect(again).toHaveBeenCalledTimes(1)
  })
})
