// A viewing as a calendar event (iCalendar, RFC 5545), for the phone's
// calendar app: Shenzhen wall-clock time under the Asia/Shanghai zone (with
// the zone's own definition, so a calendar that lacks it still places the
// event right), half an hour long, with a reminder an hour before.
import { readLocal, type LocalTime } from './due'

export const VIEWING_MINUTES = 30
export const ALARM_MINUTES = 60
const ZONE = 'Asia/Shanghai'

export interface ViewingEvent {
  /** unique and stable for the viewing, so importing it twice updates one event */
  uid: string
  title: string
  location: string
  description: string
  /** "yyyy-MM-dd HH:mm" in Shenzhen time */
  start: string
  /** when the file is made */
  stamp: Date
}

/** A text value with the characters iCalendar gives a meaning escaped. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n')
}

/** Lines are cut at 75 octets of UTF-8, never inside a character; the rest follows after a space. */
export function foldLine(line: string): string {
  const parts: string[] = []
  let current = ''
  let octets = 0
  for (const ch of line) {
    const size = new TextEncoder().encode(ch).length
    const limit = parts.length === 0 ? 75 : 74
    if (octets + size > limit) {
      parts.push(current)
      current = ''
      octets = 0
    }
    current += ch
    octets += size
  }
  parts.push(current)
  return parts.join('\r\n ')
}

const pad = (n: number) => String(n).padStart(2, '0')

function wallClock(t: { year: number; month: number; day: number; hour: number; minute: number }): string {
  return `${t.year}${pad(t.month)}${pad(t.day)}T${pad(t.hour)}${pad(t.minute)}00`
}

function plusMinutes(t: LocalTime, minutes: number) {
  // Shanghai keeps one offset all year: wall-clock arithmetic is exact
  const d = new Date(Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute + minutes))
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes() }
}

function utcStamp(d: Date): string {
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}Z`
}

/** The .ics text of one viewing; null when its time cannot be read. */
export function viewingIcs(e: ViewingEvent): string | null {
  const start = readLocal(e.start)
  if (!start || !/\d{1,2}:\d{2}/.test(e.start)) return null
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Orvane//Tenant//ZH',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VTIMEZONE',
    `TZID:${ZONE}`,
    'BEGIN:STANDARD',
    'DTSTART:19700101T000000',
    'TZOFFSETFROM:+0800',
    'TZOFFSETTO:+0800',
    'TZNAME:CST',
    'END:STANDARD',
    'END:VTIMEZONE',
    'BEGIN:VEVENT',
    `UID:${escapeText(e.uid)}`,
    `DTSTAMP:${utcStamp(e.stamp)}`,
    `DTSTART;TZID=${ZONE}:${wallClock(start)}`,
    `DTEND;TZID=${ZONE}:${wallClock(plusMinutes(start, VIEWING_MINUTES))}`,
    `SUMMARY:${escapeText(e.title)}`,
    `LOCATION:${escapeText(e.location)}`,
    `DESCRIPTION:${escapeText(e.description)}`,
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `TRIGGER:-PT${ALARM_MINUTES}M`,
    `DESCRIPTION:${escapeText(e.title)}`,
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ]
  return lines.map(foldLine).join('\r\n') + '\r\n'
}
