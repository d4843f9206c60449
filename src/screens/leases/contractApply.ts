// Rules of the contract application: date bounds, the occupant checks and
// the request body.
import type { Envelope } from '@/api/client'
import type { ContractApplication, RoomDetail, UserRecord } from '@/api/types'
import { oneAtATime, outcome } from '@/api/outcome'
import type { ScreenScope } from '@/screen/screenScope'
import { changed } from '@/screen/changes'
import { routeTo } from '@/routes'

/**
 * The same day `n` calendar months on. A day the target month lacks runs
 * over into the next month (31 January + 1 month = 3 March, or 2 March in a
 * leap year), which is what Date does with an out-of-range day.
 */
export function addMonths(date: Date, n: number): Date {
  return new Date(date.getFullYear(), date.getMonth() + n, date.getDate())
}

/** Midnight of the given day. */
export function dayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate())
}

export interface DateBounds {
  min: Date
  max: Date
  /** the date shown first */
  start: Date
}

export function startBounds(now: Date): DateBounds {
  const today = dayOf(now)
  return { min: today, max: addMonths(today, 1), start: today }
}

export const LATEST_END = new Date(2050, 11, 31)

/** The end picker opens three months after the start and allows nothing earlier. */
export function endBounds(start: Date): DateBounds {
  const min = addMonths(dayOf(start), 3)
  return { min, max: LATEST_END, start: min }
}

/** "yyyy-MM-dd" back to a local date; null for anything else. */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return Number.isNaN(d.getTime()) ? null : d
}

/** Whole numbers written in ASCII digits only: no sign, no decimals, no exponent. */
export function isNumberText(text: string): boolean {
  return /^\d+$/.test(text)
}

export interface ApplyForm {
  occupantNum: string
  startTime: string
  endTime: string
  content: string
}

/** The first failing check's toast, or null when the form may be sent. */
export function checkApplication(form: ApplyForm): string | null {
  const n = form.occupantNum.trim()
  if (n === '') return '请输入入住人数'
  if (!isNumberText(n)) return '人数必须为大于零数字'
  if (Number(n) < 1) return '人数必须大于零'
  if (Number(n) > 99) return '入住人数太多'
  if (!form.startTime) return '请选择起始日'
  if (!form.endTime) return '请选择结束日'
  return null
}

/** The body of `/contractApply`, fields in the backend's order. */
export function applicationBody(form: ApplyForm, room: RoomDetail, user: UserRecord): ContractApplication {
  return {
    content: form.content ?? '',
    occupantNum: form.occupantNum,
    ownerId: room.ownerId,
    roomId: room.roomId,
    userId: user.id,
    userName: user.username,
    startTime: form.startTime,
    endTime: form.endTime,
  }
}

export function genderText(sex: unknown): string {
  return sex === 1 ? '男' : sex === 2 ? '女' : ''
}

export interface ApplyDeps {
  scope: Pick<ScreenScope, 'router' | 'toast' | 'tell'>
  send(body: ContractApplication): Promise<Envelope<unknown>>
}

/**
 * "确认信息，去签合同": the checks in order, then the application, once per
 * tap. An accepted application is told wherever the tenant is and the lease
 * lists read again; its progress screen takes the form's place unless the tenant went back
 * while it travelled (the scope's router then does nothing).
 */
export function createApplication({ scope, send }: ApplyDeps) {
  return oneAtATime(async (form: ApplyForm, room: RoomDetail, user: UserRecord) => {
    const problem = checkApplication(form)
    if (problem) return scope.toast(problem)
    const o = await outcome(send(applicationBody(form, room, user)))
    if (o.kind === 'refused') return scope.toast(o.msg)
    if (o.kind !== 'accepted') return
    scope.tell('提交成功')
    changed('leases')
    const id = o.data
    // The progress takes the form's place: back goes to the room, never to a form already sent.
    if (typeof id === 'number' || (typeof id === 'string' && id !== '')) scope.router.replace(routeTo.leaserDetailstep(id))
  })
}
