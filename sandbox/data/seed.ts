// Deterministic seed of the city, its rooms and the fixed tables. The same
// room count always gives the same database.
import type { DB } from './db.ts'
import { BANKS, CANCEL_REASONS, CONFIGS, HOT_TAGS, HOUSE_TYPES, MENUS, ORIENTATIONS, TAG_DEPOSIT_ONE, TAG_NEAR_METRO, TYPE_NAMES } from './catalog.ts'
import { CITY_ID, CITY_NAME, DISTRICTS, LINES, distanceM, stationId, stationLabel, streetId } from './geo.ts'
import { description, estateName, idNumber, personName, roomTitle } from './names.ts'
import { countedAfter } from './keptCounts.ts'
import { Rng } from './rng.ts'

/** Rooms are dated back from this fixed moment so that seeds do not depend on the clock. */
export const SEED_EPOCH = Date.parse('2026-12-01T00:00:00+08:00')

/**
 * At this count seedRooms makes 60 owners (480 / 8) and aims for 96 buildings (480 / 5), both
 * above its lower limits of 40 and 84.
 */
export const DEFAULT_ROOMS = 480

/** Rent per square metre and month, and the share of buildings, by district. */
const DISTRICT_MARKET: Record<number, { perM2: number; weight: number }> = {
  440304: { perM2: 115, weight: 14 },
  440303: { perM2: 90, weight: 11 },
  440305: { perM2: 125, weight: 15 },
  440308: { perM2: 70, weight: 5 },
  440306: { perM2: 75, weight: 14 },
  440307: { perM2: 58, weight: 14 },
  440309: { perM2: 68, weight: 12 },
  440310: { perM2: 45, weight: 5 },
  440311: { perM2: 50, weight: 6 },
  440312: { perM2: 55, weight: 4 },
}

/** Estates that the search screen's hot tags find. */
const NAMED_ESTATES: Array<{ estate: string; district: number; street: string; lng: number; lat: number }> = [
  { estate: '明治雅苑', district: 440309, street: '民治街道', lng: 114.045, lat: 22.618 },
  { estate: '坂田新村', district: 440307, street: '坂田街道', lng: 114.073, lat: 22.632 },
  { estate: '杨美花园', district: 440307, street: '坂田街道', lng: 114.091, lat: 22.627 },
]

/**
 * Everything runs in one transaction, so a throw in any step rolls all of it back and the `seeded`
 * mark cannot stand beside half-filled tables. The trailing `()` matters: `db.transaction` only
 * wraps the function, and the call runs it.
 */
export function seedAll(db: DB, rooms = DEFAULT_ROOMS): void {
  db.transaction(() => {
    seedRegions(db)
    seedSubway(db)
    seedOptions(db)
    seedBanks(db)
    countedAfter(db, () => seedRooms(db, rooms))
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded', '1')").run()
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('rooms', ?)").run(String(rooms))
  })()
}

/**
 * Builds a tree through `pid`: the city at level 2, districts at 3, streets at 4. A street's id
 * comes from its position in the district's list, and seedRooms computes the same id from the same
 * position, so reordering a list changes which street an id means.
 */
function seedRegions(db: DB): void {
  const ins = db.prepare('INSERT INTO region (id, pid, level, name, lng, lat) VALUES (?, ?, ?, ?, ?, ?)')
  ins.run(CITY_ID, 440000, 2, CITY_NAME, 114.057868, 22.543099)
  for (const d of DISTRICTS) {
    ins.run(d.id, CITY_ID, 3, d.name, d.lng, d.lat)
    d.streets.forEach(([name, lng, lat], i) => ins.run(streetId(d.id, i), d.id, 4, name, lng, lat))
  }
}

/**
 * Station ids come from the position within the line. allStations computes them again instead of
 * reading this table, so both must number the stations alike or `building_station` would point at
 * the wrong ones.
 */
function seedSubway(db: DB): void {
  const line = db.prepare('INSERT INTO line (id, line_name, name, sort) VALUES (?, ?, ?, ?)')
  const st = db.prepare('INSERT INTO station (id, line_id, name, lng, lat, seq) VALUES (?, ?, ?, ?, ?, ?)')
  LINES.forEach((l, sort) => {
    line.run(l.id, l.lineName, l.name, sort)
    l.stations.forEach(([name, lng, lat], i) => st.run(stationId(l.id, i), l.id, name, lng, lat, i))
  })
}

