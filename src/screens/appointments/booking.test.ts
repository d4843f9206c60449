/*
 * Covers the booking screen's logic without mounting it: the days, hours and minutes offered for a
 * viewing, the form checks and request body, and the submit flow. The time functions take the
 * current moment as an argument, so fixed dates replace a fake clock. Slots and choice travel as a
 * pair: initialSlots produces the first pair, recompute derives the next from the previous slots
 * and a changed choice, and viewingTime turns a choice into the text that is sent. changePicker
 * also refreshes the days when the date has moved on.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Envelope, RoomDetail } from '@/api'
import {
  bookingBody,
  bookingCheck,
  buildDays,
  changePicker,
  createBooking,
  hoursFor,
  initialName,
  initialSlots,
  minutesFor,
  openPicker,
  recompute,
  roomLine,
  viewingTime,
  type BookingForm,
  type Choice,
} from './booking'

/** A moment of local time on 7 May 2024 (a Tuesday). */
const at = (h: number, m: number, y = 2024, mo = 5, d = 7) => new Date(y, mo - 1, d, h, m)
/**
 * Both ends are included: range(8, 21) gives 14 labels, from 08时 to 21时.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i).padStart(2, '0') + '时')

describe('viewing-time grid', () => {
  // Past the half hour, today moves on to the next hour and offers only its second half: at 10:40
  // the first slot is 11:30, not 11:00. Up to and including the half hour the current hour's 30分
  // remains, so 10:20 and 10:30 both start at 10:30. Before 07:30 the first slot is simply 08:00.
  it.each<[string, Date, number, string[]]>([
    ['10:20', at(10, 20), 10, ['30分']],
    ['10:30', at(10, 30), 10, ['30分']],
    ['10:40', at(10, 40), 11, ['30分']],
    ['21:30', at(21, 30), 21, ['30分']],
    ['07:40', at(7, 40), 8, ['30分']],
    // at night today starts at the day's first viewing hour, like any other day
    ['07:10', at(7, 10), 8, ['00分', '30分']],
    ['02:40', at(2, 40), 8, ['00分', '30分']],
    ['00:00', at(0, 0), 8, ['00分', '30分']],
  ])('at %s today starts at hour %i', (_t, now, first, firstMinutes) => {
    // This must be the date that the at helper defaults to, or the rows would test the
    // unrestricted hours of another day.
    const today = '2024-05-07'
    const hours = hoursFor(now, today)
    expect(hours).toEqual(range(first, 21))
    expect(minutesFor(now, today, hours[0])).toEqual(firstMinutes)
    // The minute limit touches the first hour alone; later hours today have both halves.
    for (const h of hours.slice(1)) expect(minutesFor(now, today, h)).toEqual(['00分', '30分'])
  })

  it('at night the earliest time to book is 08:00 today', () => {
    const now = at(2, 40)
    const { choice } = initialSlots(now, buildDays(now))
    expect(viewingTime(choice)).toBe('2024-05-07 08:00')
  })

  it('at exactly 10:30 the earliest time to book is 10:30 today', () => {
    const now = at(10, 30)
    const { choice } = initialSlots(now, buildDays(now))
    expect(viewingTime(choice)).toBe('2024-05-07 10:30')
  })

  it.each([
    ['10:20', at(10, 20)],
    ['21:40', at(21, 40)],
  ])('at %s any other day offers 08时 to 21时 with both half hours', (_t, now) => {
    expect(hoursFor(now, '2024-05-09')).toEqual(range(8, 21))
    for (const h of range(8, 21)) expect(minutesFor(now, '2024-05-09', h)).toEqual(['00分', '30分'])
  })

  it('labels today and the six following days, rolling over the end of a month', () => {
    // 30 April is the last day of its month, so the second entry must already read 5月1日 with a
    // matching weekday.
    const days = buildDays(at(9, 0, 2024, 4, 30))
    expect(days).toEqual([
      { label: '今天', date: '2024-04-30' },
      { label: '5月1日 (周三)', date: '2024-05-01' },
      { label: '5月2日 (周四)', date: '2024-05-02' },
      { label: '5月3日 (周五)', date: '2024-05-03' },
      { label: '5月4日 (周六)', date: '2024-05-04' },
      { label: '5月5日 (周日)', date: '2024-05-05' },
      { label: '5月6日 (周一)', date: '2024-05-06' },
    ])
  })

  it('rolls over the end of a year', () => {
    const days = buildDays(at(12, 0, 2024, 12, 31))
    expect(days.map((d) => d.date)).toEqual(['2024-12-31', '2025-01-01', '2025-01-02', '2025-01-03', '2025-01-04', '2025-01-05', '2025-01-06'])
    expect(days[1].label).toBe('1月1日 (周三)')
  })

  it('after 21:30 leaves today out, so the picker never offers a time today', () => {
    const now = at(21, 40)
    // Past 21:30 the next slot would fall after the last hour, 21时, so today has no hours. Its
    // entry is dropped rather than shown empty, which leaves six days instead of seven.
    expect(hoursFor(now, '2024-05-07')).toEqual([])
    const days = buildDays(now)
    expect(days.map((d) => d.label)).toEqual(['5月8日 (周三)', '5月9日 (周四)', '5月10日 (周五)', '5月11日 (周六)', '5月12日 (周日)', '5月13日 (周一)'])
    const { slots, choice } = initialSlots(now, days)
    expect(slots.hours[0]).toBe('08时')
    expect(viewingTime(choice)).toBe('2024-05-08 08:00')
  })

  it('gives no time when today ran out while the screen stayed open', () => {
    // opened at 21:20, day slot touched again at 21:35
    const opened = at(21, 20)
    const first = initialSlots(opened, buildDays(opened))
    expect(first.slots.hours).toEqual(['21时'])
    // The earlier slots and choice are passed back in, as when a screen stays open. At 21:35 the
    // hour list becomes empty, and viewingTime answers '' instead of a time already past, which
    // bookingCheck then reports as no time chosen.
    const later = recompute(at(21, 35), first.slots, first.choice)
    expect(later.slots.hours).toEqual([])
    expect(viewingTime(later.choice)).toBe('')
  })
})

describe('slot changes', () => {
  const now = at(10, 40)
  const start = initialSlots(now, buildDays(now))

  it('starts on today with its first hour and only the half hour', () => {
    expect(start.choice).toEqual({ day: '2024-05-07', hour: '11时', minute: '30分' })
    expect(start.slots.minutes).toEqual(['30分'])
  })

  it('moving to another hour today offers both half hours', () => {
    // Only the hour differs from the starting choice. The minute 30分 exists in both lists, so it
    // survives even though its position moves from first to second.
    const next = recompute(now, start.slots, { ...start.choice, hour: '15时' })
    expect(next.slots.minutes).toEqual(['00分', '30分'])
    expect(next.choice).toEqual({ day: '2024-05-07', hour: '15时', minute: '30分' })
  })

  it('moving to another day rebuilds the hours from their first entry', () => {
    // Today's hours begin at 11时 and tomorrow's at 08时. Because the list changes, the requested
    // 15时 is given up for the first entry, while 30分 stays.
    const choice: Choice = { day: '2024-05-08', hour: '15时', minute: '30分' }
    const next = recompute(now, start.slots, choice)
    expect(next.slots.hours).toEqual(range(8, 21))
    expect(next.choice).toEqual({ day: '2024-05-08', hour: '08时', minute: '30分' })
  })

  it('between two other days keeps the chosen hour', () => {
    // Empty hour and minute stand for nothing picked yet. This step loads a full day's hours, so
    // the later move to 9 May finds the same list and keeps 14时, unlike the move away from today
    // above.
    const tomorrow = recompute(now, start.slots, { day: '2024-05-08', hour: '', minute: '' })
    const picked = recompute(now, tomorrow.slots, { ...tomorrow.choice, hour: '14时', minute: '30分' })
    const after = recompute(now, picked.slots, { ...picked.choice, day: '2024-05-09' })
    expect(viewingTime(after.choice)).toBe('2024-05-09 14:30')
  })
})

describe('the picker over time', () => {
  // The rows differ in whether midnight passes between opening and touching. In the second, the
  // chosen 7 May is gone by 00:10 on 8 May, so the choice falls to the new today. In the third, 8
  // May stays chosen but is now today, and at 10:40 its hours shrink to start at 11时.
  it.each([
    // what, opened at, day chosen then, touched at, the first day offered, the chosen day, its hours
    ['the same evening keeps the days', at(21, 0), '2024-05-07', at(21, 20), '2024-05-07', '2024-05-07', ['21时']],
    ['past midnight drops yesterday', at(21, 0), '2024-05-07', at(0, 10, 2024, 5, 8), '2024-05-08', '2024-05-08', range(8, 21)],
    ['past midnight the chosen tomorrow becomes today', at(21, 0), '2024-05-08', at(10, 40, 2024, 5, 8), '2024-05-08', '2024-05-08', range(11, 21)],
    ['past midnight after 21:30 offers today again', at(21, 40), '2024-05-08', at(7, 10, 2024, 5, 8), '2024-05-08', '2024-05-08', range(8, 21)],
  ])('%s', (_what, opened, day, touched, first, chosen, hours) => {
    const next = changePicker(touched, openPicker(opened), { day, hour: '', minute: '' })
    expect(next.days[0]).toEqual({ label: '今天', date: first })
    // Seven days hold even for the picker opened at 21:40 with six, because touching it the next
    // morning rebuilds the list.
    expect(next.days).toHaveLength(7)
    expect(next.choice.day).toBe(chosen)
    expect(next.slots.hours).toEqual(hours)
  })
})

describe('booking form', () => {
  // A real name is reduced to its first character and an asterisk, 王小明 to 王*, while a nickname is
  // used whole. An empty real name counts as absent.
  it.each([
    [{ realname: '王小明', nickname: 'wang' }, '王*'],
    [{ realname: '', nickname: 'wang' }, 'wang'],
    [{ nickname: 'wang' }, 'wang'],
    [{}, ''],
  ])('the name starts from %j as %j', (user, expected) => {
    expect(initialName(user)).toBe(expected)
  })

  // The phone is only checked for being blank, so abc passes. Success is '' here, not null.
  it.each([
    [{ addTime: '', name: '', phone: '' }, '请选择看房时间'],
    [{ addTime: '2024-05-08 14:30', name: '   ', phone: '13800000000' }, '请输入姓名'],
    [{ addTime: '2024-05-08 14:30', name: '王*', phone: ' ' }, '请输入预约手机号'],
    [{ addTime: '2024-05-08 14:30', name: '王*', phone: 'abc' }, ''],
  ])('checks %j in order: %j', (form, toast) => {
    expect(bookingCheck({ content: '', ...form })).toBe(toast)
  })

  it('sends the fields untrimmed in the expected order', () => {
    const room: RoomDetail = { roomId: 7, ownerId: 3, areaName: '南山' }
    const body = bookingBody({ addTime: '2024-05-08 14:30', content: '', phone: ' 138 ', name: '王* ' }, room)
    // toEqual ignores the order of keys, so the order needs its own assertion.
    expect(Object.keys(body)).toEqual(['addTime', 'content', 'ownerId', 'roomId', 'phone', 'name'])
    expect(body).toEqual({ addTime: '2024-05-08 14:30', content: '', ownerId: 3, roomId: 7, phone: ' 138 ', name: '王* ' })
  })

  it.each([
    [{ areaName: '南山', roomTitle: '海岸城A座', name: '海岸城' }, '南山-海岸城A座'],
    [{ areaName: '南山', roomTitle: '', name: '海岸城' }, '南山-海岸城'],
  ])('titles %j as %j', (room, line) => {
    expect(roomLine(room)).toBe(line)
  })
})

describe('submitting', () => {
  const form: BookingForm = { addTime: '2024-05-08 14:30', content: '', phone: '13800000000', name: '王*' }
  const room: RoomDetail = { roomId: 7, ownerId: 3 }

  function setup(replies: Array<() => Promise<Envelope<unknown>>>) {
    // Prepared replies are used up one per call; after that a save is accepted, which lets a test
    // script only the first attempt.
    const save = vi.fn(() => (replies.shift() ?? (async () => ({ code: 1, data: null })))())
    const waits: string[] = []
    const loading = () => (waits.push('loading'), { close: () => void waits.push('close') })
    const deps = { save, loading, toast: vi.fn(), tell: vi.fn(), done: vi.fn() }
    return { deps, waits, booking: createBooking(deps) }
  }

  it('sends one booking however often the button is tapped while it is on its way', async () => {
    let answer!: (r: Envelope<unknown>) => void
    const { deps, waits, booking } = setup([() => new Promise((r) => (answer = r))])
    const first = booking.submit(form, room)
    // These awaits finish while the first reply is still pending, so an ignored tap returns at
    // once; if it waited for the reply, the test would hang here, before answer is called.
    await booking.submit(form, room)
    await booking.submit(form, room)
    expect(deps.save).toHaveBeenCalledTimes(1)
    // a slow reply shows it is on its way
    expect(waits).toEqual(['loading'])
    answer({ code: 1, data: null })
    await first
    expect(waits).toEqual(['loading', 'close'])
    expect(deps.tell).toHaveBeenCalledWith('提交成功')
    expect(deps.done).toHaveBeenCalledTimes(1)
  })

  // A refusal shows its own text, but a network failure adds no toast from the booking.
  it.each([
    ['a refusal', () => Promise.resolve({ code: 0, msg: '该时间已被预约', data: null }), ['该时间已被预约']],
    ['a network failure', () => Promise.reject(new Error('网络错误')), []],
  ])('after %s the tenant may submit again', async (_what, reply, toasts) => {
    const { deps, booking } = setup([reply])
    await booking.submit(form, room)
    expect(deps.toast.mock.calls.map((c) => c[0])).toEqual(toasts)
    expect(deps.done).not.toHaveBeenCalled()
    // The second attempt takes the default accepted reply, proving that a failure releases the
    // guard against double taps.
    await booking.submit(form, room)
    expect(deps.save).toHaveBeenCalledTimes(2)
    expect(deps.done).toHaveBeenCalledTimes(1)
  })

  it('a failed check sends nothing', async () => {
    const { deps, booking } = setup([])
    await booking.submit({ ...form, addTime: '' }, room)
    expect(deps.save).not.toHaveBeenCalled()
    expect(deps.toast).toHaveBeenCalledWith('请选择看房时间')
  })
})
