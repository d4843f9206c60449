/*
 * Checks the path from typed text to a position: `placeList` merges stations, districts and
 * streets, `suggest` filters and orders them, and `positionOf` places the chosen one. The list is
 * built once and only read by the tests.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Region } from '@/api'
import { sandboxSubway } from '@/test/subway'
import { placeList, positionOf, suggest } from './places'

const regions: Region[] = [
  { id: 440309, name: '龙华区', streetList: [{ id: 44030901, name: '民治街道' }] },
  { id: 440304, name: '福田区', streetList: [{ id: 44030401, name: '福田街道' }] },
]
const places = placeList(sandboxSubway().lines, regions)

describe('the workplace suggestions', () => {
  it.each([
    ['深圳北', ['深圳北站']],
    ['民治', ['民治站', '民治街道']],
    ['福田', ['福田站', '福田口岸站', '福田区', '福田街道']],
    ['田', ['田贝站']],
    ['  ', []],
  ])('%s', (typed, names) => {
    const got = suggest(places, typed).map((p) => p.name)
    // Only the head of the list is compared. For '田', 田贝站 starts with the text and so precedes
    // names that merely contain it, such as 福田站.
    expect(got.slice(0, names.length)).toEqual(names)
  })

  it('offers an interchange once, and never more than a handful', () => {
    // Stations are merged by name, since an interchange is listed under more than one line.
    expect(places.filter((p) => p.name === '深圳北站')).toHaveLength(1)
    expect(suggest(places, '站').length).toBeLessThanOrEqual(8)
  })

  it('places a station at once, a district or street by its map spot, and nothing where the map has none', async () => {
    const pat = vi.fn(async () => ({ code: 1, msg: '', data: [{ id: 44030901, longitude: 114.042, latitude: 22.624 }, { id: 440309 }] }))
    const station = places.find((p) => p.name === '深圳北站')!
    expect(await positionOf(station, pat)).toEqual({ longitude: 114.03, latitude: 22.61 })
    expect(pat).not.toHaveBeenCalled()
    const street = places.find((p) => p.name === '民治街道')!
    expect(await positionOf(street, pat)).toEqual({ longitude: 114.042, latitude: 22.624 })
    // A street is asked for within its own district, whose id travels as a string.
    expect(pat).toHaveBeenLastCalledWith(expect.objectContaining({ regionLevel: 'street', areaId: '440309' }))
    // The reply does list 440309, but without coordinates, so there is no position to give.
    expect(
      await positionOf(
        places.find((p) => p.name === '龙华区')!,
        pat,
      ),
    ).toBeNull()
  })
})
