/*
 * Tests the user module mainly through a full store: what it reads at start-up, what each action
 * writes to storage, and how the two API-backed actions settle. Each test gets its own in-memory
 * storage, and a restart is played by creating another store on the same one. The account API is
 * mocked, so a test chooses between success, refusal and transport failure by the reply it sets
 * up. Those mocks are shared by the whole file and have to be reset between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from './index'
import { memoryStorage } from './memoryStorage'
import { userGetters, userMutations, initialUserState } from './user'
import { settings } from '@/assets/settings'

const api = vi.hoisted(() => ({ logout: vi.fn(), qiniuToken: vi.fn() }))
vi.mock('@/api/account', () => api)

const user = { id: 3, phone: '13800000000', token: 't1', auditing: 0 }

beforeEach(() => {
  // Resetting clears both the recorded calls and the reply set by an earlier test; the check for
  // exactly one token request depends on the count starting at zero.
  api.logout.mockReset()
  api.qiniuToken.mockReset()
})

/** Settles pending promise callbacks so a never-settling action can be observed. */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('start-up values', () => {
  it('a fresh installation starts logged out, without user, flag or history', () => {
    const store = createAppStore(memoryStorage())
    expect(store.getters.token).toBeNull()
    expect(store.getters.userData).toBeNull()
    expect(store.getters.isfirst).toBeNull()
    expect(store.getters.version).toBe('1.1.1')
    expect(store.getters.qiniuToken).toBe('')
    expect(store.getters.loginedPath).toBe('')
    expect(store.getters.phone).toBe(settings.servicePhone)
  })

  it('reads the persisted token, user and first-run flag', () => {
    // The token is needed for the user to be read at all: without one, initialUserState leaves
    // userData null whatever is stored.
    const store = createAppStore(memoryStorage({ token: 't1', user: JSON.stringify(user), first: 'first' }))
    expect(store.getters.token).toBe('t1')
    expect(store.getters.userData).toEqual(user)
    expect(store.getters.isfirst).toBe('first')
  })

  it.each([
    ['not JSON', '{oops'],
    ['an array', '[1]'],
    ['a number', '42'],
    ['a text', '"abc"'],
    ['null', 'null'],
  ])('a stored user that is %s counts as absent', (_case, text) => {
    expect(createAppStore(memoryStorage({ user: text })).getters.userData).toBeNull()
  })
})

describe('persisting actions', () => {
  it('setToken stores the token; the empty text survives a restart as the empty text', async () => {
    const storage = memoryStorage()
    await createAppStore(storage).dispatch('setToken', 't9')
    expect(storage.data.get('token')).toBe('t9')
    await createAppStore(storage).dispatch('setToken', '')
    // setToken writes the empty text under the key instead of removing it, so a restart reads ''
    // and not the null of a fresh installation.
    expect(createAppStore(storage).getters.token).toBe('')
  })

  it('setUser persists the record as JSON, read again at a start with a token and only then', async () => {
    const storage = memoryStorage()
    const store = createAppStore(storage)
    await store.dispatch('setToken', 't1')
    await store.dispatch('setUser', user)
    expect(store.getters.userData).toEqual(user)
    expect(createAppStore(storage).getters.userData).toEqual(user)
    // Removing just the token leaves the user record in storage, which shows that the next start
    // ignores it rather than failing to find it.
    storage.remove('token')
    expect(createAppStore(storage).getters.userData).toBeNull()
  })

  it('setFirst sets and persists "first"', async () => {
    const storage = memoryStorage()
    const store = createAppStore(storage)
    await store.dispatch('setFirst')
    expect(store.getters.isfirst).toBe('first')
    expect(createAppStore(storage).getters.isfirst).toBe('first')
  })

  it('setPath and setVersion set their fields in memory only', async () => {
    const storage = memoryStorage()
    const store = createAppStore(storage)
    await store.dispatch('setPath', '/bill')
    await store.dispatch('setVersion', '2.0.0')
    expect([store.getters.loginedPath, store.getters.version]).toEqual(['/bill', '2.0.0'])
    // Not even a key with an empty value may be written, so the whole storage is checked and not
    // only the two names.
    expect(storage.data.size).toBe(0)
  })
})

