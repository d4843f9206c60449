// The home screen's reading of `/common/bannerList` and its hand-overs to the
// room list.
import type { Banner, Envelope, BannerReply, QueryCondition, RoomMenu, RoomSummary } from '@/api'
import { outcomeOf } from '@/api/outcome'
import { bannerContentOf } from '@/api/readDiscovery'
import { pictureFor, screenWidth, type Box } from '@/components/picture'

export const BANNER_INTERVAL_MS = 4000
export const MENU_COUNT = 4
export const CITY_NAME = '深圳'

/** A banner's box: the screen's width, at the banners' 375:210. */
export function bannerBox(): Box {
  const width = screenWidth()
  return { width, height: Math.round((width * 210) / 375) }
}

/** The address of the first banner (the largest paint) from the banner reply; '' without one. */
export function bannerCover(reply: unknown): string {
  const first = homeContent(reply).banners[0]
  return first ? pictureFor(first.src, bannerBox()) : ''
}

export interface HomeContent {
  banners: { id: Banner['id']; src: string }[]
  menus: RoomMenu[]
  rooms: RoomSummary[]
}

export const EMPTY_HOME: HomeContent = { banners: [], menus: [], rooms: [] }

/** What the screen shows of a reply; a refused or malformed one shows nothing. */
export function homeContent(reply: Envelope<BannerReply> | unknown): HomeContent {
  const o = outcomeOf(reply)
  const data = o.kind === 'accepted' ? bannerContentOf(o.data) : null
  if (!data) return EMPTY_HOME
  return {
    banners: data.banners.filter((b) => typeof b.imageurl === 'string' && b.imageurl !== '').map((b) => ({ id: b.id, src: String(b.imageurl) })),
    menus: data.menus.slice(0, MENU_COUNT),
    rooms: data.rooms,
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
