/*
 * Checks the two actions a viewing offers, adding it to the calendar and opening a route to its
 * room. The trip helper swaps the room read, file sharing, window opening and clock for fakes that
 * record what they were given, so each test inspects the file, address or toast that came out.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@/api/client'
import type { RoomDetail } from '@/api/types'
import type { FileContent, FileResult } from '@/platform/share'
import { createTrip, viewingUid, type TripViewing } from './viewingTrip'

const room: RoomDetail = { roomId: 5, areaName: '南山区', roomTitle: '阳光公寓', address: '科技园1栋', longitude: 113.93, latitude: 22.54 }

/**
 * The result decides how the file hand-over ends, and the reply is what a room read returns; the
 * defaults suit a successful run.
 */
function trip(v: TripViewing, result: FileResult = 'saved', reply: Envelope<RoomDetail | null> = { code: 1, msg: '', data: room }) {
  const files: FileContent[] = []
  const opened: string[] = []
  const toast = vi.fn()
  const roomRead = vi.fn(async () => reply)
  const t = createTrip(() => v, {
    room: roomRead,
    // The comma expression records the file, then returns the preset result.
    shareFile: async (f) => (files.push(f), result),
    openWindow: (url) => (opened.push(url), true),
    toast,
    now: () => new Date('2027-01-04T02:00:00Z'),
  })
  return { t, files, opened, toast, roomRead }
}

describe('加入日历 and 导航 of a viewing', () => {
  it("makes the event from the booking screen's room and time, and says where the file went", async () => {
    const { t, files, toast } = trip({ roomId: 5, at: '2027-01-05 10:30' })
    await t.addToCalendar()
    expect(files[0]).toMatchObject({ name: '看房.ics', type: 'text/calendar' })
    expect(files[0].text).toContain('SUMMARY:看房：南山区-阳光公寓')
    expect(files[0].text).toContain('LOCATION:科技园1栋')
    expect(files[0].text).toContain(`UID:${viewingUid(5, '2027-01-05 10:30')}`)
    expect(toast).toHaveBeenCalledWith('日历文件已下载，打开即可加入日历')
  })

  it('a record that names its room reads nothing for the event; a share sheet says nothing more', async () => {
    // With title and address already given, no room read is needed for the event. The 'shared'
    // result stays silent, where 'saved' brings a toast.
    const { t, toast, roomRead } = trip({ roomId: 5, at: '2027-01-05 10:30', title: '南山区-阳光公寓', address: '科技园1栋' }, 'shared')
    await t.addToCalendar()
    expect(roomRead).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('opens the route to the room, reading its position once', async () => {
    const { t, opened, roomRead } = trip({ roomId: 5, at: '2027-01-05 10:30' })
    await t.navigate()
    await t.navigate()
    // The second navigate reuses the position from the first, yet still opens its own window.
    expect(roomRead).toHaveBeenCalledTimes(1)
    expect(opened).toHaveLength(2)
    // Reading through searchParams undoes the URL encoding; longitude comes before latitude.
    expect(new URL(opened[0]).searchParams.get('to')).toBe('113.93,22.54,南山区-阳光公寓')
  })

  it('tells when the room has no position or the time cannot be read', async () => {
    // One viewing covers both failures: the missing longitude stops the route and the time 'x'
    // stops the event, so the toasts follow the call order.
    const noPlace = trip({ roomId: 5, at: 'x' }, 'saved', { code: 1, msg: '', data: { ...room, longitude: undefined } })
    await noPlace.t.navigate()
    await noPlace.t.addToCalendar()
    expect(noPlace.opened).toEqual([])
    expect(noPlace.toast.mock.calls.map((c) => c[0])).toEqual(['暂无房源位置，无法导航', '看房时间有误，无法加入日历'])
  })
})
