/*
 * Pins the rules of a lease application, from the date pickers to the reply of the sent request.
 * The date, check and body functions are called directly with plain values. Submitting runs
 * against a test scope whose log holds messages and navigation as strings, so one comparison
 * covers both what happened and in which order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatDate } from '@/util/date'
import { testScope } from '@/screen/testScope'
import { effectScope } from 'vue'
import { onChanged } from '@/screen/changes'
import {
  addMonths,
  applicationBody,
  checkApplication,
  createApplication,
  endBounds,
  genderText,
  parseDay,
  startBounds,
  type ApplyDeps,
  type ApplyForm,
} from './contractApply'

const day = (d: Date) => formatDate(d, 'yyyy-MM-dd')
/**
 * The defaults pass every check, so a toast can only come from a field the test overrides.
 */
const form = (over: Partial<ApplyForm> = {}): ApplyForm => ({
  occupantNum: '2',
  startTime: '2024-03-15',
  endTime: '2024-06-15',
  content: '',
  ...over,
})

describe('lease dates', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // 18:30 rather than midnight, so the bounds test shows that the time of day is cut off.
    vi.setSystemTime(new Date(2024, 2, 15, 18, 30))
  })
  // The last test of the file waits on a real setTimeout, which would hang if the fake clock
  // stayed installed.
  afterEach(() => vi.useRealTimers())

  it('lets the start run from today to the same day next month', () => {
    const b = startBounds(new Date())
    expect([day(b.min), day(b.max), day(b.start)]).toEqual(['2024-03-15', '2024-04-15', '2024-03-15'])
    // midnight, so today itself stays selectable all day
    expect(b.min.getHours()).toBe(0)
  })

  it('opens the end picker three months after a 15 March start and allows nothing earlier', () => {
    const b = endBounds(parseDay('2024-03-15')!)
    expect([day(b.start), day(b.min), day(b.max)]).toEqual(['2024-06-15', '2024-06-15', '2050-12-31'])
  })

  // Third row: 30 November 2024 plus 3 asks for 30 February 2025; that month has 28 days, so the 2
  // left over give 2 March.
  it.each([
    [new Date(2023, 0, 31), 1, '2023-03-03'],
    [new Date(2024, 0, 31), 1, '2024-03-02'],
    [new Date(2024, 10, 30), 3, '2025-03-02'],
    [new Date(2024, 11, 31), 1, '2025-01-31'],
  ])('%s plus %i month(s) is %s (a missing day runs over)', (from, n, want) => {
    expect(day(addMonths(from, n))).toBe(want)
  })

  it('takes a start date of 31 January to an end picker opening on 1 May', () => {
    // Three months on is 31 April, one day past the end of that month.
    expect(day(endBounds(new Date(2023, 0, 31)).min)).toBe('2023-05-01')
  })

  it.each(['', '2024-3-5', '15/03/2024', 'abc'])('reads no day from %j', (t) => {
    expect(parseDay(t)).toBeNull()
  })
})

describe('occupant and date checks, in order', () => {
  // The order of the checks picks the toast: '-3' fails the digits-only test before its size is
  // looked at, while '00' passes it and is then refused as 0.
  it.each([
    ['', '请输入入住人数'],
    ['   ', '请输入入住人数'],
    ['abc', '人数必须为大于零数字'],
    ['1.5', '人数必须为大于零数字'],
    ['-3', '人数必须为大于零数字'],
    ['0', '人数必须大于零'],
    ['00', '人数必须大于零'],
    ['100', '入住人数太多'],
    ['99', null],
    [' 3 ', null],
    ['1', null],
  ])('occupants %j → %j', (occupantNum, toast) => {
    expect(checkApplication(form({ occupantNum }))).toBe(toast)
  })

  it('asks for the start before the end, and for the occupants before either', () => {
    expect(checkApplication(form({ startTime: '', endTime: '' }))).toBe('请选择起始日')
    expect(checkApplication(form({ endTime: '' }))).toBe('请选择结束日')
    expect(checkApplication(form({ occupantNum: '0', startTime: '' }))).toBe('人数必须大于零')
  })
})

describe('the application', () => {
  it('sends the fields in the backend order, the occupants as typed and an empty message as ""', () => {
    const body = applicationBody(form({ occupantNum: '2' }), { roomId: 7, ownerId: 3, roomTitle: 'x' }, { id: 11, username: 'u138', realname: '张三' })
    // toEqual ignores key order, so the order is compared on the key list by itself.
    expect(Object.keys(body)).toEqual(['content', 'occupantNum', 'ownerId', 'roomId', 'userId', 'userName', 'startTime', 'endTime'])
    expect(body).toEqual({
      content: '',
      occupantNum: '2',
      ownerId: 3,
      roomId: 7,
      userId: 11,
      userName: 'u138',
      startTime: '2024-03-15',
      endTime: '2024-06-15',
    })
  })

  it.each([
    [1, '男'],
    [2, '女'],
    [0, ''],
    [undefined, ''],
  ])('shows gender %j as %j', (sex, text) => {
    expect(genderText(sex)).toBe(text)
  })
})

describe('sending the application', () => {
  const room = { roomId: 7, ownerId: 3 }
  const user = { id: 9, realname: '王小明' }
  function apply(reply: () => Promise<unknown>) {
    const t = testScope()
    const send = vi.fn(reply) as unknown as ApplyDeps['send']
    return { ...t, send, submit: createApplication({ scope: t.scope, send }) }
  }

  it('an accepted application opens its progress screen', async () => {
    const { submit, log } = apply(async () => ({ code: 1, data: 42 }))
    await submit(form(), room, user)
    expect(log).toEqual(['tell 提交成功', 'replace /leaseDetailStep/42'])
  })

  // A null id is neither a number nor a non-empty string, so the second case is told of success
  // but never reaches the router.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['a refusal shows its text again', async () => ({ code: 0, msg: '该房源已被签约', data: null }), ['toast 该房源已被签约']],
    ['an acceptance without an id stays', async () => ({ code: 1, data: null }), ['tell 提交成功']],
    ['a failed request says nothing more', () => Promise.reject(new Error('Network Error')), []],
  ])('%s', async (_, reply, seen) => {
    const { submit, log } = apply(reply)
    await submit(form(), room, user)
    expect(log).toEqual(seen)
  })

  it('an application accepted after the tenant went back opens nothing but is told, the lease lists read again; a second tap sent nothing', async () => {
    let answer!: (r: unknown) => void
    // The reply stays open until `answer` is called, which keeps the first submit in flight
    // through the steps below.
    const { submit, log, scope, send } = apply(() => new Promise((resolve) => (answer = resolve)))
    // The listener gets a scope of its own, apart from the form's, which is disposed before the
    // reply arrives.
    const lists = effectScope()
    lists.run(() => onChanged('leases', () => log.push('reread leases')))
    const first = submit(form(), room, user)
    // This await must settle while the first submit is still waiting; if the second tap queued
    // behind it, the test would hang here.
    await submit(form(), room, user)
    expect(send).toHaveBeenCalledTimes(1)
    scope.dispose()
    answer({ code: 1, data: 42 })
    await first
    // One timer turn lets a notification delivered after the submit settles still reach the log
    // before the listener stops.
    await new Promise((r) => setTimeout(r, 0))
    lists.stop()
    expect(log).toEqual(['tell 提交成功', 'reread leases'])
  })
})
