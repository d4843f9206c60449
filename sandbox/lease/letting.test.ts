// @vitest-environment node
// One room, one tenant: a second confirmation (of an application made
// before the room was held) is refused and cancels its application, a signed room leaves the list and the map until its lease
// ends, and demo tenants never share rooms or use up the offered ones.
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { countDrift } from '../data/keptCounts.ts'
import { LIVE_LEASE, liveAt } from './letting.ts'
import { useSandbox, type Tenant } from '../testkit.ts'

/**
 * The tests share one running sandbox and its database: they act through HTTP calls as a tenant
 * would, confirm leases through the sandbox's own endpoints, and read or backdate rows over a
 * second connection. State carries over from test to test, so each letting test takes a room of
 * its own. The landlord's delay of a minute leaves the tests time to confirm by hand, or to move
 * `confirm_due_at` themselves when the automatic landlord is what they test.
 */
const kit = useSandbox({ landlordDelayMs: 60_000 })
let a: Tenant
let b: Tenant

/**
 * A date in UTC+8 whatever the machine's zone: the clock is shifted by eight hours and then read
 * with the UTC methods. Months are added before days and may overflow: on 31 August, `day(2, 6)`
 * goes through 31 February, which becomes 3 March in a common year, to 5 March.
 */
function day(days: number, months = 0): string {
  const d = new Date(Date.now() + 8 * 3600_000)
  d.setUTCMonth(d.getUTCMonth() + months)
  d.setUTCDate(d.getUTCDate() + days)
  return d.toISOString().slice(0, 10)
}

/** The sandbox's database, read (or changed) beside the running server. */
function sql<T>(run: (db: Database.Database) => T): T {
  // A connection for each call, closed even when `run` throws, so that a failed expectation leaves
  // no open handle on the server's file.
  const db = new Database(join(kit.dir, 'sandbox.db'))
  try {
    return run(db)
  } finally {
    db.close()
  }
}

/**
 * Callers pass different offsets (3, 7, 5, 9 and 11) to get different rooms. A let room drops out
 * of this list and would shift the offsets after it, but the tests that sign a lease have the room
 * back on the list by their end.
 */
async function room(offset: number) {
  const list = await kit.call('POST', '/queryRoomList', { body: { cityId: 440300, orderType: 6, startRow: 1, rows: 100 } })
  const roomId = list.data[offset].roomId as number
  return (await kit.call('POST', '/querRoomDetailList', { query: { roomId } })).data as { roomId: number; ownerId: number; buildName: string }
}

/**
 * Returns the whole reply, since callers need either `data`, the new lease's id, or `msg`, the
 * reason of a refusal. The end date lies six months ahead, so a signed lease still holds its room
 * by `end_time`.
 */
async function apply(t: Tenant, r: { roomId: number; ownerId: number }) {
  return kit.call('POST', '/contractApply', {
    token: t.token,
    body: {
      content: '',
      occupantNum: '1',
      ownerId: r.ownerId,
      roomId: r.roomId,
      userId: t.user.id,
      userName: t.user.username,
      startTime: day(2),
      endTime: day(2, 6),
    },
  })
}

/**
 * Takes a confirmed lease (status 3) through signing and payment, and returns the status it ends
 * in, 6 when both went through.
 */
async function signAndPay(t: Tenant, id: number) {
  const d = (await kit.call('GET', '/queryLeaseOrderDetail', { token: t.token, query: { id } })).data
  const sign = new URL(d.pactSignUrl)
  // The signing link's own query is posted back as the form. The redirect is not followed, because
  // only the effect of the post matters here.
  await fetch(`${kit.url}/esign/sign`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: sign.searchParams.toString(),
  })
  // The detail is read again after signing, as the bills to pay are taken from the signed lease.
  const bills = (await kit.call('GET', '/queryLeaseOrderDetail', { token: t.token, query: { id } })).data.roomBillSub as Array<{ id: number; total: number }>
  // Summed in whole cents, so that fractions do not drift: 0.1 and 0.2 become 10 + 20 = 30 and
  // then "0.3", where adding them directly gives 0.30000000000000004.
  const money = String(bills.reduce((s, x) => s + Math.round(x.total * 100), 0) / 100)
  const pre = await kit.call('GET', '/createSdkPreOrder', {
    token: t.token,
    query: { role: 1, leaseId: id, money, rbsIds: bills.map((x) => x.id).join(','), payType: 1 },
  })
  // `pay_info` is JSON within the JSON reply, and its `alipay_token_id` is a link whose query is
  // posted as the form, as in signing.
  const pay = new URL(JSON.parse(pre.data.pay_info).alipay_token_id)
  await fetch(`${kit.url}/alipay-gw/pay`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: pay.searchParams.toString(),
  })
  return (await kit.call('GET', '/queryLeaseOrderDetail', { token: t.token, query: { id } })).data.orderStatus as number
}

