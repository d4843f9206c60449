/*
 * Pins which values pass as a mobile number: the whole text must match, with no trimming or digit
 * conversion.
 */
import { describe, expect, it } from 'vitest'
import { isMobilePhone } from './phoneCheck'

describe('isMobilePhone', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['15000000000', true],
    ['', false],
    ['           ', false],
    [' 13800138000', false],
    ['13800138000 ', false],
    ['13800138000\n', false],
    ['138 0013 8000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    ['abcdefghijk', false],
    ['23800138000', false],
    ['12800138000', false],
    ['10800138000', false],
    ['1380013800０', false],
    ['+8613800138000', false],
  ])('%j → %s', (text, ok) => {
    expect(isMobilePhone(text)).toBe(ok)
  })

  // The last row passes an array, which a regular expression alone would turn into "13800138000"
  // and accept; the string check has to refuse it.
  it.each([[13800138000], [null], [undefined], [['13800138000']]])('refuses the non-text %j', (v) => {
    expect(isMobilePhone(v)).toBe(false)
  })
})
