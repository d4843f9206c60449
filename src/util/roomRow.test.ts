/*
 * Checks the text a room row shows, one field per case, by overriding single values of a complete
 * sample room and building the whole row from it.
 */
import { describe, expect, it } from 'vitest'
import type { RoomSummary } from '@/api/types'
import { roomRow } from './roomRow'

/**
 * `over` is spread last, so an explicit `undefined` in a case replaces the sample's value and
 * stands for a missing field.
 */
const room = (over: Partial<RoomSummary> = {}): RoomSummary => ({
  roomId: 1,
  areaName: '南山',
  roomTitle: '阳光两居',
  name: '桃源村',
  buildName: '3栋',
  typeName: '两室一厅',
  roomArea: 68,
  metroIfo: '近1号线桃园站',
  streetName: '桃源街道',
  rent: 3200,
  imageUrl: '/img/r1.jpg',
  ...over,
})

describe('room row display rules', () => {
  it.each([
    ['own title', {}, 'title', '南山-阳光两居'],
    ['empty title falls back to property-building', { roomTitle: '' }, 'title', '南山-桃源村-3栋'],
    ['missing title falls back too', { roomTitle: undefined }, 'title', '南山-桃源村-3栋'],
    ['description', {}, 'desc', '两室一厅-68㎡'],
    ['subway text before the street', {}, 'place', '近1号线桃园站'],
    ['street when no subway text', { metroIfo: '' }, 'place', '桃源街道'],
    ['fraction dropped, not rounded', { rent: 2999.99 }, 'price', '2999元/月'],
    ['numeric text read the same way', { rent: '1888.6' }, 'price', '1888元/月'],
    ['not a number: no figure', { rent: 'abc' }, 'price', '元/月'],
    ['the cover as given', {}, 'picture', '/img/r1.jpg'],
    ['no picture address, no picture', { imageUrl: '' }, 'picture', ''],
  ] as const)('%s', (_, over, field, shown) => {
    expect(roomRow(room(over as Partial<RoomSummary>))[field]).toBe(shown)
  })

  // Missing texts become empty while separators and units stay: the title reads "--", the
  // description "-㎡" and the price "元/月".
  it('a record with nothing but its id still reads without "undefined"', () => {
    const row = roomRow({ roomId: 9 })
    expect(Object.values(row).join('|')).not.toMatch(/undefined|null|NaN/)
  })
})
