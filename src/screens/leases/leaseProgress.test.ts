/*
 * Pins the rules of the lease progress screen against a clock frozen at NOW: the step of each
 * status, the half-hour countdown, the timers behind it, the pay order and the signing address.
 * Elapsed times go through ago(), which turns them into local date text that the countdown reads
 * back. The timer cases collect what the callback receives, then move the fake clock and compare.
 * Timers belong to a test scope, so disposing or deactivating that scope stands for leaving or
 * hiding the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { countdownAt, countdownText, deadlineStart, firstPayOrder, isSignDone, stageOf, stepOf } from './leaseProgress'
import { testScope } from '@/screen/testScope'
import { createProgressTimers } from './progressTimers'

const NOW = new Date(2024, 4, 20, 12, 0, 0)
/**
 * Uses local getters because NOW is built in local time as well; 10 minutes gives "2024-05-20
 * 11:50:00". Milliseconds are dropped, so only whole seconds survive the trip through text.
 */
const ago = (ms: number) => {
  const d = new Date(NOW.getTime() - ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
const MIN = 60000

// The fake clock has to be installed before its time can be set. It is set again for each test
// because several of them advance it.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('stages', () => {
  it.each([
    [0, 1, '等待确认'],
    [3, 2, '待签字'],
    [4, 3, '待支付'],
    [6, 4, '签约成功'],
    ['6', 4, '签约成功'],
    ['3', 2, '待签字'],
  ] as const)('status %j is step %i "%s"', (status, step, title) => {
    expect(stepOf(status)).toBe(step)
    expect(stageOf(step).title).toBe(title)
  })

  // 1 and 2 have words of their own in HELD, yet stepOf takes only 5 from there, so they come out
  // undefined like the unknown codes.
  it.each([1, 2, 7, 8, 9, 42, '', '三', undefined, null])('status %j has no step of its own', (s) => {
    expect(stepOf(s)).toBeUndefined()
  })

  it('counts the signing deadline from the confirmation and the payment deadline from stayPaytime', () => {
    const lease = { ownerAgreeTime: 'a', stayPaytime: 'b' }
    // The lease carries no orderStatus, so no held status switches the deadline off and the step
    // alone decides.
    expect([1, 2, 3, 4].map((s) => deadlineStart(s as 1, lease))).toEqual([undefined, 'a', 'b', undefined])
    expect(deadlineStart(2, { ownerAgreeTime: '' })).toBeUndefined()
  })
})

