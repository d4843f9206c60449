/*
 * Tests how messages become the centre's four rows, how a type leads to a title and a route, and
 * how the bulk actions treat replies that come late, out of order or not at all. The bulk tests
 * hold replies back and release them one by one, so the list can be checked between two answers.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Envelope, Id, MessageRecord } from '@/api'
import { centreRows, centreRowsOf, clearAll, listTitle, readAll, targetOf } from './messages'

/**
 * The id is also the day in `addTime`, so it must stay a single digit for the date to read
 * properly.
 */
const msg = (id: number, status: number, over: Partial<MessageRecord> = {}): MessageRecord => ({
  id,
  status,
  addTime: '2024-05-0' + id + ' 10:00',
  fileTitle: '标题' + id,
  content: '内容' + id,
  ...over,
})

/** Answers a request only when the test says so, so replies can come in any order. */
function later() {
  const pending = new Map<Id, (r: Envelope<unknown>) => void>()
  const send = vi.fn((id: Id) => new Promise<Envelope<unknown>>((resolve) => pending.set(id, resolve)))
  // An id can be answered only after it was sent. The zero timeout lets the promise steps behind
  // the reply finish, so the caller sees their effect at once.
  const answer = async (id: Id, code: number) => {
    pending.get(id)!({ code, msg: code === 1 ? '' : '操作失败', data: null })
    await new Promise((r) => setTimeout(r))
  }
  return { send, answer }
}

describe('centre rows', () => {
  it('shows the newest message per type and a dot for any unread one, even behind a read newest', () => {
    const rows = centreRows({
      sysList: [],
      billList: [msg(1, 1), msg(2, 0)],
      appointmentList: [msg(3, 1)],
      leaseList: [msg(4, 0, { fileTitle: '' })],
    })
    expect(rows).toEqual([
      { type: 1, title: '系统消息', time: '', text: '暂无新消息', unread: false },
      { type: 2, title: '账单消息', time: '2024-05-01 10:00', text: '内容1', unread: true },
      { type: 3, title: '预约消息', time: '2024-05-03 10:00', text: '内容3', unread: false },
      { type: 4, title: '签约消息', time: '2024-05-04 10:00', text: '暂无新消息', unread: true },
    ])
  })

  it.each([
    ['null data', { code: 1, data: null }],
    ['missing arrays', { code: 1, data: { billList: null } }],
  ])('reads %s as four empty rows', (_what, reply) => {
    const rows = centreRowsOf(reply)!
    expect(rows.map((r) => [r.title, r.text, r.unread])).toEqual([
      ['系统消息', '暂无新消息', false],
      ['账单消息', '暂无新消息', false],
      ['预约消息', '暂无新消息', false],
      ['签约消息', '暂无新消息', false],
    ])
  })

  it('ignores a refused reply', () => {
    // Null means the reply was not accepted, which differs from an accepted reply without
    // messages, read as four empty rows.
    expect(centreRowsOf({ code: 0, msg: 'x', data: null })).toBeNull()
    expect(centreRowsOf('<html>')).toBeNull()
  })
})

describe('types', () => {
  it.each([
    ['1', '系统消息', null],
    ['2', '账单信息', '/bill'],
    [3, '预约消息', '/record'],
    [4, '签约消息', '/leaseRecord'],
    ['9', '', null],
  ])('type %j: list title %j, target %j', (type, title, target) => {
    expect(listTitle(type)).toBe(title)
    expect(targetOf(type)?.path ?? null).toBe(target)
  })
})

describe('全部已读 and 清空', () => {
  it('marks each message read as its own reply confirms it', async () => {
    const list = [msg(1, 0), msg(2, 0), msg(3, 1)]
    const { send, answer } = later()
    const done = readAll(list, send)
    // All requests leave before the first reply, and message 3 is sent too although it is already
    // read.
    expect(send.mock.calls.map((c) => c[0])).toEqual([1, 2, 3])
    await answer(2, 1)
    expect(list.map((m) => m.status)).toEqual([0, 1, 1])
    // A refusal leaves message 1 unread without holding up the others.
    await answer(1, 0)
    await answer(3, 1)
    await done
    expect(list.map((m) => m.status)).toEqual([0, 1, 1])
  })

  it('empties the list when the first delete is refused and the second succeeds', async () => {
    const list = [msg(1, 0), msg(2, 0), msg(3, 0)]
    const { send, answer } = later()
    const empty = vi.fn()
    const done = clearAll(list, send, empty)
    expect(send.mock.calls.map((c) => c[0])).toEqual([1, 2, 3])
    // A refused delete does not use up the single call to `empty`; the next accepted one makes it.
    await answer(1, 0)
    expect(empty).not.toHaveBeenCalled()
    await answer(2, 1)
    expect(empty).toHaveBeenCalledTimes(1)
    await answer(3, 1)
    await done
    expect(empty).toHaveBeenCalledTimes(1)
  })

  it('keeps the list when every delete fails', async () => {
    // One delete rejects and the other is refused. `clearAll` must still resolve, since a
    // rejection becomes an outcome that is not accepted.
    const del = vi.fn(async (id: Id) => (id === 1 ? Promise.reject(new Error('网络错误')) : { code: 0, data: null }))
    const empty = vi.fn()
    await clearAll([msg(1, 0), msg(2, 0)], del, empty)
    expect(del).toHaveBeenCalledTimes(2)
    expect(empty).not.toHaveBeenCalled()
  })
})
