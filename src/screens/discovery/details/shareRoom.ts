// What sharing a room hands to the share sheet: its title, its rent, and a
// link that opens it in the app, on the address shared links point to.
import type { RoomDetail } from '@/api'
import type { ShareContent, ShareResult } from '@/platform/share'
import { roomTitle } from '@/util/roomRow'
import { textOf } from '@/util/text'
import { routeTo } from '@/routes'

/** The link to a room on `base` ("https://x.example" or with a path); '' without a base or an id. */
export function roomLink(roomId: unknown, base: string): string {
  const id = textOf(roomId)
  if (id === '' || !/^https?:\/\/[^/]/i.test(base)) return ''
  return base.replace(/\/+$/, '') + routeTo.details(id).path
}

export function roomShare(room: RoomDetail, base: string): ShareContent {
  const title = roomTitle(room)
  const rent = textOf(room.rent)
  return { title, text: rent === '' ? title : `${title} ${rent}元/月`, url: roomLink(room.roomId, base) }
}

/** The tenant's word after sharing: only a copy needs one. */
export function shareToast(result: ShareResult, content: ShareContent): string {
  if (result === 'copied') return content.url ? '链接已复制' : '已复制'
  return result === 'failed' ? '分享失败' : ''
}
