/*
 * Checks the conversion of text sizes at two levels. The table calls `pxToRem` on single values,
 * where every px length is converted whatever the property; the last test runs the whole plugin
 * through PostCSS, where the property name decides whether a value is touched.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { pxToRem, remText } from './remText'

describe('text sizes in rem', () => {
  // Sizes are divided by 16 and rounded to four places: 13.5 / 16 = 0.84375 becomes 0.8438.
  it.each([
    ['14px', '0.875rem'],
    ['12px', '0.75rem'],
    ['0px', '0'],
    ['13.5px', '0.8438rem'],
    ['12px/1.5 "Helvetica Neue", Arial', '0.75rem/1.5 "Helvetica Neue", Arial'],
    ['max(12px, 1em)', 'max(0.75rem, 1em)'],
    ['calc(100% - 2px)', 'calc(100% - 0.125rem)'],
    ['1.4', '1.4'],
    ['var(--van-font-size-md)', 'var(--van-font-size-md)'],
  ])('%s → %s', (from, to) => {
    expect(pxToRem(from)).toBe(to)
  })

  it('turns text sizes into rem and leaves every other length alone', async () => {
    const css = `:root{--van-font-size-md:14px;--van-padding-md:16px;--ov-gap:15px}
.a{font-size:13px;line-height:20px;height:44px;padding:4px 8px;width:calc(100% - 12px)}
.b{font:12px/1.5 Arial}`
    const out = (await postcss([remText()]).process(css, { from: undefined })).css
    expect(out).toContain('--van-font-size-md:0.875rem')
    expect(out).toContain('--van-padding-md:16px')
    expect(out).toContain('--ov-gap:15px')
    // 13 / 16 = 0.8125 and 20 / 16 = 1.25, while the px inside `calc` stays because `width` is not
    // a text property.
    expect(out).toContain('font-size:0.8125rem;line-height:1.25rem;height:44px;padding:4px 8px;width:calc(100% - 12px)')
    expect(out).toContain('font:0.75rem/1.5 Arial')
  })
})
