/*
 * Runs settlePendingPayment against an in-memory store and scripted replies, checking what the
 * tenant is told, which topics are announced and whether the record survives. device() writes the
 * pending payment first, and the checks read it back through readPending with a fixed clock.
 */
import { describe, expect, it, vi } from 'vitest'
import type { BillLease } from '@/api/types'
import { memoryStorage } from '@/store/memoryStorage'
import { keepPending, PENDING_MS, pendingKey, readPending } from '@/store/pendingPay'
import { settlePendingPayment } from './pendingPayment'

const NOW = Date.UTC(2027, 0, 4, 9)
/**
 * One lease, 7, with its paid bills: paid([31]) lacks 8 of the kept pair 31 and 8, so it does not
 * settle the payment, while the extra 2 in paid([31, 8, 2]) does no harm.
 */
const paid = (ids: number[]): BillLease[] => [{ id: 7, list: [{ name: '已支付', value: ids.map((rbsId) => ({ rbsId })) }] }]

function device(keptAt = NOW - 60_000) {
  const storage = memoryStorage()
  const key = pendingKey('t9', { id: 9 } as never)
  keepPending(storage, key, { id: 7, rbsId: [31, 8], isPay: false }, keptAt)
  return { storage, key }
}

describe('a payment left for while the app was ended', () => {
  it.each<[string, () => Promise<unknown>, string[], boolean]>([
    ['taken: told and shown, then forgotten', async () => ({ code: 1, data: paid([31, 8, 2]) }), ['tell 支付成功', 'bills', 'leases'], false],
    ['not taken: forgotten, nothing said', async () => ({ code: 1, data: paid([31]) }), [], false],
    ['refused: forgotten, nothing said', async () => ({ code: 0, msg: '请登录' }), [], false],
    ['no answer: asked again at the next start', async () => Promise.reject(new Error('cut')), [], true],
  ])('%s', async (_what, answer, said, kept) => {
    const { storage, key } = device()
    const seen: string[] = []
    await settlePendingPayment({
      storage,
      key,
      now: NOW,
      paidBills: answer as never,
      // Both callbacks write to one list, so the order is checked too: the message first, then
      // bills, then leases.
      tell: (t) => seen.push('tell ' + t),
      changed: (topic) => seen.push(topic),
    })
    expect(seen).toEqual(said)
    expect(readPending(storage, key, NOW) !== null).toBe(kept)
  })

  it('lasts 30 minutes, for its tenant only', async () => {
    // One millisecond past the limit, so the record already reads as none and the backend is not
    // asked.
    const { storage, key } = device(NOW - PENDING_MS - 1)
    const paidBills = vi.fn()
    await settlePendingPayment({ storage, key, now: NOW, paidBills, tell: vi.fn(), changed: vi.fn() })
    expect(paidBills).not.toHaveBeenCalled()
    expect(readPending(device().storage, pendingKey('t8', { id: 8 } as never), NOW)).toBeNull()
    expect(pendingKey('', null)).toBeNull()
  })

  it('a damaged value reads as none', () => {
    const storage = memoryStorage()
    const key = pendingKey('t9', { id: 9 } as never)!
    // Parses as JSON but lists no bills; neither this nor the unparsable text below may make
    // readPending throw.
    storage.set(key, '{"v":1,"leaseId":7,"bills":[],"at":1}')
    expect(readPending(storage, key, NOW)).toBeNull()
    storage.set(key, 'not json')
    expect(readPending(storage, key, NOW)).toBeNull()
  })
})
