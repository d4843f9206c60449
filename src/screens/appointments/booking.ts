// Rules of the booking screen: the half-hour grid of the next seven days, the
// form checks and the request. Everything takes the clock as an argument so
// the grid can be tested at any moment of the day.
import type { BookingRequest, Envelope, RoomDetail, UserRecord } from '@/api'
import { formatDate } from '@/util/date'
import { textOf } from '@/util/text'
import { oneAtATime, outcome } from '@/api/outcome'

export const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

/** The last hour of a day on the grid; its latest time is this hour and a half. */
export const LAST_HOUR = 21
const FIRST_HOUR_OF_DAY = 8

export interface DayEntry {
  label: string
  /** "yyyy-MM-dd" */
  date: string
}

export interface Slots {
  hours: string[]
  minutes: string[]
}

export interface Choice {
  /** the chosen day's "yyyy-MM-dd" */
  day: string
  hour: string
  minute: string
}

export const dateOf = (d: Date): string => formatDate(d, 'yyyy-MM-dd')

/** The first bookable hour today: a started half hour pushes it to the next hour. */
export function firstHour(now: Date): number {
  return now.getHours() + (now.getMinutes() > 30 ? 1 : 0)
}

/** Today still has a bookable time (until 21:30 inclusive). */
export function todayOpen(now: Date): boolean {
  return firstHour(now) <= LAST_HOUR
}

export function dayLabel(d: Date): string {
  return `${d.getMonth() + 1}月${d.getDate()}日 (${WEEKDAYS[d.getDay()]})`
}

/**
 * Today and the six calendar days after it. Once today has no time left
 * (after 21:30) it is left out, so the picker can only offer a real time.
 */
export function buildDays(now: Date): DayEntry[] {
  const days: DayEntry[] = []
  for (let i = 0; i < 7; i++) {
    if (i === 0 && !todayOpen(now)) continue
    // local noon steps over daylight-saving jumps without changing the day
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i, 12)
    days.push({ label: i === 0 ? '今天' : dayLabel(d), date: dateOf(d) })
  }
  return days
}

const two = (n: number) => (n < 10 ? '0' + n : String(n))

export function hoursFor(now: Date, day: string): string[] {
  // before the day's first viewing hour (at night) today starts where any other day does
  const from = day === dateOf(now) ? Math.max(firstHour(now), FIRST_HOUR_OF_DAY) : FIRST_HOUR_OF_DAY
  const out: string[] = []
  for (let h = from; h <= LAST_HOUR; h++) out.push(two(h) + '时')
  return out
}

export function minutesFor(now: Date, day: string, hour: string): string[] {
  const today = day === dateOf(now)
  return today && parseInt(hour.slice(0, 2), 10) === firstHour(now) ? ['30分'] : ['00分', '30分']
}

/**
 * The slots after the day or the hour changed. A list is rebuilt only when its
 * length changes, and a rebuilt hour list starts at its first hour; a chosen
 * value the new list lacks falls back to the list's first entry.
 */
export function recompute(now: Date, prev: Slots, choice: Choice): { slots: Slots; choice: Choice } {
  const wantedHours = hoursFor(now, choice.day)
  let hours = prev.hours
  let hour = choice.hour
  if (hours.length !== wantedHours.length) {
    hours = wantedHours
    hour = hours[0] ?? ''
  }
  if (!hours.includes(hour)) hour = hours[0] ?? ''
  const wantedMinutes = hour ? minutesFor(now, choice.day, hour) : []
  let minutes = prev.minutes
  if (!minutes.length || minutes.length !== wantedMinutes.length) minutes = wantedMinutes
  const minute = minutes.includes(choice.minute) ? choice.minute : (minutes[0] ?? '')
  return { slots: { hours, minutes }, choice: { day: choice.day, hour, minute } }
}

/** The slots at creation: the first day with its first hour and minute. */
export function initialSlots(now: Date, days: DayEntry[]): { slots: Slots; choice: Choice } {
  return recompute(now, { hours: [], minutes: [] }, { day: days[0]?.date ?? '', hour: '', minute: '' })
}

