/*
 * Checks that only http and https addresses come back, in normalised form, and that everything
 * else gives null.
 */
import { describe, expect, it } from 'vitest'
import { safeWebUrl } from './url'

describe('safeWebUrl', () => {
  it.each([
    ['https://pay.example.com/a?b=1', 'https://pay.example.com/a?b=1'],
    ['http://127.0.0.1:8080/esign/sign?lease=3', 'http://127.0.0.1:8080/esign/sign?lease=3'],
    ['/esign/sign', 'http://app.local/esign/sign'],
    ['  https://x.example/ ', 'https://x.example/'],
  ])('accepts the web address %s', (input, expected) => {
    expect(safeWebUrl(input, 'http://app.local/map')).toBe(expected)
  })

  // The scheme is compared after parsing, which lowercases it; an empty text would otherwise
  // resolve to the base address and pass.
  it.each([
    ['javascript:alert(1)'],
    [' JavaScript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['tel:10086'],
    [''],
    [null],
    [undefined],
    [42],
  ])('refuses %s', (input) => {
    expect(safeWebUrl(input, 'http://app.local/map')).toBeNull()
  })
})
