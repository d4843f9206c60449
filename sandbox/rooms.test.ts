// @vitest-environment node
// Room search criteria, sort orders, paging, and the map's grouped counts.
import { describe, expect, it } from 'vitest'
import { useSandbox } from './testkit.ts'

/**
 * All helpers and tests here send their requests through this one kit. The expected totals are
 * mostly worked out from other answers of the same server rather than written down, so the map is
 * checked against the list.
 */
const kit = useSandbox()

/**
 * The fields of a list row that the tests read. Nothing checks rows against this shape at run
 * time, so a field missing from the answer shows up as undefined in a comparison.
 */
interface Room {
  roomId: number
  rent: number
  roomArea: number
  areaName: string
  streetName: string
  typeName: string
  metroIfo: string
  roomTitle: string
  name: string
}

/**
 * Fetches one page. The criteria are spread after cityId, so a case may name another city, but
 * before startRow and rows, which therefore come only from the arguments. startRow is a page
 * number: 2 with 10 rows means rooms 11 to 20. A refused request fails here with the server's own
 * message.
 */
const list = async (cond: object, startRow = 1, rows = 10): Promise<Room[]> => {
  const r = await kit.call('POST', '/queryRoomList', { body: { cityId: 440300, ...cond, startRow, rows } })
  expect(r.code, r.msg).toBe(1)
  return r.data
}

/**
 * Collects every room for the criteria by asking for pages of 100 until one comes back short. With
 * exactly 400 rooms a fifth, empty page ends the loop, so a page past the end must be empty and
 * not an error. A server limit below 100 rows would end it after the first page and make every
 * total too small.
 */
async function all(cond: object): Promise<Room[]> {
  const out: Room[] = []
  for (let page = 1; ; page++) {
    const rows = await list(cond, page, 100)
    out.push(...rows)
    if (rows.length < 100) return out
  }
}

/**
 * The map's counterpart of list: same default city and same check of the code, but the path varies
 * because districts, lines and stations are asked for at different addresses.
 */
const spots = async (path: string, cond: object) => {
  const r = await kit.call('POST', path, { body: { cityId: 440300, ...cond } })
  expect(r.code, r.msg).toBe(1)
  return r.data as Array<{ id: number; name: string; longitude: number; latitude: number; countNum: number }>
}
const sum = (s: Array<{ countNum: number }>) => s.reduce((a, x) => a + x.countNum, 0)

