// @vitest-environment node
// Nothing grows with the requests: codes, sessions and upload tokens are
// removed on a schedule, a tenant's upload tokens and feedback are bounded,
// and the sandbox's stats show the tables' rows.
import { describe, expect, it } from 'vitest'
import { FEEDBACK_PER_DAY, UPLOAD_TOKENS_PER_TENANT } from './routes/common.ts'
import { useSandbox } from './testkit.ts'

const kit = useSandbox()
/**
 * Counts cover whole tables, rows left by other tests included, so a test compares two readings or
 * expects a table to be empty.
 */
const rows = async () => (await kit.dev('GET', '/sandbox/stats')).json.rows as Record<string, number>
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])

async function upload(token: string): Promise<number> {
  const form = new FormData()
  form.append('token', token)
  form.append('file', new Blob([PNG]), 'a.png')
  const r = await fetch(`${kit.url}/upload`, { method: 'POST', body: form })
  await r.arrayBuffer()
  return r.status
}

describe('feedback and upload tokens', () => {
  it(`take ${FEEDBACK_PER_DAY} feedback a day from a tenant, and from an address for visitors`, async () => {
    const t = await kit.tenant()
    const send = (o: { token?: string; from?: string }) => kit.call('POST', '/common/saveSysFeedback', { ...o, body: { roleType: 0, content: '好用' } })
    // Exactly the allowance passes and the next one is refused; the same is then repeated without
    // a token, where the count goes by address.
    for (let i = 0; i < FEEDBACK_PER_DAY; i++) expect((await send({ token: t.token })).code).toBe(1)
    expect((await send({ token: t.token })).msg).toBe('今日反馈次数已达上限，请明天再试')
    for (let i = 0; i < FEEDBACK_PER_DAY; i++) expect((await send({ from: '127.0.0.5' })).code).toBe(1)
    expect((await send({ from: '127.0.0.5' })).msg).toBe('今日反馈次数已达上限，请明天再试')
    expect((await send({ from: '127.0.0.6' })).code).toBe(1)
  })

  it(`keep the newest ${UPLOAD_TOKENS_PER_TENANT} upload tokens of a tenant`, async () => {
    const t = await kit.tenant(false)
    // Taken as a baseline, because signing in other tenants may already have left rows here.
    const before = (await rows()).upload_token
    const tokens: string[] = []
    // Asking for five more than the bound must push out the five oldest, so the table grows by the
    // bound alone: the first token is refused and the last still uploads.
    for (let i = 0; i < UPLOAD_TOKENS_PER_TENANT + 5; i++) tokens.push((await kit.call('GET', '/common/qiniu/token', { token: t.token })).data)
    expect((await rows()).upload_token - before).toBe(UPLOAD_TOKENS_PER_TENANT)
    expect(await upload(tokens[0])).toBe(401)
    expect(await upload(tokens.at(-1)!)).toBe(200)
  })
})

// Last in the file: it moves the clock on by days.
describe('the schedule', () => {
  it('drops codes after a day, unused upload tokens after an hour, used ones and sessions when they run out', async () => {
    const t = await kit.tenant(false)
    await kit.call('POST', '/ovusers/sendSmsCode', { query: { phone: t.phone, type: 1 } })
    const unused = (await kit.call('GET', '/common/qiniu/token', { token: t.token })).data as string
    const used = (await kit.call('GET', '/common/qiniu/token', { token: t.token })).data as string
    expect(await upload(used)).toBe(200)
    expect((await rows()).sms).toBeGreaterThan(0)

    // An hour and 61 seconds puts the unused token past UNUSED_UPLOAD_TOKEN_MS, while the used one
    // is spared by the used = 0 condition. Moving the clock deletes nothing by itself, so a
    // request follows each jump before anything is checked.
    kit.later(3600_000 + 61_000)
    await kit.call('GET', '/common/app/version')
    expect(await upload(unused)).toBe(401)
    expect(await upload(used)).toBe(200)

    // The jumps add up: the code is now over 25 hours old, past the DAY_MS limit in clean().
    kit.later(24 * 3600_000)
    await kit.call('GET', '/common/app/version')
    expect((await rows()).sms).toBe(0)

    kit.later(31 * 24 * 3600_000)
    await kit.call('GET', '/common/app/version')
    const after = await rows()
    expect(after.session).toBe(0)
    expect(after.upload_token).toBe(0)
    // Rooms are not among the tables clean() deletes from, so they must outlive every jump.
    expect(after.room).toBeGreaterThan(0)
  })
})