/**
 * The room's building on the map of its street, whether the building's list
 * holds the room, and the markers of its district, lines and stations among
 * rooms of about its rent (whole rent bands and cut ones).
 */
async function shown(roomId: number) {
  const facts = sql(
    (db) =>
      db.prepare('SELECT building_id, street_id, area_id, rent_cents FROM room WHERE id = ?').get(roomId) as {
        building_id: number
        street_id: number
        area_id: number
        rent_cents: number
      },
  )
  // One row for each pair of station and line, so a line that serves two nearby stations comes up
  // twice; the returned counts take each line once.
  const near = sql((db) => db.prepare('SELECT station_id, line_id FROM building_station WHERE building_id = ?').all(facts.building_id)) as Array<{
    station_id: number
    line_id: number
  }>
  const spots = async (path: string, body: object) =>
    (await kit.call('POST', path, { body: { cityId: 440300, ...body } })).data as Array<{ id: number; countNum: number }>
  // A place without a marker counts as 0, so a building whose last offered room is let compares as
  // 1 - 1 = 0 instead of failing on a missing entry.
  const count = (list: Array<{ id: number; countNum: number }>, id: number) => list.find((s) => s.id === id)?.countNum ?? 0
  // For a rent of 2500 the range is 1265.5 to 3500. The room's own rent is always inside it, and
  // the lower end stops at 0 for rents below 1234.5.
  const rent = { minRent: Math.max(0, Math.floor(facts.rent_cents / 100) - 1234.5), maxRent: Math.ceil(facts.rent_cents / 100) + 1000 }
  const districts = await spots('/patQueryRoom', { ...rent, regionLevel: 'area', platLevel: 12 })
  const lines = await spots('/patSubwayLineQueryRoom', { ...rent, regionLevel: 'area', platLevel: 12 })
  const stations = await spots('/patSubwayStationQueryRoom', { ...rent, regionLevel: 'station', platLevel: 14 })
  // Asked without the rent range, so this is the building's full count, while the district, line
  // and station counts are those within the range.
  const towers = await spots('/patQueryRoom', { regionLevel: 'tower', streetId: facts.street_id, platLevel: 16 })
  const list = (await kit.call('POST', '/queryRoomList', { body: { cityId: 440300, towerId: facts.building_id, startRow: 1, rows: 100 } })).data as Array<{
    roomId: number
  }>
  return {
    count: count(towers, facts.building_id),
    listed: list.some((r) => r.roomId === roomId),
    inRent: [
      count(districts, facts.area_id),
      ...near.map((p) => count(stations, p.station_id)),
      ...[...new Set(near.map((p) => p.line_id))].map((id) => count(lines, id)),
    ],
  }
}

/**
 * The second tenant's application on a room the first one's holds, as one
 * made before applications held their rooms: made first and set aside from
 * the landlord's queue, so that the first may still apply.
 */
async function applyBoth(first: Tenant, second: Tenant, r: { roomId: number; ownerId: number }): Promise<[number, number]> {
  // The order matters. The second tenant applies while the room is free; clearing `confirm_due_at`
  // then takes that waiting application out of `HOLDING_LEASE`, and only so is the first tenant's
  // application accepted. The ids come back as first, then later.
  const later = (await apply(second, r)).data as number
  sql((db) => db.prepare('UPDATE lease SET confirm_due_at = NULL WHERE id = ?').run(later))
  const id = (await apply(first, r)).data as number
  return [id, later]
}

/**
 * Rooms with more than one live lease; an empty list means the rule of one tenant a room holds
 * across the whole database, not just for the room under test.
 */
const liveTwice = () =>
  sql((db) => db.prepare(`SELECT l.room_id FROM lease l WHERE ${LIVE_LEASE} GROUP BY l.room_id HAVING COUNT(*) > 1`).all(...liveAt(Date.now())))

// Both come with demo leases of their own. The deadline cases further down rely on this: they look
// up a lease of `a` in status 3 and one in status 4.
beforeAll(async () => {
  a = await kit.tenant(true)
  b = await kit.tenant(true)
})

