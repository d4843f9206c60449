// Which kept screens read their data again on coming back. A kept screen
// shows what it showed when left; where that data can change on another
// screen meanwhile (a favourite removed on a room's details, a viewing
// cancelled, a bill paid), it must name its re-read with `onReturn`.
import { describe, expect, it } from 'vitest'

const sources = import.meta.glob<string>('./**/*.vue', { query: '?raw', import: 'default', eager: true })

const KEPT: Record<string, 'reread' | 'as shown' | 'hands its condition back'> = {
  './discovery/WishList.vue': 'reread',
  './appointments/AppointmentRecord.vue': 'reread',
  './leases/LeaseRecord.vue': 'reread',
  './leases/LeaseManage.vue': 'reread',
  './payments/BillList.vue': 'reread',
  './messages/MessageCentre.vue': 'reread',
  './messages/MessageList.vue': 'reread',
  // the place the tenant was: the list's pages and scroll, the map's level, home
  './discovery/RoomList.vue': 'hands its condition back',
  './discovery/MapSearch.vue': 'as shown',
  './discovery/Home.vue': 'as shown',
}

const kept = Object.keys(sources).filter((file) => /defineOptions\(\{[^}]*keep: true/.test(sources[file]))

describe('kept screens on coming back', () => {
  it('every kept screen is known here', () => {
    expect(kept.sort()).toEqual(Object.keys(KEPT).sort())
  })

  it.each(Object.entries(KEPT))('%s: %s', (file, rule) => {
    expect(/\bonReturn\(/.test(sources[file])).toBe(rule !== 'as shown')
  })
})
