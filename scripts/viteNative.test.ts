/*
 * Builds the native page's content security policy from sets of build variables and reads the text
 * back one directive at a time. Each case starts from the same released configuration or gives its
 * own variables, then compares the sources a directive ends up with.
 */
import { describe, expect, it } from 'vitest'
import { nativePolicy } from '../vite.native.ts'

/**
 * Matches the name with a space after it, so `script-src` cannot pick up a longer name such as
 * `script-src-elem`. A directive that is absent gives an empty list: an exact comparison then
 * fails, but an `includes` expected to be false passes.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(name + ' '))
    ?.split(' ')
    .slice(1) ?? []

const released = {
  VITE_API_BASE: 'https://api.orvane.example/api',
  VITE_UPLOAD_URL: 'https://upload.orvane.example/upload',
  VITE_IMAGE_BASE: 'https://img.orvane.example/',
  VITE_AGREEMENT_BASE: 'https://www.orvane.example',
}

describe('the native page policy', () => {
  it('allows the configured services and nothing else', () => {
    const p = nativePolicy(released)
    expect(directive(p, 'default-src')).toEqual(["'self'"])
    expect(directive(p, 'script-src')).toEqual(["'self'"])
    // The configured addresses carry paths, `/api` and `/upload`; the policy is to hold their
    // origins alone, in this order.
    expect(directive(p, 'connect-src')).toEqual(["'self'", 'https://api.orvane.example', 'https://upload.orvane.example'])
    expect(directive(p, 'img-src')).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:', 'https://img.orvane.example']))
    expect(directive(p, 'frame-src')).toEqual(["'self'", 'https://www.orvane.example', 'https://api.orvane.example', 'tel:'])
    expect(directive(p, 'object-src')).toEqual(["'none'"])
    expect(p).not.toMatch(/amap|unsafe-inline|\*/)
  })

  it('lets the error reports reach the address they are given', () => {
    const p = nativePolicy({ ...released, VITE_ERROR_REPORT_URL: 'https://errors.orvane.example/report?app=tenant' })
    // Path and query are both cut, leaving the origin after the two services.
    expect(directive(p, 'connect-src')).toEqual(["'self'", 'https://api.orvane.example', 'https://upload.orvane.example', 'https://errors.orvane.example'])
  })

  it.each([
    ['a key of 32 hex digits', 'a'.repeat(32), true],
    ['no key', '', false],
    ['a malformed key', 'not-a-key', false],
  ])('lets the map service in only with %s', (_, key, map) => {
    const p = nativePolicy({ ...released, VITE_AMAP_KEY: key })
    expect(directive(p, 'script-src').includes('https://webapi.amap.com')).toBe(map)
    expect(directive(p, 'connect-src').includes('https://*.amap.com')).toBe(map)
    expect(directive(p, 'img-src').includes('https://*.is.autonavi.com')).toBe(map)
  })

  it('takes origins only from absolute web addresses, and the inline parts by hash', () => {
    // `/api` has no origin and `javascript:` is no web address, so neither adds to connect-src.
    // The two spaces between the page origins must not yield an empty source.
    const p = nativePolicy(
      { VITE_API_BASE: '/api', VITE_UPLOAD_URL: 'javascript:alert(1)', VITE_PAGE_ORIGINS: 'https://esign.example.com/x  https://pay.example.com' },
      { scripts: ["'sha256-abc='"] },
    )
    expect(directive(p, 'connect-src')).toEqual(["'self'"])
    expect(directive(p, 'frame-src')).toEqual(["'self'", 'https://esign.example.com', 'https://pay.example.com', 'tel:'])
    expect(directive(p, 'script-src')).toEqual(["'self'", "'sha256-abc='"])
  })
})
