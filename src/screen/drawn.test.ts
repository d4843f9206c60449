/*
 * Checks the two ways of cutting a long list: a growing slice of a flat list, and a row limit
 * spread over groups. Both are judged by how many rows come out.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { drawnPart, firstRows } from './drawn'

/**
 * `group('b', 2)` holds the rows b0 and b1.
 */
const group = (name: string, n: number) => ({ name, value: Array.from({ length: n }, (_, i) => name + i) })

describe('a list drawn in parts', () => {
  it('draws the first part, then one more part at each step, of a list that keeps everything', () => {
    const list = ref(Array.from({ length: 120 }, (_, i) => i))
    const d = drawnPart(() => list.value)
    expect([d.shown.value.length, d.more.value]).toEqual([50, true])
    d.next()
    d.next()
    // Two steps raise the limit to 50 + 50 + 50 = 150, but the slice ends at the 120 rows there
    // are.
    expect([d.shown.value.length, d.more.value]).toEqual([120, false])
    expect(d.shown.value.at(-1)).toBe(119)
    // a list read again later is drawn as far as the tenant went
    list.value = Array.from({ length: 5000 }, (_, i) => i)
    expect(d.shown.value.length).toBe(150)
  })

  it.each<[string, number[], number, string[][]]>([
    [
      'a cut inside the second group',
      [30, 30, 30],
      50,
      [
        ['a', '30'],
        ['b', '20'],
      ],
    ],
    [
      'everything when it fits',
      [3, 2],
      50,
      [
        ['a', '3'],
        ['b', '2'],
      ],
    ],
    ['a cut at a group border leaves no empty group', [50, 10], 50, [['a', '50']]],
    ['one huge group', [5000], 50, [['a', '50']]],
  ])('groups: %s', (_, sizes, n, expected) => {
    const groups = sizes.map((s, i) => group('abc'[i], s))
    // With sizes 30, 30, 30 and a limit of 50, the first group leaves 20, the second is cut to 20,
    // and the third is never reached.
    expect(firstRows(groups, n).map((g) => [g.name, String(g.value.length)])).toEqual(expected)
  })
})
