/*
 * Takes a viewing through its whole life on screen: booked from a room, cancelled, deleted, and
 * still gone after a reload. The text of its date and time, built from tomorrow() and entered with
 * pick(), is what finds the record again in either tab. Delayed replies keep a request under way
 * long enough to tap again, and a count of the requests sent shows whether the extra taps did
 * anything.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { problems, useApp } from './harness'
import { firstRoomId } from './steps'

const app = useApp()

/**
 * Sunday comes first, as getUTCDay counts from 0 for Sunday.
 */
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** Tomorrow as the phone (in Shanghai) sees it: its date text and its picker label. */
function tomorrow(): { date: string; label: string } {
  // The en-CA form is year-month-day, so splitting at the dashes gives the three numbers in that
  // order. The zone is fixed because the machine running the test may be on another day: 20:00 UTC
  // is already 04:00 of the next day in Shanghai.
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' })
    .format(new Date())
    .split('-')
    .map(Number)
  // Date.UTC counts months from 0 and carries a day past the month's end: 2025-01-31 becomes day
  // 32 of January, which is 2025-02-01.
  const d = new Date(Date.UTC(parts[0], parts[1] - 1, parts[2] + 1))
  const date = d.toISOString().slice(0, 10)
  // Read with the UTC getters, since the date was built in UTC. The date text is padded and the
  // label is not: "2025-02-01" goes with "2月1日 (周六)".
  return { date, label: `${d.getUTCMonth() + 1}月${d.getUTCDate()}日 (${WEEKDAYS[d.getUTCDay()]})` }
}

/** Picks an entry of one picker slot (0 day, 1 hour, 2 minute) the way a tap on it does. */
async function pick(page: Page, slot: number, text: string) {
  const option = page.locator('.van-picker-column').nth(slot).locator('.van-picker-column__item', { hasText: text })
  // A dispatched event needs no scrolling and no free spot on screen, so entries outside the
  // visible part of the wheel can be chosen too.
  await option.dispatchEvent('click')
  await expect.poll(() => option.getAttribute('class')).toContain('van-picker-column__item--selected')
}