describe('one live lease per room', () => {
  it('refuses the second confirmation, cancels that application with a message, and lets the room once signed', async () => {
    const r = await room(3)
    const before = await shown(r.roomId)
    expect(before.listed).toBe(true)
    // The list has one district, then the stations, then the lines. Without a station its length
    // is 1, and a single station on one line already makes it 3.
    expect(before.inRent.length).toBeGreaterThan(2) // near a station
    const [first, second] = await applyBoth(a, b, r)
    // The first tenant's unanswered application is enough to turn the second away; no confirmation
    // is needed for that.
    expect((await apply(b, r)).msg).toBe('该房源已被预订')
    expect((await kit.dev('POST', `/sandbox/lease/${first}/confirm`)).status).toBe(200)
    const refused = await kit.dev('POST', `/sandbox/lease/${second}/confirm`)
    expect(refused.status).toBe(409)
    expect(refused.json.error).toContain(`lease ${first}`)
    const cancelled = (await kit.call('GET', '/queryLeaseOrderDetail', { token: b.token, query: { id: second } })).data
    expect(cancelled.orderStatus).toBe(1)
    const news = (await kit.call('POST', '/queryUsersMessageDetails', { token: b.token, query: { type: 4, startRow: 1, rows: 20 } })).data as Array<{
      fileTitle: string
    }>
    expect(news.map((m) => m.fileTitle)).toContain('签约申请已取消')

    // Confirmed but not signed, the room is still offered.
    expect(await shown(r.roomId)).toEqual(before)
    expect(await signAndPay(a, first)).toBe(6)
    // Each count falls by exactly one, which shows that the one room left every marker once and
    // that no other room went with it.
    expect(await shown(r.roomId)).toEqual({ count: before.count - 1, listed: false, inRent: before.inRent.map((n) => n - 1) })
    expect((await kit.call('POST', '/querRoomDetailList', { query: { roomId: r.roomId } })).data.status).toBe(0)
    // The refusal has changed from booked to let, because `let_until` is now set on the room.
    expect((await apply(b, r)).msg).toBe('该房源已出租')
    expect((await kit.call('GET', '/saveUsersFavorite', { token: b.token, query: { roomId: r.roomId } })).msg).toBe('该房源已出租，无法收藏')
    expect(liveTwice()).toEqual([])

    // Its end date passes: the room is offered again (the next request sweeps).
    sql((db) => db.prepare("UPDATE lease SET end_time = '2020-01-01' WHERE id = ?").run(first))
    // Both dates have to pass. `end_time` stops the lease from being live, but its status is still
    // 6, so the room is released only by its own `let_until`.
    sql((db) => db.prepare("UPDATE room SET let_until = '2020-01-01' WHERE id = ?").run(r.roomId))
    await kit.call('GET', '/common/filterCondition')
    expect(await shown(r.roomId)).toEqual(before)
    const again = (await apply(b, r)).data as number
    // The old lease still has status 6, so this confirmation goes through only because its end
    // date is taken into account.
    expect((await kit.dev('POST', `/sandbox/lease/${again}/confirm`)).status).toBe(200)
  })

  it('offers a room again once its lease is checked out', async () => {
    const r = await room(7)
    const id = (await apply(a, r)).data as number
    await kit.dev('POST', `/sandbox/lease/${id}/confirm`)
    const before = await shown(r.roomId)
    expect(await signAndPay(a, id)).toBe(6)
    expect((await shown(r.roomId)).listed).toBe(false)
    // `let_until` is still months ahead here, so the room comes back by the other branch of
    // `releaseEnded`: no signed or leaving lease is left on it.
    sql((db) => db.prepare('UPDATE lease SET status = 9 WHERE id = ?').run(id))
    await kit.call('GET', '/common/filterCondition')
    expect(await shown(r.roomId)).toEqual(before)
  })

  it('the automatic landlord skips an application whose room another lease holds', async () => {
    const r = await room(5)
    const [first, second] = await applyBoth(a, b, r)
    expect((await kit.dev('POST', `/sandbox/lease/${first}/confirm`)).status).toBe(200)
    // A due time of 0 is long past, which puts the application set aside by `applyBoth` back in
    // the landlord's queue for the next sweep.
    sql((db) => db.prepare('UPDATE lease SET confirm_due_at = 0 WHERE id = ?').run(second))
    await kit.call('GET', '/common/filterCondition')
    expect((await kit.call('GET', '/queryLeaseOrderDetail', { token: b.token, query: { id: second } })).data.orderStatus).toBe(1)
  })
})

