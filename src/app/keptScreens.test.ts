/* eslint-disable vue/one-component-per-file -- the screens of the test are its fixtures */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, onUnmounted, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView, type RouterHistory } from 'vue-router'
import KeptView from './KeptView'
import { onReturn } from '@/screen/keep'
import { createKeptScreens, KEEP_AGE_MS, type EntryKeys } from './keptScreens'

/**
 * A memory history whose entries carry a state, as the browser's do: a push
 * starts an empty one, a replace keeps the entry's state (the router merges it).
 */
function historyWithState(): { history: RouterHistory; keys: EntryKeys } {
  // `states` runs parallel to the memory history's entries and `at` is the current position in
  // both. It begins with one empty state because the router's first navigation replaces the
  // initial entry and does not push.
  const history = createMemoryHistory()
  const states: Record<string, string>[] = [{}]
  let at = 0
  // Bound before `push` is overridden, or the new one would call itself.
  const push = history.push.bind(history)
  history.push = (to, data) => {
    push(to, data)
    // Drops the states ahead of the current one, as a push drops the forward entries: with three
    // states and `at` 0, one old state and the new empty one remain, and `at` becomes 1.
    states.splice(at + 1, states.length, {})
    at++
  }
  // Called for back and forward moves, not for pushes or replaces; a step back has a delta of -1.
  history.listen((_to, _from, info) => {
    at += info.delta
  })
  return {
    history,
    keys: {
      // Undefined on an entry just pushed, which makes the keeper give it a new key.
      read: () => states[at].keep,
      write: (key) => void (states[at] = { ...states[at], keep: key }),
    },
  }
}

/**
 * Shared by all Counter instances and reset by `setup`. `hold` is the promise the return hook
 * hands back, so a test can keep a re-read pending.
 */
const life = { made: 0, gone: 0, returns: 0, hold: null as Promise<void> | null }

/** A kept screen with a counter the test moves, so "as it was left" can be seen. */
const Counter = defineComponent({
  keep: true,
  setup() {
    life.made++
    const n = ref(0)
    // A screen kept away is not unmounted, so this counts the ones really given up.
    onUnmounted(() => life.gone++)
    onReturn(() => {
      life.returns++
      return life.hold
    })
    return () => h('button', { class: 'counter', onClick: () => n.value++ }, String(n.value))
  },
})
const Plain = defineComponent({ setup: () => () => h('p', 'plain') })