function seedOptions(db: DB): void {
  const ins = db.prepare('INSERT INTO option (kind, id, name, url) VALUES (?, ?, ?, ?)')
  for (const [id, name] of HOUSE_TYPES) ins.run('houseType', id, name, '')
  for (const [id, name] of MENUS) ins.run('menu', id, name, `/img/menu/${id}.svg`)
  for (const [id, name] of ORIENTATIONS) ins.run('orientation', id, name, '')
  for (const [id, name] of CONFIGS) ins.run('config', id, name, `/img/config/${id}.svg`)
  for (const [id, name] of HOT_TAGS) ins.run('hotTag', id, name, '')
  const cause = db.prepare('INSERT INTO cause (id, role, cfg_value, sort) VALUES (?, 1, ?, ?)')
  CANCEL_REASONS.forEach((text, i) => cause.run(i + 1, text, i))
  const banner = db.prepare('INSERT INTO banner (id, image_url, sort) VALUES (?, ?, ?)')
  for (let i = 1; i <= 4; i++) banner.run(i, `/img/banner/${i}.jpg`, i)
}

function seedBanks(db: DB): void {
  const ins = db.prepare('INSERT INTO bank_bin (prefix, bank_code, bank_name, cardtype, length) VALUES (?, ?, ?, ?, ?)')
  for (const b of BANKS) for (const [prefix, type, length] of b.bins) ins.run(prefix, b.code, b.name, type, length)
}

interface Station {
  id: number
  lineId: number
  label: string
  lng: number
  lat: number
}

/**
 * The label starts with the line's `lineName`, or with its `name` where that is empty. It ends up
 * in a building's metro text and in the rooms' search text.
 */
function allStations(): Station[] {
  return LINES.flatMap((l) =>
    l.stations.map(([name, lng, lat], i) => ({ id: stationId(l.id, i), lineId: l.id, label: `${l.lineName || l.name}${stationLabel(name)}`, lng, lat })),
  )
}

/**
 * In metres and inclusive. Distances are rounded before the comparison, so 1500.4 still counts as
 * near and 1500.6 does not.
 */
const NEAR_METRO_M = 1500

