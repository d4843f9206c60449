/*
 * Runs the room details rules as plain functions and compares their results. The `room` helper
 * supplies records for the tests of the text, contact and step rules, each case overriding only
 * the fields it is about. The favourite toggle is driven through mocked dependencies, with `reset`
 * setting the starting mark before any `toggle`. Its later cases hold several replies open at
 * once, since the final mark depends on the order in which they arrive.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Envelope, RoomDetail } from '@/api'
import {
  contact,
  DEFAULT_GREETING,
  facts,
  favouriteOnLoad,
  locationLine,
  rentText,
  favouriteToggle,
  loginPrompt,
  pictures,
  roomOf,
  signStep,
  type FavouriteDeps,
} from './roomDetails'

/**
 * A record with every fact present. `over` is spread last, so an explicit `floorNumber: undefined`
 * replaces the 5 instead of leaving it. Rent, address, pictures, manager and landlord are left out
 * on purpose for the cases that need them missing.
 */
const room = (over: Partial<RoomDetail> = {}): RoomDetail => ({
  roomId: 7,
  roomArea: 18,
  typeName: '一室一厅',
  floorNumber: 5,
  floorTotal: 12,
  orientation: '南',
  ...over,
})

describe('room record', () => {
  it.each([
    ['a refused reply', { code: 0, msg: 'x', data: room() }, false],
    ['a reply without data', { code: 1, data: null }, false],
    ['a record without roomId', { code: 1, data: { areaName: '南山' } }, false],
    ['plain text instead of JSON', '<html>', false],
    ['a record with roomId', { code: 1, data: room() }, true],
  ])('%s', (_, reply, shown) => {
    // Only null or not null is compared; the fields of an accepted record are not checked here.
    expect(roomOf(reply) !== null).toBe(shown)
  })

  it('keeps every picture and skips entries without an address', () => {
    // The entry with index 2 has no `url` and must vanish without disturbing the order of the
    // other two.
    const r = room({ imageList: [{ url: 'a.jpg', index: 1 }, { index: 2 }, { url: 'b.jpg', index: 3 }] })
    expect(pictures(r).map((p) => p.src)).toEqual(['a.jpg', 'b.jpg'])
    expect(pictures(room({ imageList: null }))).toEqual([])
  })
})

describe('facts row', () => {
  it('shows every fact in its order', () => {
    expect(facts(room())).toEqual(['18㎡', '一室一厅', '5/12层', '南'])
  })

  // A zero counts as absent whether it comes as a number or as text. The total only ever follows
  // the room's own floor, so a missing `floorNumber` drops the whole item even with `floorTotal`
  // 12, and a missing, empty or zero total leaves "8层" with no slash.
  it.each([
    ['floor 0', { floorNumber: 0 }, ['18㎡', '一室一厅', '南']],
    ['floor missing', { floorNumber: undefined }, ['18㎡', '一室一厅', '南']],
    ['floor missing, the building known', { floorNumber: undefined, floorTotal: 12 }, ['18㎡', '一室一厅', '南']],
    ["the building's floors missing", { floorNumber: 8, floorTotal: undefined }, ['18㎡', '一室一厅', '8层', '南']],
    ["the building's floors empty", { floorNumber: '8', floorTotal: '' }, ['18㎡', '一室一厅', '8层', '南']],
    ["the building's floors 0", { floorNumber: 8, floorTotal: 0 }, ['18㎡', '一室一厅', '8层', '南']],
    ['area 0', { roomArea: 0 }, ['一室一厅', '5/12层', '南']],
    ['area "0" as text', { roomArea: '0' }, ['一室一厅', '5/12层', '南']],
    ['empty type and orientation', { typeName: '', orientation: '' }, ['18㎡', '5/12层']],
    ['a fractional area', { roomArea: 20.5 }, ['20.5㎡', '一室一厅', '5/12层', '南']],
  ])('hides what is absent: %s', (_, over, expected) => {
    // Comparing the whole array also proves that the remaining facts keep their order when one
    // drops out.
    expect(facts(room(over))).toEqual(expected)
  })
})

