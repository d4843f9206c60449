/*
 * Checks the middle value by itself, then the verdict built on it: its wording, the 5 % band, the
 * minimum of five rooms and which neighbours count. The two builders use different areas (20 ㎡
 * against 10 ㎡), so a case comes out right only if rents are compared per ㎡.
 */
import { describe, expect, it } from 'vitest'
import { fairPrice, median } from './fairPrice'

/** Rooms of 10 ㎡ at these rents per ㎡, ids 1, 2, 3 … */
const rooms = (...perM2: number[]) => perM2.map((p, i) => ({ roomId: i + 1, rent: p * 10, roomArea: 10 }))
const room = (perM2: number) => ({ roomId: 99, rent: perM2 * 20, roomArea: 20 })

describe('median', () => {
  it.each<[number[], number | null]>([
    [[], null],
    [[7], 7],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[5, 5, 5, 100], 5],
  ])('of %j is %j', (values, m) => {
    expect(median(values)).toBe(m)
  })
})

describe('the fair-price hint', () => {
  // 105 against 100 is a share of exactly 0.05 and still counts as the same; 94.9 is a share of
  // -0.051, past the band, yet rounds to 5 in the text.
  it.each<[string, number, number[], string | null]>([
    ['lower by 12 %', 88, [100, 100, 100, 100, 100], '比附近同户型低12%'],
    ['higher by 8 %', 108, [90, 100, 110, 100, 100], '比附近同户型高8%'],
    ['within 5 %', 105, [100, 100, 100, 100, 100], '与附近同户型相当'],
    ['just over 5 %', 94.9, [100, 100, 100, 100, 100], '比附近同户型低5%'],
    ['an even count, against the mean of the middle two', 100, [80, 90, 110, 120, 130, 60], '与附近同户型相当'],
    ['one outlier does not move it', 100, [100, 100, 100, 100, 10000], '与附近同户型相当'],
    ['four rooms: nothing', 50, [100, 100, 100, 100], null],
  ])('%s', (_, own, others, text) => {
    expect(fairPrice(room(own), rooms(...others))?.text ?? null).toBe(text)
  })

  it('leaves out the room itself, repeats and rooms without a rent or an area, and counts the rest', () => {
    const others = [
      ...rooms(100, 100, 100, 100),
      { roomId: 99, rent: 1, roomArea: 10 },
      { roomId: 1, rent: 5, roomArea: 10 },
      { roomId: 7, rent: 0, roomArea: 10 },
      { roomId: 8, rent: 900 },
    ]
    // Only the first four count: id 99 is the room itself, id 1 a repeat, and the last two have no
    // price per ㎡.
    expect(fairPrice(room(80), others)).toBeNull()
    // Numeric texts are read too: 1000.00 / 10 gives the fifth 100, and 80 is 20 % below that
    // median.
    expect(fairPrice(room(80), [...others, { roomId: 9, rent: '1000.00', roomArea: '10' }])).toEqual({
      tone: 'low',
      text: '比附近同户型低20%',
      count: '附近5套在租',
    })
  })

  it('says nothing of a room without its own rent per ㎡', () => {
    expect(fairPrice({ roomId: 1, rent: 3000, roomArea: 0 }, rooms(1, 2, 3, 4, 5))).toBeNull()
  })
})
