// The query condition shared by the room list and the three map endpoints,
// and the SQL filter it stands for. Every value goes in as a parameter.
import { CITY_ID } from './geo.ts'
import { Refusal } from '../http/http.ts'
import { Params } from '../http/params.ts'
import { piecesQuery, shortWords } from './search.ts'

export type RegionLevel = 'area' | 'street' | 'station' | 'tower'

export interface Condition {
  otherCity: boolean
  content: string
  areaId: number | null
  streetId: number | null
  towerId: number | null
  lineId: number | null
  stationId: number | null
  regionLevel: RegionLevel | null
  orderType: number | null
  minRent: number | null
  maxRent: number | null
  houseType: number[]
  menuResp: number[]
  orientation: number[]
  configResp: number[]
  hotTagResp: number[]
  longitude: number | null
  latitude: number | null
  platLevel: number | null
  startRow: number
  rows: number
}

const LEVELS: RegionLevel[] = ['area', 'street', 'station', 'tower']

export function parseCondition(body: unknown): Condition {
  const p = Params.body(body)
  const cityId = p.optId('cityId', '城市')
  const level = p.raw('regionLevel')
  if (level !== undefined && level !== null && level !== '' && !LEVELS.includes(level as RegionLevel)) throw new Refusal('区域级别有误')
  const orderType = p.has('orderType') ? p.int('orderType', '排序方式', 2, 7) : null
  const minRent = p.optNumber('minRent', '最低租金', 0, 100_000_000)
  const maxRent = p.optNumber('maxRent', '最高租金', 0, 100_000_000)
  if (minRent !== null && maxRent !== null && minRent > maxRent) throw new Refusal('租金范围有误')
  let longitude = p.optNumber('longitude', '经度', 73, 136)
  let latitude = p.optNumber('latitude', '纬度', 3, 54)
  if (longitude === null || latitude === null) longitude = latitude = null
  return {
    otherCity: cityId !== null && cityId !== CITY_ID,
    content: p.text('content', '搜索内容', { optional: true, trim: true, max: 50 }),
    areaId: p.optId('areaId', '区域'),
    streetId: p.optId('streetId', '街道'),
    towerId: p.optId('towerId', '楼栋'),
    lineId: p.optId('lineId', '地铁线路'),
    stationId: p.optId('stationId', '地铁站'),
    regionLevel: (level || null) as RegionLevel | null,
    orderType,
    minRent,
    maxRent,
    houseType: p.idList('houseType', '户型'),
    menuResp: p.idList('menuResp', '房源类型'),
    orientation: p.idList('orientation', '朝向'),
    configResp: p.idList('configResp', '房屋配置'),
    hotTagResp: p.idList('hotTagResp', '房源特色'),
    longitude,
    latitude,
    platLevel: p.has('platLevel') ? p.int('platLevel', '地图级别', 1, 20) : null,
    startRow: p.int('startRow', '页码', 1, 100_000, 1),
    rows: p.int('rows', '每页条数', 1, 100, 10),
  }
}

/** Half size of the search window around a position, by map level (none at city level). */
export function windowMetres(platLevel: number | null): number | null {
  if (platLevel !== null && platLevel < 14) return null
  if (platLevel !== null && platLevel >= 16) return 2500
  return 6000
}

export interface Filter {
  where: string
  params: unknown[]
}

const mask = (ids: number[]) => ids.filter((i) => i < 31).reduce((m, i) => m | (1 << i), 0)

/** The search window around the condition's position as [west, east, south, north], or null. */
export function windowBox(c: Condition): [number, number, number, number] | null {
  const half = c.longitude !== null && c.latitude !== null ? windowMetres(c.platLevel) : null
  if (half === null || c.longitude === null || c.latitude === null) return null
  const dLat = half / 111_320
  const dLng = half / (111_320 * Math.cos((c.latitude * Math.PI) / 180))
  return [c.longitude - dLng, c.longitude + dLng, c.latitude - dLat, c.latitude + dLat]
}

/** The map cells (`room.cell`, db.ts) that a window [west, east, south, north] touches: a few hundred at most for the largest window. */
export function windowCells([west, east, south, north]: [number, number, number, number]): number[] {
  const cells: number[] = []
  for (let x = Math.trunc(west * 100); x <= Math.trunc(east * 100); x++) {
    for (let y = Math.trunc(south * 100); y <= Math.trunc(north * 100); y++) cells.push(x * 10000 + y)
  }
  return cells
}

/** Whether the condition names only places (no text, rent or room feature), so kept counts answer it. */
export function placeOnly(c: Condition): boolean {
  return (
    !c.content.trim() &&
    c.minRent === null &&
    c.maxRent === null &&
    [c.houseType, c.menuResp, c.orientation, c.configResp, c.hotTagResp].every((l) => l.length === 0)
  )
}

