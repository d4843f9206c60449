/*
 * Pins how payment terms and a rent become the move-in line, and how a rent and an area become the
 * price per square metre. The term reader is tested alone first, then through moveInText, which
 * answers with an empty string when either input is unusable. Expected texts are written out in
 * full, so a change in cutting, digits or punctuation fails here.
 */
import { describe, expect, it } from 'vitest'
import { moveInCents, moveInText, readTerms, unitPriceText } from './moveIn'

describe('payment terms', () => {
  it.each<[unknown, [number, number] | null]>([
    ['押1付3', [1, 3]],
    ['押一付三', [1, 3]],
    ['押二付一', [2, 1]],
    ['押0付1', [0, 1]],
    ['押零付一', [0, 1]],
    ['押两付三', [2, 3]],
    ['押十付十二', [10, 12]],
    ['押十二付十一', [12, 11]],
    ['押１付３', [1, 3]],
    [' 押 1 付 3 ', [1, 3]],
    ['押12付12', [12, 12]],
    // never a guess
    ['押13付1', null],
    ['押十三付一', null],
    ['押1付0', null],
    ['押二十付一', null],
    ['押一', null],
    ['付三', null],
    ['押1付3（可月付）', null],
    ['面议', null],
    ['', null],
    [undefined, null],
    [13, null],
  ])('%j reads as %j', (text, want) => {
    const t = readTerms(text)
    // A refused text gives null, which && passes on, so it is compared with null instead of
    // failing on t.deposit.
    expect(t && [t.deposit, t.pay]).toEqual(want)
  })
})

describe('move-in cost', () => {
  // 1000.005 becomes 1000.00 before four months are added, giving 4000; multiplying first would
  // give 4000.02.
  it.each<[unknown, string, string]>([
    [1500, '押1付3', '入住首付约 ¥6000（押1付3）'],
    ['2300.5', '押一付三', '入住首付约 ¥9202（押1付3）'],
    [0.1, '押2付1', '入住首付约 ¥0.3（押2付1）'],
    [1999.99, '押0付1', '入住首付约 ¥1999.99（押0付1）'],
    [99999999.99, '押十二付十二', '入住首付约 ¥2399999999.76（押12付12）'],
    // each month is a bill cut to the cent, as the bill list sums them
    ['1000.005', '押1付3', '入住首付约 ¥4000（押1付3）'],
  ])('rent %j with %s', (rent, terms, text) => {
    expect(moveInText(rent, terms)).toBe(text)
  })

  it.each<[unknown, unknown]>([
    [1500, '面议'],
    ['', '押1付3'],
    [null, '押1付3'],
    ['待定', '押1付3'],
    [-100, '押1付3'],
  ])('shows nothing for rent %j and terms %j', (rent, terms) => {
    expect(moveInText(rent, terms)).toBe('')
  })

  it('is exact where binary fractions are not', () => {
    expect(0.1 * 3).not.toBe(0.3)
    expect(moveInCents(0.1, { deposit: 1, pay: 2 })).toBe(30)
  })
})

describe('rent per square metre', () => {
  // 2500 over 60 is 250000 cents × 10 / 6000 = 416 tenths after the cut, shown as 41.6 where
  // rounding would show 41.7.
  it.each<[unknown, unknown, string]>([
    [2500, 60, '¥41.6/㎡·月'],
    [1500, 25, '¥60.0/㎡·月'],
    ['3333.33', '33.3', '¥100.1/㎡·月'],
    [0.1, 1, '¥0.1/㎡·月'],
    [99999999.99, 1, '¥99999999.9/㎡·月'],
    [2000, 0, ''],
    [2000, '0.0', ''],
    [2000, undefined, ''],
    [2000, '', ''],
    [2000, -5, ''],
    ['', 20, ''],
  ])('rent %j over %j ㎡ is %j', (rent, area, text) => {
    expect(unitPriceText(rent, area)).toBe(text)
  })
})
