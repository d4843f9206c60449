// The home screen's reading of `/common/bannerList` and its hand-overs to the
// room list.
import type { Banner, Envelope, BannerReply, QueryCondition, RoomMenu, RoomSummary } from '@/api'
import { outcomeOf } from '@/api/outcome'
import { UPRIGHT } from '@/util/roomRow'
import { isRecord } from '@/api/read'

export const BANNER_INTERVAL_MS = 4000
export const MENU_COUNT = 4
export const CITY_NAME = '深圳'

export interface HomeContent {
  banners: { id: Banner['id']; src: string }[]
  menus: RoomMenu[]
  rooms: RoomSummary[]
}

function records<T>(list: unknown, key: string): T[] {
  return Array.isArray(list) ? (list.filter((x) => isRecord(x) && x[key] != null) as T[]) : []
}

export const EMPTY_HOME: HomeContent = { banners: [], menus: [], rooms: [] }

/** What the screen shows of a reply; a refused or malformed one shows nothing. */
export function homeContent(reply: Envelope<BannerReply> | unknown): HomeContent {
  const o = outcomeOf(reply)
  if (o.kind !== 'accepted' || !isRecord(o.data)) return EMPTY_HOME
  const data = o.data
  return {
    banners: records<Banner>(data.bannerlist, 'id')
      .filter((b) => typeof b.imageurl === 'string' && b.imageurl !== '')
      .map((b) => ({ id: b.id, src: b.imageurl + UPRIGHT })),
    menus: records<RoomMenu>(data.roomMenuRespList, 'id').slice(0, MENU_COUNT),
    rooms: records<RoomSummary>(data.roomList, 'roomId'),
  }
}

/** A category narrows the list to that category alone. */
export function menuCondition(menu: RoomMenu): QueryCondition {
  return { menuResp: menu.id }
}

/** "查看更多" opens the list with no criterion at all. */
export function allRoomsCondition(): QueryCondition {
  return {}
}
