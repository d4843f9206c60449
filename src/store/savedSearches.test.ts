/*
 * Exercises the saved-search store against an in-memory storage, so each test starts from an empty
 * device unless it passes text in. Most tests go through `savedSearches`, whose tenant callback
 * picks the storage key, and check the effect through `list`, `has` or the returned result. The
 * damaged-value, first-page and array-copy tests call the underlying functions directly, without a
 * tenant.
 */
import { describe, expect, it } from 'vitest'
import { memoryStorage } from './memoryStorage'
import { keptCondition, newRoomIds, readSaved, SAVED_LIMIT, savedSearches } from './savedSearches'
import type { TenantState } from './tenantKeys'

const alice: TenantState = { token: 't', userData: { id: 1 } }
const bob: TenantState = { token: 'u', userData: { id: 2 } }

describe('saved searches', () => {
  // The clock is stuck at 100, so both saves build their id from "2s" (100 in base 36). The
  // counter behind it has to tell them apart: "2s-0", then "2s-1".
  it('keeps the condition without paging or blank fields, newest first', () => {
    const s = savedSearches(
      memoryStorage(),
      () => alice,
      () => 100,
    )
    expect(s.save('南山区', { cityId: 440300, areaId: 5, content: null, houseType: '', startRow: 3, rows: 10 }, ['1'])).toBe('saved')
    expect(s.save('龙华区', { cityId: 440300, areaId: 6, houseType: [2, 3] }, [])).toBe('saved')
    expect(s.list().map((x) => [x.name, x.condition, x.seen])).toEqual([
      ['龙华区', { cityId: 440300, areaId: 6, houseType: [2, 3] }, []],
      ['南山区', { cityId: 440300, areaId: 5 }, ['1']],
    ])
    expect(new Set(s.list().map((x) => x.id)).size).toBe(2)
  })

  it('refuses the same condition twice, whatever its field order and blanks', () => {
    const s = savedSearches(memoryStorage(), () => alice)
    s.save('a', { areaId: 5, minRent: 1000, maxRent: 1500 }, [])
    expect(s.save('b', { maxRent: 1500, content: '', minRent: 1000, areaId: 5 }, [])).toBe('exists')
  })

  it('knows a saved search when it is opened again, the city added to it', () => {
    const s = savedSearches(memoryStorage(), () => alice)
    s.save('梅林街道', { areaId: 440304, streetId: 44030403, regionLevel: 'tower', lineId: null }, [])
    // The search was saved without `cityId`; comparison fills in `CITY_ID` on both sides, so this
    // matches only while 440300 equals that setting.
    expect(s.has({ cityId: 440300, areaId: 440304, streetId: 44030403, regionLevel: 'tower', content: '', orderType: null })).toBe(true)
    expect(s.has({ cityId: 440300, areaId: 440304 })).toBe(false)
    expect(s.save('again', { cityId: 440300, areaId: 440304, streetId: 44030403, regionLevel: 'tower' }, [])).toBe('exists')
  })

  it(`holds at most ${SAVED_LIMIT}, and makes room again after a removal`, () => {
    const s = savedSearches(memoryStorage(), () => alice)
    for (let i = 0; i < SAVED_LIMIT; i++) expect(s.save('s' + i, { areaId: i }, [])).toBe('saved')
    expect(s.save('one more', { areaId: 99 }, [])).toBe('full')
    // Newest comes first, so index 3 of s0 to s19 is s16. The refused save wrote nothing, which
    // leaves 19 entries and room for one.
    s.remove(s.list()[3].id)
    expect(s.save('one more', { areaId: 99 }, [])).toBe('saved')
    expect(s.list()).toHaveLength(SAVED_LIMIT)
  })

  it('keeps each tenant apart and the device its own', () => {
    const storage = memoryStorage()
    // The store asks for the tenant on every call, so reassigning `who` switches keys without
    // building a new store.
    let who: TenantState = alice
    const s = savedSearches(storage, () => who)
    s.save('a', { areaId: 1 }, [])
    who = bob
    expect(s.list()).toEqual([])
    who = { token: null, userData: null }
    expect(s.list()).toEqual([])
    // Reading as bob or logged out must not create a key; only alice's save wrote one.
    expect([...storage.data.keys()]).toEqual(['searches:1'])
  })

  it('remembers what was seen when a search is opened', () => {
    const s = savedSearches(memoryStorage(), () => alice)
    s.save('a', { areaId: 1 }, ['1', '2'])
    const id = s.list()[0].id
    s.markSeen(id, ['3', '1'])
    expect(s.list()[0].seen).toEqual(['3', '1'])
  })

  // One bad entry discards the whole list. The array condition needs its own check, since `typeof
  // []` is also "object".
  it.each([
    ['not JSON', '[{'],
    ['another version', JSON.stringify({ v: 9, searches: [] })],
    ['a broken entry', JSON.stringify({ v: 1, searches: [{ id: 'x', name: 'a', condition: [], seen: [], savedAt: 1 }] })],
    ['seen ids that are numbers', JSON.stringify({ v: 1, searches: [{ id: 'x', name: 'a', condition: {}, seen: [1], savedAt: 1 }] })],
  ])('a stored value that is %s reads as none', (_, text) => {
    expect(readSaved(memoryStorage({ 'searches:1': text }), 'searches:1')).toEqual([])
  })

  // A room that left the page is not news, and a repeated id counts once: 4, 4, 5 gives 4, 5.
  it.each<[string[], string[], string[]]>([
    [['1', '2'], ['3', '1', '2'], ['3']],
    [[], ['1', '2'], ['1', '2']],
    [['1', '2', '3'], ['2', '1'], []],
    [['1'], ['4', '4', '5'], ['4', '5']],
  ])('seen %j, first page now %j: new %j', (seen, page, fresh) => {
    expect(newRoomIds(seen, page)).toEqual(fresh)
  })

  it('copies arrays so a later edit of the list condition does not reach the saved one', () => {
    const c = { houseType: [1] }
    const kept = keptCondition(c)
    c.houseType.push(2)
    expect(kept.houseType).toEqual([1])
  })
})
