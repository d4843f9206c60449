// What a room costs to move into, and its rent per square metre, read from
// the detail record the app already has. Both use the money rule of the bill
// list: amounts in whole cents, cut toward zero, never rounded up.
import { formatCents, readCents, sumPrices } from './money'
import { textOf } from './text'

export interface Terms {
  /** months of rent held as deposit (押) */
  deposit: number
  /** months of rent paid at a time (付) */
  pay: number
}

const DIGITS: Record<string, number> = { 零: 0, 〇: 0, 一: 1, 二: 2, 两: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9 }

/** "3", "３", "三", "十", "十二": a count of months up to twelve, else null. */
function months(text: string): number | null {
  const ascii = text.replace(/[０-９]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0))
  if (/^\d{1,2}$/.test(ascii)) {
    const n = Number(ascii)
    return n <= 12 ? n : null
  }
  if (text.length === 1 && text in DIGITS) return DIGITS[text]
  const ten = /^十([一二两])?$/.exec(text)
  if (ten) return 10 + (ten[1] ? DIGITS[ten[1]] : 0)
  return null
}

const TERMS = /^押\s*([0-9０-９]{1,2}|[零〇一二两三四五六七八九十]{1,2})\s*付\s*([0-9０-９]{1,2}|[零〇一二两三四五六七八九十]{1,2})$/

/** The payment terms "押N付M"; anything else reads as null, never as a guess. */
export function readTerms(depositWay: unknown): Terms | null {
  const m = TERMS.exec(textOf(depositWay).trim())
  if (!m) return null
  const deposit = months(m[1])
  const pay = months(m[2])
  if (deposit === null || pay === null || pay === 0) return null
  return { deposit, pay }
}

/** Deposit and first payment together: rent × (N + M), summed month by month as bills are. */
export function moveInCents(rent: unknown, terms: Terms): number | null {
  if (readCents(rent) === null) return null
  return sumPrices(Array.from({ length: terms.deposit + terms.pay }, () => rent))
}

/** "入住首付约 ¥X（押N付M）", or '' when the rent or the terms cannot be read. */
export function moveInText(rent: unknown, depositWay: unknown): string {
  const terms = readTerms(depositWay)
  const cents = terms && moveInCents(rent, terms)
  if (!terms || cents === null || cents < 0) return ''
  return `入住首付约 ¥${formatCents(cents)}（押${terms.deposit}付${terms.pay}）`
}

/** Rent per square metre in tenths of a yuan, cut; null without a rent or an area above 0. */
export function unitPriceTenths(rent: unknown, roomArea: unknown): number | null {
  const cents = readCents(rent)
  // the area to the hundredth of a square metre, read as exactly as the rent
  const area = readCents(roomArea)
  if (cents === null || cents < 0 || area === null || area <= 0) return null
  return Number((BigInt(cents) * 10n) / BigInt(area))
}

/** "¥41.6/㎡·月", or '' when there is none. */
export function unitPriceText(rent: unknown, roomArea: unknown): string {
  const tenths = unitPriceTenths(rent, roomArea)
  if (tenths === null) return ''
  return `¥${Math.floor(tenths / 10)}.${tenths % 10}/㎡·月`
}
