/*
 * Checks the bill list from its pure rules up to the whole screen. The first two groups feed built
 * leases to the selection and tick functions and compare totals, counts and the select-all mark.
 * The last group creates the screen on a test scope and an in-memory store with a scripted `read`,
 * then follows load, tick, pay and return through its refs, the store and the scope's log. Unless
 * a script looks at the type, both tabs receive the same reply.
 */
import { describe, expect, it, vi } from 'vitest'
import type { BillLease, Id } from '@/api/types'
import { testScope } from '@/screen/testScope'
import { createAppStore } from '@/store'
import { memoryStorage } from '@/store/memoryStorage'
import { formatCents } from '@/util/money'
import { allBillIds, billPreset, createBillList, selection, toggleTick, type BillListDeps } from './billList'

/** A lease whose bills carry these prices, ids 1, 2, 3 ... in two groups. */
function lease(prices: unknown[], over: Partial<BillLease> = {}): BillLease {
  // The cast lets texts, null and undefined through as prices, as a backend might send them.
  const bills = prices.map((price, i) => ({ rbsId: i + 1, price: price as number, name: '房租' }))
  // An odd count puts the extra bill in the first group: three prices split into ids 1, 2 and id
  // 3.
  const half = Math.ceil(bills.length / 2)
  return {
    id: 7,
    list: [
      { name: '本期账单', value: bills.slice(0, half) },
      { name: '往期账单', value: bills.slice(half) },
    ],
    ...over,
  }
}

/**
 * Ticks every bill in list order, so the order of `prices` is the order of summing.
 */
const sumOf = (prices: unknown[]) => {
  const l = lease(prices)
  return formatCents(selection(l, allBillIds(l)).cents)
}

describe('selected-bill total', () => {
  it.each<[string, unknown[], string]>([
    ['binary fractions', [0.1, 0.2], '0.3'],
    ['a single bill of 1.15', [1.15], '1.15'],
    ['whole yuan', [1500], '1500'],
    ['a trailing zero dropped', [1500, 0.5], '1500.5'],
    ['cents only', [0.05], '0.05'],
    ['numeric texts', ['1200.50', '300.25'], '1500.75'],
    ['texts and numbers mixed', ['0.1', 0.2, '0.30'], '0.6'],
    ['a sub-cent value is cut, not rounded', [10.005], '10'],
    ['sub-cent remainders never add up to a cent', [0.005, 0.005, 0.009], '0'],
    ['cut after each addition', [0.019, 0.019], '0.02'],
    ['a sub-cent text', ['2.999'], '2.99'],
    ['nothing', [], '0'],
    ['prices adding to 0', [0, '0.00'], '0'],
    ['many small bills', Array(10).fill(0.1), '1'],
    ['large amounts', [123456.78, 876543.22], '1000000'],
    ['unreadable prices count as nothing', [null, undefined, 'abc', '', 12], '12'],
  ])('%s', (_, prices, total) => {
    // Cutting happens as the sum grows: 0.019 twice gives 0.01, then 0.029 cut to 0.02, where
    // cutting only at the end would give 0.03.
    expect(sumOf(prices)).toBe(total)
  })

  it('sums in tick order, over the current lease only', () => {
    const l = lease([0.019, 0.019, 5])
    // Bill 3 gives 500 cents, then bill 1 adds 1.9, cut to 501; the unticked bill 2 stays out.
    expect(selection(l, [3, 1]).cents).toBe(501)
    // an id that is not on this lease adds nothing but is still counted
    expect(selection(l, [99])).toEqual({ total: 1, cents: 0, allChecked: false })
  })

  it('takes the first bill with the ticked id', () => {
    const l: BillLease = {
      id: 1,
      list: [
        { name: 'a', value: [{ rbsId: 5, price: 1 }] },
        { name: 'b', value: [{ rbsId: 5, price: 100 }] },
      ],
    }
    // These are cents: the first group's bill of 1 yuan. The second one, priced 100, would have
    // given 10000.
    expect(selection(l, [5]).cents).toBe(100)
  })
})