describe('rent and location line', () => {
  // The text '3200.80' must keep its last zero, which a round trip through a number would lose.
  it.each([
    [2999.5, '2999.5'],
    ['3200.80', '3200.80'],
    [3000, '3000'],
    [undefined, ''],
  ])('shows the rent %j as sent: %j', (rent, shown) => {
    expect(rentText(room({ rent }))).toBe(shown)
  })

  it.each([
    ['the subway text first', { metroIfo: '距1号线500米', address: '深南大道1号' }, '距1号线500米'],
    ['the address without one', { metroIfo: '', address: '深南大道1号' }, '深南大道1号'],
    ['nothing when both are missing', {}, ''],
  ])('location line: %s', (_, over, line) => {
    expect(locationLine(room(over))).toBe(line)
  })
})

describe('favourite mark on load', () => {
  it.each([
    ['logged in, server says yes', true, { isfavorite: 1 }, true],
    ['logged in, server says no', true, { isfavorite: 0 }, false],
    // a logged-out visitor is shown nothing of any tenant's wish list
    ['logged out, whatever the reply says', false, { isfavorite: 1 }, false],
  ])('%s', (_, loggedIn, over, mark) => {
    expect(favouriteOnLoad(room(over), loggedIn)).toBe(mark)
  })
})

describe('manager or landlord', () => {
  // The empty `managerName` alone sends picture, name and phone to the landlord's fields. The
  // greeting is worked out before that choice, so `managerInfo` survives it.
  it('uses the landlord without a manager name, yet prefers the manager greeting', () => {
    const c = contact(room({ managerName: '', managerInfo: '你好', ownerName: '王五', ownerPhone: '138', ownerUrl: 'o.png' }))
    expect(c).toEqual({ picture: 'o.png', name: '王五', phone: '138', info: '你好' })
  })

  // No picture address was given, and the empty string is how `contact` tells the screen to show
  // the default avatar.
  it('falls back to the default picture and greeting', () => {
    const c = contact(room({ managerName: '李四', managerPhone: '139' }))
    expect(c).toMatchObject({ picture: '', name: '李四', phone: '139', info: DEFAULT_GREETING })
  })
})

describe('signing and booking steps', () => {
  // A missing room wins over everything else, even for a logged-in tenant. Both 0 and '0' must
  // lead to 'realname', while an undefined `auditing` must not hold the tenant back.
  it.each([
    [null, true, 1, 'wait'],
    [room(), false, 1, 'login'],
    [room(), true, 0, 'realname'],
    [room(), true, '0', 'realname'],
    [room(), true, 1, 'contract'],
    [room(), true, 2, 'contract'],
    [room(), true, undefined, 'contract'],
  ])('room %#, logged in %s, auditing %s: %s', (r, loggedIn, auditing, step) => {
    expect(signStep(r, loggedIn, auditing)).toBe(step)
  })

  it('builds the login prompt', () => {
    expect(loginPrompt('预约房源')).toBe('登录之后才能预约房源，请前往登录')
  })
})

