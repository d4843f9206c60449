// Bank cards: number lookup, binding and the tenant's list.
import type { App, AppRoute } from '../app.ts'
import { requireUser } from '../auth.ts'
import { luhn } from '../data/catalog.ts'
import { ok, Refusal } from '../http/http.ts'
import { checkMobile, checkPictureUrl, Params } from '../http/params.ts'
import { ownPicture } from '../http/upload.ts'
import { dateOnly } from '../time.ts'
import type { BankCard, BankInfoRecord, Sent } from '../../src/api/types.ts'

/**
 * A row of bank_bin, found by the first six digits of a card number. Here length is the number of
 * digits a whole card number with that prefix must have, not the length of the prefix.
 */
export interface BinRow {
  prefix: string
  bank_code: string
  bank_name: string
  cardtype: string
  length: number
}

/**
 * bank_card holds the full number, so a row has to go through cardRecord before it is sent to the
 * app.
 */
export interface CardRow {
  id: number
  user_id: number
  bank_code: string
  bank_name: string
  cardtype: string
  bank_card: string
  bank_mobile: string
}

export const bankLogo = (code: string) => `/img/bank/${code}-logo.svg`
export const cardFace = (code: string) => `/img/bank/${code}-card.jpg`

/** Card numbers leave the service with only the parts the app shows. */
export function maskCard(num: string): string {
  // A 16-digit number keeps its first four and last four digits around eight stars, so the length
  // stays the same. At eight characters or fewer the two kept parts would cover the whole number,
  // and it is returned unchanged.
  return num.length > 8 ? num.slice(0, 4) + '*'.repeat(num.length - 8) + num.slice(-4) : num
}

export function lookupCard(app: App, raw: string): { num: string; bin: BinRow } {
  // The spaces go first because this bare form is what gets stored and what the duplicate check in
  // bindingBank compares.
  const num = raw.replace(/\s+/g, '')
  // The pattern runs before luhn, so the checksum sees nothing but 16 to 19 digits.
  if (!/^\d{16,19}$/.test(num) || !luhn(num)) throw new Refusal('银行卡号有误')
  const bin = app.db.prepare('SELECT * FROM bank_bin WHERE prefix = ?').get(num.slice(0, 6)) as BinRow | undefined
  // A known prefix is not enough: a 16-digit number whose row says 19 is refused just like an
  // unknown prefix.
  if (!bin || bin.length !== num.length) throw new Refusal('暂不支持该银行卡')
  return { num, bin }
}

export function cardRecord(c: CardRow) {
  return {
    id: c.id,
    bankName: c.bank_name,
    cardtype: c.cardtype,
    bankCard: maskCard(c.bank_card),
    smallImg: bankLogo(c.bank_code),
    largeImg: cardFace(c.bank_code),
  } satisfies Sent<BankCard>
}

/**
 * The refusal text in bindingBank spells out the same 10, so the two have to change together.
 */
const CARD_LIMIT = 10

export const bankRoutes: AppRoute[] = [
  {
    method: 'GET',
    path: '/common/queryBankInfo',
    handler: (ctx) => {
      requireUser(ctx)
      const p = Params.query(ctx.query)
      const { bin } = lookupCard(ctx.app, p.text('bankCard', '银行卡号', { max: 30, trim: true }))
      return ok({
        bankName: bin.bank_name,
        cardtype: bin.cardtype,
        bankCode: bin.bank_code,
        smallImg: bankLogo(bin.bank_code),
        largeImg: cardFace(bin.bank_code),
      } satisfies Sent<BankInfoRecord>)
    },
  },
  {
    method: 'POST',
    path: '/common/bindingBank',
    json: true,
    handler: (ctx) => {
      const user = requireUser(ctx)
      const p = Params.body(ctx.body)
      const userId = p.optId('userId', '用户编号')
      // The id in the body is optional and only cross-checked; the row is written with the id of
      // the logged-in user.
      if (userId !== null && userId !== user.id) throw new Refusal('用户信息不符')
      const { num, bin } = lookupCard(ctx.app, p.text('bankCard', '银行卡号', { max: 30, trim: true }))
      const bankMobile = checkMobile(p.text('bankMobile', '手机号', { max: 11, trim: true }), '请输入正确的手机号')
      const urlz = checkPictureUrl(p.text('urlz', '银行卡正面照片', { max: 300 }), '银行卡正面照片', ctx.app.sites.origins)
      const urlf = checkPictureUrl(p.text('urlf', '银行卡反面照片', { max: 300 }), '银行卡反面照片', ctx.app.sites.origins)
      const bankName = p.text('bankName', '银行名称', { max: 30, trim: true })
      // The submitted name is only compared. The insert below takes name, code and type from the
      // bank_bin row.
      if (bankName !== bin.bank_name) throw new Refusal('银行名称与卡号不符')
      if (user.auditing !== 1) throw new Refusal('请先完成实名认证')
      ownPicture(ctx.app, user.id, urlz, '银行卡正面照片')
      ownPicture(ctx.app, user.id, urlf, '银行卡反面照片')
      // Stays empty for debit cards, which skip the security code and expiry checks.
      let exprDt = ''
      if (bin.cardtype !== '借记卡') {
        // The security code is checked for form and then forgotten: it is never stored.
        const cvv = p.text('cvv', '信用卡安全码', { max: 4, trim: true })
        if (!/^\d{3}$/.test(cvv)) throw new Refusal('信用卡安全码有误')
        exprDt = p.text('exprDt', '信用卡有效期', { max: 5, trim: true })
        const m = /^(0[1-9]|1[0-2])\/(\d{2})$/.exec(exprDt)
        if (!m) throw new Refusal('信用卡有效期有误')
        const now = dateOnly(ctx.app.now())
        // Zero-padded year-month text sorts by time: "08/27" becomes "2027-08". Only an earlier
        // month is refused, so a card still passes during the month it expires.
        if (`20${m[2]}-${m[1]}` < now.slice(0, 7)) throw new Refusal('信用卡已过期')
      }
      const db = ctx.app.db
      // The lookup has no user filter, so a number can be bound to one account at a time; the
      // holder only decides which refusal is shown.
      const holder = db.prepare('SELECT user_id FROM bank_card WHERE bank_card = ?').get(num) as { user_id: number } | undefined
      if (holder) throw new Refusal(holder.user_id === user.id ? '该银行卡已绑定' : '该银行卡已被其他账号绑定')
      const count = (db.prepare('SELECT COUNT(*) AS n FROM bank_card WHERE user_id = ?').get(user.id) as { n: number }).n
      // Counted before the insert: with nine cards the tenth is accepted, with ten the next is
      // refused.
      if (count >= CARD_LIMIT) throw new Refusal('最多只能绑定10张银行卡')
      const r = db
        .prepare(
          'INSERT INTO bank_card (user_id, bank_code, bank_name, cardtype, bank_card, bank_mobile, urlf, urlz, expr_dt, added_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(user.id, bin.bank_code, bin.bank_name, bin.cardtype, num, bankMobile, urlf, urlz, exprDt, ctx.app.now())
      return ok(Number(r.lastInsertRowid), '银行卡添加成功')
    },
  },
  {
    method: 'GET',
    path: '/common/getUserBankList',
    handler: (ctx) => {
      const user = requireUser(ctx)
      const cards = ctx.app.db.prepare('SELECT * FROM bank_card WHERE user_id = ? ORDER BY added_at DESC, id DESC').all(user.id) as CardRow[]
      return ok(cards.map(cardRecord))
    },
  },
]
