/*
 * Checks how date texts are read, printed and turned into a countdown. `toTime` does the reading
 * for both `formatDate` and `timeLeft`, so its rules on local time and unreadable input show up in
 * all three groups. The countdown tests freeze the clock, and the last group holds only in a UTC+8
 * time zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatDate, timeLeft, toTime } from './date'

/**
 * Months count from 0, so 2 is March. The single-digit parts make missing padding visible.
 */
const march5 = new Date(2019, 2, 5, 8, 4, 9)

describe('formatDate', () => {
  // Only the first run of a letter is filled, hence "03-MM". A single "y" keeps the last digit of
  // 2019.
  it.each([
    ['yyyy-MM-dd hh:mm', '2019-03-05 08:04'],
    ['yyyy-MM-dd', '2019-03-05'],
    ['MM/yy', '03/19'],
    ['y', '9'],
    ['yyyy-M-d', '2019-3-5'],
    ['h:m:s', '8:4:9'],
    ['hh:mm:ss', '08:04:09'],
    ['M月d日', '3月5日'],
    ['MM-MM', '03-MM'],
    ['无日期', '无日期'],
  ])('%s gives %s', (pattern, text) => {
    expect(formatDate(march5, pattern)).toBe(text)
  })

  it('two-digit values keep their digits', () => {
    expect(formatDate(new Date(2020, 11, 25, 23, 59, 58), 'yyyy-MM-dd hh:mm:ss')).toBe('2020-12-25 23:59:58')
  })

  it.each([
    [march5.getTime(), '2019-03-05 08:04'],
    ['2019-03-05 08:04:09', '2019-03-05 08:04'],
    ['2019-03-05', '2019-03-05 00:00'],
    ['2019/3/5 8:04', '2019-03-05 08:04'],
  ])('reads %j in local time', (input, text) => {
    // A missing time of day reads as 00:00, and slashes or unpadded parts are accepted like the
    // dashed form.
    expect(formatDate(input, 'yyyy-MM-dd hh:mm')).toBe(text)
  })

  it('an unreadable date gives the empty text', () => {
    expect(formatDate('soon', 'yyyy')).toBe('')
  })
})

describe('timeLeft', () => {
  const now = new Date(2019, 2, 5, 12, 0, 0)
  beforeEach(() => {
    // `timeLeft` reads `Date.now()`, so the clock has to stand still for exact results.
    vi.useFakeTimers()
    vi.setSystemTime(now)
  })
  afterEach(() => vi.useRealTimers())

  // r = reference + hours - now; the reference is placed so that r is the given span
  it.each([
    ['20 min 15.4 s', 20 * 60000 + 15400, { hours: 0, minutes: 20, seconds: 15 }],
    ['19 min 59.6 s', 19 * 60000 + 59600, { hours: 0, minutes: 19, seconds: 60 }],
    ['26 h 30 min', 26 * 3600000 + 30 * 60000, { hours: 2, minutes: 30, seconds: 0 }],
    ['-2 min 30 s', -150000, { hours: -1, minutes: -3, seconds: -30 }],
    ['half a second', 500, { hours: 0, minutes: 0, seconds: 1 }],
    ['zero', 0, { hours: 0, minutes: 0, seconds: 0 }],
  ])('r of %s', (_case, r, expected) => {
    const reference = now.getTime() + r - 0.5 * 3600000
    // Hours and minutes are floored, seconds rounded. For -150000 ms that gives hour -1, minute
    // floor(-2.5) = -3 and second -30, so negative parts do not add up to the span. The 26.5 hours
    // lose a whole day and leave 2 h 30 min.
    expect(timeLeft(reference, 0.5)).toEqual(expected)
  })

  it.each([
    ['10 minutes ago', '2019-03-05 11:50:00', { hours: 0, minutes: 20, seconds: 0 }],
    ['40 minutes ago', '2019-03-05 11:20:00', { hours: -1, minutes: -10, seconds: 0 }],
  ])('a deadline text set %s', (_case, text, expected) => {
    // Half an hour after 11:20 is 11:50, 10 minutes before the frozen noon; floored, that reads as
    // hour -1, minute -10.
    expect(timeLeft(text, 0.5)).toEqual(expected)
  })

  it('follows the clock', () => {
    const reference = now.getTime()
    expect(timeLeft(reference, 0.5).minutes).toBe(30)
    // Advancing the fake timers moves the faked date too: 30 min less 61 s is 28 min 59 s.
    vi.advanceTimersByTime(61000)
    expect(timeLeft(reference, 0.5)).toEqual({ hours: 0, minutes: 28, seconds: 59 })
  })

  it('an unreadable reference counts as passed', () => {
    // The NaN from the unreadable text must not reach the parts; the result equals that of a
    // deadline falling right now.
    expect(timeLeft('never', 0.5)).toEqual({ hours: 0, minutes: 0, seconds: 0 })
  })
})

describe('toTime', () => {
  it.each([
    ['2019-03-05 08:04:09', march5.getTime()],
    ['2019-03-05T08:04:09', march5.getTime()],
    ['2019-03-05 08:04:09.5', march5.getTime() + 500],
  ])('%s is local time', (text, time) => {
    // The fraction is padded on the right, so ".5" means 500 ms and not 5.
    expect(toTime(text)).toBe(time)
  })
  // The built-in parser reads a bare date as UTC midnight, 08:00 in Shenzhen.
  it.each([
    ['2019-03-05', Date.UTC(2019, 2, 4, 16)],
    ['2019-3-5', Date.UTC(2019, 2, 4, 16)],
    ['2019-03-05 08:04', Date.UTC(2019, 2, 5, 0, 4)],
  ])('%s is Shenzhen time', (text, time) => {
    // Guards the expected values below, which are fixed in UTC: 16:00 on 4 March is midnight of 5
    // March only at UTC+8, an offset of -480.
    expect(new Date(0).getTimezoneOffset()).toBe(-480)
    expect(toTime(text)).toBe(time)
  })
})