describe('logout', () => {
  it('on success removes the token and the stored user, and empties userData', async () => {
    const storage = memoryStorage({ token: 't1', user: JSON.stringify(user) })
    const store = createAppStore(storage)
    const reply = { code: 1, msg: '', data: null }
    api.logout.mockResolvedValue(reply)
    await expect(store.dispatch('logout')).resolves.toEqual(reply)
    expect(store.getters.token).toBe('')
    expect(store.getters.userData).toEqual({})
    const restarted = createAppStore(storage)
    // The running store holds '' after a log-out, but the key itself is gone, so a restart reads
    // null.
    expect(restarted.getters.token).toBeNull()
    expect(restarted.getters.userData).toBeNull()
    expect(storage.data.has('user')).toBe(false)
  })

  it('a refusal fails with the reply and changes nothing', async () => {
    const store = createAppStore(memoryStorage({ token: 't1', user: JSON.stringify(user) }))
    const reply = { code: 0, msg: '退出失败', data: null }
    api.logout.mockResolvedValue(reply)
    // The rejection value is the whole reply, not an Error, so a caller can read its code and msg.
    await expect(store.dispatch('logout')).rejects.toEqual(reply)
    expect(store.getters.token).toBe('t1')
    expect(store.getters.userData).toEqual(user)
  })

  it('a transport failure neither completes nor fails, and changes nothing', async () => {
    const store = createAppStore(memoryStorage({ token: 't1' }))
    api.logout.mockRejectedValue(new Error('Network Error'))
    const outcome = vi.fn()
    // One spy takes both outcomes, so settling either way would be noticed. The promise is not
    // awaited, because it never settles and the test would hang until its timeout.
    store.dispatch('logout').then(outcome, outcome)
    // The zero timeout runs after the pending promise callbacks, so by then the rejected request
    // has been handled.
    await flush()
    expect(outcome).not.toHaveBeenCalled()
    expect(store.getters.token).toBe('t1')
  })
})

describe('getQiniuToken', () => {
  it('fetches once and then answers from the cache without a request', async () => {
    const store = createAppStore(memoryStorage())
    api.qiniuToken.mockResolvedValue({ code: 1, data: 'up-1' })
    await expect(store.dispatch('getQiniuToken')).resolves.toBe('up-1')
    // This answer comes from state.qiniuToken, which the first call committed.
    await expect(store.dispatch('getQiniuToken')).resolves.toBe('up-1')
    expect(api.qiniuToken).toHaveBeenCalledTimes(1)
    expect(store.getters.qiniuToken).toBe('up-1')
  })

  it('a refusal fails with the msg and caches nothing', async () => {
    const store = createAppStore(memoryStorage())
    api.qiniuToken.mockResolvedValue({ code: 0, msg: '无权限', data: null })
    // Here the rejection is the msg text alone, unlike logout, which rejects with the whole reply.
    await expect(store.dispatch('getQiniuToken')).rejects.toBe('无权限')
    expect(store.getters.qiniuToken).toBe('')
  })

  it('two calls before the first reply both ask; the later reply is kept', async () => {
    const store = createAppStore(memoryStorage())
    const replies: Array<(v: unknown) => void> = []
    // Each request stays open and hands its resolver to the list, so the test decides when and in
    // which order the replies arrive.
    api.qiniuToken.mockImplementation(() => new Promise((r) => replies.push(r)))
    const first = store.dispatch('getQiniuToken')
    const second = store.dispatch('getQiniuToken')
    // Both resolvers are already in the list, since dispatch runs the action, and with it the
    // request, before returning.
    replies[0]({ code: 1, data: 'a' })
    replies[1]({ code: 1, data: 'b' })
    await expect(Promise.all([first, second])).resolves.toEqual(['a', 'b'])
    // Each caller gets the token of its own reply, while the cache holds whichever was committed
    // last: 'a' is overwritten by 'b'.
    expect(store.getters.qiniuToken).toBe('b')
  })

  it('a success whose data is not a text caches nothing', async () => {
    const store = createAppStore(memoryStorage())
    api.qiniuToken.mockResolvedValue({ code: 1, data: { token: 'x' } })
    // The object is turned into '', which the cache check treats as no token, so a later call
    // would ask again.
    await expect(store.dispatch('getQiniuToken')).resolves.toBe('')
    expect(store.getters.qiniuToken).toBe('')
  })
})

// No Vuex store is involved: the mutations change the state object they are given, and the getters
// read from that same object.
it('mutations and getters work as plain functions', () => {
  const state = initialUserState(memoryStorage())
  userMutations.SET_TOKEN(state, 'x')
  userMutations.SET_LOGINEDPATH(state, '/me')
  expect(userGetters.token(state)).toBe('x')
  expect(userGetters.loginedPath(state)).toBe('/me')
})
