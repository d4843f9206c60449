// The discovery readers against what a broken or hostile backend may send:
// each gives its records, none, or null, and never hands a screen anything else.
import { describe, expect, it } from 'vitest'
import {
  bannerContentOf,
  favouriteReplyRowsOf,
  favouriteRoomsOf,
  favouriteRowsOf,
  filterItemsOf,
  filterOptionsOf,
  firstRoomOf,
  lineListOf,
  mapSpotsOf,
  namedItemsOf,
  pageRowsOf,
  regionsOf,
  roomConfigsOf,
  roomDetailOf,
  roomImagesOf,
  roomTagsOf,
  subwayLinesOf,
} from './readDiscovery'

// what the resilience tests' backend answers with in place of a record or a list
const HOSTILE: [string, unknown][] = [
  ['null', null],
  ['nothing', undefined],
  ['a text', '<html>'],
  ['a number', 42],
  ['a record where a list belongs', { id: 1 }],
  ['a list of anything but records', [null, 1, 'x', [2], true]],
]

describe('the lists of a room', () => {
  const readers = [
    ['pictures', roomImagesOf],
    ['tags', roomTagsOf],
    ['facilities', roomConfigsOf],
    ['favourite rooms', favouriteRoomsOf],
    ['map spots', mapSpotsOf],
    ['districts', regionsOf],
    ['streets and stations', namedItemsOf],
    ['filter options', filterItemsOf],
    ['subway lines to choose from', lineListOf],
  ] as const

  // The rows are looped inside one test, so each reader gets one result for all of them; a failure
  // names the reader but not the row.
  it.each(readers)('%s: hostile data reads as none', (_what, read) => {
    for (const [, data] of HOSTILE) expect(read(data)).toEqual([])
  })

  // Both records carry a `roomId` because one of these readers, favouriteRoomsOf, drops rows
  // without it; with that field a single fixture serves them all.
  it.each(readers)('%s: the records of a mixed list are kept, in order', (_what, read) => {
    expect(read([{ roomId: 1, url: 'a' }, null, 'x', [3], { roomId: 2, url: 'b' }])).toEqual([
      { roomId: 1, url: 'a' },
      { roomId: 2, url: 'b' },
    ])
  })

  it('a favourite row without a room id is no room', () => {
    // The id is tested for presence, not truthiness: 0 is a room id, while null and a missing
    // field are not.
    expect(favouriteRoomsOf([{ roomId: null }, { name: 'x' }, { roomId: 0 }])).toEqual([{ roomId: 0 }])
  })
})

describe('a room’s details', () => {
  // `{ id: 1 }` among the shared rows matters here: a plain `id` does not stand in for `roomId`.
  it.each([
    ...HOSTILE,
    ['a list of rooms', [{ roomId: 1 }]],
    ['a record without an id', { rent: 1 }],
    ['an empty id', { roomId: '' }],
    ['a null id', { roomId: null }],
  ] as [string, unknown][])('%s is no room', (_what, data) => {
    expect(roomDetailOf(data)).toBeNull()
  })

  it('a record with an id is the room, as sent', () => {
    // `roomId` 0 must not be taken for a missing id, and the text in `imageList` stays as it is:
    // the room is the same object, so its lists still have to go through their own readers, such
    // as roomImagesOf.
    const room = { roomId: 0, rent: '1200.50', imageList: 'x' }
    expect(roomDetailOf(room)).toBe(room)
  })
})

describe('the banner reply', () => {
  // The filter takes `{ id: 1 }` out of the rows, because a record is the shape this reader
  // accepts; the list of junk stays in and must give null.
  it.each(HOSTILE.filter(([, d]) => !(typeof d === 'object' && d !== null && !Array.isArray(d))))('%s is no content', (_what, data) => {
    expect(bannerContentOf(data)).toBeNull()
  })

  // The same bad value goes into all three lists at once. A record whose lists are unusable is
  // still content with three empty lists, not null.
  it.each(HOSTILE)('%s in each list reads as none', (_what, list) => {
    expect(bannerContentOf({ bannerlist: list, roomMenuRespList: list, roomList: list })).toEqual({ banners: [], menus: [], rooms: [] })
  })

  it('keeps the records carrying their key', () => {
    // The key differs by list: banners and menus need `id`, rooms need `roomId`, so `{ id: 3 }` is
    // dropped from the rooms although it would pass as a menu.
    expect(
      bannerContentOf({
        bannerlist: [{ id: 1, imageurl: 'a' }, { imageurl: 'b' }, null],
        roomMenuRespList: [{ id: 2 }, { id: null }, 'x'],
        roomList: [{ roomId: 3 }, { id: 3 }],
      }),
    ).toEqual({ banners: [{ id: 1, imageurl: 'a' }], menus: [{ id: 2 }], rooms: [{ roomId: 3 }] })
  })
})

