/*
 * Checks what the home screen takes from a banner reply and what a tapped category hands to the
 * room list. Refused, empty or malformed replies must all come out as the same empty content.
 */
import { describe, expect, it } from 'vitest'
import { homeContent, menuCondition } from './home'

/**
 * Six categories, two more than MENU_COUNT, so that the cut shows.
 */
const menus = Array.from({ length: 6 }, (_, i) => ({ id: i + 1, name: '分类' + (i + 1), url: `m${i + 1}.png` }))

describe('home content', () => {
  it('keeps the first four categories in reply order with their banners', () => {
    const c = homeContent({
      code: 1,
      data: { bannerlist: [{ id: 1, imageurl: 'b.jpg' }], roomMenuRespList: menus, roomList: [{ roomId: 9 }] },
    })
    expect(c.menus.map((m) => m.name)).toEqual(['分类1', '分类2', '分类3', '分类4'])
    expect(c.banners).toEqual([{ id: 1, src: 'b.jpg' }])
    expect(c.rooms).toEqual([{ roomId: 9 }])
  })

  // The refused reply carries a room, which proves that the code decides and not just the absence
  // of data.
  it.each([
    ['refused', { code: 0, msg: 'x', data: { roomList: [{ roomId: 1 }] } }],
    ['without data', { code: 1, data: null }],
    ['not JSON', '<html>'],
    ['with null lists', { code: 1, data: { bannerlist: null, roomMenuRespList: null, roomList: null } }],
  ])('shows nothing for a reply %s', (_, reply) => {
    expect(homeContent(reply)).toEqual({ banners: [], menus: [], rooms: [] })
  })
})

it('hands over only the category', () => {
  expect(menuCondition(menus[2])).toEqual({ menuResp: 3 })
})
