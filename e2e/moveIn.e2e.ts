// After the move-in: what is due on the home and Me tabs, from the sandbox's own bills and leases.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { problems, useApp, type Tenant } from './harness'
import { leaseRows } from './steps'

const app = useApp()
/**
 * A day in milliseconds, the unit of Date.parse and Date.now that the offsets below are added to.
 */
const DAY = 86400_000

/**
 * The price is text in yuan and goes through cents() before any sum. The payLimit is a plain
 * year-month-day string, so sorting it as text also sorts it by time.
 */
interface Bill {
  rbsId: number
  price: string
  payLimit: string
}

/**
 * The answer nests bills in groups under each lease; flatMap turns one lease's groups into a
 * single list. The lease must be in the answer, otherwise the lookup throws.
 */
async function unpaidBills(tenant: Tenant, leaseId: number): Promise<Bill[]> {
  const r = await fetch(`${app.url}/api/queryUserBill?type=1`, { method: 'POST', headers: { token: tenant.token } })
  const leases = ((await r.json()) as { data: Array<{ id: number; list: Array<{ value: Bill[] }> }> }).data
  return leases.find((l) => l.id === leaseId)!.list.flatMap((g) => g.value)
}

async function leaseEnd(tenant: Tenant, id: number): Promise<string> {
  const r = await fetch(`${app.url}/api/queryLeaseOrderDetail?id=${id}`, { headers: { token: tenant.token } })
  return ((await r.json()) as { data: { endTime: string } }).data.endTime
}

/** A moment on a Shenzhen calendar day, `days` after it. */
const shenzhen = (day: string, days: number, time = '09:00:00') => Date.parse(`${day}T${time}+08:00`) + days * DAY

/** Both clocks at `at`: the sandbox's (its bills' statuses) and the page's (the card's days). */
async function clocksAt(page: Page, at: number, moved: { by: number }) {
  // app.later moves the sandbox by a difference, not to a moment, so the shift already made is
  // taken off. With two days made and five wanted, it is asked for three more.
  app.later(at - Date.now() - moved.by)
  // Date.now() here is the test process's own clock, which stays real, so this is the whole shift
  // and what a test must undo at its end.
  moved.by = at - Date.now()
  // A fixed time holds the page's date still while its timers go on running, so the screen still
  // loads normally.
  await page.clock.setFixedTime(at)
}

/**
 * Rounding is needed because the product can fall just short: 19.99 * 100 gives
 * 1998.9999999999998, which becomes 1999.
 */
const cents = (price: string) => Math.round(Number(price) * 100)
/**
 * Drops trailing zeros, as the screens are expected to: 350050 cents gives "3500.5" and 350000
 * gives "3500".
 */
const yuan = (c: number) => String(c / 100)

const card = (page: Page) => page.locator('section', { has: page.getByRole('heading', { name: '待办' }) })

/** The card shows the three most pressing items; the rest open with "还有N项待办". */
async function unfold(page: Page) {
  // count() below answers at once without waiting, so the card must have its first item before the
  // fold button is looked for.
  await card(page).getByRole('button').first().waitFor()
  const more = card(page).getByRole('button', { name: /^还有\d+项待办$/ })
  if (await more.count()) await more.click()
}

