import { describe, expect, it } from 'vitest'
import { textOf } from './text'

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
