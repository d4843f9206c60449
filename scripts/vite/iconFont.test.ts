// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { splitIconFont } from './iconFont.ts'

/**
 * The splitter only decodes base64 and never parses the font, so plain text with an ASCII start is
 * enough to compare bytes.
 */
const woff2 = Buffer.from('wOF2 fake font bytes')
const face = (src: string) => `.a{color:red}@font-face{font-family:vant-icon;font-display:auto;src:${src}}.b{}`
/**
 * The prefix has to match the splitter's pattern character for character, `charset=utf-8`
 * included; otherwise it would return null and the cases below would fail.
 */
const inline = `url(data:font/woff2;charset=utf-8;base64,${woff2.toString('base64')})`
const toFile = () => './vant-icon-x.woff2'

describe('moving the kit icon font out of a stylesheet', () => {
  // The pattern runs on from `format("woff2")` to the next `;` or `}`, so one replacement takes in
  // the fallbacks in either spacing.
  it.each([
    ['minified, with the CDN fallback', face(`${inline}format("woff2"),url(//cdn.example/f.woff?t=1)format("woff")`)],
    ['spaced, with two fallbacks', face(`${inline} format("woff2"), url(//cdn.example/f.woff) format("woff"), url(//cdn.example/f.ttf) format("truetype")`)],
  ])('%s: the font becomes a file of its own, and nothing else changes', (_case, css) => {
    const split = splitIconFont(css, toFile)!
    expect(split.font.equals(woff2)).toBe(true)
    expect(split.css).toBe(face('url(./vant-icon-x.woff2) format("woff2")'))
  })

  it('leaves a stylesheet without an inlined font alone', () => {
    expect(splitIconFont('.a{background:url(data:image/png;base64,AAAA)}', toFile)).toBeNull()
  })

  it("finds the font in the kit's own stylesheet", () => {
    // Reads the installed kit, so a kit version that inlines its font in another form fails here,
    // even though the handmade cases still pass.
    const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
    const split = splitIconFont(css, toFile)!
    // A woff2 file begins with the four bytes `wOF2`, which shows that the base64 was decoded
    // whole from its start.
    expect(split.font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(split.css).not.toMatch(/data:font/)
    expect(split.css.length).toBeLessThan(css.length / 2)
  })
})