describe('待办', () => {
  it('shows an overdue rent with its sum on /home and /me and opens the bill list with those bills ticked', async () => {
    const tenant = await app.tenant()
    const signed = (await leaseRows(app, tenant, 0)).find((l) => l.orderStatus === 6)!
    const bills = await unpaidBills(tenant, signed.id)
    // The earliest due day. Bills that share it are expected as one row on the card, so their
    // prices are summed.
    const day = bills.map((b) => b.payLimit).sort()[0]
    const due = bills.filter((b) => b.payLimit === day)
    // Adding whole cents keeps binary fractions out of the sum; in yuan, 0.1 + 0.2 would print as
    // 0.30000000000000004.
    const sum = yuan(due.reduce((s, b) => s + cents(b.price), 0))

    const page = await app.page({ login: tenant })
    const moved = { by: 0 }
    // The clocks move before the page is opened, so its first reading already sees the later day.
    // A rent due on the 5th is looked at on the 7th at 09:00, hence 逾期2天.
    await clocksAt(page, shenzhen(day, 2), moved)
    await page.goto(app.url + '/home')
    await unfold(page)
    const row = card(page).getByRole('button', { name: /房租已逾期2天/ })
    await row.waitFor()
    expect(await row.textContent()).toContain('¥' + sum)

    await row.click()
    await page.waitForURL('**/bill?**')
    const url = new URL(page.url())
    expect(url.searchParams.get('lease')).toBe(String(signed.id))
    // The number ticked must equal the bills of that one day, which shows that the lease's later
    // bills were left alone.
    await page.getByText(`已选择${due.length}条账单`).waitFor()
    // The bill list writes the full-width ￥, while the card above is checked for the half-width ¥;
    // the two are different characters.
    await page.getByText('￥' + sum).waitFor()

    await page.goto(app.url + '/me')
    await unfold(page)
    await card(page)
      .getByRole('button', { name: /房租已逾期2天/ })
      .waitFor()
    expect(problems(page)).toEqual([])
    // The sandbox is shared by the tests here, so its clock is put back for the next one.
    app.later(-moved.by)
  })

  it('names the day of a rent due in three days and a lease ending in ten, and shows nothing to a visitor', async () => {
    const tenant = await app.tenant()
    const signed = (await leaseRows(app, tenant, 0)).find((l) => l.orderStatus === 6)!
    const page = await app.page({ login: tenant })
    const moved = { by: 0 }

    const day = (await unpaidBills(tenant, signed.id)).map((b) => b.payLimit).sort()[0]
    await clocksAt(page, shenzhen(day, -3), moved)
    await page.goto(app.url + '/home')
    await unfold(page)
    // Number drops the leading zeros, so "03" and "05" become 3月5日, the form the card uses.
    const [, m, d] = day.split('-').map(Number)
    await card(page)
      .getByRole('button', { name: new RegExp(`房租将于${m}月${d}日到期`) })
      .waitFor()

    // months ahead only the page's clock moves: the sandbox would end the login (30 days) first
    app.later(-moved.by)
    // The sandbox is back at real time, and the record must say so, or a later clocksAt would
    // subtract a shift that no longer exists.
    moved.by = 0
    const end = await leaseEnd(tenant, signed.id)
    // At 20:00 ten days before, midnight of the last day is 9 days and 4 hours away. A count that
    // drops part days would say 9; the label must say 10.
    await page.clock.setFixedTime(shenzhen(end, -10, '20:00:00'))
    await page.goto(app.url + '/me')
    await unfold(page)
    const lease = card(page).getByRole('button', { name: /租约将于10天后到期/ })
    await lease.click()
    await page.waitForURL(`**/leaseDetail/${signed.id}`)

    const visitor = await app.page()
    await visitor.goto(app.url + '/home')
    await visitor.getByRole('heading', { name: '精选房源' }).waitFor()
    // An absence can't be waited for, so the page first gets time to finish its requests; a count
    // taken earlier would be zero even if the card were still to come.
    await visitor.waitForLoadState('networkidle')
    expect(await card(visitor).count()).toBe(0)
  })
})

