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
    // B's seeded application waits for a landlord who does not answer it by himself, so it holds
    // nothing and A may apply for the same room: two applications for the console to decide.
    const mine = (await (await fetch(`${app.url}/api/queryLeaseOrder?queryType=1&startRow=1&rows=50`, { headers: { token: b.token } })).json()) as {
      data: Array<{ id: number; roomId: number; orderStatus: number }>
    }
    const waiting = mine.data.find((l) => l.orderStatus === 0)!
    const roomId = waiting.roomId
    const detail = (await (await fetch(`${app.url}/api/querRoomDetailList?roomId=${roomId}`, { method: 'POST' })).json()) as { data: { ownerId: number } }
    const start = new Date(Date.now() + 8 * 3600_000 + 2 * 86400_000).toISOString().slice(0, 10)
    const end = `${Number(start.slice(0, 4)) + 1}${start.slice(4)}`
    const r = await fetch(`${app.url}/api/contractApply`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: a.token },
      body: JSON.stringify({ content: '', occupantNum: '1', ownerId: detail.data.ownerId, roomId, startTime: start, endTime: end }),
    })
    const ids = [((await r.json()) as { data: number }).data, waiting.id]

    const page = await app.page()
    await page.goto(`${app.url}/sandbox/console`)
    const row = (id: number) => page.locator('#leases tr', { has: page.locator('td:first-child', { hasText: new RegExp(`^${id}$`) }) })
    await row(ids[0]).getByRole('button', { name: '房东确认' }).click()
    await expect.poll(() => page.locator('#out').textContent()).toMatch(/^200 /)
    await expect.poll(() => row(ids[0]).locator('td').nth(3).textContent()).toBe('3 待签字')
    await row(ids[1]).getByRole('button', { name: '房东确认' }).click()
    await expect.poll(() => page.locator('#out').textContent()).toContain(`is already held by lease ${ids[0]}`)
    await expect.poll(() => row(ids[1]).locator('td').nth(3).textContent()).toBe('1 已取消')
    expect(problems(page)).toEqual([])
  })
})
