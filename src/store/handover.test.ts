// The plain setters of the lease, wallet and message modules: one value in,
// one field out, nothing persisted.
import { describe, expect, it, vi } from 'vitest'
import { createAppStore, type AppActions, type AppGetters } from './index'
import { memoryStorage } from './memoryStorage'

// Vitest hoists this call above the imports, so the store modules load with these stubs in place
// of the account API. A bare vi.fn() returns undefined when called.
vi.mock('@/api/account', () => ({ logout: vi.fn(), qiniuToken: vi.fn() }))

const lease = { id: 11, orderStatus: 7, ownerName: '李四', roomTitle: '101' }
const pay = { id: 11, price: 450, num: 2, rbsId: [1, 2], isPay: false }

describe('plain setters', () => {
  it('start from their initial values', () => {
    const g = createAppStore(memoryStorage()).getters
    expect(g.houselease).toBeNull()
    expect(g.pacturl).toBeNull()
    expect(g.leaseId).toBeNull()
    expect(g.licence).toEqual([])
    expect(g.card).toBeNull()
    expect(g.pay).toEqual({})
    expect(g.billdetail).toEqual({})
    expect(g.alipayurl).toBe('')
    expect(g.alipayed).toBe(false)
    expect(g.message).toEqual({})
    expect(g.allowBack).toBe(true)
  })

  // Each row is action, payload, getter. The key types tie the names to the modules, so renaming
  // an action or getter without its row fails the type check.
  it.each<[keyof AppActions, unknown, keyof AppGetters]>([
    ['leaseHouse', lease, 'houselease'],
    ['setPacturl', 'https://esign.example/p/1', 'pacturl'],
    ['setLeaseId', '11', 'leaseId'],
    ['setlicence', ['a.png', 'b.png'], 'licence'],
    ['setCard', { id: 5, bankName: '工商银行' }, 'card'],
    ['setPay', pay, 'pay'],
    ['setBill', { rbsId: 1, price: '10.5', ownerPhone: '138' }, 'billdetail'],
    ['setAlipayUrl', 'https://pay.example/t', 'alipayurl'],
    ['setAlipayState', true, 'alipayed'],
    ['setMsg', { id: 8, type: 2, fileTitle: '账单' }, 'message'],
    ['updateBack', false, 'allowBack'],
  ])('%s sets %s', async (action, value, getter) => {
    const storage = memoryStorage()
    const store = createAppStore(storage)
    // The typed dispatch pairs one action name with its own payload; here both vary by row, so the
    // cast loosens the signature.
    await (store.dispatch as (t: string, p: unknown) => Promise<unknown>)(action, value)
    expect(store.getters[getter]).toEqual(value)
    // The storage began empty, so size 0 shows that neither creating the store nor the action
    // wrote a key.
    expect(storage.data.size).toBe(0)
  })

  it('setPay replaces the record whole', async () => {
    const store = createAppStore(memoryStorage())
    await store.dispatch('setPay', pay)
    // The second record lacks price, num and rbsId. Were it merged into the first, price 450 would
    // survive and the comparison below would fail.
    await store.dispatch('setPay', { id: 12, isPay: true })
    expect(store.getters.pay).toEqual({ id: 12, isPay: true })
  })
})