describe('ticks and select-all', () => {
  it('ticking every bill one by one turns select-all on; unticking one turns it off', () => {
    const l = lease([1, 2, 3])
    let ticked: Id[] = []
    // Ticks join at the end, so the list reads 2, 3, 1, and removing 3 keeps the order of the
    // rest.
    for (const id of [2, 3, 1]) ticked = toggleTick(ticked, id)
    expect(selection(l, ticked)).toEqual({ total: 3, cents: 600, allChecked: true })
    ticked = toggleTick(ticked, 3)
    expect(ticked).toEqual([2, 1])
    expect(selection(l, ticked)).toEqual({ total: 2, cents: 300, allChecked: false })
  })

  it('select-all lists the bills in group order, not tick order', () => {
    const l = lease([1, 2, 3, 4])
    expect(allBillIds(l)).toEqual([1, 2, 3, 4])
  })

  it('a lease without bills is all ticked with nothing to pay', () => {
    // The mark compares counts only, so 0 ticks against 0 bills counts as all ticked. A missing
    // list, a null list and a null group all have to read as empty rather than throw.
    for (const l of [lease([]), { id: 1 }, { id: 1, list: null }, { id: 1, list: [{ name: 'x', value: null }] }]) {
      expect(selection(l as BillLease, [])).toEqual({ total: 0, cents: 0, allChecked: true })
    }
  })

  it('switching to another lease with the ticks emptied gives nothing selected', () => {
    const other = lease([8, 9], { id: 8 })
    // Same empty ticks, but against two bills, so the mark is off.
    expect(selection(other, [])).toEqual({ total: 0, cents: 0, allChecked: false })
  })
})