/** A WHERE clause built a test at a time, each with its own parameters. */
function clauses(...fixed: string[]) {
  const w = [...fixed]
  const params: unknown[] = []
  const add = (sql: string, ...values: unknown[]) => {
    w.push(sql)
    params.push(...values)
  }
  return { w, params, add }
}

/** Buildings (alias b) in the condition's places, or null when it names none. */
export function buildingFilter(c: Condition): Filter | null {
  const { w, params, add } = clauses()
  if (c.otherCity) w.push('0')
  if (c.areaId !== null) add('b.area_id = ?', c.areaId)
  if (c.streetId !== null) add('b.street_id = ?', c.streetId)
  if (c.towerId !== null) add('b.id = ?', c.towerId)
  if (c.lineId !== null) add('b.id IN (SELECT building_id FROM building_station WHERE line_id = ?)', c.lineId)
  if (c.stationId !== null) add('b.id IN (SELECT building_id FROM building_station WHERE station_id = ?)', c.stationId)
  const box = windowBox(c)
  if (box) add('b.lng BETWEEN ? AND ? AND b.lat BETWEEN ? AND ?', ...box)
  return w.length ? { where: w.join(' AND '), params } : null
}

/**
 * How keywords are matched: through the full-text index ('index'), left to
 * the caller, who joins the index's matches itself ('joined'), or by testing
 * each room's text ('scan'), which is quickest when many rooms match and only
 * the first page in the list's order is wanted.
 */
export type KeywordMatch = 'index' | 'joined' | 'scan'

/** The condition's rent range in cents, as the room filter tests it. */
export function rentCents(c: Condition): { min: number | null; max: number | null } {
  return { min: c.minRent === null ? null : Math.round(c.minRent * 100), max: c.maxRent === null ? null : Math.round(c.maxRent * 100) }
}

/**
 * Rooms (alias r) that the condition asks for: listed ones only. `match` is
 * the keyword query of the full-text index. `walked`: the caller walks rooms
 * in its order and stops at a page, so each room's subway line is tested on
 * its own rather than all the line's buildings listed first.
 */
export function roomFilter(c: Condition, keywords: KeywordMatch = 'index', walked = false): Filter & { match: string | null } {
  const { w, params, add } = clauses('r.listed = 1')
  if (c.otherCity) w.push('0')
  if (c.areaId !== null) add('r.area_id = ?', c.areaId)
  if (c.streetId !== null) add('r.street_id = ?', c.streetId)
  if (c.towerId !== null) add('r.building_id = ?', c.towerId)
  if (c.lineId !== null && walked) add('EXISTS (SELECT 1 FROM building_station x WHERE x.line_id = ? AND x.building_id = r.building_id)', c.lineId)
  else if (c.lineId !== null) add('r.building_id IN (SELECT building_id FROM building_station WHERE line_id = ?)', c.lineId)
  if (c.stationId !== null) add('r.building_id IN (SELECT building_id FROM building_station WHERE station_id = ?)', c.stationId)
  const rent = rentCents(c)
  if (rent.min !== null) add('r.rent_cents >= ?', rent.min)
  if (rent.max !== null) add('r.rent_cents <= ?', rent.max)
  const inList = (col: string, ids: number[]) => {
    if (!ids.length) return
    w.push(`${col} IN (${ids.map(() => '?').join(',')})`)
    params.push(...ids)
  }
  inList('r.type_id', c.houseType)
  inList('r.menu_id', c.menuResp)
  inList('r.orientation_id', c.orientation)
  if (c.configResp.length) add('(r.config_mask & ?) = ?', mask(c.configResp), mask(c.configResp))
  if (c.hotTagResp.length) add('(r.tag_mask & ?) = ?', mask(c.hotTagResp), mask(c.hotTagResp))
  const words = c.content.split(/\s+/).filter(Boolean).slice(0, 5)
  const indexed = piecesQuery(words)
  if (indexed !== null && keywords === 'index') add('r.id IN (SELECT rowid FROM room_search WHERE room_search MATCH ?)', indexed)
  for (const word of keywords === 'scan' ? words : shortWords(words)) {
    w.push("r.search LIKE ? ESCAPE '\\'")
    params.push(`%${word.replace(/[\\%_]/g, (m) => '\\' + m)}%`)
  }
  const box = windowBox(c)
  if (box) add('r.lng BETWEEN ? AND ? AND r.lat BETWEEN ? AND ?', ...box)
  return { where: w.join(' AND '), params, match: indexed }
}

const ORDERS: Record<number, string> = {
  2: 'r.added_at DESC, r.id DESC',
  3: 'r.rank, r.id',
  4: 'r.rent_cents, r.id',
  5: 'r.rent_cents DESC, r.id',
  6: 'r.area, r.id',
  7: 'r.area DESC, r.id',
}

export function roomOrder(c: Condition): string {
  return ORDERS[c.orderType ?? 3]
}
