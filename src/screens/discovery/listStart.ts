// Where the room list starts: its own page condition and the body of its
// first request. Kept apart from the screen's rules because the app sends
// that request ahead, before the screen's code has arrived.
import { outcomeOf } from '@/api/outcome'
import { firstRoomOf } from '@/api/readDiscovery'
import type { QueryCondition } from '@/api/types'
import { CITY_ID } from '@/assets/settings'
import { pictureFor } from '@/components/picture'
import { ROW_PICTURE, roomPicture } from '@/util/roomRow'

/** Rooms on one page of the list. */
export const PAGE_ROWS = 10

/** The list's own page condition: these keys are present in every request it sends. */
export function initialListCondition(): QueryCondition {
  return {
    cityId: CITY_ID,
    areaId: null,
    content: null,
    hotTagResp: null,
    configResp: null,
    lineId: null,
    maxRent: null,
    minRent: null,
    menuResp: null,
    orderType: null,
    orientation: null,
    streetId: null,
    towerId: null,
    regionLevel: null,
  }
}

/** The first page the list asks for when it opens with `condition` (the stored one), as its pager builds it. */
export function firstListPage(condition: QueryCondition | null | undefined): QueryCondition {
  const stored = condition && typeof condition === 'object' ? condition : {}
  return { ...initialListCondition(), ...stored, startRow: 1, rows: PAGE_ROWS }
}

/** The address of the first row's cover (the list's largest paint) from the first page's reply; '' without one. */
export function listCover(reply: unknown): string {
  const o = outcomeOf(reply)
  const first = o.kind === 'accepted' ? firstRoomOf(o.data) : null
  return first ? pictureFor(roomPicture(first), ROW_PICTURE) : ''
}
