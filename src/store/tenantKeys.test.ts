/*
 * Checks that values kept on the device for one tenant are not shown to another. The two key
 * functions are tested directly, then whole stores run over an in-memory storage. Building a
 * second store on the same storage plays a restart, because its state is read back from what the
 * first one wrote. Logins go through the store's real actions, with the account API replaced by
 * mocks.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAppStore } from './index'
import { memoryStorage } from './memoryStorage'
import { tenantKey, tenantOf } from './tenantKeys'

/**
 * Vitest moves vi.mock above the imports, so its factory can only use values that exist by then;
 * vi.hoisted creates them early enough.
 */
const api = vi.hoisted(() => ({ logout: vi.fn(), qiniuToken: vi.fn() }))
vi.mock('@/api/account', () => api)

const A = { id: 1, phone: '13800138000', token: 'ta' }
const B = { id: 2, phone: '13900139000', token: 'tb' }

/**
 * The token has to go first: setUser works out the tenant from the token already in the state.
 * With the order reversed it would get null, and setToken alone does not name a tenant.
 */
async function logIn(store: ReturnType<typeof createAppStore>, user: typeof A) {
  await store.dispatch('setToken', user.token)
  await store.dispatch('setUser', user)
}

describe('the owner of per-tenant values', () => {
  it.each([
    ['a token and an id', 't', { id: 7 }, '7'],
    ['a text id', 't', { id: 'u7' }, 'u7'],
    ['no token', '', { id: 7 }, null],
    ['a null token', null, { id: 7 }, null],
    ['no user record', 't', null, null],
    ['a record without id', 't', {}, null],
    ['an empty id', 't', { id: '' }, null],
  ])('%s gives %s', (_case, token, user, owner) => {
    expect(tenantOf(token, user as never)).toBe(owner)
  })

  it('keys a value per owner and keeps a visitor on the bare name', () => {
    expect(tenantKey('history', '7')).toBe('history@7')
    expect(tenantKey('history', null)).toBe('history')
  })
})

describe('two tenants on one device', () => {
  it("the next tenant, and a visitor in between, see none of the first one's keywords or wish-list ids", async () => {
    const storage = memoryStorage()
    const store = createAppStore(storage)
    await logIn(store, A)
    await store.dispatch('addHistory', '甲的私人关键词')
    await store.dispatch('addCollect', 5)
    // Only a reply with code 1 makes logout clear the token and switch the tenant to null.
    api.logout.mockResolvedValue({ code: 1, msg: '', data: null })
    await store.dispatch('logout')
    expect([store.getters.history, store.getters.collect]).toEqual([[], []])
    expect(createAppStore(storage).getters.history).toEqual([])

    await logIn(store, B)
    expect([store.getters.history, store.getters.collect]).toEqual([[], []])
    await store.dispatch('addHistory', '乙')

    // A comes back: their own values, nothing of B's
    await store.dispatch('setToken', '')
    await logIn(store, A)
    // Switching tenants changes which key is read and leaves the other tenant's keys in place, so
    // the first tenant's values are still there to return.
    expect([store.getters.history, store.getters.collect]).toEqual([['甲的私人关键词'], [5]])
  })

  it("a restart while logged in reads that tenant's values", async () => {
    const storage = memoryStorage()
    const store = createAppStore(storage)
    await logIn(store, A)
    await store.dispatch('addHistory', '甲')
    const restarted = createAppStore(storage)
    // The numeric id 1 is read back from the stored user record and becomes the text '1'.
    expect(restarted.getters.tenant).toBe('1')
    expect(restarted.getters.history).toEqual(['甲'])
  })

  it('values kept without an owner are dropped at the next login, never handed to the tenant', async () => {
    const storage = memoryStorage({ history: '["旧的"]', collect: '[9]' })
    const store = createAppStore(storage)
    // a logged-out visitor still has the device's values
    expect(store.getters.history).toEqual(['旧的'])
    await logIn(store, A)
    expect([store.getters.history, store.getters.collect]).toEqual([[], []])
    // Dropping must reach the storage and not just the state, or the old values would reappear
    // under the bare names after the next log-out.
    expect(storage.data.has('history') || storage.data.has('collect')).toBe(false)
  })

  it('values kept without an owner are dropped at a start with a tenant logged in', () => {
    const storage = memoryStorage({ token: 'ta', user: JSON.stringify(A), history: '["旧的"]' })
    expect(createAppStore(storage).getters.history).toEqual([])
    expect(storage.data.has('history')).toBe(false)
  })

  it("an edit of the same tenant's record keeps their values", async () => {
    const store = createAppStore(memoryStorage())
    await logIn(store, A)
    await store.dispatch('addHistory', '甲')
    // The id is still 1, so changeTenant sees the same owner and returns before dropping or
    // re-reading anything.
    await store.dispatch('setUser', { ...A, nickname: '新名字' })
    expect(store.getters.history).toEqual(['甲'])
  })

  it('a login ended by the server empties the user record and the values shown', async () => {
    const storage = memoryStorage()
    const store = createAppStore(storage)
    await logIn(store, A)
    await store.dispatch('addCollect', 5)
    // An empty token logs out inside setToken itself, without a request to the API.
    await store.dispatch('setToken', '')
    expect(store.getters.userData).toEqual({})
    expect(store.getters.collect).toEqual([])
    expect(storage.data.has('user')).toBe(false)
  })
})