/** What the picker offers: its days (and the date they were built on), its slots and the choice. */
export interface PickerState {
  builtOn: string
  days: DayEntry[]
  slots: Slots
  choice: Choice
}

/** The picker as it opens at `now`. */
export function openPicker(now: Date): PickerState {
  const days = buildDays(now)
  return { builtOn: dateOf(now), days, ...initialSlots(now, days) }
}

/**
 * The picker after the day or the hour slot changed to `choice` at `now`.
 * Once the clock has passed midnight the days are built afresh, so yesterday
 * is no longer offered; a chosen day that is gone falls back to the first.
 */
export function changePicker(now: Date, prev: PickerState, choice: Choice): PickerState {
  if (dateOf(now) === prev.builtOn) return { ...prev, ...recompute(now, prev.slots, choice) }
  const days = buildDays(now)
  const day = days.some((d) => d.date === choice.day) ? choice.day : (days[0]?.date ?? '')
  return { builtOn: dateOf(now), days, ...recompute(now, prev.slots, { ...choice, day }) }
}

/** "yyyy-MM-dd hh:mm", or "" when a slot has nothing to offer. */
export function viewingTime(choice: Choice): string {
  if (!choice.day || choice.hour.length < 2 || choice.minute.length < 2) return ''
  return choice.day + ' ' + choice.hour.slice(0, 2) + ':' + choice.minute.slice(0, 2)
}

/** The masked legal name (its first character and "*"), else the nickname. */
export function initialName(user: Partial<UserRecord> | null | undefined): string {
  const real = textOf(user?.realname)
  return real !== '' ? Array.from(real)[0] + '*' : textOf(user?.nickname)
}

/** District, a hyphen, then the room's title (or its property's name). */
export function roomLine(room: RoomDetail): string {
  const title = textOf(room.roomTitle)
  return textOf(room.areaName) + '-' + (title !== '' ? title : textOf(room.name))
}

/** The rent as sent, fraction included. */
export function rentText(room: RoomDetail): string {
  return textOf(room.rent) + '元/月'
}

export function depositText(room: RoomDetail): string {
  return textOf(room.depositWay)
}

export interface BookingForm {
  addTime: string
  content: string
  phone: string
  name: string
}

/** The first failing check's toast, or "" when the form may be sent. */
export function bookingCheck(form: BookingForm): string {
  if (!form.addTime) return '请选择看房时间'
  if (!form.name.trim()) return '请输入姓名'
  if (!form.phone.trim()) return '请输入预约手机号'
  return ''
}

/** The request body, its fields in the order the backend expects. */
export function bookingBody(form: BookingForm, room: RoomDetail): BookingRequest {
  return {
    addTime: form.addTime,
    content: form.content,
    ownerId: room.ownerId,
    roomId: room.roomId,
    phone: form.phone,
    name: form.name,
  }
}

export interface BookingDeps {
  save(body: BookingRequest): Promise<Envelope<unknown>>
  /** the screen's loading toast while the booking travels */
  loading(): { close(): void }
  toast(text: string): void
  /** the text of an accepted write, told wherever the tenant is by then */
  tell(text: string): void
  /** the booking the backend accepted */
  done(booked: BookingRequest): void
}

/**
 * Submitting. One booking per intent: while a request is on its way further
 * taps send nothing, so an impatient double tap cannot book the viewing twice.
 */
export function createBooking(deps: BookingDeps) {
  // an accepted booking stays locked while the screen is being left
  let booked = false
  return {
    submit: oneAtATime(async (form: BookingForm, room: RoomDetail): Promise<void> => {
      if (booked) return
      const problem = bookingCheck(form)
      if (problem) return deps.toast(problem)
      // after a failed request the client has shown the network toast; the tenant may try again
      const wait = deps.loading()
      const body = bookingBody(form, room)
      const o = await outcome(deps.save(body))
      wait.close()
      if (o.kind === 'refused' && o.msg) deps.toast(o.msg)
      if (o.kind !== 'accepted') return
      booked = true
      deps.tell('提交成功')
      deps.done(body)
    }),
  }
}
