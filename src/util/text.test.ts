/*
 * Covers three readers of loosely typed input: display text, whole-number codes and length-limited
 * text. The first two take a value of unknown type and must refuse what they cannot read, while
 * the third measures in UTF-16 units but cuts between whole characters.
 */
import { describe, expect, it } from 'vitest'
import { codeNumber, fitLength, textOf } from './text'

describe('textOf', () => {
  it.each<[unknown, string]>([
    ['朝阳', '朝阳'],
    ['', ''],
    [35, '35'],
    [0, '0'],
    [12.5, '12.5'],
    [NaN, ''],
    [Infinity, ''],
    [undefined, ''],
    [null, ''],
    [{ name: 'x' }, ''],
    [true, ''],
  ])('%j reads %j', (v, shown) => {
    expect(textOf(v)).toBe(shown)
  })
})

describe('codeNumber', () => {
  // Plain Number() would turn "" and null into 0 and true into 1, so these rows keep a missing
  // code apart from a real 0.
  it.each<[unknown, number | undefined]>([
    [6, 6],
    [0, 0],
    ['6', 6],
    [' 4 ', 4],
    ['-1', -1],
    ['', undefined],
    ['六', undefined],
    ['6a', undefined],
    [6.5, undefined],
    ['6.5', undefined],
    [NaN, undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
  ])('%j reads %j', (v, code) => {
    expect(codeNumber(v)).toBe(code)
  })
})

describe('fitLength', () => {
  const family = '👨‍👩‍👧' // 8 UTF-16 units, one character
  // The joined emoji needs 45 + 8 = 53 units, over the limit of 50, so the result stops at 45.
  it.each<[string, string, number, string]>([
    ['short text as it is', '坂田', 50, '坂田'],
    ['exactly the limit', 'a'.repeat(50), 50, 'a'.repeat(50)],
    ['cut at the limit', 'b'.repeat(60), 50, 'b'.repeat(50)],
    ['an emoji across the limit is left out whole', 'a'.repeat(49) + '😀', 50, 'a'.repeat(49)],
    ['a joined emoji is one character', 'a'.repeat(45) + family, 50, 'a'.repeat(45)],
    ['a letter keeps its mark', 'a'.repeat(49) + 'e\u0301', 50, 'a'.repeat(49)],
  ])('%s', (_, text, max, fitted) => {
    expect(fitLength(text, max)).toBe(fitted)
  })
})