describe('room list', () => {
  it.each([
    [4, (r: Room) => r.rent, 1],
    [5, (r: Room) => r.rent, -1],
    [6, (r: Room) => r.roomArea, 1],
    [7, (r: Room) => r.roomArea, -1],
  ] as const)('orderType %i sorts across pages', async (orderType, key, dir) => {
    // Three pages are joined before checking, so the order must also hold from room 10 to 11 and
    // from 20 to 21.
    const rooms = [...(await list({ orderType }, 1)), ...(await list({ orderType }, 2)), ...(await list({ orderType }, 3))]
    // Multiplying by dir turns a descending order into the same test: rents 3000 then 2500 give
    // -500 * -1 = 500. Equal neighbours give 0 and pass.
    for (let i = 1; i < rooms.length; i++) expect((key(rooms[i]) - key(rooms[i - 1])) * dir).toBeGreaterThanOrEqual(0)
    // Many rooms can share a rent or an area. Unless ties fall the same way in each request, a
    // room could appear on two pages, and fewer than 30 ids would be left.
    expect(new Set(rooms.map((r) => r.roomId)).size).toBe(30)
  })

  it('pages by page number, and the last page is short', async () => {
    const everything = await all({})
    expect(everything.length).toBeGreaterThanOrEqual(400)
    const lastPage = Math.ceil(everything.length / 10)
    // With 403 rooms, lastPage is 41 and 403 - 400 = 3 rooms are expected on it; with 410 the same
    // sum gives a full 10.
    expect((await list({}, lastPage)).length).toBe(everything.length - (lastPage - 1) * 10)
    expect(await list({}, lastPage + 1)).toEqual([])
    // The data has to keep its awkward rooms: some without a title, some without a metro text,
    // some with a rent that is not a whole number.
    expect(everything.some((r) => r.roomTitle === '')).toBe(true)
    expect(everything.some((r) => r.metroIfo === '')).toBe(true)
    expect(everything.some((r) => !Number.isInteger(r.rent))).toBe(true)
  })

  // Each case pairs criteria with a test of the returned row. Layouts come as comma-separated text
  // or as an array, and several choices widen the search: '2,5' admits both 2室 and 开间. A keyword
  // may match in any of several fields.
  it.each([
    ['district', { areaId: 440304 }, (r: Room) => r.areaName === '福田区'],
    ['street', { areaId: 440307, streetId: 44030701 }, (r: Room) => r.streetName === '坂田街道'],
    ['rent range', { minRent: 2000, maxRent: 3000 }, (r: Room) => r.rent >= 2000 && r.rent <= 3000],
    ['layout', { houseType: '2,5' }, (r: Room) => /^2室|^开间/.test(r.typeName)],
    ['layout as a list', { houseType: [3] }, (r: Room) => /^3室/.test(r.typeName)],
    ['keyword 坂田', { content: '坂田' }, (r: Room) => /坂田/.test(r.streetName + r.name + r.metroIfo)],
    ['keyword 明治', { content: '明治' }, (r: Room) => r.name.includes('明治')],
    ['keyword 杨美', { content: '杨美' }, (r: Room) => /杨美/.test(r.name + r.metroIfo)],
  ])('%s narrows the search', async (_name, cond, ok) => {
    const rooms = await all(cond)
    // Without this, a search that found nothing would pass the loop below.
    expect(rooms.length).toBeGreaterThan(0)
    for (const r of rooms) expect(ok(r), JSON.stringify(r)).toBe(true)
  })

  // These criteria concern things the list rows here do not carry, so each room's details are
  // fetched. Facilities must all be present, while for orientation one of the two is enough.
  it.each([
    [
      'facilities',
      { configResp: '4,5' },
      (d: { roomConfigRespList: Array<{ id: number }> }) => [4, 5].every((id) => d.roomConfigRespList.some((c) => c.id === id)),
    ],
    [
      'features',
      { hotTagResp: '1' },
      (d: { roomHotTagRespList: Array<{ id: number }>; metroIfo: string }) => d.roomHotTagRespList.some((t) => t.id === 1) && d.metroIfo !== '',
    ],
    ['orientation', { orientation: '2,9' }, (d: { orientation: string }) => ['朝南', '南北通透'].includes(d.orientation)],
  ])('%s are matched on the room details', async (_name, cond, ok) => {
    // One page of 20 is enough, as every room costs a further request.
    const rooms = await list(cond, 1, 20)
    expect(rooms.length).toBeGreaterThan(0)
    for (const r of rooms) {
      const d = await kit.call('POST', '/querRoomDetailList', { query: { roomId: r.roomId } })
      expect(ok(d.data), JSON.stringify(d.data)).toBe(true)
    }
  })

  it('categories, subway and the other city', async () => {
    expect((await all({ menuResp: 2 })).length).toBeGreaterThan(0)
    expect((await all({ lineId: 5, stationId: 514 })).length).toBeGreaterThan(0) // 坂田站
    // This cityId replaces the helper's default; a city without rooms gives an empty list, not a
    // refusal.
    expect(await list({ cityId: 110100 })).toEqual([])
    expect(await list({ content: '没有这样的小区' })).toEqual([])
  })
})

