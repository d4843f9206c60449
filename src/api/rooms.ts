// Rooms, regions, map markers, favourites and the home screen.
import { readTable, request, type Envelope } from './client'
import type { BannerReply, FavouritePage, FilterOptions, Id, MapSpot, QueryCondition, Region, RoomDetail, RoomSummary, SubwayLine } from './types'

export function queryRoomList(condition: QueryCondition): Promise<Envelope<RoomSummary[]>> {
  return request('POST', '/queryRoomList', { body: condition })
}

/** Districts (with their streets) below a city; every caller asks for level 3. */
export function queryRegion(pid: Id, level = 3): Promise<Envelope<Region[]>> {
  return readTable(`region ${pid} ${level}`, () => request('POST', '/common/queryRegion', { body: { pid, level } }))
}

export function querySubwayLine(cityId: Id): Promise<Envelope<SubwayLine[]>> {
  return readTable(`subway ${cityId}`, () => request('GET', '/common/querySubwayLine', { query: { cityId } }))
}

export function filterCondition(): Promise<Envelope<FilterOptions>> {
  return request('GET', '/common/filterCondition')
}

/** Markers of districts, streets or buildings. */
export function patQueryRoom(condition: QueryCondition): Promise<Envelope<MapSpot[]>> {
  return request('POST', '/patQueryRoom', { body: condition })
}

/** Markers of subway lines. */
export function patSubwayLineQueryRoom(condition: QueryCondition): Promise<Envelope<MapSpot[]>> {
  return request('POST', '/patSubwayLineQueryRoom', { body: condition })
}

/** Markers of subway stations. */
export function patSubwayStationQueryRoom(condition: QueryCondition): Promise<Envelope<MapSpot[]>> {
  return request('POST', '/patSubwayStationQueryRoom', { body: condition })
}

/** One room in full (the path is spelt this way on the backend). Without an id none is sent. */
export function querRoomDetailList(roomId?: Id): Promise<Envelope<RoomDetail | null>> {
  return request('POST', '/querRoomDetailList', { query: { roomId } })
}

export function saveUsersFavorite(roomId: Id): Promise<Envelope<unknown>> {
  return request('GET', '/saveUsersFavorite', { query: { roomId } })
}

export function delUsersFavorite(roomId: Id): Promise<Envelope<unknown>> {
  return request('GET', '/delUsersFavorite', { query: { roomId } })
}

/** `startRow` is the 1-based page number, not a row offset. */
export function queryUsersFavorite(startRow: number, rows: number): Promise<Envelope<FavouritePage>> {
  return request('GET', '/queryUsersFavorite', { query: { startRow, rows } })
}

export function bannerList(): Promise<Envelope<BannerReply>> {
  return request('POST', '/common/bannerList')
}
