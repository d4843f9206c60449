/*
 * Runs room texts through `readMetro` and hands the resulting place to `findStation`, the two
 * steps that turn a text into a station id. Failures are kept apart: a malformed text is null at
 * the first step, an unknown station only at the second.
 */
import { describe, expect, it } from 'vitest'
import { findStation, readMetro, type NamedLine } from './metroText'

const lines: NamedLine[] = [
  { id: '1', names: ['1号线', '罗宝线'], stations: [{ id: '118', name: '桃园' }] },
  { id: '4', names: ['4号线', '龙华线'], stations: [{ id: '410', name: '深圳北站' }] },
  {
    id: '6',
    names: ['6号线', '光明线'],
    stations: [
      { id: '614', name: '光明' },
      { id: '613', name: '光明大街' },
    ],
  },
  { id: '11', names: ['', '11号线'], stations: [{ id: '1111', name: '福永' }] },
]

describe('reading a room subway text', () => {
  it.each([
    ['距6号线光明站约318米', '614', 318],
    ['距11号线福永站约933米', '1111', 933],
    ['距1号线桃园站500米', '118', 500],
    ['距4号线深圳北站站约120米', '410', 120],
    ['距6号线光明大街站约80米', '613', 80],
    ['距罗宝线桃园站约200米', '118', 200],
  ])('%s', (text, id, m) => {
    const r = readMetro(text)!
    expect(r.metres).toBe(m)
    expect(findStation(lines, r.place)?.id).toBe(id)
  })

  it.each([[''], ['福田街道'], ['距地铁站不远'], [null], [42]])('%s reads as nothing', (text) => {
    expect(readMetro(text)).toBeNull()
  })

  it.each([['距6号线前海站约318米'], ['距12号线光明站约318米']])('%s names an unknown station', (text) => {
    expect(findStation(lines, readMetro(text)!.place)).toBeNull()
  })
})