describe('住房租金专项附加扣除', () => {
  it('opens from a signed lease and copies each value for the tax app', async () => {
    const tenant = await app.tenant()
    const signed = (await leaseRows(app, tenant, 0)).find((l) => l.orderStatus === 6)!
    const r = await fetch(`${app.url}/api/queryLeaseOrderDetail?id=${signed.id}`, { headers: { token: tenant.token } })
    const lease = ((await r.json()) as { data: { orderNum: string; ownerName: string; startTime: string; endTime: string } }).data
    const page = await app.page({ login: tenant })
    // Reading the clipboard back from the page needs this permission, granted for the app's own
    // origin.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url })
    await page.goto(`${app.url}/leaseDetail/${signed.id}`)
    await page.getByText('个税租房扣除').click()
    await page.waitForURL(`**/rentDeduction/${signed.id}`)
    await page.getByRole('heading', { name: '住房租金专项附加扣除' }).waitFor()

    const clipboard = () => page.evaluate(() => navigator.clipboard.readText())
    for (const [label, value] of [
      ['租赁合同编号', lease.orderNum],
      ['出租方姓名', lease.ownerName],
      ['租赁起止日期', `${lease.startTime} 至 ${lease.endTime}`],
      ['出租方类型', '个人'],
    ]) {
      await page.getByRole('button', { name: '复制' + label }).click()
      // Writing to the clipboard is asynchronous, so it is read repeatedly until this label's
      // value has replaced the previous one.
      await expect.poll(clipboard).toBe(value)
    }
    const startYear = Number(lease.startTime.slice(0, 4))
    // Months and sum are left open because they depend on the lease. The bracketed tail is
    // optional: it stands there when the year is estimated by another year's standard.
    await page.getByText(new RegExp(`^${startYear}年可扣除\\d+个月，共\\d+元(（按\\d{4}年标准估算）)?$`)).waitFor()
    await page.getByText('在个人所得税App「专项附加扣除填报」中填写').waitFor()
    expect(problems(page)).toEqual([])
  })
})

describe('a viewing in the calendar, and the way there', () => {
  it('加入日历 downloads a valid event of the viewing; 导航 opens the route to the room', async () => {
    const tenant = await app.tenant()
    const r = await fetch(`${app.url}/api/queryUserOrderAppoint?role=1&type=1`, { headers: { token: tenant.token } })
    const open = ((await r.json()) as { data: Array<{ id: number; status: number; addTime: string; roomId: number }> }).data.filter((v) => v.status <= 1)
    const page = await app.page({ login: tenant })
    // The route is set on the context, not the page, because 导航 opens a new page that a page's own
    // route would not cover. The map service is answered locally.
    await page.context().route('https://uri.amap.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>route</title>' }))
    await page.goto(app.url + '/record')
    // The card is found by the time of the first open viewing, so everything below compares
    // against open[0].
    const first = page.locator('article', { hasText: '看房时间：' + open[0].addTime })

    // The wait starts before the click; started afterwards, it could miss a download that begins
    // at once.
    const download = page.waitForEvent('download')
    await first.getByRole('button', { name: '加入日历' }).click()
    const file = await download
    expect(file.suggestedFilename()).toBe('看房.ics')
    const text = await new Response((await file.createReadStream()) as unknown as ReadableStream).text()
    // Calendar files break long lines with CRLF and a space. Joining them again keeps a break from
    // splitting the text looked for.
    const unfolded = text.replace(/\r\n /g, '')
    const [day, time] = open[0].addTime.split(' ')
    expect(unfolded).toMatch(/^BEGIN:VCALENDAR\r\nVERSION:2\.0\r\n/)
    // Date and time lose their separators and gain seconds: "2030-06-01 14:30" becomes
    // 20300601T143000. One colon is replaced, so addTime must carry hours and minutes without
    // seconds.
    expect(unfolded).toContain(`DTSTART;TZID=Asia/Shanghai:${day.replace(/-/g, '')}T${time.replace(':', '')}00\r\n`)
    expect(unfolded).toContain('TRIGGER:-PT60M')
    expect(unfolded.trimEnd().endsWith('END:VCALENDAR')).toBe(true)
    // Splitting on a marker gives one piece more than its occurrences, so equal lengths mean each
    // opened block is also closed.
    for (const begin of ['VCALENDAR', 'VTIMEZONE', 'VEVENT', 'VALARM']) {
      expect(unfolded.split('BEGIN:' + begin).length).toBe(unfolded.split('END:' + begin).length)
    }

    const popup = page.waitForEvent('popup')
    await first.getByRole('button', { name: '导航' }).click()
    const route = new URL((await popup).url())
    expect(route.origin + route.pathname).toBe('https://uri.amap.com/navigation')
    // The target is written longitude first; anything after the second comma is ignored here.
    const [lng, lat] = route.searchParams.get('to')!.split(',').map(Number)
    const detail = await fetch(`${app.url}/api/querRoomDetailList?roomId=${open[0].roomId}`, { method: 'POST', headers: { token: '' } })
    const room = ((await detail.json()) as { data: { longitude: number; latitude: number } }).data
    expect([lng, lat]).toEqual([room.longitude, room.latitude])
    expect(problems(page)).toEqual([])
  })
})

