/*
 * Runs the to-do list built by `createTodo` against replies held in memory, with a fixed clock and
 * a fixed tenant. `deps` supplies one set of working readings, and a case overrides only the
 * reading it is about. After `load()` settles, the cases check the merged items, the failure flag
 * and what was handed to the planner spies. The last case overlaps two loads to pin down which
 * reply wins.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@/api/client'
import type { AppointmentRecord, BillLease, Id, LeaseOrderDetail, LeaseOrderRecord } from '@/api/types'
import { createTodo, type TodoDeps } from './todo'

const now = new Date('2027-01-02T09:00:00+08:00').getTime()
const ok = <T>(data: T): Promise<Envelope<T>> => Promise.resolve({ code: 1, msg: '', data })
/**
 * A refusal is a resolved envelope with code 0 and null data, so the code under test meets it as a
 * reply, not as a rejected promise.
 */
const refused = <T>(): Promise<Envelope<T>> => Promise.resolve({ code: 0, msg: '系统繁忙', data: null as T })

function deps(over: Partial<TodoDeps> = {}) {
  // Counted from 2 January, lease 5 ends in 18 days and gives an item; lease 6 ends in 179 days
  // and gives none.
  const details: Record<string, LeaseOrderDetail> = { 5: { endTime: '2027-01-20' }, 6: { endTime: '2027-06-30' } }
  const planner = { bills: vi.fn(async () => {}), viewings: vi.fn(async () => {}) }
  const d: TodoDeps = {
    bills: () => ok<BillLease[]>([{ id: 9, list: [{ value: [{ rbsId: 1, name: '房租', price: 100, payLimit: '2027-01-01' }] }] }]),
    leases: () =>
      ok<LeaseOrderRecord[]>([
        { id: 5, orderStatus: 6 },
        { id: 6, orderStatus: 6 },
        { id: 8, orderStatus: 9 },
      ]),
    lease: vi.fn((id: Id) => ok(details[String(id)])),
    viewings: () => ok<AppointmentRecord[]>([{ id: 2, status: 0, addTime: '2027-01-03 18:00' }]),
    now: () => now,
    tenant: () => 'A',
    planner,
    ...over,
  }
  return { d, planner }
}

describe('the 待办 card', () => {
  it('shows overdue bills, then tomorrow, then leases ending, reading only signed leases', async () => {
    const { d, planner } = deps()
    const todo = createTodo(d)
    await todo.load()
    expect(todo.items.value.map((i) => i.text)).toEqual(['房租已逾期1天', '明天18:00看房', '租约将于18天后到期'])
    expect(todo.failed.value).toBe(false)
    // Lease 6 is read although it yields no item; lease 8, with status 9, is never asked for.
    expect((d.lease as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[0])).toEqual([5, 6])
    expect(planner.bills).toHaveBeenCalledWith('A', expect.any(Array))
    expect(planner.viewings).toHaveBeenCalledWith('A', expect.any(Array))
  })

  it('says a reading failed instead of showing nothing due, and keeps what the others read', async () => {
    const { d, planner } = deps({ bills: refused })
    const todo = createTodo(d)
    await todo.load()
    expect(todo.failed.value).toBe(true)
    expect(todo.items.value.map((i) => i.kind)).toEqual(['viewing', 'lease'])
    // a failed reading plans nothing: the reminders already planned stay
    expect(planner.bills).not.toHaveBeenCalled()
  })

  it('a late reply of an earlier reading does not overwrite a newer one', async () => {
    let answer!: (v: Envelope<BillLease[]>) => void
    const slow = () => new Promise<Envelope<BillLease[]>>((r) => (answer = r))
    const { d } = deps()
    let first = true
    // The flag flips before `slow()` returns, so the first load waits on `answer` while the second
    // gets an empty list at once.
    const todo = createTodo({ ...d, bills: () => (first ? ((first = false), slow()) : ok<BillLease[]>([])) })
    const old = todo.load()
    await todo.load()
    // Had this late bill been applied, a `bill` item would join the two expected below.
    answer({ code: 1, msg: '', data: [{ id: 9, list: [{ value: [{ rbsId: 1, payLimit: '2027-01-01', price: 1 }] }] }] })
    await old
    expect(todo.items.value.map((i) => i.kind)).toEqual(['viewing', 'lease'])
  })
})
