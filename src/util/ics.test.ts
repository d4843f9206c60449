/*
 * Builds calendar texts from one sample event and reads single lines back with the folding undone,
 * so the expected values hold wherever a long line was cut. Escaping and folding are also tried on
 * their own.
 */
import { describe, expect, it } from 'vitest'
import { escapeText, foldLine, viewingIcs, type ViewingEvent } from './ics'

/**
 * Starts 15 minutes before midnight on the last day of January, so the end has to carry into the
 * next day and month.
 */
const event: ViewingEvent = {
  uid: 'viewing-12@orvane',
  title: '看房：南山区-阳光公寓',
  location: '深圳市南山区科技园1栋, 101室',
  description: '管家电话 0755-1234\n请准时到达',
  start: '2027-01-31 23:45',
  stamp: new Date('2027-01-04T02:03:04Z'),
}

const unfold = (ics: string) => ics.replace(/\r\n /g, '')
/**
 * The first line with the prefix wins: "DTSTART;" passes over the zone's own "DTSTART:", and
 * "DESCRIPTION" finds the event's before the reminder's.
 */
const field = (ics: string, name: string) =>
  unfold(ics)
    .split('\r\n')
    .find((l) => l.startsWith(name))

describe('a viewing as an .ics event', () => {
  it('runs half an hour in Shanghai time, across the month end, with a reminder an hour before', () => {
    const ics = viewingIcs(event)!
    expect(field(ics, 'DTSTART;')).toBe('DTSTART;TZID=Asia/Shanghai:20270131T234500')
    expect(field(ics, 'DTEND;')).toBe('DTEND;TZID=Asia/Shanghai:20270201T001500')
    expect(field(ics, 'DTSTAMP')).toBe('DTSTAMP:20270104T020304Z')
    expect(unfold(ics)).toContain('BEGIN:VALARM\r\nACTION:DISPLAY\r\nTRIGGER:-PT60M')
    expect(unfold(ics)).toContain('TZID:Asia/Shanghai\r\nBEGIN:STANDARD\r\nDTSTART:19700101T000000\r\nTZOFFSETFROM:+0800\r\nTZOFFSETTO:+0800')
    expect(ics.startsWith('BEGIN:VCALENDAR\r\n') && ics.endsWith('END:VCALENDAR\r\n')).toBe(true)
    // With the CRLF pairs gone, a leftover CR or LF would be a raw break from a text value, ending
    // its line early.
    expect(ics.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/)
  })

  it.each<[string, string]>([
    ['a, b; c', 'a\\, b\\; c'],
    ['C:\\dir', 'C:\\\\dir'],
    ['one\ntwo\r\nthree', 'one\\ntwo\\nthree'],
  ])('escapes %j', (text, escaped) => {
    expect(escapeText(text)).toBe(escaped)
  })

  it('keeps the texts escaped in the event', () => {
    const ics = viewingIcs(event)!
    expect(field(ics, 'LOCATION')).toBe('LOCATION:深圳市南山区科技园1栋\\, 101室')
    expect(field(ics, 'DESCRIPTION')).toBe('DESCRIPTION:管家电话 0755-1234\\n请准时到达')
  })

  it('folds long lines at 75 octets without cutting a character', () => {
    // 8 octets of ASCII and 80 characters of 3: the first piece stops at 8 + 22 × 3 = 74, as one
    // more character would make 77.
    const line = 'SUMMARY:' + '看房'.repeat(40)
    const folded = foldLine(line)
    const pieces = folded.split('\r\n ')
    expect(pieces.length).toBeGreaterThan(1)
    for (const p of pieces) expect(new TextEncoder().encode(p).length).toBeLessThanOrEqual(75)
    expect(pieces.join('')).toBe(line)
  })

  it('makes nothing of a viewing without a readable time', () => {
    // The first has a time but no such day, the second a day but no time.
    expect(viewingIcs({ ...event, start: '2027-02-30 10:00' })).toBeNull()
    expect(viewingIcs({ ...event, start: '2027-02-03' })).toBeNull()
  })
})