describe('the fair-price hint', () => {
  // The headers come after the spread, so they replace whatever headers a caller passes in init.
  async function api<T>(path: string, init: RequestInit = {}): Promise<T> {
    const r = await fetch(app.url + '/api' + path, { ...init, headers: { 'content-type': 'application/json', token: '' } })
    return ((await r.json()) as { data: T }).data
  }

  it("marks a cheap room against its street's rooms of the same layout, on its details and in the compare table", async () => {
    type Room = { roomId: number; streetName?: string; typeName?: string; areaName?: string }
    const rooms = await api<Room[]>('/queryRoomList', { method: 'POST', body: JSON.stringify({ cityId: 440300, startRow: 1, rows: 100 }) })
    const groups = new Map<string, Room[]>()
    for (const room of rooms)
      groups.set(`${room.areaName}|${room.streetName}|${room.typeName}`, [...(groups.get(`${room.areaName}|${room.streetName}|${room.typeName}`) ?? []), room])
    // The fullest group of area, street and layout gives the target the best chance of having
    // enough neighbours to compare with.
    const [group] = [...groups.values()].sort((a, b) => b.length - a.length)
    const target = group[0]
    const regions = await api<Array<{ name: string; streetList: Array<{ id: number; name: string }> }>>('/common/queryRegion', {
      method: 'POST',
      body: JSON.stringify({ pid: 440300, level: 3 }),
    })
    // The street is looked up inside the target's own district, so a street of the same name
    // elsewhere can't be taken.
    const streetId = regions.find((d) => d.name === target.areaName)!.streetList.find((s) => s.name === target.streetName)!.id
    // the layout class the sandbox files the room under
    const search = (houseType: string, rows: number) =>
      api<Room[]>('/queryRoomList', { method: 'POST', body: JSON.stringify({ cityId: 440300, streetId, regionLevel: 'tower', houseType, startRow: 1, rows }) })
    const layouts = (await api<{ houseTypeList: Array<{ id: number; name: string }> }>('/common/filterCondition')).houseTypeList
    let houseType = ''
    // The room list gives a layout name but the search takes an id, so each class is searched
    // until one is seen to hold the target. If several do, the last one stands.
    for (const l of layouts) if ((await search(String(l.id), 100)).some((r) => r.roomId === target.roomId)) houseType = String(l.id)
    const same = await search(houseType, 40)
    // The target is left out of its own comparison: with 12 rooms found including it, the page
    // must say 附近11套在租.
    const others = same.filter((r) => r.roomId !== target.roomId).length
    expect(others).toBeGreaterThanOrEqual(5)
    // The rent is cut after the neighbours are counted and before the page opens, so the screens
    // read the low price.
    await app.post(`/sandbox/room/${target.roomId}/rent`, { rent: 100 })

    const page = await app.page()
    await page.goto(`${app.url}/roomDetails/${target.roomId}`)
    await page.getByText(/^比附近同户型低\d+%$/).waitFor()
    await page.getByText(`附近${others}套在租`).waitFor()

    await page.goto(`${app.url}/compare?ids=${target.roomId},${same.find((r) => r.roomId !== target.roomId)!.roomId}`)
    const row = page.locator('tr', { has: page.getByRole('rowheader', { name: '价格参考' }) })
    await expect.poll(() => row.textContent()).toMatch(/比附近同户型低\d+%（附近\d+套在租）/)
    expect(problems(page)).toEqual([])
  })
})
