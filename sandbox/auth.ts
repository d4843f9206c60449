// Logins, tokens, SMS codes and password hashes.
import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { App, AppCtx } from './app.ts'
import { Refusal } from './http/http.ts'
import type { UserRecord, Sent } from '../src/api/types.ts'

export const SESSION_MS = 30 * 24 * 3600 * 1000
export const SMS_VALID_MS = 5 * 60 * 1000
export const SMS_MAX_TRIES = 5
export const DAY_MS = 24 * 3600 * 1000

export const SMS_LOGIN = 1
export const SMS_RESET = 2
export const SMS_PHONE_CHANGE = 3
export const SMS_QUICK_PAY = 9

/**
 * Budgets of codes in any 24 hours, kept apart by purpose and by sender, so
 * that nobody spends another's: a phone's login, reset and phone-change codes
 * are counted per requesting address (a stranger's requests use up only the
 * stranger's share), an address has a budget over all phones, and quick-pay
 * codes, which go to whatever number a card was bound with, are counted per
 * card and per tenant and never against the phone's own codes.
 */
export const SMS_BUDGET = {
  /** To one phone from one address, by purpose. */
  perPhoneAndAddress: { [SMS_LOGIN]: 10, [SMS_RESET]: 5, [SMS_PHONE_CHANGE]: 5 } as Record<number, number>,
  /** Login, reset and phone-change codes from one address, to all phones. */
  perAddress: 30,
  /** Quick-pay codes to one card's phone. */
  perCard: 10,
  /** Quick-pay codes one tenant asks for. */
  perTenant: 20,
}

/** Who asks for a code: the address always, the tenant and the card where there is one. */
export interface SmsSender {
  address: string
  userId?: number
  cardId?: number
}

export interface UserRow {
  id: number
  phone: string
  password_hash: string
  nickname: string
  image_url: string
  sex: number
  realname: string
  id_number: string
  auditing: number
  username: string
}

/** A hash made on the spot: for the seed and the sandbox's own tenants, never on a request's way. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, 32)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

/** Hashes at a time (each holds a thread of the pool and 16 MB) and hashes that may wait for one. */
export const HASH_PARALLEL = 2
export const HASH_QUEUE = 200

let hashing = 0
const waiting: Array<() => void> = []

/**
 * scrypt off the event loop, a few at a time: a flood of logins waits its
 * turn instead of holding every other request, and leaves the thread pool to
 * the storage's file writes.
 */
async function scryptQueued(password: string, salt: Buffer, length: number): Promise<Buffer> {
  if (hashing >= HASH_PARALLEL) {
    if (waiting.length >= HASH_QUEUE) throw new Refusal('系统繁忙，请稍后再试')
    await new Promise<void>((resolve) => waiting.push(resolve))
  }
  hashing++
  try {
    return await new Promise<Buffer>((resolve, reject) => scrypt(password, salt, length, (e, key) => (e ? reject(e) : resolve(key))))
  } finally {
    hashing--
    waiting.shift()?.()
  }
}

export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16)
  const hash = await scryptQueued(password, salt, 32)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

let nobody: string | null = null
/** A hash of no one's password: checked against for phones without one, so that they cost the same time. */
export function nobodysHash(): string {
  return (nobody ??= hashPassword(randomBytes(16).toString('hex')))
}

export async function checkPassword(password: string, stored: string): Promise<boolean> {
  const [kind, saltHex, hashHex] = stored.split('$')
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false
  const want = Buffer.from(hashHex, 'hex')
  const got = await scryptQueued(password, Buffer.from(saltHex, 'hex'), want.length)
  return timingSafeEqual(want, got)
}

/** 6 to 15 printable characters without spaces, letters and digits among them. */
export function passwordRuleOk(password: string): boolean {
  // The range starts after the space character. "abc123" passes; "abcdef" fails for want of a
  // digit.
  return /^(?=.*[A-Za-z])(?=.*\d)[\x21-\x7e]{6,15}$/.test(password)
}

/**
 * Unsalted on purpose of lookup: the same token must always give the same hash, by which its row
 * is found.
 */
const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex')

/**
 * The table gets only the hash, so the returned token cannot be read back later.
 */
