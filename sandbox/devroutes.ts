// Routes for tests and people, only in development and test mode: SMS codes,
// fresh tenants, faults, driving the landlord's side, messages, reseeding,
// the app's error reports.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { App } from './app.ts'
import { latestSms, userOfToken } from './auth.ts'
import { CONSOLE_PAGE, CONSOLE_SCRIPT, CONSOLE_SCRIPT_PATH } from './pages/console.ts'
import { createDemoTenant, freshPhone } from './data/demo.ts'
import { badRule, type FaultRule, type Faults } from './http/faults.ts'
import { pagePolicy, setPageHeaders } from './http/headers.ts'
import { PAGE_STYLE_HASH } from './pages/html.ts'
import { readBody, sendHtml, sendJson, sendText } from './http/http.ts'
import type { Landlord } from './lease/landlord.ts'
import { confirmLease, DEADLINE_MS, leaseById } from './lease/leaseFlow.ts'
import { LEASE_PAYING, LEASE_SIGNING } from './lease/leaseStatus.ts'
import { sendMessage } from './data/messages.ts'
import { dateTime } from './time.ts'
import type { ErrorLog } from './errorLog.ts'

export interface DevTools {
  faults: Faults
  landlord: Landlord
  reseed: () => void
  errors: ErrorLog
  stats: () => unknown
}

/**
 * An empty body counts as `{}`, so routes without options can be called with none. Null stands for
 * whatever is no JSON object, arrays and plain values included, and also for a body that could not
 * be read; the caller answers 400.
 */
async function jsonBody(req: IncomingMessage): Promise<Record<string, unknown> | null> {
  try {
    const text = (await readBody(req, 64 * 1024)).toString('utf8').trim()
    if (!text) return {}
    const v = JSON.parse(text)
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? v : null
  } catch {
    return null
  }
}

/**
 * Resolves to true once a response has been sent, and to false when no route matched and nothing
 * was written, which leaves the answer to the caller. Each branch must therefore send exactly one
 * response before it returns true.
 */
export async function handleSandboxRoute(app: App, tools: DevTools, req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
  const p = url.pathname
  const m = req.method
  if (p === '/sandbox/sms' && m === 'GET') {
    const phone = url.searchParams.get('phone') ?? ''
    const code = latestSms(app, phone)
    if (code === null) sendJson(res, 404, { error: 'no SMS code was sent to this phone' })
    else sendJson(res, 200, { phone, code })
    return true
  }
  if (p === '/sandbox/console' && m === 'GET') {
    setPageHeaders(res, pagePolicy(PAGE_STYLE_HASH, false))
    res.setHeader('x-frame-options', 'DENY')
    sendHtml(res, CONSOLE_PAGE)
    return true
  }
  if (p === CONSOLE_SCRIPT_PATH && m === 'GET') {
    sendText(res, 200, CONSOLE_SCRIPT, 'text/javascript; charset=utf-8')
    return true
  }
  if (p === '/sandbox/leases' && m === 'GET') {
    // The join drops a lease whose user row does not exist; the newest 50 of the others are
    // listed.
    const rows = app.db
      .prepare('SELECT l.id, l.room_id, l.status, l.licence_type, l.added_at, u.phone FROM lease l JOIN user u ON u.id = l.user_id ORDER BY l.id DESC LIMIT 50')
      .all() as Array<{ id: number; room_id: number; status: number; licence_type: number; added_at: number; phone: string }>
    sendJson(
      res,
      200,
      rows.map((r) => ({ id: r.id, roomId: r.room_id, status: r.status, licenceType: r.licence_type, addTime: dateTime(r.added_at), phone: r.phone })),
    )
    return true
  }
  if (p === '/sandbox/errors' && m === 'GET') {
    sendJson(res, 200, tools.errors.list())
    return true
  }
  if (p === '/sandbox/stats' && m === 'GET') {
    sendJson(res, 200, tools.stats())
    return true
  }
  if (p === '/sandbox/fault' && m === 'DELETE') {
    tools.faults.clear()
    sendJson(res, 200, { ok: true })
    return true
  }
  // Routes with other methods must stand above this line. Below it the body is read once, before
  // the path is matched, and shared by the POST routes, since a request stream cannot be read
  // twice.
  if (m !== 'POST') return false
  const body = await jsonBody(req)
  if (body === null) {
    sendJson(res, 400, { error: 'body must be a JSON object' })
    return true
  }
  if (p === '/sandbox/tenant') {
    sendJson(res, 200, createDemoTenant(app, freshPhone(app), { realname: body.realname === true }))
    return true
  }
  if (p === '/sandbox/fault') {
    // This check has to come before the cast below, which tests nothing at run time.
    const bad = badRule(body)
    if (bad) sendJson(res, 400, { error: bad })
    else {
      tools.faults.add(body as unknown as FaultRule)
      sendJson(res, 200, { ok: true, faults: tools.faults.list() })
    }
    return true
  }
  if (p === '/sandbox/errors') {
    if (tools.errors.add(body)) sendJson(res, 200, { ok: true })
    else sendJson(res, 400, { error: 'a report needs a "message"' })
    return true
  }
  if (p === '/sandbox/reset') {
    tools.reseed()
    sendJson(res, 200, { ok: true })
    return true
  }
  if (p === '/sandbox/message') {
    // A string `token` takes precedence: if it finds nobody, `phone` is not tried. With neither
    // given the user is undefined and the answer is 404.
    const user =
      typeof body.token === 'string'
        ? userOfToken(app, body.token)
        : typeof body.phone === 'string'
          ? (app.db.prepare('SELECT * FROM user WHERE phone = ?').get(body.phone) as { id: number } | undefined)
          : undefined
    // A missing or null type becomes 1 and "2" becomes 2. Text such as "abc" becomes NaN, which is
    // not in the list below and gets a 400.
    const type = Number(body.type ?? 1)
    if (!user) sendJson(res, 404, { error: 'no such tenant (give "token" or "phone")' })
    else if (![1, 2, 3, 4].includes(type)) sendJson(res, 400, { error: 'type must be 1, 2, 3 or 4' })
    else {
      const title = String(body.title ?? '系统通知').slice(0, 100)
      const content = String(body.content ?? '').slice(0, 2000)
      sendJson(res, 200, { ok: true, id: sendMessage(app, user.id, type, title, content) })
    }
    return true
  }
  // One to nine digits keep the id an exact number. Other forms match nothing and fall through to
  // the final `false`.
  const rm = /^\/sandbox\/room\/(\d{1,9})\/(rent|copy)$/.exec(p)
  if (rm) {
    roomRoute(app, res, Number(rm[1]), rm[2] as 'rent' | 'copy', body)
    return true
  }
  const lm = /^\/sandbox\/lease\/(\d{1,9})\/(confirm|expire|contract)$/.exec(p)
  if (lm) {
    const id = Number(lm[1])
    const lease = leaseById(app, id)
    if (!lease) {
      sendJson(res, 404, { error: 'no such lease' })
      return true
    }
    if (lm[2] === 'confirm') {
      const r = confirmLease(app, id)
      // The status is read again because `lease` still holds the row from before the confirmation.
      // The refusal below uses that earlier row on purpose, to report the status that was found.
      if (r.done) sendJson(res, 200, { ok: true, status: leaseById(app, id)!.status })
      else if (r.why === 'room-taken')
        sendJson(res, 409, { error: `room ${lease.room_id} is already held by lease ${r.by}: this application is cancelled`, status: 1 })
      else sendJson(res, 409, { error: `lease is in status ${lease.status}, not 0` })
    } else if (lm[2] === 'expire') {
      // One second beyond the deadline. Instead of waiting, the route moves back the time from
      // which the deadline counts: `owner_agree_at` while signing, `stay_pay_at` while paying. It
      // then sweeps at once, so the response carries the status after the sweep.
      const past = app.now() - DEADLINE_MS - 1000
      if (lease.status === LEASE_SIGNING) app.db.prepare('UPDATE lease SET owner_agree_at = ? WHERE id = ?').run(past, id)
      else if (lease.status === LEASE_PAYING) app.db.prepare('UPDATE lease SET stay_pay_at = ? WHERE id = ?').run(past, id)
      else {
        sendJson(res, 409, { error: `lease is in status ${lease.status}: only 3 and 4 have a deadline` })
        return true
      }
      tools.landlord.sweep()
      sendJson(res, 200, { ok: true, status: leaseById(app, id)!.status })
    } else {
      const kind = Number(body.kind)
      // A missing `kind` becomes NaN and is refused; whole numbers from 0 to 9 pass.
      if (!Number.isInteger(kind) || kind < 0 || kind > 9)
        sendJson(res, 400, { error: 'kind must be 1 (e-signature), 2 (images) or another number (no signature)' })
      else {
        app.db.prepare('UPDATE lease SET licence_type = ? WHERE id = ?').run(kind, id)
        sendJson(res, 200, { ok: true, licenceType: kind })
      }
    }
    return true
  }
  return false
}

