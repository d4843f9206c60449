/*
 * Exercises the appointment records logic against fake backend calls, without a screen or a
 * network. One group checks how a single record reads: its label, cancel offer, picture and title.
 * The other opens both tabs through setup, then cancels, deletes or retries, and checks the
 * reactive state together with the calls made on the mocks. Rows to act on are taken from the
 * state after open has resolved, since both lists start empty.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AppointmentRecord, Envelope } from '@/api'
import { canCancel, createRecords, recordPicture, recordTitle, statusText, type RecordsDeps } from './records'

/**
 * Overrides are spread last, so a test can blank a default field, as with an undefined imageUrl.
 * The id is part of the title, which keeps rows distinct.
 */
const appt = (id: number, status: number, over: Partial<AppointmentRecord> = {}): AppointmentRecord => ({
  id,
  status,
  areaName: '南山',
  roomTitle: '海岸城' + id,
  imageUrl: '/img/r' + id + '.jpg',
  ...over,
})

const ok = (data: unknown = null): Envelope<unknown> => ({ code: 1, data })

function setup(over: Partial<RecordsDeps> = {}) {
  // Keyed by the query type: 1 answers the unfinished tab with ids 1 and 2, 2 the finished tab
  // with id 9. Built anew on each call, so rows moved or deleted in one test cannot show up in
  // another.
  const lists: Record<number, AppointmentRecord[]> = { 1: [appt(1, 0), appt(2, 1)], 2: [appt(9, 2)] }
  const deps: RecordsDeps = {
    query: vi.fn(async (type) => ({ code: 1, data: lists[type] })),
    cancel: vi.fn(async () => ok()),
    del: vi.fn(async () => ok()),
    confirm: vi.fn(async () => true),
    toast: vi.fn(),
    tell: vi.fn(),
    ...over,
  }
  const records = createRecords(deps)
  return { deps, records, state: records.state }
}

describe('how a record reads', () => {
  it.each([
    [0, '待确认', true],
    [1, '已确认', true],
    [2, '已看房', true],
    [3, '失约', true],
    [4, '已取消', false],
    [5, '已取消', false],
  ])('status %i reads %j; cancel offered: %s', (status, label, cancellable) => {
    // Codes 4 and 5 share one label, and the cancel offer ends between 3 and 4 because the rule is
    // a plain "less than cancelled" comparison.
    expect(statusText(appt(1, status))).toBe(label)
    expect(canCancel(appt(1, status))).toBe(cancellable)
  })

  it('a record without a status offers no cancel', () => {
    // A missing status becomes NaN, which compares false with every number. Were it to default to
    // 0, the record would read as waiting and offer a cancel.
    expect(canCancel({ id: 1 })).toBe(false)
  })

  it('gives the picture as the backend sent it, none without an address', () => {
    expect(recordPicture(appt(1, 0))).toBe('/img/r1.jpg')
    expect(recordPicture(appt(1, 0, { imageUrl: undefined }))).toBe('')
  })

  it('names the building when the room has no title', () => {
    expect(recordTitle(appt(1, 0, { roomTitle: '', name: '海岸城', buildName: 'A座' }))).toBe('南山-海岸城-A座')
  })
})

