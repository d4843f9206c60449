// Money in whole cents. Prices arrive in yuan as numbers or numeric texts;
// binary fractions would turn 0.1 + 0.2 into 0.30000000000000004, so every
// amount is read digit by digit and summed as integers.

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

interface Exact {
  /** the amount times 10^scale, exactly */
  units: bigint
  /** decimal places kept, at least 2 */
  scale: number
}

/** Plain decimal digits of a price; exponent forms are spelled out. */
function priceText(price: unknown): string | null {
  if (typeof price === 'number') {
    if (!Number.isFinite(price)) return null
    const s = String(price)
    if (!/e/i.test(s)) return s
    return Number.isInteger(price) ? BigInt(price).toString() : price.toFixed(20)
  }
  if (typeof price === 'string') {
    const s = price.trim()
    if (/e/i.test(s)) {
      const n = Number(s)
      return Number.isFinite(n) ? priceText(n) : null
    }
    return s
  }
  return null
}

function exact(price: unknown): Exact | null {
  const text = priceText(price)
  if (text === null) return null
  const m = DECIMAL.exec(text)
  if (!m) return null
  const [, sign, whole, frac = ''] = m
  if (whole === '' && frac === '') return null
  const scale = Math.max(2, frac.length)
  const digits = (whole || '0') + frac.padEnd(scale, '0')
  const units = BigInt(digits)
  return { units: sign === '-' ? -units : units, scale }
}

/** A price in whole cents, cut toward zero, or null when it is no price at all. */
export function readCents(price: unknown): number | null {
  return exact(price) ? toCents(price) : null
}

/** A price in whole cents, cut toward zero; anything unreadable is 0. */
export function toCents(price: unknown): number {
  return addPrice(0, price)
}

/**
 * Adds a price to a running sum of cents and cuts the result to whole cents
 * toward zero: a sub-cent remainder is dropped, never carried up.
 * An unreadable price adds nothing.
 */
export function addPrice(sumCents: number, price: unknown): number {
  const p = exact(price)
  if (!p) return sumCents
  const shift = 10n ** BigInt(p.scale - 2)
  // BigInt division truncates toward zero
  return Number((BigInt(sumCents) * shift + p.units) / shift)
}

/**
 * The one sum of a list of bills, wherever bills are paid together: added in
 * list order, the running sum cut to whole cents after each price, so the same
 * bills cost the same on every screen.
 */
export function sumPrices(prices: Iterable<unknown>): number {
  let cents = 0
  for (const price of prices) cents = addPrice(cents, price)
  return cents
}

/** Cents in their shortest yuan form: 150000 "1500", 150050 "1500.5", 5 "0.05". */
export function formatCents(cents: number): string {
  const negative = cents < 0
  const abs = Math.abs(Math.trunc(cents))
  const whole = Math.floor(abs / 100)
  const frac = String(abs % 100)
    .padStart(2, '0')
    .replace(/0+$/, '')
  return (negative && abs > 0 ? '-' : '') + whole + (frac ? '.' + frac : '')
}

/** Cents as a number of yuan (0.3 for 30), the form the pay-order record keeps. */
export function centsToYuan(cents: number): number {
  return Number(formatCents(cents))
}

/** Any yuan amount in its shortest form, cut to whole cents. */
export function formatYuan(price: unknown): string {
  return formatCents(toCents(price))
}
