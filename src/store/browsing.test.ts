/*
 * Checks the list of visited rooms on two levels. withVisit, withRent and rentChange are tried as
 * functions that take a list and return a result; browsingHistory is then run on a memory storage,
 * where each visit, rent note and clear goes through the key of the current tenant. The room
 * factory supplies the details that a visit condenses into a stored entry.
 */
import { describe, expect, it } from 'vitest'
import type { RoomDetail } from '@/api/types'
import { BROWSING_LIMIT, browsingHistory, browsingKey, readBrowsing, rentChange, withRent, withVisit, type Seen } from './browsing'
import { memoryStorage } from './memoryStorage'
import type { TenantState } from './tenantKeys'

/**
 * The first image has an empty url, so an entry has to skip it and take the second one.
 */
const room = (id: number, over: Partial<RoomDetail> = {}): RoomDetail => ({
  roomId: id,
  areaName: '南山区',
  roomTitle: '房' + id,
  rent: 2000,
  imageList: [{ url: '' }, { url: 'http://img/' + id + '.jpg', index: 1 }],
  ...over,
})
const ids = (list: Seen[]) => list.map((s) => s.roomId)

describe('browsing order', () => {
  it('puts the newest visit first and moves a repeat visit to the top, once', () => {
    let list: Seen[] = []
    for (const id of [1, 2, 3, 2]) list = withVisit(list, room(id), id * 1000)
    // Room 2 comes first although its time, 2000, is earlier than room 3's 3000: the order follows
    // the visits made, not seenAt.
    expect(ids(list)).toEqual(['2', '3', '1'])
    expect(list[0]).toMatchObject({ seenAt: 2000, imageUrl: 'http://img/2.jpg', roomTitle: '房2' })
  })

  it(`keeps at most ${BROWSING_LIMIT} rooms, dropping the oldest`, () => {
    let list: Seen[] = []
    for (let id = 1; id <= BROWSING_LIMIT + 5; id++) list = withVisit(list, room(id), id)
    expect(list).toHaveLength(BROWSING_LIMIT)
    expect(list[0].roomId).toBe(String(BROWSING_LIMIT + 5))
    // Five visits over the limit push out rooms 1 to 5, so the oldest one left is 6.
    expect(list.at(-1)?.roomId).toBe('6')
  })

  it('ignores a room without an id', () => {
    expect(withVisit([], room(1, { roomId: undefined }), 1)).toEqual([])
  })
})

describe('rent changes', () => {
  // The change is the latest rent minus the first recorded one, in whole cents: 1800 - 2000 gives
  // -20000. The 0.1 to 0.3 row needs rounding, as the floating-point difference falls just short
  // of 0.2. A rent that is no number gives 0.
  it.each<[unknown, unknown, number]>([
    [2000, 1800, -20000],
    [2000, '2150.5', 15050],
    [2000, 2000, 0],
    [0.1, 0.3, 20],
    ['面议', 1800, 0],
  ])('recorded at %j, read again at %j: %i cents', (first, again, cents) => {
    const list = withVisit(withVisit([], room(1, { rent: first as number }), 1), room(1, { rent: again as number }), 2)
    expect(rentChange(list[0])).toBe(cents)
  })

  it('notes a rent read elsewhere without moving the room or touching its time', () => {
    const list = withVisit(withVisit([], room(1), 1), room(2), 2)
    const after = withRent(list, 1, '1900')
    expect(ids(after)).toEqual(['2', '1'])
    // The first rent stays as the base for comparison and the new one goes to latest. The room is
    // found by the number 1 although its stored id is text.
    expect(after[1]).toMatchObject({ rent: '2000', latest: '1900', seenAt: 1 })
    expect(withRent(list, 1, undefined)).toEqual(list)
  })
})

describe('stored browsing history', () => {
  const alice: TenantState = { token: 't1', userData: { id: 7 } }
  const bob: TenantState = { token: 't2', userData: { id: 8 } }
  const out: TenantState = { token: null, userData: null }

  it('keeps each tenant apart, and the device its own logged-out visits', () => {
    const storage = memoryStorage()
    let who = alice
    const h = browsingHistory(
      storage,
      () => who,
      () => 5,
    )
    h.visit(room(1))
    who = bob
    expect(h.list()).toEqual([])
    h.visit(room(2))
    who = out
    h.visit(room(3))
    expect(ids(h.list())).toEqual(['3'])
    who = alice
    expect(ids(h.list())).toEqual(['1'])
    expect([...storage.data.keys()].sort()).toEqual(['browsing', 'browsing:7', 'browsing:8'])
    expect(browsingKey(out)).toBe('browsing')
  })

  it('survives a restart and empties on clear', () => {
    const storage = memoryStorage()
    browsingHistory(storage, () => alice).visit(room(1))
    // A second history over the same storage stands for the restart: it finds the room only if the
    // first one wrote it out.
    const again = browsingHistory(storage, () => alice)
    expect(ids(again.list())).toEqual(['1'])
    again.noteRent(1, 1500)
    expect(rentChange(again.list()[0])).toBe(-50000)
    again.clear()
    expect(again.list()).toEqual([])
  })

  // Stored text is accepted only as version 1 with sound entries; a seenAt that is not a number is
  // enough to read as empty. None of these values may throw.
  it.each([
    ['not JSON', '{'],
    ['another version', JSON.stringify({ v: 2, rooms: [] })],
    ['no version', JSON.stringify([{ roomId: '1' }])],
    ['a broken entry', JSON.stringify({ v: 1, rooms: [{ roomId: '1', seenAt: 'x' }] })],
    ['null', 'null'],
  ])('a stored value that is %s reads as empty', (_, text) => {
    const storage = memoryStorage({ browsing: text })
    expect(readBrowsing(storage, 'browsing')).toEqual([])
    // and a visit replaces it with a sound value
    browsingHistory(storage, () => out).visit(room(1))
    expect(ids(readBrowsing(storage, 'browsing'))).toEqual(['1'])
  })
})
