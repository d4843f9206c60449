// @vitest-environment node
// The benches start by asking the sandbox for a room and the demo login: when
// the sandbox changes what it asks of a request, this fails here, not in a bench.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type RunningSandbox } from '../../sandbox/server.ts'
import { demoLogin, firstRoomId } from '../../e2e/sandboxApi.ts'

let sandbox: RunningSandbox
let base: string

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, dbPath: ':memory:', mode: 'test', log: () => {} })
  base = sandbox.url.replace(/\/$/, '')
})
afterAll(() => sandbox.close())

describe("the benches' requests to the sandbox", () => {
  it('find a room that opens and log the demo tenant in', async () => {
    const id = await firstRoomId(base)
    expect(id).toMatch(/^\d+$/)
    const keys = await demoLogin(base)
    expect(keys.token).not.toBe('')
    expect(JSON.parse(keys.user)).toMatchObject({ phone: '13800138000' })
  })
})
