/*
 * Checks which stretches of a text are marked to stay on one line.
 */
import { describe, expect, it } from 'vitest'
import { wholeParts } from './wholeTokens'

const whole = (text: string) => wholeParts(text).flatMap((p) => (p.whole ? [p.text] : []))

describe('the parts of a text kept on one line', () => {
  it.each([
    ['2027-01-09至2028-01-09', ['2027-01-09至2028-01-09']],
    ['请于2027-01-04前支付', ['2027-01-04前']],
    ['申请签约时间：2026-06-18 09:30:00', ['2026-06-18 09:30:00']],
    ['3室2厅1卫-85.7㎡', ['3室2厅1卫', '85.7㎡']],
    ['3220元/月 涨价 ¥300', ['3220元/月', '¥300']],
    ['其他租约', []],
  ])('%s', (text, parts) => {
    // Besides the marked parts, all parts joined must equal the input, so no character is dropped
    // or repeated around a match.
    expect(whole(text)).toEqual(parts)
    expect(
      wholeParts(text)
        .map((p) => p.text)
        .join(''),
    ).toBe(text)
  })
})
