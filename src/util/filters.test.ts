/*
 * Checks the display masks and the sex label on well-formed, short and non-text input. The three
 * masks share one rule, tested together first: what cannot be masked comes back as it was.
 */
import { describe, expect, it } from 'vitest'
import { getSex, idCard, name, phone } from './filters'

describe('getSex', () => {
  it.each([
    [1, '男'],
    [2, '女'],
    [0, '保密'],
    [undefined, '保密'],
    [null, '保密'],
    ['1', '保密'],
    [3, '保密'],
  ])('%j gives %s', (code, text) => {
    expect(getSex(code)).toBe(text)
  })
})

describe.each([
  ['name', name],
  ['idCard', idCard],
  ['phone', phone],
])('%s hands empty, absent or non-text input back unchanged', (_n, mask) => {
  it.each([[''], [undefined], [null], [{ a: 1 }], [true], [NaN]])('%j', (value) => {
    // `toBe` compares by identity, so the object must be the same one, and NaN counts as equal to
    // itself.
    expect(mask(value)).toBe(value)
  })
})

describe('name', () => {
  it.each([
    ['张三丰', '张*'],
    ['李', '李*'],
    ['Tom', 'T*'],
    ['𠮷野家', '𠮷*'],
  ])('%s gives %s', (value, masked) => {
    // 𠮷 takes two UTF-16 units; cutting by unit would leave half a character.
    expect(name(value)).toBe(masked)
  })
})

describe('idCard', () => {
  it.each([
    ['440301199001011234', '440301********1234'],
    ['440301900101123', '440301********3'],
    ['44030119900101123X', '440301********123X'],
    ['4403', '4403********'],
  ])('%s gives %s', (value, masked) => {
    // The asterisks are a fixed eight, whatever the length: a 15-character number has just one
    // character left after position 14.
    expect(idCard(value)).toBe(masked)
  })
})

describe('phone', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['1381234', '138****'],
    ['13812345', '138****5'],
    [13812345678, '138****5678'],
  ])('%j gives %s', (value, masked) => {
    expect(phone(value)).toBe(masked)
  })
})
