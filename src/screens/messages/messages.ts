// Rules of the message screens: the four types, the centre's rows, and the
// list's "全部已读" and "清空", each sending one request per message.
import type { Envelope, Id, MessageCentreReply, MessageRecord } from '@/api'
import { textOf } from '@/util/text'
import { MessageStatus } from '@/api/statuses'
import { outcome, outcomeOf } from '@/api/outcome'
import { messageCentreOf } from '@/api/read'
import { routeTo, type ScreenLocation } from '@/routes'

export interface MessageType {
  type: number
  /** the row title in the centre */
  row: string
  /** the list screen's header */
  list: string
  /** where "前往查看" leads; none for system messages */
  target: ScreenLocation | null
  /** the array of the centre's reply */
  key: keyof MessageCentreReply
}

export const MESSAGE_TYPES: readonly MessageType[] = [
  { type: 1, row: '系统消息', list: '系统消息', target: null, key: 'sysList' },
  { type: 2, row: '账单消息', list: '账单信息', target: routeTo.bill(), key: 'billList' },
  { type: 3, row: '预约消息', list: '预约消息', target: routeTo.record(), key: 'appointmentList' },
  { type: 4, row: '签约消息', list: '签约消息', target: routeTo.leaserecord(), key: 'leaseList' },
]

export const NO_NEWS = '暂无新消息'

export function typeOf(type: unknown): MessageType | undefined {
  const n = typeof type === 'string' && type.trim() !== '' ? Number(type) : type
  return MESSAGE_TYPES.find((t) => t.type === n)
}

export function listTitle(type: unknown): string {
  return typeOf(type)?.list ?? ''
}

export function targetOf(type: unknown): ScreenLocation | null {
  return typeOf(type)?.target ?? null
}

export const isRead = (m: MessageRecord): boolean => Number(m.status) === MessageStatus.read
const isUnread = (m: MessageRecord): boolean => textOf(m.status) !== '' && Number(m.status) === MessageStatus.unread

export interface CentreRow {
  type: number
  title: string
  time: string
  text: string
  unread: boolean
}

/**
 * One row per type, in the fixed order. A row shows its newest message; the
 * dot tells of any unread message of the type, not only the newest.
 */
export function centreRows(data: MessageCentreReply | null | undefined): CentreRow[] {
  const reply = messageCentreOf(data)
  return MESSAGE_TYPES.map((t) => {
    const list = reply[t.key]
    const first = list[0]
    return {
      type: t.type,
      title: t.row,
      time: first ? textOf(first.addTime) : '',
      text: first && textOf(first.fileTitle) !== '' ? textOf(first.content) : NO_NEWS,
      unread: list.some(isUnread),
    }
  })
}

export function centreRowsOf(reply: Envelope<MessageCentreReply | null> | unknown): CentreRow[] | null {
  const o = outcomeOf<MessageCentreReply | null>(reply)
  return o.kind === 'accepted' ? centreRows(o.data) : null
}

type Send = (id: Id) => Promise<Envelope<unknown>>

/** Settles every request, whatever it answers; the client has toasted each failure. */
async function eachOf(list: readonly MessageRecord[], send: Send, onOk: (m: MessageRecord) => void) {
  await Promise.all(
    list.map((m) =>
      outcome(send(m.id)).then((o) => {
        if (o.kind === 'accepted') onOk(m)
      }),
    ),
  )
}

/** Marks every message read, each as its own reply confirms it. */
export function readAll(list: MessageRecord[], read: Send): Promise<void> {
  return eachOf([...list], read, (m) => {
    m.status = MessageStatus.read
  })
}

/** Deletes every message; the first confirmed delete empties the list on the screen. */
export function clearAll(list: readonly MessageRecord[], del: Send, empty: () => void): Promise<void> {
  let emptied = false
  return eachOf([...list], del, () => {
    if (emptied) return
    emptied = true
    empty()
  })
}
