// Rules of the room details screen, kept apart from the template so they can
// be tested without mounting it.
import type { Envelope, Id, RoomDetail } from '@/api'
import { outcomeOf } from '@/api/outcome'
import { pictureFor, screenWidth, type Box } from '@/components/picture'
import { roomTitle } from '@/util/roomRow'
import { textOf } from '@/util/text'
import { roomConfigsOf, roomDetailOf, roomImagesOf, roomTagsOf } from '@/api/readDiscovery'

export const NO_DATA_TEXT = '亲，没有数据哦~~'

export const DEFAULT_GREETING = '您好，我是房小主，很高兴您关注到我的房源，期待您的入住，关于以上房源的任何疑问，可点击我头像右方的【联系电话】联系我哦！'

/** A reply counts as a room only when it is an object carrying `roomId`. */
export function roomOf(reply: Envelope<RoomDetail | null> | unknown): RoomDetail | null {
  const o = outcomeOf(reply)
  return o.kind === 'accepted' ? roomDetailOf(o.data) : null
}

/** "Present" for a fact: neither missing, empty, nor zero. */
function present(v: unknown): boolean {
  const t = textOf(v).trim()
  return t !== '' && !(Number(t) === 0 && /^[-+]?[0.]+$/.test(t))
}

/** The facts row, in its fixed order; each item only when its value is present. */
export function facts(room: RoomDetail): string[] {
  const out: string[] = []
  if (present(room.roomArea)) out.push(textOf(room.roomArea) + '㎡')
  if (present(room.typeName)) out.push(textOf(room.typeName))
  if (present(room.floorNumber)) {
    // without the building's number of floors the room's own floor stands alone
    const total = present(room.floorTotal) ? '/' + textOf(room.floorTotal) : ''
    out.push(textOf(room.floorNumber) + total + '层')
  }
  if (present(room.orientation)) out.push(textOf(room.orientation))
  return out
}

/** Built as in every room list. */
export function title(room: RoomDetail): string {
  return roomTitle(room)
}

/** The rent as sent, fraction included (lists cut it, this screen does not). */
export function rentText(room: RoomDetail): string {
  return textOf(room.rent)
}

export function locationLine(room: RoomDetail): string {
  return textOf(room.metroIfo) || textOf(room.address)
}

export function pictures(room: RoomDetail): { key: string; src: string }[] {
  return roomImagesOf(room.imageList)
    .filter((p) => textOf(p.url) !== '')
    .map((p, i) => ({ key: textOf(p.index) || String(i), src: textOf(p.url) }))
}

/** The gallery's box: the screen's width, 260 px high. */
export function galleryBox(): Box {
  return { width: screenWidth(), height: 260 }
}

/** The full-screen viewer's box: the whole screen. */
export function viewerBox(): Box {
  const height = typeof document !== 'undefined' ? document.documentElement.clientHeight : 0
  return { width: screenWidth(), height: height > 0 ? height : 812 }
}

/** The address of the gallery's first picture (the largest paint) from the room's reply; '' without one. */
export function galleryCover(reply: unknown): string {
  const room = roomOf(reply)
  const first = room ? pictures(room)[0] : undefined
  return first ? pictureFor(first.src, galleryBox()) : ''
}

export function tags(room: RoomDetail): string[] {
  return roomTagsOf(room.roomHotTagRespList)
    .map((t) => textOf(t.name))
    .filter((n) => n !== '')
}

export function facilities(room: RoomDetail): { key: string; name: string; icon: string }[] {
  return roomConfigsOf(room.roomConfigRespList).map((c, i) => ({ key: textOf(c.id) || String(i), name: textOf(c.name), icon: textOf(c.url) }))
}

/** A position the map can show, or null when the record has none. */
export function position(room: RoomDetail): [number, number] | null {
  const lng = Number(room.longitude)
  const lat = Number(room.latitude)
  if (room.longitude == null || room.latitude == null || !Number.isFinite(lng) || !Number.isFinite(lat)) return null
  return [lng, lat]
}

export interface Contact {
  /** picture address, empty when the default avatar should show */
  picture: string
  /** unmasked; the screen masks it */
  name: string
  phone: string
  info: string
}

/** The manager when the room has one by name, else the landlord; the greeting prefers the manager's. */
export function contact(room: RoomDetail): Contact {
  const info = textOf(room.managerInfo) || DEFAULT_GREETING
  if (textOf(room.managerName) !== '') {
    return { picture: avatar(room.managerImageUrl), name: textOf(room.managerName), phone: textOf(room.managerPhone), info }
  }
  return { picture: avatar(room.ownerUrl), name: textOf(room.ownerName), phone: textOf(room.ownerPhone), info }
}

function avatar(url: unknown): string {
  return textOf(url)
}

/** The server says, for the tenant logged in; a logged-out visitor sees no mark (nothing of a tenant's wish list). */
export function favouriteOnLoad(room: RoomDetail, loggedIn: boolean): boolean {
  return loggedIn && Boolean(room.isfavorite)
}

export function loginPrompt(action: '预约房源' | '签约房源'): string {
  return '登录之后才能' + action + '，请前往登录'
}

export const REALNAME_PROMPT = '实名后才能签约，请前往实名认证'

export type SignStep = 'wait' | 'login' | 'realname' | 'contract'
export type BookStep = 'wait' | 'login' | 'appointment'

export function bookStep(room: RoomDetail | null, loggedIn: boolean): BookStep {
  if (!room) return 'wait'
  return loggedIn ? 'appointment' : 'login'
}

/** Only an `auditing` of 0 holds a tenant back; any other value lets them sign. */
export function signStep(room: RoomDetail | null, loggedIn: boolean, auditing: unknown): SignStep {
  if (!room) return 'wait'
  if (!loggedIn) return 'login'
  return auditing === 0 || auditing === '0' ? 'realname' : 'contract'
}

export interface FavouriteDeps {
  loggedIn: () => boolean
  save: (roomId: Id) => Promise<Envelope<unknown>>
  del: (roomId: Id) => Promise<Envelope<unknown>>
  remember: (action: 'addCollect' | 'delCollect', roomId: Id) => unknown
  /** told wherever the tenant is: the backend has taken the change */
  tell: (text: string) => void
  toLogin: () => void
}

/**
 * The "收藏" mark. It flips at once; when the server refuses or cannot be
 * reached it returns to what the server still holds, so the mark never shows
 * a state the wish list does not have.
 */
export function favouriteToggle(deps: FavouriteDeps, onChange: (mark: boolean) => void) {
  let mark = false
  let held = false
  let pending = 0

  function show(value: boolean) {
    mark = value
    onChange(value)
  }

  return {
    get mark() {
      return mark
    },
    reset(value: boolean) {
      held = value
      show(value)
    },
    async toggle(roomId: Id): Promise<void> {
      if (!deps.loggedIn()) {
        deps.toLogin()
        return
      }
      const want = !mark
      show(want)
      pending++
      let ok = false
      try {
        const res = await (want ? deps.save(roomId) : deps.del(roomId))
        ok = outcomeOf(res).kind === 'accepted'
      } catch {
        ok = false
      }
      pending--
      if (ok) {
        held = want
        deps.remember(want ? 'addCollect' : 'delCollect', roomId)
        deps.tell(want ? '房源收藏成功' : '房源取消收藏成功')
      }
      // The last reply to arrive settles the mark at what the server last
      // accepted, whichever tap it answers; while a tap is on its way it shows.
      if (pending === 0) show(held)
    },
  }
}
