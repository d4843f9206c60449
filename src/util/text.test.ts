import { describe, expect, it } from 'vitest'
import { codeNumber, textOf } from './text'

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