describe('a lease whose deadline passed', () => {
  const status = async (t: Tenant, id: number) => (await kit.call('GET', '/queryLeaseOrderDetail', { token: t.token, query: { id } })).data.orderStatus
  const agoMs = (minutes: number) => Date.now() - minutes * 60_000

  it.each([
    ['signing', 'owner_agree_at'],
    ['paying', 'stay_pay_at'],
  ])('while %s is cancelled before the same sweep confirms the next application on its room', async (_name, column) => {
    // Each case needs its own room, because the first one ends with the second tenant's lease
    // confirmed and holding room 9.
    const r = await room(column === 'owner_agree_at' ? 9 : 11)
    const [first, second] = await applyBoth(a, b, r)
    await kit.dev('POST', `/sandbox/lease/${first}/confirm`)
    // The deadline to pay starts to matter at status 4, so this case signs first and stops short
    // of paying.
    if (column === 'stay_pay_at') {
      const d = (await kit.call('GET', '/queryLeaseOrderDetail', { token: a.token, query: { id: first } })).data
      await fetch(`${kit.url}/esign/sign`, {
        method: 'POST',
        redirect: 'manual',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URL(d.pactSignUrl).searchParams.toString(),
      })
      expect(await status(a, first)).toBe(4)
    }
    // Compared before and after rather than with zero, as the second tenant's earlier applications
    // may have left such messages.
    const cancellations = async () =>
      (
        (await kit.call('POST', '/queryUsersMessageDetails', { token: b.token, query: { type: 4, startRow: 1, rows: 50 } })).data as Array<{ content: string }>
      ).filter((m) => m.content.includes('已由其他租客签约')).length
    const before = await cancellations()
    // Both deadlines have passed when the sandbox looks again, as after a restart.
    sql((db) => {
      // A column name cannot be a bound parameter, so it is put into the text; it comes from the
      // table of cases above. With a deadline of 30 minutes, 31 minutes ago has just run out.
      db.prepare(`UPDATE lease SET ${column} = ? WHERE id = ?`).run(agoMs(31), first)
      db.prepare('UPDATE lease SET confirm_due_at = ? WHERE id = ?').run(agoMs(1), second)
    })
    await kit.call('GET', '/common/filterCondition')
    expect(await status(a, first)).toBe(2)
    expect(await status(b, second)).toBe(3)
    expect(await cancellations()).toBe(before)
  })

  it.each([
    [3, 'owner_agree_at', 29, true],
    [3, 'owner_agree_at', 31, false],
    [4, 'stay_pay_at', 29, true],
    [4, 'stay_pay_at', 31, false],
  ])('in status %i with %s %i minutes ago holds its room: %s', async (st, column, minutes, live) => {
    const id = sql((db) => (db.prepare('SELECT id FROM lease WHERE user_id = ? AND status = ?').get(a.user.id, st) as { id: number }).id)
    // No request is sent between these cases, so no sweep runs: at 31 minutes the lease still has
    // status 3 or 4, yet the condition already says that it holds nothing.
    const held = sql((db) => {
      db.prepare(`UPDATE lease SET ${column} = ? WHERE id = ?`).run(agoMs(minutes), id)
      // The values are bound in the order of the question marks: the id first, then the three of
      // `liveAt`.
      return db.prepare(`SELECT 1 FROM lease l WHERE l.id = ? AND ${LIVE_LEASE}`).get(id, ...liveAt(Date.now())) !== undefined
    })
    expect(held).toBe(live)
  })
})

describe('demo tenants', () => {
  it('hold their live leases on rooms of their own, never offered, and leave the offered rooms as they were', async () => {
    const offered = async () =>
      ((await kit.call('POST', '/patQueryRoom', { body: { cityId: 440300, regionLevel: 'area', platLevel: 12 } })).data as Array<{ countNum: number }>).reduce(
        (s, d) => s + d.countNum,
        0,
      )
    const before = await offered()
    // Created at the same time, so that a room picked for two tenants at once would show up in
    // `liveTwice`.
    const tenants = await Promise.all([kit.tenant(true), kit.tenant(true), kit.tenant(true)])
    expect(await offered()).toBe(before)
    expect(liveTwice()).toEqual([])
    const ids = tenants.map((t) => t.user.id)
    const rooms = sql(
      (db) =>
        db
          .prepare(`SELECT r.status, r.listed FROM lease l JOIN room r ON r.id = l.room_id WHERE l.status BETWEEN 3 AND 8 AND l.user_id IN (${ids.join(',')})`)
          .all() as Array<{
          status: number
          listed: number
        }>,
    )
    // Three tenants with 18 leases in statuses 3 to 8 come to six each.
    expect(rooms).toHaveLength(18)
    expect(rooms.every((x) => x.status === 0 && x.listed === 0)).toBe(true)
  })

  // Placed last, so it checks the kept counts after all the letting, releasing and expiring above.
  it('keeps the counts of the map equal to the rooms they count', () => {
    expect(sql(countDrift)).toEqual([])
  })
})