function seedRooms(db: DB, total: number): void {
  // All random values below come from this one stream, in order. Adding, removing or moving a
  // single draw, even one behind a condition, changes all data drawn after it.
  const rng = new Rng(`orvane-rooms-${total}`)
  const stations = allStations()

  // Landlords and managers.
  const person = db.prepare('INSERT INTO person (id, role, name, phone, id_number, image_url, info) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const owners: number[] = []
  const managers: number[] = []
  const ownerCount = Math.max(40, Math.round(total / 8))
  // The phone's last eight digits step by 7919, which shares no factor with 10, so they do not
  // repeat between owners: owner 1 gets 13910007919, owner 2 gets 13910015838.
  for (let i = 1; i <= ownerCount; i++) {
    const male = rng.chance(0.5)
    person.run(
      i,
      'owner',
      personName(rng),
      `139${String(10000000 + i * 7919).slice(-8)}`,
      idNumber(rng, rng.pick(DISTRICTS).id, male),
      i % 3 === 0 ? '' : `/img/avatar/${(i % 12) + 1}.jpg`,
      '',
    )
    owners.push(i)
  }
  for (let i = 1; i <= 16; i++) {
    // Managers share the `person` table with the owners, whose ids count up from 1. The offset
    // keeps the two apart as long as there are at most 100000 owners.
    const id = 100000 + i
    const name = personName(rng)
    const info = i % 4 === 0 ? '' : `您好，我是管家${name.slice(0, 1)}，专注本片区租房${rng.int(2, 9)}年，看房、签约、维修都可以找我。`
    person.run(id, 'manager', name, `137${String(20000000 + i * 104729).slice(-8)}`, '', i % 5 === 0 ? '' : `/img/avatar/${(i % 12) + 1}.jpg`, info)
    managers.push(id)
  }

  // Buildings, spread over the districts by weight.
  const buildingCount = Math.max(84, Math.round(total / 5))
  // Each district needs an entry in DISTRICT_MARKET; a missing one throws here.
  const weights = DISTRICTS.map((d) => DISTRICT_MARKET[d.id].weight)
  const weightSum = weights.reduce((a, b) => a + b, 0)
  // With a weight sum of 100 and 96 buildings, weight 14 gives 13.44, so 13, and weight 4 gives
  // 3.84, so 4. Because of the rounding and the minimum of 3, the total can differ from
  // `buildingCount`.
  const perDistrict = weights.map((w) => Math.max(3, Math.round((w / weightSum) * buildingCount)))
  const building = db.prepare(
    'INSERT INTO building (id, estate, name, area_id, street_id, lng, lat, address, floors, metro) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const near = db.prepare('INSERT INTO building_station (building_id, station_id, line_id, distance) VALUES (?, ?, ?, ?)')
  interface B {
    id: number
    area: number
    street: number
    streetName: string
    estate: string
    name: string
    lng: number
    lat: number
    floors: number
    metro: string
    stationNames: string
  }
  const buildings: B[] = []
  let bid = 0
  // Writes the building and its station links, and keeps a copy in `buildings` for the rooms to
  // draw on. Ids run from 1 without gaps, so building n is `buildings[n - 1]`.
  const addBuilding = (d: (typeof DISTRICTS)[number], si: number, estate: string, lng: number, lat: number) => {
    bid++
    const [streetName] = d.streets[si]
    const floors = rng.pick([6, 8, 11, 18, 26, 32, 33])
    const name = rng.chance(0.7) ? `${rng.int(1, 12)}栋` : `${'ABCDEF'[rng.int(0, 5)]}座`
    // Sorted nearest first, because the metro text names `close[0]`. With no station in range that
    // text stays empty, which the room loop reads as not near the metro.
    const close = stations
      .map((s) => ({ s, m: Math.round(distanceM(lng, lat, s.lng, s.lat)) }))
      .filter((x) => x.m <= NEAR_METRO_M)
      .sort((a, b) => a.m - b.m)
    const metro = close.length ? `距${close[0].s.label}约${close[0].m}米` : ''
    const road = `${streetName.replace('街道', '')}${rng.pick(['路', '大道', '一路', '二路', '中路'])}${rng.int(1, 388)}号`
    building.run(bid, estate, name, d.id, streetId(d.id, si), lng, lat, `深圳市${d.name}${road}${estate}${name}`, floors, metro)
    for (const c of close) near.run(bid, c.s.id, c.s.lineId, c.m)
    buildings.push({
      id: bid,
      area: d.id,
      street: streetId(d.id, si),
      streetName,
      estate,
      name,
      lng,
      lat,
      floors,
      metro,
      stationNames: close.map((c) => c.s.label).join(' '),
    })
  }
  // These come first and so take the lowest building ids. The first rooms go to buildings in id
  // order, so even a small seed has rooms in these estates.
  for (const n of NAMED_ESTATES) {
    const d = DISTRICTS.find((x) => x.id === n.district)!
    // The street must match a name in the district's list exactly: an index of -1 would make
    // addBuilding throw when it unpacks the street.
    const si = d.streets.findIndex(([name]) => name === n.street)
    for (let k = 0; k < 2; k++) addBuilding(d, si, n.estate, n.lng + k * 0.0015, n.lat + k * 0.001)
  }
  DISTRICTS.forEach((d, di) => {
    for (let k = 0; k < perDistrict[di]; k++) {
      // Covers the district's streets one by one before placing the remaining buildings at random.
      // A district with fewer buildings than streets leaves its last streets empty.
      const si = k < d.streets.length ? k : rng.int(0, d.streets.length - 1)
      const [, slng, slat] = d.streets[si]
      const lng = slng + (rng.next() - 0.5) * 0.014
      const lat = slat + (rng.next() - 0.5) * 0.012
      addBuilding(d, si, estateName(rng), Math.round(lng * 1e6) / 1e6, Math.round(lat * 1e6) / 1e6)
    }
  })

  // Rooms: every building gets at least one, the rest at random.
  const room = db.prepare(`INSERT INTO room (id, building_id, area_id, street_id, title, room_number, type_id, type_name, menu_id,
    orientation_id, rent_cents, area, floor, deposit_way, deposit_number, payment_number, content, config_mask, tag_mask,
    owner_id, manager_id, status, images, added_at, rank, search, lng, lat)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const districtName = new Map(DISTRICTS.map((d) => [d.id, d.name]))
  for (let id = 1; id <= total; id++) {
    // The first rooms fill the buildings one each, in id order. If `total` is below the number of
    // buildings, the last ones get no room.
    const b = id <= buildings.length ? buildings[id - 1] : rng.pick(buildings)
    // Repeated entries act as weights: type 2 comes up three times in ten, type 4 once.
    const typeId = rng.pick([1, 1, 2, 2, 2, 3, 3, 4, 5, 5])
    const typeName = rng.pick(TYPE_NAMES[typeId])
    const areaRange: Record<number, [number, number]> = { 1: [30, 55], 2: [55, 92], 3: [85, 132], 4: [120, 210], 5: [16, 35] }
    const [amin, amax] = areaRange[typeId]
    const area = Math.round((amin + rng.next() * (amax - amin)) * 10) / 10
    // Menu 4 occurs only with type 4 and menu 5 only with type 5. A type 4 room that misses its
    // 40% chance draws from the common list.
    const menuId = typeId === 4 && rng.chance(0.4) ? 4 : typeId === 5 ? rng.pick([3, 5, 6]) : rng.pick([1, 1, 1, 2, 2, 3, 6])
    const perM2 = DISTRICT_MARKET[b.area].perM2 * (0.8 + rng.next() * 0.45) * (menuId === 2 ? 0.55 : 1)
    let rent = Math.round((area * perM2) / 10) * 10
    // For example, 30 m² at 45 × 0.8 × 0.55 = 19.8 comes to 594, is rounded to 590 and raised to
    // 600.
    rent = Math.max(600, Math.min(rent, 38000))
    let rentCents = rent * 100
    // Added after the limits, so a rent can pass 38000 by up to 9.90 yuan. Some additions still
    // give whole yuan, such as 50 × 10 = 500 cents.
    if (rng.chance(0.22)) rentCents += rng.pick([50, 80, 99, 1, 25]) * (rng.chance(0.5) ? 1 : 10) // rents with fractions
    const [depositNumber, paymentNumber] = rng.pick([
      [1, 1],
      [1, 3],
      [2, 1],
      [1, 3],
      [2, 3],
    ] as const)
    const nearMetro = b.metro !== ''
    let tagMask = 0
    // A tag's id is its bit number, so ids must stay below 32. The two tags skipped here are not
    // random: they follow from the metro text and the payment terms below, so that the tag agrees
    // with the room.
    for (const [tid] of HOT_TAGS) if (tid !== TAG_NEAR_METRO && tid !== TAG_DEPOSIT_ONE && rng.chance(0.35)) tagMask |= 1 << tid
    if (nearMetro) tagMask |= 1 << TAG_NEAR_METRO
    if (depositNumber === 1 && paymentNumber === 1) tagMask |= 1 << TAG_DEPOSIT_ONE
    let configMask = 0
    for (const [cid] of CONFIGS) if (rng.chance(cid <= 3 ? 0.92 : 0.55)) configMask |= 1 << cid
    if (rng.chance(0.05)) configMask = 0
    const title = rng.chance(0.7) ? roomTitle(rng, typeId) : ''
    const floor = rng.int(1, b.floors)
    // Floor 12 and door 3 give `1203`.
    const roomNumber = rng.chance(0.1) ? '' : `${floor}${String(rng.int(1, 8)).padStart(2, '0')}`
    const status = id % 13 === 7 ? 0 : 1 // about one room in thirteen is no longer offered
    const managerId = rng.chance(0.25) ? null : rng.pick(managers)
    const addedAt = SEED_EPOCH - rng.int(0, 200 * 24 * 60) * 60000
    // The spaces keep the parts separate for searchPieces, so no keyword matches across two of
    // them. Empty parts only leave extra spaces, which it drops.
    const search = [districtName.get(b.area), b.streetName, b.estate, b.name, title, typeName, b.metro, b.stationNames].join(' ')
    // Values are bound by position and must follow the column list above. Ranks may repeat, so a
    // stable order needs the id as a second key.
    room.run(
      id,
      b.id,
      b.area,
      b.street,
      title,
      roomNumber,
      typeId,
      typeName,
      menuId,
      rng.pick(ORIENTATIONS)[0],
      rentCents,
      area,
      floor,
      `押${depositNumber}付${paymentNumber}`,
      depositNumber,
      paymentNumber,
      description(rng),
      configMask,
      tagMask,
      rng.pick(owners),
      managerId,
      status,
      rng.int(3, 6),
      addedAt,
      rng.int(1, 1_000_000),
      search,
      b.lng,
      b.lat,
    )
  }
}
