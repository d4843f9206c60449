/*
 * Checks the hand-over of a keyword from the search screen to the room list, first through
 * `searchKeyword` alone and then through the mounted `Search` screen. Both ways run on a real app
 * store over in-memory storage, so one search can be followed into the store's condition, its
 * history and the stored `history` key. Routes are watched either as paths collected in an array
 * or through a test router. The history has two orders, oldest first where it is kept and newest
 * first where it is shown, and several cases hold them apart.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore } from '@/store'
import { memoryStorage } from '@/store/memoryStorage'
import { testRouter } from '@/components/testRouter'
import Search from './Search.vue'
import { newestFirst, searchKeyword } from './search'

/**
 * The optional history is written to storage before the store is created, as a store would find it
 * at start. `stored` parses the raw key afresh on each call and gives null when the key is absent.
 */
function setup(history?: string[]) {
  const storage = memoryStorage(history ? { history: JSON.stringify(history) } : {})
  const store = createAppStore(storage)
  const opened: string[] = []
  const search = (k: string) => searchKeyword(store, (to) => opened.push(to.path), k)
  const stored = () => JSON.parse(storage.data.get('history') ?? 'null')
  return { storage, store, opened, search, stored }
}

async function screen(history?: string[]) {
  const s = setup(history)
  const router = await testRouter('/search', ['/search', '/list'])
  const w = mount(Search, { global: { plugins: [s.store, router] } })
  return { ...s, w, router }
}

describe('searching a keyword', () => {
  it('hands only the keyword to the list, remembers it and opens /list', async () => {
    const s = setup()
    // A district is left in the condition beforehand, so the exact match below proves that the
    // search replaces the whole condition instead of merging into it.
    s.store.getters.condition.areaId = 3
    await s.search('坂田')
    expect(s.store.getters.condition).toEqual({ content: '坂田' })
    expect(s.opened).toEqual(['/list'])
    expect(s.stored()).toEqual(['坂田'])
  })

  it('a keyword longer than the backend takes is searched and kept cut at whole characters', async () => {
    const s = setup()
    const long = ('深圳南山😀' + '租房🏠'.repeat(3)).repeat(26) // 468 UTF-16 units
    await s.search(long)
    const [kept] = s.stored()
    expect(kept.length).toBeLessThanOrEqual(50)
    // An emoji takes two UTF-16 units, so avoiding half of one costs at most one unit: the bound
    // of 50 still leaves the keyword longer than 46.
    expect(kept.length).toBeGreaterThan(46)
    expect(long.startsWith(kept)).toBe(true)
    expect(/[\uD800-\uDBFF]$/.test(kept)).toBe(false) // no half of an emoji
    expect(s.store.getters.condition).toEqual({ content: kept })
  })

  it('moves a repeated keyword to the front of the view without a duplicate, stored oldest first', async () => {
    const s = setup()
    await s.search('坂田')
    await s.search('坂田')
    await s.search('明治')
    expect(newestFirst(s.store.getters.history)).toEqual(['明治', '坂田'])
    expect(s.stored()).toEqual(['坂田', '明治'])
  })

  it('searches the empty text when enter is pressed on an empty input', async () => {
    const { w, store, router } = await screen()
    await w.find('input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    // Empty text takes the same path as any keyword: it enters the history as an entry and still
    // opens the list.
    expect(store.getters.history).toEqual([''])
    expect(store.getters.condition).toEqual({ content: '' })
    expect(router.currentRoute.value.path).toBe('/list')
  })

  it('searches a hot tag on a tap', async () => {
    const { w, store, router } = await screen()
    await w
      .findAll('button')
      .find((b) => b.text() === '杨美')!
      .trigger('click')
    await flushPromises()
    expect(store.getters.condition).toEqual({ content: '杨美' })
    expect(router.currentRoute.value.path).toBe('/list')
  })
})

describe('the history section', () => {
  it('shows the keywords newest first, and showing it never reorders what is stored', async () => {
    const first = await screen(['A', 'B', 'C'])
    // The tags are looked up again on each call; index 1 is the history, after the hot tags.
    const words = () =>
      first.w
        .findAll('.search__section')[1]
        .findAll('.search__tag')
        .map((b) => b.text())
    expect(words()).toEqual(['C', 'B', 'A'])
    first.w.unmount()
    const again = mount(Search, { global: { plugins: [first.store, first.router] } })
    again.unmount()
    expect(first.store.getters.history).toEqual(['A', 'B', 'C'])
    expect(first.storage.data.get('history')).toBe(JSON.stringify(['A', 'B', 'C']))
  })

  it('is not shown while the history is empty', async () => {
    const { w } = await screen([])
    expect(w.text()).toContain('热门标签')
    expect(w.text()).not.toContain('历史记录')
  })

  it('"清空" empties the history, removes the stored key and hides the section', async () => {
    const { w, store, storage } = await screen(['A'])
    expect(w.text()).toContain('历史记录')
    await w
      .findAll('button')
      .find((b) => b.text() === '清空')!
      .trigger('click')
    expect(store.getters.history).toEqual([])
    expect(storage.data.has('history')).toBe(false)
    expect(w.text()).not.toContain('历史记录')
    // A second store on the same storage shows that the missing key is read as an empty history.
    expect(createAppStore(storage).getters.history).toEqual([])
  })
})