/**
 * A room's rent changes (`rent`, in yuan), or a new room like it is listed
 * (`copy`): added now and first in the default order, so that it shows on
 * the first page of every search the original matches.
 */
function roomRoute(app: App, res: ServerResponse, id: number, what: 'rent' | 'copy', body: Record<string, unknown>): void {
  // Checked first for both actions, because an UPDATE or INSERT ... SELECT on an unknown id would
  // change nothing without raising an error.
  if (!app.db.prepare('SELECT 1 FROM room WHERE id = ?').get(id)) {
    sendJson(res, 404, { error: 'no such room' })
    return
  }
  if (what === 'rent') {
    const rent = Number(body.rent)
    // Text that is no number becomes NaN and fails the first test. Exactly 1e8 is still accepted.
    if (!Number.isFinite(rent) || rent <= 0 || rent > 1e8) {
      sendJson(res, 400, { error: 'rent must be a number of yuan above 0' })
      return
    }
    // Stored in whole cents, and the response is rounded the same way: 1234.567 is stored as
    // 123457 and reported as 1234.57.
    app.db.prepare('UPDATE room SET rent_cents = ? WHERE id = ?').run(Math.round(rent * 100), id)
    sendJson(res, 200, { ok: true, roomId: id, rent: Math.round(rent * 100) / 100 })
    return
  }
  // Taken from the table itself, so a column added later is copied without a change here. A column
  // that must differ in the copy has to join the excluded names and, if it needs a value, the
  // INSERT below. The names spliced into the SQL come from the schema, not from the request.
  const columns = (app.db.prepare('PRAGMA table_info(room)').all() as Array<{ name: string }>)
    .map((c) => c.name)
    .filter((n) => !['id', 'listed', 'rank', 'added_at', 'status', 'let_until'].includes(n))
  const list = columns.join(', ')
  // The same `list` on both sides keeps columns and values aligned. If the lowest rank is 5, the
  // copy gets 4 and the next copy 3, going below zero if need be. Status is set to 1 even when the
  // original is no longer offered.
  const made = app.db
    .prepare(
      `INSERT INTO room (${list}, rank, added_at, status, let_until)
       SELECT ${list}, (SELECT MIN(rank) FROM room) - 1, ?, 1, NULL FROM room WHERE id = ?`,
    )
    .run(app.now(), id)
  // The driver types the row id as number or bigint, and JSON cannot hold a bigint.
  sendJson(res, 200, { ok: true, roomId: Number(made.lastInsertRowid) })
}