async function setup(max?: number) {
  Object.assign(life, { made: 0, gone: 0, returns: 0, hold: null })
  const { history, keys } = historyWithState()
  // Time moves when a test calls `later`, so ages can be tested to the millisecond without
  // waiting.
  let clock = 1_000_000
  const kept = createKeptScreens({ keys, now: () => clock, max })
  const router = createRouter({
    history,
    routes: [
      { path: '/a', component: Counter },
      { path: '/a2', component: Counter },
      { path: '/a3', component: Counter },
      { path: '/b', component: Plain },
    ],
  })
  // Attached before the first push, so the first screen also gets a key and a kept entry.
  kept.attach(router)
  const Root = defineComponent({
    setup: () => () => h(RouterView, null, { default: (p: { Component: never; route: never }) => h(KeptView, { screen: p.Component, route: p.route }) }),
  })
  await router.push('/a')
  const wrapper = mount(Root, { global: { plugins: [router, kept] } })
  await nextTick()
  const settle = async () => {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
  const go = async (to: string) => {
    await router.push(to)
    await settle()
  }
  // `router.go` returns no promise; two rounds give the navigation and then the redraw time to
  // finish.
  const back = async (n = 1) => {
    router.go(-n)
    await settle()
    await settle()
  }
  const count = () => wrapper.find('.counter').text()
  const tap = async (times: number) => {
    for (let i = 0; i < times; i++) await wrapper.find('.counter').trigger('click')
  }
  return { kept, router, go, back, count, tap, later: (ms: number) => (clock += ms) }
}

describe('kept screens', () => {
  it('going back shows the screen as it was left, without making it again', async () => {
    const t = await setup()
    await t.tap(3)
    await t.go('/b')
    expect(life.gone).toBe(0)
    await t.back()
    expect(t.count()).toBe('3')
    // `made` still 1 shows that the same instance came back, and `returns` 1 that its return hook
    // ran.
    expect(life).toMatchObject({ made: 1, gone: 0, returns: 1 })
  })

  it('a screen that reads its data again on the way back gets its scroll once that has arrived', async () => {
    const t = await setup()
    expect(t.kept.scrollFor()).toBeNull()
    await t.go('/b')
    let release!: () => void
    // Set while the screen is away, so its return hook picks up a promise that stays open until
    // `release`.
    life.hold = new Promise<void>((r) => (release = r))
    await t.back()
    expect(life.returns).toBe(1)
    let scrolled = false
    void t.kept.scrollFor()!.then(() => (scrolled = true))
    await new Promise((r) => setTimeout(r, 10))
    expect(scrolled).toBe(false)
    release()
    await new Promise((r) => setTimeout(r, 0))
    expect(scrolled).toBe(true)
    // a forward visit scrolls to the top as ever
    await t.go('/a2')
    expect(t.kept.scrollFor()).toBeNull()
  })

  it('going forward to the same screen makes it afresh; the earlier one still waits behind', async () => {
    const t = await setup()
    await t.tap(2)
    await t.go('/b')
    await t.go('/a')
    expect(t.count()).toBe('0')
    expect(life.made).toBe(2)
    // The history is /a, /b, /a with a key for each entry, so two steps back find the first
    // screen's key and its count of 2, not the newer screen's 0.
    await t.back(2)
    expect(t.count()).toBe('2')
    expect(life.returns).toBe(1)
  })

  it('a screen left longer than the age limit starts afresh, and the stale one is gone', async () => {
    const t = await setup()
    await t.tap(2)
    await t.go('/b')
    // One millisecond past the limit: the entry is dropped and the history entry gets a new key,
    // so the old screen cannot return under it.
    t.later(KEEP_AGE_MS + 1)
    await t.back()
    expect(t.count()).toBe('0')
    expect(life).toMatchObject({ made: 2, gone: 1, returns: 0 })
    // and the fresh one is kept in its turn
    await t.tap(1)
    await t.go('/b')
    t.later(KEEP_AGE_MS - 1)
    await t.back()
    expect(t.count()).toBe('1')
  })

  it('keeps at most `max` screens, dropping the one shown longest ago', async () => {
    const t = await setup(2)
    await t.tap(1)
    await t.go('/a2')
    await t.tap(2)
    await t.go('/a3')
    // The clock never moved, so all three were shown at the same time; on a tie the entry created
    // first goes, which is /a.
    expect(life.gone).toBe(1)
    expect(t.kept.size()).toBe(2)
    await t.back()
    expect(t.count()).toBe('2')
    await t.back()
    // The history entry still has its key, but no kept screen answers to it, so /a is made anew.
    expect(t.count()).toBe('0')
  })

  it('another tenant finds nothing kept; the screen in front stays until it is left', async () => {
    const t = await setup()
    await t.tap(4)
    await t.go('/a2')
    await t.tap(1)
    t.kept.dropAll()
    await nextTick()
    // /a was waiting behind and goes at once; /a2 is in front, so it is marked and dropped when
    // the next navigation leaves it.
    expect(life.gone).toBe(1)
    expect(t.count()).toBe('1')
    await t.go('/b')
    expect(life.gone).toBe(2)
    await t.back()
    expect(t.count()).toBe('0')
    await t.back()
    expect(t.count()).toBe('0')
    expect(life.returns).toBe(0)
  })

  it('a screen that does not ask to be kept is made afresh on the way back', async () => {
    const t = await setup()
    await t.go('/b')
    await t.go('/a2')
    await t.back()
    expect(t.kept.shown.value?.kept).toBeNull()
    // /b has a key but no kept entry; the two counted are /a and /a2, the latter still waiting
    // ahead in the history.
    expect(t.kept.size()).toBe(2)
  })
})