describe('map markers', () => {
  it('districts: all ten, counts add up to the whole city and match the list', async () => {
    const d = await spots('/patQueryRoom', { regionLevel: 'area', platLevel: 12 })
    expect(d).toHaveLength(10)
    // Equal totals mean that no room is left out of the districts or counted in two of them.
    expect(sum(d)).toBe((await all({})).length)
    const futian = d.find((s) => s.name === '福田区')!
    // A marker's id is used directly as the list's areaId, so both must use the same numbering.
    expect(futian.countNum).toBe((await all({ areaId: futian.id })).length)
    // One digit of precision allows a difference of less than 0.05 degrees.
    expect(futian.longitude).toBeCloseTo(114.05, 1)
  })

  it('streets of a district, then buildings of a street, then the rooms of a building', async () => {
    const streets = await spots('/patQueryRoom', { regionLevel: 'street', areaId: 440305, platLevel: 14 })
    expect(streets.length).toBeGreaterThanOrEqual(5)
    for (const s of streets) expect(String(s.id).startsWith('440305')).toBe(true)
    expect(sum(streets)).toBe((await all({ areaId: 440305 })).length)
    // A street may be listed with no rooms; choosing one of those would leave towers[0] undefined
    // below.
    const street = streets.find((s) => s.countNum > 0)!
    const towers = await spots('/patQueryRoom', { regionLevel: 'tower', areaId: 440305, streetId: street.id, platLevel: 16 })
    expect(sum(towers)).toBe(street.countNum)
    for (const t of towers) expect(t.countNum).toBeGreaterThan(0)
    // The map's own fields are sent along with towerId, and the list must still return just that
    // building's rooms.
    const rooms = await all({ towerId: towers[0].id, regionLevel: 'tower', platLevel: 16 })
    expect(rooms).toHaveLength(towers[0].countNum)
  })

  it('lines, stations of a line, buildings near a station', async () => {
    const lines = await spots('/patSubwayLineQueryRoom', { regionLevel: 'area', platLevel: 12 })
    expect(lines.length).toBeGreaterThanOrEqual(8)
    const line5 = lines.find((l) => l.id === 5)!
    expect(line5.countNum).toBe((await all({ lineId: 5 })).length)
    const stations = await spots('/patSubwayStationQueryRoom', { regionLevel: 'station', lineId: 5, platLevel: 14 })
    expect(stations.map((s) => s.name)).toContain('坂田站')
    // a name that is already a station's keeps its one "站", on the map and in the rooms' texts
    expect(stations.map((s) => s.name)).toContain('深圳北站')
    expect(stations.some((s) => s.name.endsWith('站站'))).toBe(false)
    expect((await all({ lineId: 5 })).some((r) => /站站/.test(r.metroIfo))).toBe(false)
    // As with streets, a station with a count of 0 would make the comparison below trivial.
    const station = stations.find((s) => s.countNum > 0)!
    const towers = await spots('/patQueryRoom', { regionLevel: 'tower', lineId: 5, stationId: station.id, platLevel: 16 })
    expect(sum(towers)).toBe(station.countNum)
  })

  it.each([
    ['places only', {}],
    ['a rent range', { minRent: 3000, maxRent: 5000 }],
  ])("subway counts match the list, with %s: every line, and a line's stations", async (_case, cond) => {
    const lines = await spots('/patSubwayLineQueryRoom', { ...cond, regionLevel: 'area', platLevel: 12 })
    for (const l of lines) expect(l.countNum, l.name).toBe((await all({ ...cond, lineId: l.id })).length)
    const stations = await spots('/patSubwayStationQueryRoom', { ...cond, regionLevel: 'station', lineId: 5, platLevel: 14 })
    // Every line is compared, but only the first four stations with rooms, since each comparison
    // reads a whole list.
    const counted = stations.filter((s) => s.countNum > 0).slice(0, 4)
    expect(counted.length).toBeGreaterThan(0)
    for (const s of counted) expect(s.countNum, s.name).toBe((await all({ ...cond, lineId: 5, stationId: s.id })).length)
  })

  it("finds an estate's buildings by its name, each placed", async () => {
    const towers = await spots('/patQueryRoom', { regionLevel: 'tower', content: '明治雅苑', platLevel: 16 })
    expect(towers.length).toBeGreaterThan(0)
    for (const t of towers) expect(t.name.startsWith('明治雅苑') && Number.isFinite(t.longitude) && Number.isFinite(t.latitude), t.name).toBe(true)
  })

  it('a position narrows streets to those around it, city level ignores it', async () => {
    const near = await spots('/patQueryRoom', { regionLevel: 'street', longitude: 113.93, latitude: 22.53, platLevel: 14 })
    expect(near.length).toBeGreaterThan(0)
    // The distance is the sum of both differences in degrees, not a straight line. Streets without
    // rooms are left out of it.
    for (const s of near.filter((x) => x.countNum > 0)) expect(Math.abs(s.longitude - 113.93) + Math.abs(s.latitude - 22.53)).toBeLessThan(0.2)
    expect(near.some((s) => s.name === '坪山街道')).toBe(false)
    const city = await spots('/patQueryRoom', { regionLevel: 'area', longitude: 113.93, latitude: 22.53, platLevel: 12 })
    // The second request sends no position, so equal sums show that the district level does not
    // narrow by it.
    expect(sum(city)).toBe(sum(await spots('/patQueryRoom', { regionLevel: 'area' })))
  })

  it('honours the list criteria', async () => {
    const cond = { minRent: 3000, maxRent: 5000, houseType: [2] }
    // The same criteria object goes to both sides, so a filter that only one of them applied would
    // make the totals differ.
    expect(sum(await spots('/patQueryRoom', { ...cond, regionLevel: 'area', platLevel: 12 }))).toBe((await all(cond)).length)
  })
})

