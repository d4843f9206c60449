// The message centre: the four lists, one type, read and delete.
import type { AppRoute } from '../app.ts'
import { requireUser } from '../auth.ts'
import { ok, Refusal } from '../http/http.ts'
import { Params } from '../http/params.ts'
import { dateTime } from '../time.ts'
import type { MessageCentreReply, MessageRecord, Sent } from '../../src/api/types.ts'
import type { MessageStatus } from '../../src/api/statuses.ts'

// numbered as the app names it
const READ: (typeof MessageStatus)['read'] = 1

/**
 * The columns that `record` copies into a reply. `SELECT *` also brings `user_id` and `deleted`,
 * which only the WHERE clauses use.
 */
interface MessageRow {
  id: number
  type: number
  status: number
  added_at: number
  title: string
  content: string
}

/**
 * Fields are named one by one, so the columns that must not reach the client stay out of the
 * reply; `title` goes out as `fileTitle`.
 */
const record = (m: MessageRow) =>
  ({ id: m.id, type: m.type, status: m.status, addTime: dateTime(m.added_at), fileTitle: m.title, content: m.content }) satisfies Sent<MessageRecord>

/**
 * Applies to each type by itself: the message centre can return up to 4 × 200 = 800 records.
 */
const LIST_LIMIT = 200

export const messageRoutes: AppRoute[] = [
  {
    method: 'POST',
    path: '/queryUsersMessage',
    handler: (ctx) => {
      const user = requireUser(ctx)
      // Prepared once and run four times. `id DESC` settles the order of messages added at the
      // same moment.
      const q = ctx.app.db.prepare('SELECT * FROM message WHERE user_id = ? AND type = ? AND deleted = 0 ORDER BY added_at DESC, id DESC LIMIT ?')
      const list = (type: number) => (q.all(user.id, type, LIST_LIMIT) as MessageRow[]).map(record)
      return ok({ sysList: list(1), billList: list(2), appointmentList: list(3), leaseList: list(4) } satisfies Sent<MessageCentreReply>)
    },
  },
  {
    method: 'POST',
    path: '/queryUsersMessageDetails',
    handler: (ctx) => {
      const user = requireUser(ctx)
      // The bounds are the four types that `/queryUsersMessage` lists.
      const type = Params.query(ctx.query).int('type', '消息类型', 1, 4)
      const rows = ctx.app.db
        .prepare('SELECT * FROM message WHERE user_id = ? AND type = ? AND deleted = 0 ORDER BY added_at DESC, id DESC LIMIT ?')
        .all(user.id, type, LIST_LIMIT) as MessageRow[]
      return ok(rows.map(record))
    },
  },
  {
    method: 'GET',
    path: '/usersReadMessage',
    handler: (ctx) => {
      const user = requireUser(ctx)
      const id = Params.query(ctx.query).id('id', '消息编号')
      // The user's id is in the WHERE, so another user's message changes no row and is refused
      // exactly like a missing one. A message already read still matches, so reading it twice
      // succeeds.
      const r = ctx.app.db.prepare('UPDATE message SET status = ? WHERE id = ? AND user_id = ? AND deleted = 0').run(READ, id, user.id)
      if (r.changes === 0) throw new Refusal('消息不存在')
      return ok(null, '已读')
    },
  },
  {
    method: 'GET',
    path: '/usersDelMessage',
    handler: (ctx) => {
      const user = requireUser(ctx)
      const id = Params.query(ctx.query).id('id', '消息编号')
      // The row stays and only drops out of the lists. `deleted = 0` makes a second delete change
      // nothing, so it is refused.
      const r = ctx.app.db.prepare('UPDATE message SET deleted = 1 WHERE id = ? AND user_id = ? AND deleted = 0').run(id, user.id)
      if (r.changes === 0) throw new Refusal('消息不存在')
      return ok(null, '删除成功')
    },
  },
]
