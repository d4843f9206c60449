// Messages the service sends the tenant when something happens.
import type { App } from '../app.ts'

/**
 * Stores a message row for a tenant, unread and stamped with the app's clock unless the caller
 * says otherwise, and returns the new row's id.
 */
export const MSG_SYSTEM = 1
export const MSG_BILL = 2
export const MSG_APPOINTMENT = 3
export const MSG_LEASE = 4

export function sendMessage(app: App, userId: number, type: number, title: string, content: string, at = app.now(), read = false): number {
  const r = app.db
    .prepare('INSERT INTO message (user_id, type, status, added_at, title, content) VALUES (?, ?, ?, ?, ?, ?)')
    .run(userId, type, read ? 1 : 0, at, title, content)
  return Number(r.lastInsertRowid)
}