describe('the wish list’s page', () => {
  it.each(HOSTILE)('%s as the page, or as its rows when no list, gives no rows', (_what, data) => {
    expect(favouriteRowsOf(data)).toEqual([])
    // Lists are skipped here because `usersFavorite` is handed on unfiltered: the list of junk
    // would come back with its five items, not empty.
    if (!Array.isArray(data)) expect(favouriteRowsOf({ usersFavorite: data })).toEqual([])
  })

  // A reply that is no acceptance gives [] here, not the null that acceptedList gives, so a caller
  // cannot tell a failure from an empty page by this result.
  it.each(HOSTILE)('%s as the whole reply gives no rows', (_what, reply) => {
    expect(favouriteReplyRowsOf(reply)).toEqual([])
  })

  it('gives the rows as sent, so their number still pages the list', () => {
    // Two rows arrive and two come back, 'x' included; dropping it would make the page look one
    // row shorter than what was sent.
    expect(favouriteReplyRowsOf({ code: 1, data: { usersFavorite: [{ roomId: 1 }, 'x'] } })).toEqual([{ roomId: 1 }, 'x'])
    const rows = [{ roomId: 1 }, null, 'x']
    expect(favouriteRowsOf({ usersFavorite: rows })).toEqual(rows)
    expect(favouriteRowsOf({ usersFavorite: { roomId: 1 } })).toEqual([])
  })
})

describe('the first room of a list', () => {
  // Only the first item is looked at: `[null, { roomId: 1 }]` gives null, and the reader does not
  // search on for the next record.
  it.each([...HOSTILE, ['a list led by no record', [null, { roomId: 1 }]], ['an empty list', []]] as [string, unknown][])('%s: none', (_what, data) => {
    expect(firstRoomOf(data)).toBeNull()
  })

  it('is the first record of the list', () => {
    expect(firstRoomOf([{ roomId: 1 }, { roomId: 2 }])).toEqual({ roomId: 1 })
  })
})

describe('the subway table', () => {
  it.each(HOSTILE.filter(([, d]) => !Array.isArray(d)))('%s is no table', (_what, data) => {
    expect(subwayLinesOf(data)).toBeNull()
  })

  it('keeps the line records with an id, so an empty table is still a table', () => {
    expect(subwayLinesOf([])).toEqual([])
    // An id is a number, 0 included, or a text that is not empty; `true` is neither. A name is not
    // required, so `{ id: '5' }` stays.
    expect(subwayLinesOf([null, 'x', [1], { id: 0, name: '1号线' }, { id: '' }, { id: null }, { name: '无编号' }, { id: '5' }, { id: true }])).toEqual([
      { id: 0, name: '1号线' },
      { id: '5' },
    ])
  })
})

describe('the filter’s tables', () => {
  it.each([...HOSTILE.filter(([, d]) => !(typeof d === 'object' && d !== null && !Array.isArray(d))), ['a list of tables', [{ houseTypeList: [] }]]] as [
    string,
    unknown,
  ][])('%s is no tables', (_what, data) => {
    expect(filterOptionsOf(data)).toBeNull()
  })

  it('a record is the tables, each read by the options reader', () => {
    const data = { houseTypeList: [{ id: 1, name: '一室' }, null], menuRespList: 'x' }
    // filterOptionsOf checks only the outer record and leaves its lists unread: the null inside
    // `houseTypeList` and the text in `menuRespList` are dealt with by filterItemsOf, which every
    // list must pass through before use.
    const options = filterOptionsOf(data)
    expect(filterItemsOf(options?.houseTypeList)).toEqual([{ id: 1, name: '一室' }])
    expect(filterItemsOf(options?.menuRespList)).toEqual([])
  })
})

describe('a room list page’s rows', () => {
  it.each(HOSTILE.filter(([, d]) => !Array.isArray(d)))('%s gives no rows', (_what, data) => {
    expect(pageRowsOf(data)).toEqual([])
  })

  it('gives every row as sent, records or not, so a full page still asks for the next', () => {
    // With a page size of 3, these rows make a full page; keeping only the record would leave 1
    // and look like the last page.
    const rows = [{ roomId: 1 }, null, 'x']
    expect(pageRowsOf(rows)).toEqual(rows)
  })
})
