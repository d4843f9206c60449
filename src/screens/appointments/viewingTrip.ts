// "加入日历" and "导航" of one viewing: the event goes to the phone's calendar
// (a file downloaded in a browser, handed to the share sheet in the app), and
// the route link of the room's position opens the map app or page. What a
// viewing lacks (the title, the address, the position) is read from its room.
import type { Envelope } from '@/api/client'
import { outcome, oneAtATime } from '@/api/outcome'
import { roomDetailOf } from '@/api/readDiscovery'
import type { Id, RoomDetail } from '@/api/types'
import type { FileContent, FileResult } from '@/platform/share'
import { roomTitle } from '@/util/roomRow'
import { viewingIcs } from '@/util/ics'
import { routeLink } from '@/util/mapLinks'

export interface TripViewing {
  roomId: Id | undefined
  /** "yyyy-MM-dd HH:mm" */
  at: string
  title?: string
  address?: string
}

export interface TripDeps {
  room(id: Id): Promise<Envelope<RoomDetail | null>>
  shareFile(file: FileContent): Promise<FileResult>
  openWindow(url: string): boolean
  toast(text: string): void
  now(): Date
}

/** One event per room and time, so adding it again updates it rather than doubling it. */
export function viewingUid(roomId: Id | undefined, at: string): string {
  return `viewing-${String(roomId ?? '')}-${at.replace(/\D/g, '')}@orvane`
}

export function createTrip(viewing: () => TripViewing, deps: TripDeps) {
  let cached: { id: string; room: RoomDetail | null } | null = null

  async function roomOf(v: TripViewing): Promise<RoomDetail | null> {
    if (v.roomId === undefined || v.roomId === '') return null
    if (cached?.id === String(v.roomId)) return cached.room
    const o = await outcome(() => deps.room(v.roomId!))
    const room = o.kind === 'accepted' ? roomDetailOf(o.data) : null
    if (o.kind !== 'failed') cached = { id: String(v.roomId), room }
    return room
  }

  const addToCalendar = oneAtATime(async () => {
    const v = viewing()
    const room = v.title && v.address ? null : await roomOf(v)
    const title = v.title || (room ? roomTitle(room) : '') || '房源'
    const address = v.address || room?.address || ''
    const text = viewingIcs({
      uid: viewingUid(v.roomId, v.at),
      title: `看房：${title}`,
      location: address,
      description: '由Orvane租房添加。如需改约，请联系管家。',
      start: v.at,
      stamp: deps.now(),
    })
    if (!text) return deps.toast('看房时间有误，无法加入日历')
    const r = await deps.shareFile({ name: '看房.ics', type: 'text/calendar', text, title: `看房：${title}` })
    if (r === 'saved') deps.toast('日历文件已下载，打开即可加入日历')
    else if (r === 'failed') deps.toast('未能加入日历，请稍后再试')
  })

  const navigate = oneAtATime(async () => {
    const v = viewing()
    const room = await roomOf(v)
    const url = room ? routeLink({ longitude: room.longitude, latitude: room.latitude, name: v.title || roomTitle(room) }) : null
    if (!url || !deps.openWindow(url)) deps.toast('暂无房源位置，无法导航')
  })

  return { addToCalendar, navigate }
}
