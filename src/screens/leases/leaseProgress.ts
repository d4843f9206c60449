// Rules of the lease progress screen: the stage of each status, the
// deadline countdown, the signing-completion address and the pay order.
import type { FirstBill, Id, LeaseOrderDetail, PayOrder } from '@/api/types'
import { LeaseStatus } from '@/api/statuses'
import { firstBillsOf } from '@/api/readAccount'
import { timeLeft, type DateInput } from '@/util/date'
import { getSex, idCard, name } from '@/util/filters'
import { centsToYuan, sumPrices } from '@/util/money'
import { depositOf, paymentWay, withUnit } from './leaseStatus'
import { codeNumber } from '@/util/text'

export type Step = 1 | 2 | 3 | 4

export interface Stage {
  step: Step
  title: string
  text: string
}

const STAGES: Readonly<Record<number, Stage>> = {
  [LeaseStatus.waiting]: { step: 1, title: '等待确认', text: '若您尚未看房，请及时联系房东看房' },
  [LeaseStatus.signing]: { step: 2, title: '待签字', text: '请您在规定时间内完成签字，超时系统将自动取消' },
  [LeaseStatus.paying]: { step: 3, title: '待支付', text: '请您在规定时间内完成支付，超时系统将自动取消' },
  [LeaseStatus.signed]: { step: 4, title: '签约成功', text: '' },
}

// Statuses that end or hold a step: each says so in place of the step's own
// stage. "支付中" sits at the pay step: the payment is made and its result
// awaited, so the screen offers to look again instead of paying twice.
const HELD: Readonly<Record<number, Stage>> = {
  [LeaseStatus.withdrawn]: { step: 1, title: '已取消', text: '该签约申请已取消' },
  [LeaseStatus.expired]: { step: 1, title: '已取消', text: '未在规定时间内完成，系统已自动取消' },
  [LeaseStatus.paymentPending]: { step: 3, title: '支付中', text: '支付结果确认中，请稍后查询支付结果' },
}

/** The step of a status; undefined for statuses without a step (the screen keeps its step). */
export function stepOf(status: unknown): Step | undefined {
  const n = codeNumber(status)
  if (n === undefined) return undefined
  return n === LeaseStatus.paymentPending ? HELD[n].step : STAGES[n]?.step
}

export function stageOf(step: Step): Stage {
  return Object.values(STAGES).find((s) => s.step === step) ?? STAGES[LeaseStatus.waiting]
}

/** What the top of the screen says: the status's own words where it has them, else its step's. */
export function stageFor(status: unknown, step: Step): Stage {
  const n = codeNumber(status)
  return (n !== undefined && HELD[n]) || stageOf(step)
}

/** The buttons under the information block: signing, paying, looking again while the payment is pending; none else. */
export type ProgressAction = 'sign' | 'pay' | 'check' | ''

export function actionOf(status: unknown): ProgressAction {
  const n = codeNumber(status)
  return n === LeaseStatus.signing ? 'sign' : n === LeaseStatus.paying ? 'pay' : n === LeaseStatus.paymentPending ? 'check' : ''
}

/** The four stages of the step bar, in order. */
export const STEP_NAMES = ['租客申请', '房东签约', '租客签字', '签字成功'] as const

/** The time the deadline of a step counts from; none at steps 1 and 4. */
export function deadlineStart(step: Step, lease: LeaseOrderDetail): string | undefined {
  // a cancelled lease, or a payment made and awaited, counts down nothing
  if (HELD[codeNumber(lease.orderStatus) ?? -1]) return undefined
  if (step === 2) return lease.ownerAgreeTime || undefined
  if (step === 3) return lease.stayPaytime || undefined
  return undefined
}

export const DEADLINE_HOURS = 0.5

export interface Countdown {
  minutes: number
  seconds: number
  /** the deadline has passed: the countdown reads 0分0秒 and stops */
  over: boolean
}

/**
 * What the countdown shows now, or null for a reference time that cannot be
 * read. The time is over only when nothing at all is left — not whenever the
 * seconds reach 0, which happens at the top of every minute.
 */
export function countdownAt(reference: DateInput): Countdown | null {
  const left = timeLeft(reference, DEADLINE_HOURS)
  const { hours, minutes, seconds } = left
  if (![hours, minutes, seconds].every(Number.isFinite)) return null
  const total = hours * 3600 + minutes * 60 + seconds
  if (total <= 0) return { minutes: 0, seconds: 0, over: true }
  // Rounded seconds read 60 just before a full minute; show it as the minute.
  if (seconds >= 60) return { minutes: minutes + 1, seconds: 0, over: false }
  return { minutes, seconds, over: false }
}

export function countdownText(c: Countdown): string {
  return c.minutes + '分' + c.seconds + '秒'
}

/** The e-signature service sends the browser here once the tenant has signed. */
export const SIGN_DONE_PATH = '/link/sign/redirect'

export function isSignDone(address: unknown): boolean {
  return typeof address === 'string' && address.includes(SIGN_DONE_PATH)
}

export const IAB_TARGET = '_blank'
export const IAB_OPTIONS = 'location=no,clearcache=yes,clearsessioncache=yes'

/** The pay order of the first bills that "去支付" hands to the payment screen. */
export function firstPayOrder(leaseId: Id, bills: FirstBill[] | null | undefined): PayOrder {
  const list = firstBillsOf(bills)
  return {
    id: leaseId,
    price: centsToYuan(sumPrices(list.map((b) => b.total))),
    num: list.length,
    rbsId: list.map((b) => b.id),
    isPay: false,
  }
}

/** "去签字" for an e-signature contract, "确认租约" for everything else. */
export function signButtonText(licenceType: unknown): string {
  return licenceType === 1 ? '去签字' : '确认租约'
}

export type Row = readonly [label: string, value: string]

const t = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The rows of the information block at each step; step 4 has none. */
export function progressRows(step: Step, l: LeaseOrderDetail, realname: string | undefined): Row[] {
  const deposit = withUnit(depositOf(l.rent, l.depositNumber), '元')
  if (step === 1) {
    return [
      ['姓名', t(name(realname ?? ''))],
      ['身份证号', t(idCard(l.userIdNumber ?? ''))],
      ['性别', getSex(l.userSex)],
      ['手机号', t(l.userPhone)],
      ['入住人数', withUnit(l.occupantNum, '人')],
      ['租约起始日', t(l.startTime)],
      ['租约结束日', t(l.endTime)],
      ['留言', t(l.remark)],
    ]
  }
  if (step === 2) {
    return [
      ['房东信息', t(name(l.ownerName ?? '')) + '  ' + t(idCard(l.ownerIdNumber ?? ''))],
      ['房产地址', t(l.address)],
      ['房屋面积', withUnit(l.roomArea, '㎡')],
      ['每月租金', withUnit(l.rent, '元')],
      ['租约起始日', t(l.startTime)],
      ['租约截止日', t(l.endTime)],
      ['房屋押金', deposit],
      ['付款周期', t(l.paymentNumber)],
      ['家具清单', ''],
    ]
  }
  if (step === 3) {
    return [
      ['押金方式', paymentWay(l)],
      ['每月租金', withUnit(l.rent, '元')],
      ['房屋押金', deposit],
      ['付款周期', withUnit(l.paymentNumber, '期')],
      ['起止时间', t(l.startTime) + '-' + t(l.endTime)],
    ]
  }
  return []
}
