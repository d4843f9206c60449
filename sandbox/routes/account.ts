// Login, registration, passwords, profile and phone change.
import type { App, AppRoute } from '../app.ts'
import {
  checkPassword,
  createSession,
  dropAllSessions,
  dropSession,
  hashPasswordAsync,
  nobodysHash,
  passwordRuleOk,
  requireUser,
  sendSms,
  useSmsCode,
  userOfToken,
  userRecord,
  type UserRow,
} from '../auth.ts'
import { ok, Refusal } from '../http/http.ts'
import { Lockout } from '../lockout.ts'
import { checkMobile, Params } from '../http/params.ts'
import { ownPicture } from '../http/upload.ts'

/**
 * Shortest time between two codes of one type to one phone. Another type is not held back, because
 * sendSmsCode looks up the last message by phone and type together.
 */
const SMS_GAP_MS = 10_000

/**
 * The keys are the types sendSmsCode accepts. A new type needs an entry here as well as a wider
 * range there, or its purpose would be undefined.
 */
const SMS_PURPOSE: Record<number, string> = { 1: '登录', 2: '重置密码', 3: '更换手机号' }

function userByPhone(app: App, phone: string): UserRow | undefined {
  return app.db.prepare('SELECT * FROM user WHERE phone = ?').get(phone) as UserRow | undefined
}

/**
 * Makes an account without a password; a phone ending in 1234 is named 租客1234. The row is read
 * back so that the caller gets its id and the columns the database filled in.
 */
export function createUser(app: App, phone: string): UserRow {
  const tail = phone.slice(-4)
  app.db.prepare('INSERT INTO user (phone, nickname, username, created_at) VALUES (?, ?, ?, ?)').run(phone, `租客${tail}`, `租客${tail}`, app.now())
  return userByPhone(app, phone)!
}

/** Failures of phones with a password, and apart from them those of phones without one, so that a flood of made-up phones fills only its own table. */
const lockouts = new WeakMap<App, { known: Lockout; unknown: Lockout }>()

/**
 * Returns the user or throws. A phone that is unregistered, or has an empty password_hash, takes
 * the same steps as a known one and gets the same final message, so that answer does not tell the
 * cases apart.
 */
async function passwordLogin(app: App, phone: string, password: string): Promise<UserRow> {
  let tables = lockouts.get(app)
  if (!tables) lockouts.set(app, (tables = { known: new Lockout(), unknown: new Lockout() }))
  const user = userByPhone(app, phone)
  const known = user !== undefined && user.password_hash !== ''
  const lockout = known ? tables.known : tables.unknown
  if (lockout.locked(phone, app.now())) throw new Refusal('密码错误次数过多，请稍后再试或使用验证码登录')
  // Counted before the check, so that guesses sent at once cannot all pass the lock; a success clears it.
  if (!lockout.failed(phone, app.now())) throw new Refusal('操作过于频繁，请稍后再试')
  // The hash is checked even for an unknown phone, against a substitute, and known is looked at
  // only afterwards. Returning early would make those answers noticeably quicker.
  const right = await checkPassword(password, known ? user.password_hash : nobodysHash())
  if (!known || !right) throw new Refusal('手机号或密码错误')
  lockout.succeeded(phone)
  return user
}

/**
 * Handlers stop by throwing a Refusal and reach their database writes only after their checks.
 * Where a code is needed, useSmsCode comes after the other checks, so a request refused for a
 * different reason does not get as far as the code.
 */
