// App-level endpoints: version check, upload token, feedback, real-name.
import { randomBytes } from 'node:crypto'
import type { AppRoute } from '../app.ts'
import { DAY_MS, requireUser, userOfToken } from '../auth.ts'
import { ok, Refusal } from '../http/http.ts'
import { sexOfId, validIdNumber } from '../data/names.ts'
import { checkPictureUrl, Params } from '../http/params.ts'
import { ownPicture } from '../http/upload.ts'
import type { UpdateRecord, Sent } from '../../src/api/types.ts'

/** The newest version the sandbox offers; equal versions mean "nothing to do". */
export const LATEST_VERSION = '1.1.1'

/**
 * Added to the time of issue and stored with the token, so a change here affects only tokens
 * issued afterwards.
 */
export const UPLOAD_TOKEN_MS = 7 * 24 * 3600 * 1000
/** Upload tokens a tenant holds at once: the app asks for one per run, and a new one past these drops the oldest. */
export const UPLOAD_TOKENS_PER_TENANT = 20
/** Feedback a day from one tenant, or from one address for visitors. */
export const FEEDBACK_PER_DAY = 10

/**
 * Returns -1, 0 or 1. Parts are compared as numbers from the left, so 1.10 ranks above 1.9, which
 * a text comparison would get wrong.
 */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((s) => Number.parseInt(s, 10) || 0)
  const pb = b.split('.').map((s) => Number.parseInt(s, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // Missing parts count as zero: 1.1 equals 1.1.0, and against 1.1.1 it differs at the third
    // part and gives -1.
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d < 0 ? -1 : 1
  }
  return 0
}

export const commonRoutes: AppRoute[] = [
  {
    method: 'GET',
    path: '/common/app/version',
    handler: ({ query, origin }) => {
      const version = (query.get('version') ?? '').trim()
      // A missing or malformed version is not an error: known is false, so both flags come back as
      // 0.
      const known = /^\d+(\.\d+){0,3}$/.test(version)
      // With 1.1.1 as the newest, 1.1.0 may update but is not forced, 0.9 gets both flags, and a
      // version above the newest gets neither.
      const older = known && compareVersions(version, LATEST_VERSION) < 0
      // Versions before 1.0 can no longer talk to this service and must update.
      const forced = known && compareVersions(version, '1.0.0') < 0
      return ok({ version: LATEST_VERSION, canUpdate: older ? 1 : 0, forced: forced ? 1 : 0, url: `${origin}/app/download` } satisfies Sent<UpdateRecord>)
    },
  },
  {
    method: 'GET',
    path: '/common/qiniu/token',
    handler: (ctx) => {
      const user = requireUser(ctx)
      const token = randomBytes(20).toString('hex')
      const db = ctx.app.db
      const now = ctx.app.now()
      // The insert comes first so that the new token is among the newest twenty that are kept; the
      // twenty-first pushes out the oldest. rowid settles the order of tokens issued in the same
      // millisecond.
      db.transaction(() => {
        db.prepare('INSERT INTO upload_token (token, user_id, expires_at, issued_at) VALUES (?, ?, ?, ?)').run(token, user.id, now + UPLOAD_TOKEN_MS, now)
        db.prepare(
          'DELETE FROM upload_token WHERE user_id = ? AND token NOT IN (SELECT token FROM upload_token WHERE user_id = ? ORDER BY issued_at DESC, rowid DESC LIMIT ?)',
        ).run(user.id, user.id, UPLOAD_TOKENS_PER_TENANT)
      })()
      return ok(token)
    },
  },
  {
    method: 'POST',
    path: '/common/saveSysFeedback',
    json: true,
    handler: (ctx) => {
      // Feedback is open to visitors too; a logged-in sender is remembered.
      const user = userOfToken(ctx.app, ctx.token)
      const p = Params.body(ctx.body)
      const content = p.text('content', '反馈内容', { max: 200, trim: true })
      const db = ctx.app.db
      // A window sliding back from now, not the calendar day: a place frees up as soon as the
      // oldest entry leaves it.
      const since = ctx.app.now() - DAY_MS
      // The insert below stores the address for logged-in senders too, so a visitor's count
      // includes what tenants sent from the same address.
      const sent = user
        ? db.prepare('SELECT COUNT(*) AS n FROM feedback WHERE user_id = ? AND added_at > ?').get(user.id, since)
        : db.prepare('SELECT COUNT(*) AS n FROM feedback WHERE address = ? AND added_at > ?').get(ctx.address, since)
      if ((sent as { n: number }).n >= FEEDBACK_PER_DAY) throw new Refusal('今日反馈次数已达上限，请明天再试')
      db.prepare('INSERT INTO feedback (user_id, content, added_at, address) VALUES (?, ?, ?, ?)').run(user?.id ?? null, content, ctx.app.now(), ctx.address)
      return ok(null, '提交成功')
    },
  },
  {
    method: 'GET',
    path: '/common/RealName',
    handler: (ctx) => {
      const user = requireUser(ctx)
      const p = Params.query(ctx.query)
      const realName = p.text('realName', '真实姓名', { max: 20, trim: true })
      // The last character of an identity number may be an X. Upper case gives one stored form, so
      // the lookup for other accounts does not miss a lower-case x.
      const idCard = p.text('idCard', '证件号', { max: 18, trim: true }).toUpperCase()
      let urlz = checkPictureUrl(p.text('urlz', '身份证正面照片', { max: 300 }), '身份证正面照片', ctx.app.sites.origins)
      let urlf = checkPictureUrl(p.text('urlf', '身份证反面照片', { max: 300 }), '身份证反面照片', ctx.app.sites.origins)
      // Once verified, the identity cannot be replaced through this route.
      if (user.auditing === 1) throw new Refusal('您已完成实名认证')
      // What ownPicture returns, not the submitted address, is stored.
      urlz = ownPicture(ctx.app, user.id, urlz, '身份证正面照片')
      urlf = ownPicture(ctx.app, user.id, urlf, '身份证反面照片')
      if (!/^[\u4e00-\u9fa5·]{2,20}$/.test(realName)) throw new Refusal('请输入正确的真实姓名')
      if (!validIdNumber(idCard)) throw new Refusal('请输入正确的身份证号')
      // Keeps an identity number to one account. The tenant's own row is left out of the search.
      const taken = ctx.app.db.prepare('SELECT id FROM user WHERE id_number = ? AND id <> ?').get(idCard, user.id)
      if (taken) throw new Refusal('该身份证号已被其他账号认证')
      // Verification takes effect at once: auditing = 1 is what bindingBank and contractApply ask
      // for. Sex is derived from the number, and the real name also overwrites username.
      ctx.app.db
        .prepare('UPDATE user SET realname = ?, id_number = ?, auditing = 1, sex = ?, username = ?, id_front = ?, id_back = ? WHERE id = ?')
        .run(realName, idCard, sexOfId(idCard), realName, urlz, urlf, user.id)
      return ok(null, '提交成功')
    },
  },
]
