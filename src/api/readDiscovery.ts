// The discovery screens' replies read at the edge: a room's details, the
// home screen's banners, the wish list's page. Whatever the backend sends
// reads as its records or as none; the screens never check a shape.
import { isRecord, recordList } from './read'
import type {
  Banner,
  FilterOption,
  FilterOptions,
  MapSpot,
  NamedItem,
  Region,
  RoomConfig,
  RoomDetail,
  RoomImage,
  RoomMenu,
  RoomSummary,
  SubwayLine,
} from './types'

/** `/querRoomDetailList`'s data: a room only when it is a record carrying a `roomId`. */
export function roomDetailOf(data: unknown): RoomDetail | null {
  if (!isRecord(data)) return null
  const id = data.roomId
  if (id === undefined || id === null || id === '') return null
  return data as RoomDetail
}

/** A room's `imageList`: its picture records. */
export const roomImagesOf = (list: unknown) => recordList<RoomImage>(list)

/** A room's `roomHotTagRespList`: its tag records. */
export const roomTagsOf = (list: unknown) => recordList<NamedItem>(list)

/** A room's `roomConfigRespList`: its facility records. */
export const roomConfigsOf = (list: unknown) => recordList<RoomConfig>(list)

/** The records of a list that carry `key`. */
function keyedList<T extends object>(list: unknown, key: string): T[] {
  return recordList<Record<string, unknown>>(list).filter((x) => x[key] != null) as T[]
}

/** `/common/bannerList`'s data, read: banners and menus with an `id`, rooms with a `roomId`. */
export interface BannerContent {
  banners: Banner[]
  menus: RoomMenu[]
  rooms: RoomSummary[]
}

/** `/common/bannerList`'s data; null when it is no record. */
export function bannerContentOf(data: unknown): BannerContent | null {
  if (!isRecord(data)) return null
  return {
    banners: keyedList<Banner>(data.bannerlist, 'id'),
    menus: keyedList<RoomMenu>(data.roomMenuRespList, 'id'),
    rooms: keyedList<RoomSummary>(data.roomList, 'roomId'),
  }
}

/** `/queryUsersFavorite`'s data: the page's rows as sent (their number pages the list); no list, none. */
export function favouriteRowsOf(data: unknown): unknown[] {
  if (!isRecord(data)) return []
  const list = data.usersFavorite
  return Array.isArray(list) ? list : []
}

/** A `/queryUsersFavorite` reply's rows, read as `favouriteRowsOf` reads its data; a reply that is no record, none. */
export function favouriteReplyRowsOf(reply: unknown): unknown[] {
  return isRecord(reply) ? favouriteRowsOf(reply.data) : []
}

/** The rooms of favourite rows: records carrying a `roomId`. */
export const favouriteRoomsOf = (rows: unknown) => keyedList<RoomSummary>(rows, 'roomId')

/** The first row of a room list when it is a record; null otherwise. */
export function firstRoomOf(data: unknown): RoomSummary | null {
  const first: unknown = Array.isArray(data) ? data[0] : undefined
  return isRecord(first) ? (first as object as RoomSummary) : null
}

/** The map endpoints' data (`/patQueryRoom` and the subway ones): the spot records of the list. */
export const mapSpotsOf = (data: unknown) => recordList<MapSpot>(data)

/** `/common/queryRegion`'s data: the district records. */
export const regionsOf = (data: unknown) => recordList<Region>(data)

/** A district's `streetList`, or a line's `subwayStation`: the records of the list. */
export const namedItemsOf = (list: unknown) => recordList<NamedItem>(list)

/** `/common/querySubwayLine`'s data: the lines with an id (a number, or a text that is not empty); null when it is no list. */
export function subwayLinesOf(data: unknown): SubwayLine[] | null {
  if (!Array.isArray(data)) return null
  return recordList<SubwayLine>(data).filter((l) => typeof l.id === 'number' || (typeof l.id === 'string' && l.id !== ''))
}

/** `/common/filterCondition`'s data: its tables; null when it is no record. */
export function filterOptionsOf(data: unknown): FilterOptions | null {
  return isRecord(data) ? (data as FilterOptions) : null
}

/** One of the filter's tables: its option records. */
export const filterItemsOf = (list: unknown) => recordList<FilterOption>(list)

/** `/common/querySubwayLine`'s data as a table to choose from: its line records, whatever their ids. */
export const lineListOf = (data: unknown) => recordList<SubwayLine>(data)

/** A room list page's rows as sent, records or not (their number pages the list); no list, none. */
export function pageRowsOf(data: unknown): unknown[] {
  return Array.isArray(data) ? data : []
}