describe('favourite toggle', () => {
  const ok: Envelope<unknown> = { code: 1, data: null }
  const refused: Envelope<unknown> = { code: 0, msg: '操作失败', data: null }

  // `save` and `del` share one reply factory, so a test decides the outcome once for either
  // direction. `marks` collects every value passed to `onChange`, including the one from `reset`,
  // which makes a brief flip visible after the mark has gone back.
  function setup(loggedIn: boolean, reply: () => Promise<Envelope<unknown>>) {
    const deps: FavouriteDeps = {
      loggedIn: () => loggedIn,
      save: vi.fn(reply),
      del: vi.fn(reply),
      remember: vi.fn(),
      tell: vi.fn(),
      toLogin: vi.fn(),
    }
    const marks: boolean[] = []
    const fav = favouriteToggle(deps, (m) => marks.push(m))
    return { deps, fav, marks }
  }

  it('saves, remembers the id and tells the tenant', async () => {
    const { deps, fav } = setup(true, async () => ok)
    fav.reset(false)
    await fav.toggle(7)
    expect(fav.mark).toBe(true)
    expect(deps.save).toHaveBeenCalledWith(7)
    expect(deps.remember).toHaveBeenCalledWith('addCollect', 7)
    expect(deps.tell).toHaveBeenCalledWith('房源收藏成功')
  })

  it('removes and tells the tenant', async () => {
    const { deps, fav } = setup(true, async () => ok)
    fav.reset(true)
    await fav.toggle(7)
    expect(fav.mark).toBe(false)
    expect(deps.del).toHaveBeenCalledWith(7)
    expect(deps.remember).toHaveBeenCalledWith('delCollect', 7)
    expect(deps.tell).toHaveBeenCalledWith('房源取消收藏成功')
  })

  it.each([
    ['refused', async () => refused],
    ['unreachable', async () => Promise.reject(new Error('Network Error'))],
  ])('goes back to what the server holds when %s', async (_, reply) => {
    // A refusal resolves with code 0 and a network failure rejects; both must end in the same
    // rollback, and `toggle` itself must not throw.
    const { deps, fav, marks } = setup(true, reply)
    fav.reset(true)
    await fav.toggle(7)
    // In order: the `reset`, the immediate flip on the tap, and the return to the held value.
    expect(marks).toEqual([true, false, true])
    expect(deps.remember).not.toHaveBeenCalled()
    expect(deps.tell).not.toHaveBeenCalled()
  })

  it('leaves the mark to a later tap still on its way', async () => {
    // Each request parks its resolver here. `toggle` calls `save` or `del` before its first await,
    // so both resolvers are in place as soon as the two taps return, in tap order.
    const replies: ((r: Envelope<unknown>) => void)[] = []
    const { fav } = setup(true, () => new Promise((resolve) => replies.push(resolve)))
    fav.reset(false)
    const first = fav.toggle(7) // save
    const second = fav.toggle(7) // delete
    replies[0](refused)
    await first
    // One request is still pending, so the first reply must not settle the mark; what shows is the
    // second tap's wish.
    expect(fav.mark).toBe(false)
    replies[1](refused)
    await second
    expect(fav.mark).toBe(false)
  })

  // In the first row the refused delete arrives while the save is pending and changes nothing. The
  // save then sets the held value to true and, being the last reply, shows it. With both accepted,
  // the held value goes to true and then to false.
  it.each([
    // [replies in the order they arrive: which tap, accepted?], the mark at the end
    [
      'the save slowed, the delete refused first',
      [
        [1, false],
        [0, true],
      ],
      true,
    ],
    [
      'both accepted in order',
      [
        [0, true],
        [1, true],
      ],
      false,
    ],
    [
      'the save accepted, the delete refused',
      [
        [0, true],
        [1, false],
      ],
      true,
    ],
    [
      'both refused',
      [
        [1, false],
        [0, false],
      ],
      false,
    ],
  ] as const)('a double tap ends at what the server last accepted: %s', async (_, order, end) => {
    const replies: ((r: Envelope<unknown>) => void)[] = []
    const { fav } = setup(true, () => new Promise((resolve) => replies.push(resolve)))
    fav.reset(false)
    const taps = [fav.toggle(7), fav.toggle(7)]
    // Awaiting the matching tap lets its follow-up work finish before the next reply is released,
    // so the arrival order in the table is the order the toggle sees.
    for (const [tap, accepted] of order) {
      replies[tap](accepted ? ok : refused)
      await taps[tap]
    }
    expect(fav.mark).toBe(end)
  })

  it('logged out: opens the login screen without a request or a mark', async () => {
    const { deps, fav } = setup(false, async () => ok)
    // The record says `isfavorite: 1`, yet the mark starts false because nobody is logged in.
    // `toggle` must then return before it flips anything.
    fav.reset(favouriteOnLoad(room({ isfavorite: 1 }), false))
    await fav.toggle(7)
    expect(fav.mark).toBe(false)
    expect(deps.toLogin).toHaveBeenCalledOnce()
    expect(deps.save).not.toHaveBeenCalled()
    expect(deps.del).not.toHaveBeenCalled()
  })
})
