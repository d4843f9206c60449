/*
 * Checks how the browsing history is grouped by day and how a rent change is worded. Rooms are
 * built with seen and moments with at, and the current time is passed in, so the result does not
 * depend on the real clock.
 */
import { describe, expect, it } from 'vitest'
import type { Seen } from '@/store/browsing'
import { changeText, groupSeen } from './browsingView'

/**
 * latest falls back to rent, so a room built without it has an unchanged rent.
 */
const seen = (id: string, seenAt: number, rent = '2000', latest = rent): Seen => ({
  roomId: id,
  areaName: '',
  roomTitle: '',
  name: '',
  buildName: '',
  typeName: '',
  roomArea: '',
  metroIfo: '',
  streetName: '',
  imageUrl: '',
  rent,
  latest,
  seenAt,
})
/**
 * Local time in March 2026 (month 2 counts from 0), matching dayStart, which cuts days at local
 * midnight.
 */
const at = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m).getTime()

describe('browsing history groups', () => {
  it('splits at local midnights and keeps the newest-first order inside each group', () => {
    const now = at(10, 9)
    // b and c lie one minute apart, yet midnight puts them in different groups.
    const list = [seen('a', at(10, 8)), seen('b', at(10, 0, 0)), seen('c', at(9, 23, 59)), seen('d', at(9, 0)), seen('e', at(8, 23, 59))]
    expect(groupSeen(list, now).map((g) => [g.label, g.rooms.map((s) => s.roomId)])).toEqual([
      ['今天', ['a', 'b']],
      ['昨天', ['c', 'd']],
      ['更早', ['e']],
    ])
  })

  it('leaves out empty groups', () => {
    expect(groupSeen([seen('a', at(1, 1))], at(10, 9)).map((g) => g.label)).toEqual(['更早'])
    expect(groupSeen([], at(10, 9))).toEqual([])
  })

  // Cents are cut from each rent before subtracting: 2050.5 counts as 2050, giving 50, while
  // 2000.2 and 2000.9 both count as 2000, giving no text.
  it.each<[string, string, string]>([
    ['2000', '1800', '降价 ¥200'],
    ['2000', '2050.5', '涨价 ¥50'],
    // the row reads 3220元/月 after 2919元/月: the change is what the two shown rents differ by
    ['2919.5', '3220', '涨价 ¥301'],
    ['2000.2', '2000.9', ''],
    ['2000', '2000', ''],
    ['面议', '2000', ''],
  ])('rent %s then %s reads %j', (rent, latest, text) => {
    expect(changeText(seen('a', 0, rent, latest))).toBe(text)
  })
})