export const accountRoutes: AppRoute[] = [
  {
    method: 'POST',
    path: '/ovusers/sendSmsCode',
    handler: (ctx) => {
      const p = Params.query(ctx.query)
      const phone = checkMobile(p.text('phone', '手机号', { max: 11, trim: true }))
      const type = p.int('type', '验证码类型', 1, 3)
      // Only a password reset needs an existing account. Type 1 goes to unregistered phones too,
      // since logging in with a code creates the account.
      if (type === 2 && !userByPhone(ctx.app, phone)) throw new Refusal('该手机号未注册')
      // Here phone is the new number, so the sender must be logged in and the number must be free.
      if (type === 3) {
        const me = requireUser(ctx)
        if (me.phone === phone) throw new Refusal('新手机号与当前手机号相同')
        if (userByPhone(ctx.app, phone)) throw new Refusal('该手机号已被注册')
      }
      const last = ctx.app.db.prepare('SELECT sent_at FROM sms WHERE phone = ? AND type = ? ORDER BY id DESC LIMIT 1').get(phone, type) as
        { sent_at: number } | undefined
      // A second request after 9.9 seconds is refused, one after exactly 10 goes through.
      if (last && ctx.app.now() - last.sent_at < SMS_GAP_MS) throw new Refusal('验证码发送过于频繁，请稍后再试')
      sendSms(ctx.app, phone, type, SMS_PURPOSE[type], { address: ctx.address, userId: type === 3 ? requireUser(ctx).id : undefined })
      return ok(null, '验证码已发送')
    },
  },
  {
    method: 'POST',
    path: '/ovusers/userRegister',
    // Login and registration in one. A code wins if both are sent, and only the code branch can
    // create an account; a password for an unknown phone is refused.
    handler: async (ctx) => {
      const p = Params.query(ctx.query)
      const phone = checkMobile(p.text('phone', '手机号', { max: 11, trim: true }))
      let user: UserRow
      if (p.has('code')) {
        const code = p.text('code', '验证码', { max: 6, trim: true })
        // Comes before the account is looked up or made. Its result is not used, so the lines
        // below count on a refused code throwing.
        useSmsCode(ctx.app, phone, 1, code)
        user = userByPhone(ctx.app, phone) ?? createUser(ctx.app, phone)
      } else if (p.has('password')) {
        user = await passwordLogin(ctx.app, phone, p.text('password', '密码', { max: 30 }))
      } else throw new Refusal('请输入验证码或密码')
      const token = createSession(ctx.app, user.id)
      return ok(userRecord(user, token), '登录成功')
    },
  },
  {
    method: 'GET',
    path: '/sys/logout',
    handler: (ctx) => {
      // Logging out a session that is already gone is still a logout.
      if (ctx.token) dropSession(ctx.app, ctx.token)
      return ok(null, '退出成功')
    },
  },
  {
    method: 'POST',
    path: '/ovusers/setPassword',
    handler: async (ctx) => {
      const user = requireUser(ctx)
      const password = Params.query(ctx.query).text('password', '密码', { max: 30 })
      // Without the old password or a code, only a first password may be set here.
      if (user.password_hash) throw new Refusal('已设置登录密码，如需修改请使用验证码修改')
      if (!passwordRuleOk(password)) throw new Refusal('密码须为6-15位字母与数字组合')
      ctx.app.db.prepare('UPDATE user SET password_hash = ? WHERE id = ?').run(await hashPasswordAsync(password), user.id)
      return ok(null, '密码设置成功')
    },
  },
  {
    method: 'POST',
    path: '/ovusers/udpatePassword',
    // Works without a session: the phone and a type 2 code stand in for the login.
    handler: async (ctx) => {
      const p = Params.query(ctx.query)
      const phone = checkMobile(p.text('phone', '手机号', { max: 11, trim: true }), '请输入正确的手机号')
      const code = p.text('code', '验证码', { max: 6, trim: true })
      const password = p.text('password', '新密码', { max: 30 })
      if (!passwordRuleOk(password)) throw new Refusal('密码须为6-15位字母与数字组合')
      const user = userByPhone(ctx.app, phone)
      if (!user) throw new Refusal('该手机号未注册')
      useSmsCode(ctx.app, phone, 2, code)
      ctx.app.db.prepare('UPDATE user SET password_hash = ? WHERE id = ?').run(await hashPasswordAsync(password), user.id)
      // Every session of the user ends, so devices that were logged in before the change have to
      // log in again.
      dropAllSessions(ctx.app, user.id)
      return ok(null, '密码修改成功')
    },
  },
  {
    method: 'POST',
    path: '/ovusers/updateOvUsers',
    json: true,
    // A partial update: fields that are not sent are written back with their stored values, so one
    // UPDATE serves every combination.
    handler: (ctx) => {
      const user = requireUser(ctx)
      const p = Params.body(ctx.body)
      const id = p.optId('id', '用户编号')
      if (id !== null && id !== user.id) throw new Refusal('无权修改他人资料')
      const nickname = p.has('nickname') ? p.text('nickname', '昵称', { max: 20, trim: true }) : user.nickname
      // Three cases: a given picture goes through ownPicture, along with the address already
      // stored; an empty string clears it; a field that was not sent keeps it.
      const imageurl = p.has('imageurl')
        ? ownPicture(ctx.app, user.id, p.text('imageurl', '头像', { max: 300 }), '头像', [user.image_url])
        : p.raw('imageurl') === ''
          ? ''
          : user.image_url
      const sex = p.has('sex') ? p.int('sex', '性别', 0, 2) : user.sex
      // Sending the unchanged sex is still accepted, so a form that submits all its fields keeps
      // working after verification.
      if (user.auditing === 1 && sex !== user.sex) throw new Refusal('实名认证后不能修改性别')
      ctx.app.db.prepare('UPDATE user SET nickname = ?, image_url = ?, sex = ? WHERE id = ?').run(nickname, imageurl, sex, user.id)
      // Read again because user still holds the values from before the update.
      const fresh = ctx.app.db.prepare('SELECT * FROM user WHERE id = ?').get(user.id) as UserRow
      return ok(userRecord(fresh, ctx.token), '个人资料修改成功')
    },
  },
  {
    method: 'POST',
    path: '/ovusers/replacePhone',
    handler: (ctx) => {
      const user = requireUser(ctx)
      const p = Params.query(ctx.query)
      const newPhone = checkMobile(p.text('newPhone', '新手机号', { max: 11, trim: true }))
      const phone = p.text('phone', '当前手机号', { max: 11, trim: true })
      const code = p.text('code', '验证码', { max: 6, trim: true })
      if (phone !== user.phone) throw new Refusal('当前手机号不正确')
      if (newPhone === user.phone) throw new Refusal('新手机号与当前手机号相同')
      // Checked when the code was sent too, but somebody may have registered the number since
      // then.
      if (userByPhone(ctx.app, newPhone)) throw new Refusal('该手机号已被注册')
      // The code belongs to the new number, which shows that the user can receive messages there.
      // The current number is only compared, not confirmed by a code.
      useSmsCode(ctx.app, newPhone, 3, code)
      ctx.app.db.prepare('UPDATE user SET phone = ? WHERE id = ?').run(newPhone, user.id)
      return ok(null, '更改成功')
    },
  },
]

export { userOfToken }
