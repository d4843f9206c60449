/*
 * Reads the link back through `URL`, so parameters are compared decoded, and checks that a
 * position which is no usable pair of numbers gives null.
 */
import { describe, expect, it } from 'vitest'
import { routeLink } from './mapLinks'

describe('the route link to a room', () => {
  it('names the position and the room, with commas taken out of the name', () => {
    const url = new URL(routeLink({ longitude: 113.9345, latitude: 22.5401, name: '南山区-阳光, 公寓' })!)
    expect(url.origin + url.pathname).toBe('https://uri.amap.com/navigation')
    // The name's comma becomes a space beside the one already there, hence two; left in, it would
    // split `to` further.
    expect(url.searchParams.get('to')).toBe('113.9345,22.5401,南山区-阳光  公寓')
    expect(url.searchParams.get('coordinate')).toBe('gaode')
    expect(url.searchParams.get('callnative')).toBe('1')
  })

  it.each<[string, unknown, unknown]>([
    ['no position', undefined, undefined],
    ['a position in text', '113.9', '22.5'],
    ['the null island', 0, 0],
    ['out of range', 200, 22.5],
  ])('gives none for %s', (_, longitude, latitude) => {
    expect(routeLink({ longitude, latitude, name: 'x' })).toBeNull()
  })
})