describe('viewing appointments', () => {
  it('books a viewing for tomorrow 14:30, cancels it and deletes the record', async () => {
    const page = await app.page({ login: await app.tenant() })
    await page.goto(`${app.url}/roomDetails/${await firstRoomId(app)}`)
    await page.getByRole('button', { name: '预约看房' }).click()
    await page.waitForURL(/\/appointment(\?|$)/)

    const day = tomorrow()
    await page.getByText('看房时间').click()
    await page.getByRole('button', { name: '确定' }).waitFor()
    await pick(page, 0, day.label)
    await pick(page, 1, '14时')
    await pick(page, 2, '30分')
    await page.getByRole('button', { name: '确定' }).click()
    const when = `${day.date} 14:30`
    await expect.poll(() => page.getByRole('textbox', { name: '看房时间', exact: true }).inputValue()).toBe(when)

    // a slow reply: the taps that follow the first send nothing
    await app.fault({ path: '/saveOrderAppoint', delayMs: 800, times: 1 })
    // Counted from before the first tap, so that every request of the three taps is seen.
    let sent = 0
    page.on('request', (r) => {
      if (r.url().includes('/saveOrderAppoint')) sent++
    })
    const submit = page.getByRole('button', { name: '提交约看' })
    const saved = page.waitForResponse(/\/saveOrderAppoint/)
    // The position is taken while the button is free. The later taps go to bare coordinates,
    // because a click on the locator would wait for the toast to clear and so never test it.
    const box = (await submit.boundingBox())!
    await submit.click()
    // taps where the button is, over the loading toast that holds them
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    expect((await (await saved).json()).code).toBe(1)
    // the finish screen carries the booked room and time
    await page.waitForURL('**/finsh?**')
    await page.getByText('你的约看已成功提交').waitFor()
    expect(sent).toBe(1)
    await page.getByRole('button', { name: '加入日历' }).waitFor()

    await page.getByRole('button', { name: '查看约看' }).click()
    await page.waitForURL('**/record')
    const open = page
      .locator('.van-tab__panel')
      .nth(0)
      .locator('.appt', { hasText: '看房时间：' + when })
    await open.waitFor()
    expect(await open.locator('.appt__status').textContent()).toBe('待确认')

    await open.getByRole('button', { name: '取消约看' }).click()
    // A locator is looked up afresh at each use, so this one also serves the delete confirmation
    // further down.
    const dialog = page.getByRole('dialog')
    await dialog.getByText('你确定要取消这套房源约看吗').waitFor()
    const cancelled = page.waitForResponse(/\/cancelOrderAppoint/)
    await dialog.getByRole('button', { name: '确认' }).click()
    await cancelled
    // Counted over both tabs: the cancelled viewing appears once, moved and not doubled.
    await expect.poll(() => page.locator('.appt', { hasText: '看房时间：' + when }).count()).toBe(1)

    await page.getByRole('tab', { name: '已完成预约' }).click()
    const finished = page.locator('.van-tab__panel').nth(1).locator('.appt')
    // The viewing just cancelled is expected at the end of the finished ones. Its text is polled,
    // as the last entry is another one until the list has changed.
    const moved = finished.last()
    await expect.poll(() => moved.textContent()).toContain('看房时间：' + when)
    expect(await moved.locator('.appt__status').textContent()).toBe('已取消')
    expect(await moved.getByRole('button', { name: '取消约看' }).count()).toBe(0)

    await moved.getByRole('button', { name: '删 除' }).click()
    await dialog.getByText('确定要删除吗').waitFor()
    const deleted = page.waitForResponse(/\/delOrderAppoint/)
    await dialog.getByRole('button', { name: '确认' }).click()
    await deleted
    await page.getByText('删除成功').waitFor()
    await expect.poll(() => page.locator('.appt', { hasText: '看房时间：' + when }).count()).toBe(0)

    // read afresh from the service, the viewing is gone from both tabs
    await page.reload()
    // The tenant has other viewings. Waiting for one of them proves the list has loaded; a count
    // of 0 on a page still empty would prove nothing.
    await page.locator('.appt').first().waitFor()
    expect(await page.locator('.appt', { hasText: '看房时间：' + when }).count()).toBe(0)
    expect(problems(page)).toEqual([])
  })

  it('a second "取消约看" while the first cancel travels opens no box and reports no failure', async () => {
    const page = await app.page({ login: await app.tenant() })
    await page.goto(app.url + '/record')
    const cancel = page.locator('.van-tab__panel').first().getByRole('button', { name: '取消约看' }).first()
    await cancel.waitFor()
    await app.fault({ path: '/cancelOrderAppoint', delayMs: 1500, times: 1 })
    let sent = 0
    page.on('request', (r) => {
      if (r.url().includes('/cancelOrderAppoint')) sent++
    })
    const done = page.waitForResponse(/\/cancelOrderAppoint/)
    await cancel.click()
    const dialog = page.getByRole('dialog')
    await dialog.getByRole('button', { name: '确认' }).click()
    // The first box must be gone before the second tap, or it would be taken for a new one.
    await dialog.waitFor({ state: 'hidden' })
    await cancel.click()
    // Time enough for a box to open, yet well inside the 1500 ms during which the first cancel is
    // still travelling.
    await page.waitForTimeout(400)
    // A closed dialog may stay in the document, so only visible ones count.
    expect(await dialog.filter({ visible: true }).count()).toBe(0)
    expect((await (await done).json()).code).toBe(1)
    // A failure message would come after the reply, so it gets a moment to appear.
    await page.waitForTimeout(400)
    expect(sent).toBe(1)
    expect(await page.getByText('取消失败').count()).toBe(0)
    expect(problems(page)).toEqual([])
  })
})