describe('favourites and details', () => {
  it('keeps, lists by page and drops favourites; details show the mark', async () => {
    // This test counts on a tenant who starts with twelve favourites, ten on page one and two on
    // page two, the latter rooms no longer on offer.
    const t = await kit.tenant(false)
    const page1 = await kit.call('GET', '/queryUsersFavorite', { token: t.token, query: { startRow: 1, rows: 10 } })
    const page2 = await kit.call('GET', '/queryUsersFavorite', { token: t.token, query: { startRow: 2, rows: 10 } })
    expect(page1.data.usersFavorite).toHaveLength(10)
    expect(page2.data.usersFavorite).toHaveLength(2)
    expect(page2.data.usersFavorite.every((r: { status: number }) => r.status !== 1)).toBe(true)
    const gone = page2.data.usersFavorite[0].roomId
    expect((await kit.call('GET', '/delUsersFavorite', { token: t.token, query: { roomId: gone } })).code).toBe(1)
    // Once dropped, a room that is off the market cannot be added again, which leaves eleven
    // favourites.
    expect((await kit.call('GET', '/saveUsersFavorite', { token: t.token, query: { roomId: gone } })).msg).toBe('该房源已下架，无法收藏')
    const kept = new Set([...page1.data.usersFavorite, ...page2.data.usersFavorite].map((r: { roomId: number }) => r.roomId))
    // The room must be outside the original twelve, or the unmarked state checked next would not
    // hold.
    const room = (await list({ orderType: 7 })).find((r) => !kept.has(r.roomId))!.roomId
    const before = await kit.call('POST', '/querRoomDetailList', { token: t.token, query: { roomId: room } })
    expect(before.data.isfavorite).toBeFalsy()
    expect((await kit.call('GET', '/saveUsersFavorite', { token: t.token, query: { roomId: room } })).code).toBe(1)
    // Saving a second time succeeds without adding an entry: 12 - 1 + 1 = 12 is the count expected
    // at the end.
    expect((await kit.call('GET', '/saveUsersFavorite', { token: t.token, query: { roomId: room } })).code).toBe(1)
    const after = await kit.call('POST', '/querRoomDetailList', { token: t.token, query: { roomId: room } })
    expect(after.data.isfavorite).toBeTruthy()
    const anonymous = await kit.call('POST', '/querRoomDetailList', { query: { roomId: room } })
    expect(anonymous.data.isfavorite).toBeFalsy()
    const first = await kit.call('GET', '/queryUsersFavorite', { token: t.token, query: { startRow: 1, rows: 10 } })
    // The latest favourite comes first.
    expect(first.data.usersFavorite[0].roomId).toBe(room)
    expect(first.data.countNum).toBe(12)
  })

  it('a room without a manager still names its landlord', async () => {
    const rooms = await list({}, 1, 60)
    const details = await Promise.all(rooms.map((r) => kit.call('POST', '/querRoomDetailList', { query: { roomId: r.roomId } })))
    // Needs at least one room with an empty managerName among the first 60; the next line reports
    // it plainly if there is none.
    const unmanaged = details.find((d) => d.data.managerName === '')
    expect(unmanaged).toBeDefined()
    expect(unmanaged!.data.ownerName).not.toBe('')
    expect(unmanaged!.data.ownerPhone).toMatch(/^1\d{10}$/)
  })
})