describe('bill list screen without mounting it', () => {
  // An empty query yields a null preset, so cases that pass none start like an ordinary visit.
  function screen(read: (type: 1 | 2) => Promise<unknown>, query: Record<string, unknown> = {}) {
    const t = testScope()
    const store = createAppStore(memoryStorage())
    const list = createBillList({ scope: t.scope, store, read: vi.fn(read) as BillListDeps['read'], preset: billPreset(query) })
    return { ...t, store, list }
  }

  it('reads the two tabs apart: a failed paid reading leaves the unpaid one shown', async () => {
    const { list } = screen(async (type) => {
      if (type === 2) throw new Error('offline')
      return { code: 1, data: [lease([1, 2], { id: 3 }), lease([4], { id: 4 })] }
    })
    // Both flags are up from creation, before any request goes out.
    expect([list.loading.value, list.paidLoading.value]).toEqual([true, true])
    await list.load()
    expect([list.loading.value, list.paidLoading.value]).toEqual([false, false])
    expect(list.curUnpaid.value?.id).toBe(3)
    expect(list.unpaid.value).toHaveLength(2)
    expect(list.curPaid.value).toBeNull()
  })

  it('opened from a reminder, shows its lease with its bills still unpaid ticked, once', async () => {
    const replies = [lease([1], { id: 3 }), lease([2, 3, 4], { id: 4 })]
    // Lease 4 holds ids 1 to 3 priced 2, 3 and 4. The preset's '3,2,99' becomes 2, 3: list order,
    // with the unknown id dropped, for 3 + 4 = 7.
    const { list } = screen(async () => ({ code: 1, data: replies }), { lease: '4', tick: '3,2,99' })
    await list.load()
    expect(list.curUnpaid.value?.id).toBe(4)
    expect(list.ticked.value).toEqual([2, 3])
    expect(formatCents(list.picked.value.cents)).toBe('7')
    // Leaves only bill 3 ticked. The next load empties that as well and must not tick the preset
    // again, since it was used up by the first accepted reading.
    list.toggle(2)
    await list.load()
    expect(list.ticked.value).toEqual([])
  })

  it.each<[string, Record<string, unknown>]>([
    ['no query', {}],
    ['a lease no longer unpaid', { lease: '9', tick: '1' }],
  ])('with %s, shows the first lease with nothing ticked', async (_, query) => {
    const { list } = screen(async () => ({ code: 1, data: [lease([1], { id: 3 }), lease([2], { id: 4 })] }), query)
    await list.load()
    // An unmatched preset changes nothing: the screen stays on the first lease, as chosen by the
    // reading itself.
    expect(list.curUnpaid.value?.id).toBe(3)
    expect(list.ticked.value).toEqual([])
  })

  it('reading again on return keeps the lease shown and empties the ticks', async () => {
    let replies: BillLease[] = [lease([1], { id: 3 }), lease([2], { id: 4 })]
    const { list } = screen(async () => ({ code: 1, data: replies }))
    await list.load()
    // Moves off the default first lease, so that staying on it after the second load proves
    // something.
    list.chooseUnpaid(list.unpaid.value[1])
    list.toggle(1)
    replies = [lease([5], { id: 3 }), lease([6, 7], { id: 4 })]
    await list.load()
    // The lease is matched by id, not by object, so the one shown is the fresh copy with the new
    // prices.
    expect(list.curUnpaid.value).toEqual(replies[1])
    expect(list.ticked.value).toEqual([])
  })

  it('a refused reading on return keeps what the tab shows', async () => {
    let reply: unknown = { code: 1, data: [lease([1], { id: 3 })] }
    const { list } = screen(async () => reply)
    await list.load()
    reply = { code: 0, msg: '登录已过期' }
    await list.load()
    // A refusal returns before the leases or the current one are written, so the earlier reading
    // stays.
    expect(list.curUnpaid.value?.id).toBe(3)
  })

  it.each<[string, () => Promise<unknown>, string | null]>([
    ['a failure says the network', () => Promise.reject(new Error('offline')), ''],
    ['a refusal says its text', async () => ({ code: 0, msg: '系统繁忙' }), '系统繁忙'],
    ['a reply with no bills is empty, not failed', async () => ({ code: 1, data: [] }), null],
  ])('%s, and a retry that arrives clears it', async (_, first, failed) => {
    let reply = first
    // `reply` is looked up at each call, so replacing it below changes what the retry receives.
    const { list } = screen(() => reply())
    await list.load()
    // An empty string still means failed; only null says that a reading arrived, even one without
    // bills.
    expect([list.unpaidFailed.value, list.paidFailed.value]).toEqual([failed, failed])
    reply = async () => ({ code: 1, data: [lease([1], { id: 3 })] })
    const again = list.retry()
    // Looked at before awaiting: `retry` raises both flags synchronously, and each falls once its
    // own reading settles.
    expect([list.loading.value, list.paidLoading.value]).toEqual([true, true])
    await again
    expect([list.unpaidFailed.value, list.loading.value, list.curUnpaid.value?.id]).toEqual([null, false, 3])
  })

  it('pays the ticks in tick order and opens a bill with the landlord phone', async () => {
    const { list, store, log } = screen(async () => ({ code: 1, data: [lease([0.1, 0.2, 5], { ownerPhone: '13800000000' })] }))
    await list.load()
    // Nothing is ticked yet, so zero cents end `pay` before the store or the router is touched.
    await list.pay()
    expect(log).toEqual([])
    list.toggle(3)
    list.toggle(1)
    await list.pay()
    // 5 + 0.1 = 5.1 for two bills, with the ids kept as ticked, 3 before 1, both here and in the
    // address.
    expect(store.getters.pay).toEqual({ id: 7, price: 5.1, num: 2, rbsId: [3, 1], isPay: false })
    const l = list.curUnpaid.value!
    // The bill passed in has no phone or lease of its own; both are added from the lease, and
    // `paid` falls back to false.
    await list.openBill(l, { rbsId: 2, price: 0.2 })
    expect(store.getters.billdetail).toMatchObject({ rbsId: 2, ownerPhone: '13800000000', leaseId: 7, paid: false })
    expect(log).toEqual(['push /payway?leaseId=7&bills=3,1', 'push /billDetail?id=2'])
  })

  it('paying after the tenant went elsewhere goes nowhere', async () => {
    const { list, scope, log } = screen(async () => ({ code: 1, data: [lease([1, 2])] }))
    await list.load()
    list.selectAll()
    // With two bills ticked, `pay` gets past its own checks and has no test for an active screen,
    // so it is the scope's router that must drop the push.
    scope.deactivate()
    await list.pay()
    expect(log).toEqual([])
  })
})
