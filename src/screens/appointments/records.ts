// Rules of the appointment records screen: the status table, how a record
// reads in each tab, and cancelling or deleting one.
import { reactive } from 'vue'
import type { AppointmentListType, AppointmentRecord, Envelope, Id } from '@/api'
import { AppointmentStatus } from '@/api/statuses'
import { oneAtATime, outcome } from '@/api/outcome'
import { roomDesc, roomTitle } from '@/util/roomRow'
import { textOf } from '@/util/text'
import { recordList } from '@/api/read'

export type RecordTab = 'unfinished' | 'finished'

const STATUS_TEXT: Record<number, string> = {
  [AppointmentStatus.waiting]: '待确认',
  [AppointmentStatus.confirmed]: '已确认',
  [AppointmentStatus.viewed]: '已看房',
  [AppointmentStatus.missed]: '失约',
  [AppointmentStatus.cancelled]: '已取消',
  [AppointmentStatus.cancelledByOwner]: '已取消',
}

const statusNumber = (r: AppointmentRecord): number => (textOf(r.status) === '' ? NaN : Number(r.status))

export function statusText(r: AppointmentRecord): string {
  return STATUS_TEXT[statusNumber(r)] ?? ''
}

/** Only a viewing that is still open can be cancelled. */
export function canCancel(r: AppointmentRecord): boolean {
  return statusNumber(r) < AppointmentStatus.cancelled
}

/** Still to happen: waiting for or given the landlord's confirmation. */
export function isOpen(r: AppointmentRecord): boolean {
  const n = statusNumber(r)
  return n === 0 || n === 1
}

export function recordTitle(r: AppointmentRecord): string {
  return roomTitle(r)
}

export function recordDesc(r: AppointmentRecord): string {
  return roomDesc(r)
}

/** The room's picture as the backend gave it (drawn through `pictureFor`, upright on both tabs). */
export function recordPicture(r: AppointmentRecord): string {
  return textOf(r.imageUrl)
}

export interface RecordsDeps {
  query(type: AppointmentListType): Promise<Envelope<AppointmentRecord[]>>
  cancel(id: Id): Promise<Envelope<unknown>>
  del(id: Id): Promise<Envelope<unknown>>
  /** a message box without a title; true on "确认" */
  confirm(message: string): Promise<boolean>
  toast(text: string): void
  /** the text of an accepted write, told wherever the tenant is by then */
  tell(text: string): void
  /** the open viewings as they stand after each reading and cancel (the phone's reminders follow them) */
  noted?(open: AppointmentRecord[]): void
}

export function createRecords(deps: RecordsDeps) {
  const state = reactive({
    unfinished: [] as AppointmentRecord[],
    finished: [] as AppointmentRecord[],
    /** the tabs whose first reply has not arrived yet: they show no empty block */
    waiting: { unfinished: true, finished: true } as Record<RecordTab, boolean>,
    /** why a tab's last reading failed ('' for the network), null once one arrived: never shown as empty */
    failed: { unfinished: null, finished: null } as Record<RecordTab, string | null>,
  })

  async function load(type: AppointmentListType, tab: RecordTab) {
    const o = await outcome(() => deps.query(type))
    state.waiting[tab] = false
    if (o.kind !== 'accepted') {
      state.failed[tab] = o.kind === 'refused' ? o.msg : ''
      return
    }
    state.failed[tab] = null
    state[tab] = recordList<AppointmentRecord>(o.data)
    if (tab === 'unfinished') deps.noted?.(state.unfinished)
  }

  /** Both lists at once, the finished one asked first; either may answer first. */
  function open(): Promise<void> {
    return Promise.all([load(2, 'finished'), load(1, 'unfinished')]).then(() => {})
  }

  /** "点击重试" after a failed reading: both tabs wait again. */
  function retry(): Promise<void> {
    state.waiting.unfinished = true
    state.waiting.finished = true
    return open()
  }

  // One cancel at a time, its box included: a second "取消约看" while the first
  // box is open or its request travels does nothing (the second reply would
  // call a cancelled viewing a failure).
  const cancel = oneAtATime(async (record: AppointmentRecord): Promise<void> => {
    if (!(await deps.confirm('你确定要取消这套房源约看吗'))) return
    const o = await outcome(() => deps.cancel(record.id))
    if (o.kind === 'failed') return
    if (o.kind === 'refused') {
      deps.toast('取消失败')
      return
    }
    const at = state.unfinished.findIndex((r) => r.id === record.id)
    if (at === -1) return
    const [moved] = state.unfinished.splice(at, 1)
    state.finished.push({ ...moved, status: AppointmentStatus.cancelled })
    deps.noted?.(state.unfinished)
  })

  async function remove(record: AppointmentRecord): Promise<void> {
    if (!(await deps.confirm('确定要删除吗'))) return
    const o = await outcome(() => deps.del(record.id))
    if (o.kind === 'failed') return
    if (o.kind === 'refused') {
      if (o.msg) deps.toast(o.msg)
      return
    }
    const at = state.finished.findIndex((r) => r.id === record.id)
    if (at !== -1) state.finished.splice(at, 1)
    deps.tell('删除成功')
  }

  return { state, open, retry, cancel, remove }
}
