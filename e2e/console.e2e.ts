// The sandbox console runs under its own policy (script from a file, no
// inline code): it lists the leases, confirms one and says why it cannot
// confirm a second application on the same room.
import { describe, expect, it } from 'vitest'
import { problems, useApp } from './harness'

/**
 * Ten minutes. Both applications must still be open when the test presses the console's buttons.
 */
const app = useApp({ landlordDelayMs: 600_000 })

describe('sandbox console', () => {
  it('confirms an application and shows why a second one on the same room is refused', async () => {
    const [a, b] = await Promise.all([app.tenant({ realname: true }), app.tenant({ realname: true })])
    const rooms = (await (
      await fetch(`${app.url}/api/queryRoomList`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"cityId":440300,"startRow":1,"rows":10}',
      })
    ).json()) as { data: Array<{ roomId: number }> }
    const roomId = rooms.data[0].roomId
    const detail = (await (await fetch(`${app.url}/api/querRoomDetailList?roomId=${roomId}`, { method: 'POST' })).json()) as { data: { ownerId: number } }
    // Adding eight hours before taking the UTC date gives the calendar day at UTC+8, and two more
    // days put the start ahead. At 20:00 UTC on the 1st it is already the 2nd there, so the lease
    // starts on the 4th.
    const start = new Date(Date.now() + 8 * 3600_000 + 2 * 86400_000).toISOString().slice(0, 10)
    // Same month and day, one year on, put together as text.
    const end = `${Number(start.slice(0, 4)) + 1}${start.slice(4)}`
    const ids: number[] = []
    // One after the other, so that ids[0] is the earlier application. Both are accepted, as
    // neither is confirmed yet.
    for (const t of [a, b]) {
      const r = await fetch(`${app.url}/api/contractApply`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token: t.token },
        body: JSON.stringify({ content: '', occupantNum: '1', ownerId: detail.data.ownerId, roomId, startTime: start, endTime: end }),
      })
      ids.push(((await r.json()) as { data: number }).data)
    }

    const page = await app.page()
    await page.goto(`${app.url}/sandbox/console`)
    // The id must fill the first cell, or lease 1 would also match the row of lease 12.
    const row = (id: number) => page.locator('#leases tr', { has: page.locator('td:first-child', { hasText: new RegExp(`^${id}$`) }) })
    await row(ids[0]).getByRole('button', { name: '房东确认' }).click()
    await expect.poll(() => page.locator('#out').textContent()).toMatch(/^200 /)
    // The fourth cell holds the lease's state.
    await expect.poll(() => row(ids[0]).locator('td').nth(3).textContent()).toBe('3 待签字')
    await row(ids[1]).getByRole('button', { name: '房东确认' }).click()
    await expect.poll(() => page.locator('#out').textContent()).toContain(`is already held by lease ${ids[0]}`)
    // The refused application doesn't stay open: it ends up cancelled, while the message names the
    // lease that holds the room.
    await expect.poll(() => row(ids[1]).locator('td').nth(3).textContent()).toBe('1 已取消')
    expect(problems(page)).toEqual([])
  })
})