export function createSession(app: App, userId: number): string {
  const token = randomBytes(24).toString('hex')
  app.db.prepare('INSERT INTO session (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(tokenHash(token), userId, app.now() + SESSION_MS)
  return token
}

export function dropSession(app: App, token: string): void {
  app.db.prepare('DELETE FROM session WHERE token_hash = ?').run(tokenHash(token))
}

export function dropAllSessions(app: App, userId: number): void {
  app.db.prepare('DELETE FROM session WHERE user_id = ?').run(userId)
}

export function userOfToken(app: App, token: string): UserRow | null {
  // Tokens made here have 48 characters; overlong ones are turned away before hashing.
  if (!token || token.length > 200) return null
  // Expiry is judged at each lookup, and a session ending at this very millisecond is already
  // over.
  const row = app.db
    .prepare('SELECT u.* FROM session s JOIN user u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ?')
    .get(tokenHash(token), app.now()) as UserRow | undefined
  return row ?? null
}

/** The logged-in tenant, or a refusal with code 2 that makes the app log out. */
export function requireUser(ctx: AppCtx): UserRow {
  const user = userOfToken(ctx.app, ctx.token)
  if (!user) throw new Refusal(ctx.token ? '登录已失效，请重新登录' : '请先登录', 2)
  return user
}

/** The user record as the login reply gives it (and the app keeps). */
export function userRecord(user: UserRow, token: string) {
  // `loginstate` is -1 while no password is set. The password hash itself is left out of the
  // record.
  return {
    token,
    loginstate: user.password_hash ? 1 : -1,
    id: user.id,
    phone: user.phone,
    nickname: user.nickname,
    imageurl: user.image_url,
    sex: user.sex,
    realname: user.realname,
    idNumber: user.id_number,
    auditing: user.auditing,
    username: user.username,
  } satisfies Sent<UserRecord>
}

export function newSmsCode(): string {
  // The upper bound is exclusive, so the highest code is 999999; 42 becomes "000042".
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

const OVER_BUDGET = '今日验证码发送次数已达上限，请明天再试'

function sentSince(app: App, where: string, ...values: unknown[]): number {
  return (app.db.prepare(`SELECT COUNT(*) AS n FROM sms WHERE ${where} AND sent_at > ?`).get(...values, app.now() - DAY_MS) as { n: number }).n
}

/** Sends a code to the phone, unless one of the sender's budgets for it is spent. */
export function sendSms(app: App, phone: string, type: number, purpose: string, sender: SmsSender): string {
  if (type === SMS_QUICK_PAY) {
    if (sender.cardId === undefined || sender.userId === undefined) throw new Error('a quick-pay code needs its card and tenant')
    if (sentSince(app, 'card_id = ? AND type = ?', sender.cardId, type) >= SMS_BUDGET.perCard) throw new Refusal(OVER_BUDGET)
    if (sentSince(app, 'user_id = ? AND type = ?', sender.userId, type) >= SMS_BUDGET.perTenant) throw new Refusal(OVER_BUDGET)
  } else {
    const mine = SMS_BUDGET.perPhoneAndAddress[type] ?? 0
    if (sentSince(app, 'phone = ? AND type = ? AND address = ?', phone, type, sender.address) >= mine) throw new Refusal(OVER_BUDGET)
    if (sentSince(app, `address = ? AND type <> ${SMS_QUICK_PAY}`, sender.address) >= SMS_BUDGET.perAddress) throw new Refusal(OVER_BUDGET)
  }
  const code = newSmsCode()
  app.db
    .prepare('INSERT INTO sms (phone, type, code, sent_at, address, user_id, card_id) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(phone, type, code, app.now(), sender.address, sender.userId ?? null, sender.cardId ?? null)
  app.log(`sandbox: SMS to ${phone} (${purpose}): ${code}`)
  return code
}

/** Checks and uses up the latest code of that phone and purpose. */
export function useSmsCode(app: App, phone: string, type: number, code: string): void {
  // Only the newest code of this type counts, so sending another one replaces it.
  const row = app.db.prepare('SELECT id, code, sent_at, used, tries FROM sms WHERE phone = ? AND type = ? ORDER BY id DESC LIMIT 1').get(phone, type) as
    { id: number; code: string; sent_at: number; used: number; tries: number } | undefined
  if (!row || row.used) throw new Refusal('请先获取验证码')
  // Exactly five minutes still passes.
  if (app.now() - row.sent_at > SMS_VALID_MS) throw new Refusal('验证码已过期，请重新获取')
  if (row.tries >= SMS_MAX_TRIES) throw new Refusal('验证码错误次数过多，请重新获取')
  if (row.code !== code.trim()) {
    app.db.prepare('UPDATE sms SET tries = tries + 1 WHERE id = ?').run(row.id)
    throw new Refusal('验证码错误')
  }
  // A second use of the same code is then refused as if none had been requested.
  app.db.prepare('UPDATE sms SET used = 1 WHERE id = ?').run(row.id)
}

/**
 * Looks across all types and ignores whether the code is used or expired; null if the phone never
 * got one.
 */
export function latestSms(app: App, phone: string): string | null {
  const row = app.db.prepare('SELECT code FROM sms WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as { code: string } | undefined
  return row?.code ?? null
}