describe('countdown', () => {
  // The window is DEADLINE_HOURS, 30 minutes: 10 min 15 s elapsed leaves 19 min 45 s. One second
  // left is still running, exactly nothing left is over, and a deadline long past is shown as zero
  // instead of a negative time.
  it.each([
    [10 * MIN, '20分0秒', false],
    [10 * MIN + 15_000, '19分45秒', false],
    [29 * MIN + 59_000, '0分1秒', false],
    [30 * MIN, '0分0秒', true],
    [40 * MIN, '0分0秒', true],
    [3 * 86400_000, '0分0秒', true],
  ])('%i ms after the confirmation shows %s (over: %s)', (elapsed, text, over) => {
    const c = countdownAt(ago(elapsed))!
    expect(countdownText(c)).toBe(text)
    expect(c.over).toBe(over)
  })

  // Passes a timestamp instead of ago() text, which would cut 11:49:59.6 to 11:49:59 and leave a
  // plain 19分59秒. With the fraction kept, the seconds round to 60 and countdownAt carries them
  // into the minute.
  it('does not read "60秒" just before a full minute', () => {
    // 10 min 0.4 s elapsed leaves 19 min 59.6 s, rounded to 20 min
    const c = countdownAt(NOW.getTime() - 10 * MIN - 400)!
    expect(countdownText(c)).toBe('20分0秒')
  })

  it('keeps running across the top of a minute and stops only when nothing is left', () => {
    const shown: string[] = []
    const t = createProgressTimers(testScope().scope)
    t.startCountdown(ago(28 * MIN), (c) => shown.push(c ? countdownText(c) : '-'))
    // The first value arrives at once, without waiting for a tick.
    expect(shown).toEqual(['2分0秒'])
    vi.advanceTimersByTime(1000)
    expect(shown.at(-1)).toBe('1分59秒')
    // Lands on 1分0秒, where the seconds are 0 but a minute remains; a stop judged by the seconds
    // alone would end the countdown here.
    vi.advanceTimersByTime(59_000)
    expect(shown.at(-1)).toBe('1分0秒')
    vi.advanceTimersByTime(1000)
    expect(shown.at(-1)).toBe('0分59秒')
    // Only 59 seconds were left, so this runs well past the deadline. The count taken next shows
    // that no further callbacks come and that the timer itself is gone.
    vi.advanceTimersByTime(120_000)
    expect(shown.at(-1)).toBe('0分0秒')
    const n = shown.length
    vi.advanceTimersByTime(10_000)
    expect(shown.length).toBe(n)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows 0分0秒 at once and starts no timer 40 minutes after the confirmation', () => {
    const shown: string[] = []
    createProgressTimers(testScope().scope).startCountdown(ago(40 * MIN), (c) => shown.push(countdownText(c!)))
    expect(shown).toEqual(['0分0秒'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('restarting replaces the running countdown; no deadline clears it', () => {
    const shown: Array<string | null> = []
    const t = createProgressTimers(testScope().scope)
    t.startCountdown(ago(10 * MIN), (c) => shown.push(c && countdownText(c)))
    t.startCountdown(ago(20 * MIN), (c) => shown.push(c && countdownText(c)))
    // One timer after two starts: a leftover first countdown would keep calling back with its own,
    // later deadline.
    expect(vi.getTimerCount()).toBe(1)
    // Without a reference time the callback gets null, so the screen can drop the old text, and
    // the running timer is removed.
    t.startCountdown(undefined, (c) => shown.push(c && countdownText(c)))
    expect(shown).toEqual(['20分0秒', '10分0秒', null])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('timers when the screen is left', () => {
  it('stops the countdown and the re-read, and nothing restarts them afterwards', () => {
    const read = vi.fn()
    const show = vi.fn()
    const { scope } = testScope()
    const t = createProgressTimers(scope)
    t.startCountdown(ago(5 * MIN), show)
    t.startReread(read)
    vi.advanceTimersByTime(3000)
    expect(read).toHaveBeenCalledTimes(3)
    scope.dispose()
    expect(vi.getTimerCount()).toBe(0)
    // a reply or a browser event arriving late
    t.startReread(read)
    t.startCountdown(ago(5 * MIN), show)
    // Counted after the late start, so the comparison covers the ticks that would follow it.
    const calls = show.mock.calls.length
    vi.advanceTimersByTime(10_000)
    expect(read).toHaveBeenCalledTimes(3)
    expect(show).toHaveBeenCalledTimes(calls)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('rest while the screen is kept for the way back, and go on when it is shown again', () => {
    const read = vi.fn()
    const shown: string[] = []
    const { scope } = testScope()
    const t = createProgressTimers(scope)
    t.startCountdown(ago(5 * MIN), (c) => shown.push(countdownText(c!)))
    t.startReread(read)
    scope.deactivate()
    vi.advanceTimersByTime(10_000)
    // Nothing is read while the scope is inactive, and the countdown has only its opening value.
    // After activation one second brings one read: the ten missed ones are not made up.
    expect(read).not.toHaveBeenCalled()
    expect(shown).toEqual(['25分0秒'])
    scope.activate()
    vi.advanceTimersByTime(1000)
    expect(read).toHaveBeenCalledTimes(1)
    // the countdown counts to its deadline, not the time it was shown
    expect(shown.at(-1)).toBe('24分49秒')
  })

  it('re-reads every second until stopped, never with two timers', () => {
    const read = vi.fn()
    const t = createProgressTimers(testScope().scope)
    t.startReread(read)
    t.startReread(read)
    // 999 ms is just short of the first tick; with 2001 ms more the clock stands at 3000 ms, hence
    // three reads. Two timers would have made six.
    vi.advanceTimersByTime(999)
    expect(read).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2001)
    expect(read).toHaveBeenCalledTimes(3)
    t.stopReread()
    vi.advanceTimersByTime(5000)
    expect(read).toHaveBeenCalledTimes(3)
    expect(t.rereading).toBe(false)
  })
})

describe('pay order of the first bills', () => {
  it('sums the bills, counts them and keeps their ids in order', () => {
    // A total may come as text: 150 and '300' give 450. The lease id is passed through as it is,
    // and the ids follow the order of the bills.
    expect(
      firstPayOrder(42, [
        { id: 'b1', total: 150 },
        { id: 'b2', total: '300' },
      ]),
    ).toEqual({
      id: 42,
      price: 450,
      num: 2,
      rbsId: ['b1', 'b2'],
      isPay: false,
    })
  })

  it('adds in cents and copes with missing bills', () => {
    // Plain floating-point addition gives 0.30000000000000004, which toBe(0.3) would reject.
    expect(
      firstPayOrder(1, [
        { id: 1, total: 0.1 },
        { id: 2, total: 0.2 },
      ]).price,
    ).toBe(0.3)
    // A missing or unreadable total adds nothing to the price, though firstPayOrder still counts
    // that bill in num and lists its id.
    expect(firstPayOrder(1, [{ id: 1 }, { id: 2, total: 'abc' }, { id: 3, total: 5 }]).price).toBe(5)
    expect(firstPayOrder(1, null)).toEqual({ id: 1, price: 0, num: 0, rbsId: [], isPay: false })
  })
})

describe('the same bills cost the same as on the bill list', () => {
  // the bill list cuts its running sum to whole cents after each bill
  it.each<[string, unknown[], number]>([
    ['sub-cent bills are cut, never rounded up', [10.005, 0.125], 10.12],
    ['a single sub-cent bill', ['2.999'], 2.99],
    ['remainders never add up to a cent', [0.005, 0.005, 0.009], 0],
    ['cut after each bill', [0.019, 0.019], 0.02],
  ])('%s', (_, totals, price) => {
    // For two bills of 0.019 the running sum goes 0.01, then 0.029 cut to 0.02; adding first and
    // cutting once would give 0.03. For 10.005 and 0.125 it goes 10.00, then 10.125 cut to 10.12.
    expect(
      firstPayOrder(
        1,
        totals.map((total, i) => ({ id: i, total: total as number })),
      ).price,
    ).toBe(price)
  })
})

describe('signing completion', () => {
  // Only the path decides: host, port and query may differ. An address that is not text counts as
  // not done.
  it.each([
    ['https://esign.example.com/link/sign/redirect?flow=1', true],
    ['http://localhost:5173/link/sign/redirect', true],
    ['https://esign.example.com/link/sign/page', false],
    [undefined, false],
  ])('%j is the completion address: %s', (url, done) => {
    expect(isSignDone(url)).toBe(done)
  })
})
