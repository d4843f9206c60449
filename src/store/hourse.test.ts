/*
 * Exercises search history, wish-list ids and hand-over records through a real store built over
 * in-memory storage. Actions are dispatched, then the result is checked in the getters and, for
 * persisted lists, in the stored text or in a second store built on the same storage, which plays
 * the part of an app restart. No test stores a token, so the lists live under the plain keys
 * "history" and "collect". Each test builds its own storage, so nothing carries over between them.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAppStore } from './index'
import { memoryStorage } from './memoryStorage'
import { withKeyword } from './hourse'

vi.mock('@/api/account', () => ({ logout: vi.fn(), qiniuToken: vi.fn() }))

describe('search history', () => {
  // Each row gives the keywords in the order searched and the list expected, oldest first. For A,
  // B, A the list goes [A], [A, B], then A is taken out and pushed at the end: [B, A]. The empty
  // text counts as a keyword like the others.
  it.each([
    [
      ['A', 'B', 'A'],
      ['B', 'A'],
    ],
    [
      ['坂田', '坂田', '明治'],
      ['坂田', '明治'],
    ],
    [
      ['', 'x', ''],
      ['x', ''],
    ],
    [[], []],
  ])('keywords %j leave %j, stored and in memory', async (keywords, expected) => {
    const storage = memoryStorage()
    const store = createAppStore(storage)
    // Dispatched one at a time, because each addHistory builds on the list the previous one
    // committed.
    for (const k of keywords) await store.dispatch('addHistory', k)
    expect(store.getters.history).toEqual(expected)
    expect(createAppStore(storage).getters.history).toEqual(expected)
  })

  it('withKeyword leaves the list it was given untouched', () => {
    const list = ['A', 'B']
    expect(withKeyword(list, 'A')).toEqual(['B', 'A'])
    // withKeyword splices a copy. Working on the argument itself would change the array held in
    // the store's state before any mutation is committed.
    expect(list).toEqual(['A', 'B'])
  })

  it('clearHistory removes the key; a restart finds an empty history', async () => {
    const storage = memoryStorage({ history: '["A"]' })
    const store = createAppStore(storage)
    await store.dispatch('clearHistory')
    expect(store.getters.history).toEqual([])
    // The key itself must be gone, since a stored "[]" would also read back as an empty history.
    expect(storage.data.has('history')).toBe(false)
    expect(createAppStore(storage).getters.history).toEqual([])
  })
})

describe('local wish-list ids', () => {
  it('addCollect appends once; a second add of the same id changes nothing', async () => {
    const storage = memoryStorage()
    const store = createAppStore(storage)
    await store.dispatch('addCollect', 5)
    await store.dispatch('addCollect', '7')
    await store.dispatch('addCollect', 5)
    expect(store.getters.collect).toEqual([5, '7'])
    // The stored JSON keeps 5 a number and '7' a string, so the exact comparison of ids still
    // holds after a restart.
    expect(JSON.parse(storage.data.get('collect')!)).toEqual([5, '7'])
  })

  it('ids are compared exactly: the text "5" is not the number 5', async () => {
    // The lookups use includes and indexOf, which do not convert types, so 5 and '5' stand side by
    // side and deleting one leaves the other.
    const store = createAppStore(memoryStorage({ collect: '[5]' }))
    await store.dispatch('addCollect', '5')
    expect(store.getters.collect).toEqual([5, '5'])
    await store.dispatch('delCollect', '5')
    expect(store.getters.collect).toEqual([5])
  })

  it('delCollect of an absent id leaves the list; of a present id removes it for good', async () => {
    const storage = memoryStorage({ collect: '[1,2,3]' })
    const store = createAppStore(storage)
    // indexOf gives -1 for 9, and the action must check for that: splice(-1, 1) would drop the
    // last id, 3.
    await store.dispatch('delCollect', 9)
    expect(store.getters.collect).toEqual([1, 2, 3])
    await store.dispatch('delCollect', 2)
    expect(store.getters.collect).toEqual([1, 3])
    expect(createAppStore(storage).getters.collect).toEqual([1, 3])
  })
})

describe('damaged stored values count as absent', () => {
  // The rows fail in two ways: text that does not parse, such as '[1,', and valid JSON of the
  // wrong shape. One bad element discards the list whole, so '["a",1]' yields [] and not ["a"].
  it.each([
    ['history', 'not json'],
    ['history', '{"a":1}'],
    ['history', '["a",1]'],
    ['history', 'null'],
    ['collect', '[1,'],
    ['collect', '"12"'],
    ['collect', '[1,null]'],
    ['collect', '[{"id":1}]'],
  ])('%s stored as %s', (key, text) => {
    const store = createAppStore(memoryStorage({ [key]: text }))
    expect(store.getters[key as 'history' | 'collect']).toEqual([])
  })

  it('a damaged history is replaced by the next keyword', async () => {
    const storage = memoryStorage({ history: '{' })
    // The damaged text reads as [], so adding A writes a one-item list over it.
    await createAppStore(storage).dispatch('addHistory', 'A')
    expect(storage.data.get('history')).toBe('["A"]')
  })
})

describe('hand-over records', () => {
  it('start empty', () => {
    const g = createAppStore(memoryStorage()).getters
    expect([g.details, g.condition]).toEqual([{}, {}])
  })

  it('the condition handed over is edited in place by the room list and seen by the store', async () => {
    const store = createAppStore(memoryStorage())
    await store.dispatch('setCondition', { cityId: 440300, content: '坂田' })
    // The getter returns the state's own object, not a copy, so these direct writes change the
    // store without a mutation. That works because the store is created with strict set to false.
    const working = store.getters.condition
    working.content = ''
    working.orderType = 4
    expect(store.getters.condition).toEqual({ cityId: 440300, content: '', orderType: 4 })
  })

  it('updateDetails keeps the room record as given', async () => {
    const store = createAppStore(memoryStorage())
    await store.dispatch('updateDetails', { roomId: 9, ownerId: 7, rent: 1500.5 })
    expect(store.getters.details).toEqual({ roomId: 9, ownerId: 7, rent: 1500.5 })
  })
})