describe('records screen', () => {
  it('asks for the finished list first, then the unfinished one', async () => {
    const { deps, records, state } = setup()
    await records.open()
    // The order comes from open starting the type 2 load before the type 1 load; neither waits for
    // the other's reply.
    expect(vi.mocked(deps.query).mock.calls).toEqual([[2], [1]])
    expect(state.unfinished.map((r) => r.id)).toEqual([1, 2])
    expect(state.finished.map((r) => r.id)).toEqual([9])
  })

  // Null data counts as an accepted reply and is read as an empty list, while the refusal and the
  // rejection return before the list is touched, leaving its initial empty array.
  it.each([
    ['null data', async () => ({ code: 1, data: null })],
    ['a refusal', async () => ({ code: 0, msg: '失败', data: null })],
    ['a network failure', async () => Promise.reject(new Error('网络错误'))],
  ])('%s leaves the tabs empty', async (_what, query) => {
    const { records, state } = setup({ query: query as unknown as RecordsDeps['query'] })
    await records.open()
    expect(state.unfinished).toEqual([])
    expect(state.finished).toEqual([])
  })

  it('each tab waits for its own reply before it may say it is empty', async () => {
    // Holds the resolver of the unfinished query, so that reply stays pending until the test
    // releases it, while the finished query rejects at once.
    let answerUnfinished: (r: Envelope<AppointmentRecord[]>) => void = () => {}
    const query = vi.fn((type: number) =>
      type === 1 ? new Promise<Envelope<AppointmentRecord[]>>((r) => (answerUnfinished = r)) : Promise.reject(new Error('网络错误')),
    )
    const { records, state } = setup({ query: query as unknown as RecordsDeps['query'] })
    expect(state.waiting).toEqual({ unfinished: true, finished: true })
    const opened = records.open()
    // The rejection needs microtask turns to travel through outcome back into load. These awaits
    // grant them without finishing open, which still hangs on the unfinished reply; a longer
    // promise chain there could need more turns.
    await Promise.resolve()
    await Promise.resolve()
    expect(state.waiting).toEqual({ unfinished: true, finished: false })
    answerUnfinished({ code: 1, data: [] } as unknown as Envelope<AppointmentRecord[]>)
    await opened
    expect(state.waiting).toEqual({ unfinished: false, finished: false })
  })

  it('a cancelled viewing moves to the end of the finished tab as cancelled', async () => {
    const { deps, records, state } = setup()
    await records.open()
    await records.cancel(state.unfinished[0])
    expect(deps.confirm).toHaveBeenCalledWith('你确定要取消这套房源约看吗')
    expect(deps.cancel).toHaveBeenCalledWith(1)
    expect(state.unfinished.map((r) => r.id)).toEqual([2])
    // The moved row is appended after id 9 and its status is overwritten locally, without a new
    // query. With its old status 0 it would still read as waiting.
    expect(state.finished.map((r) => [r.id, statusText(r)])).toEqual([
      [9, '已看房'],
      [1, '已取消'],
    ])
  })

  // The last two columns are the number of cancel requests and the toasts. A dismissed box sends
  // nothing; a refusal shows the fixed text, not the backend's own 'x'.
  it.each([
    ['dismissed', { confirm: vi.fn(async () => false) }, 0, []],
    ['refused', { cancel: vi.fn(async () => ({ code: 0, msg: 'x', data: null })) }, 1, ['取消失败']],
  ])('a %s cancel leaves both lists as they were', async (_what, over, calls, toasts) => {
    const { deps, records, state } = setup(over)
    await records.open()
    await records.cancel(state.unfinished[0])
    expect(deps.cancel).toHaveBeenCalledTimes(calls)
    expect(vi.mocked(deps.toast).mock.calls.map((c) => c[0])).toEqual(toasts)
    expect(state.unfinished.map((r) => r.id)).toEqual([1, 2])
    expect(state.finished.map((r) => r.id)).toEqual([9])
  })

  it('one cancel at a time: a second tap while the box is open or the cancel travels opens no box and sends nothing', async () => {
    let answer!: (r: Envelope<unknown>) => void
    const cancel = vi.fn(() => new Promise<Envelope<unknown>>((resolve) => (answer = resolve)))
    const { deps, records, state } = setup({ cancel })
    await records.open()
    // Left unawaited on purpose: the next tap must arrive while the confirm box is still pending.
    const first = records.cancel(state.unfinished[0])
    await records.cancel(state.unfinished[0])
    // A timer fires only after the queued microtasks, so by now the box has been confirmed and the
    // request is under way, which also means answer has been assigned.
    await new Promise((r) => setTimeout(r, 0))
    await records.cancel(state.unfinished[0])
    expect(deps.confirm).toHaveBeenCalledTimes(1)
    expect(cancel).toHaveBeenCalledTimes(1)
    answer(ok())
    await first
    expect(deps.toast).not.toHaveBeenCalled()
    expect(state.finished.map((r) => r.id)).toEqual([9, 1])
  })

  // The third column is the expected failed value: an empty string for the network, the backend's
  // text for a refusal, null once a reply was accepted, even an empty one.
  it.each<[string, () => Promise<unknown>, string | null]>([
    ['a failure says the network', () => Promise.reject(new Error('offline')), ''],
    ['a refusal says its text', async () => ({ code: 0, msg: '系统繁忙' }), '系统繁忙'],
    ['an empty reply is empty, not failed', async () => ok([]), null],
  ])('%s; a retry that arrives clears it', async (_, first, failed) => {
    // The mock looks up reply on each call, so reassigning it later changes what the retry
    // receives.
    let reply = first
    const { records, state } = setup({ query: vi.fn(() => reply()) as RecordsDeps['query'] })
    await records.open()
    expect(state.failed).toEqual({ unfinished: failed, finished: failed })
    reply = async () => ok([appt(3, 0)])
    const again = records.retry()
    // Checked before awaiting, because retry sets both flags synchronously and the replies clear
    // them again.
    expect(state.waiting).toEqual({ unfinished: true, finished: true })
    await again
    expect(state.failed).toEqual({ unfinished: null, finished: null })
    expect(state.unfinished.map((r) => r.id)).toEqual([3])
  })

  it('deletes a finished record and says so', async () => {
    const { deps, records, state } = setup()
    await records.open()
    await records.remove(state.finished[0])
    expect(deps.confirm).toHaveBeenCalledWith('确定要删除吗')
    expect(deps.del).toHaveBeenCalledWith(9)
    expect(state.finished).toEqual([])
    expect(deps.tell).toHaveBeenCalledWith('删除成功')
  })

  it('a refused delete shows the reason and keeps the record', async () => {
    // Unlike a refused cancel, a refused delete passes the backend's message through to the toast.
    const { deps, records, state } = setup({ del: vi.fn(async () => ({ code: 0, msg: '记录不存在', data: null })) })
    await records.open()
    await records.remove(state.finished[0])
    expect(vi.mocked(deps.toast).mock.calls).toEqual([['记录不存在']])
    expect(state.finished.map((r) => r.id)).toEqual([9])
  })
})
