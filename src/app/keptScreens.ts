// Screens kept while the tenant is away, so that going back shows them as
// they were left: the rooms already paged in, the map's drill-down, a scrolled
// wish list. A screen opts in with `defineOptions({ keep: true })` and
// `onReturn` (`src/screen/keep.ts`).
//
// Each history entry carries a key of its own (in the entry's state, so the
// browser's back and forward find it again). Going forward (a push or a
// replace) always gives the new entry a new key, so the screen starts afresh;
// going back (the browser, the header, the hardware button, router.back())
// lands on an entry whose key may still have its screen kept. The guard's
// repeated entry on a tab screen copies the state of the entry it repeats,
// key included, so it counts as that same entry.
//
// At most KEEP_MAX screens are kept, the one shown included; the one shown
// longest ago goes first. A screen left more than KEEP_AGE_MS ago starts
// afresh, as does everything after a reload (nothing survives one) or a
// change of tenant.
import { defineComponent, getCurrentInstance, inject, nextTick, onActivated, provide, reactive, shallowRef } from 'vue'
import { KEPT_ENTRY, type ReturnSlot } from '@/screen/keep'
import type { App, Component, InjectionKey } from 'vue'
import type { NavigationFailure, RouteLocationNormalized, Router } from 'vue-router'
import { elementsOf, readScrollMarks, readWindowScroll, writeScrollMarks, type ScrollMark, type WindowScroll } from './scrollMarks'

export const KEEP_MAX = 10
export const KEEP_AGE_MS = 30 * 60 * 1000

/** Where an entry's key lives: the page history's state in the browser. */
export interface EntryKeys {
  read(): string | undefined
  write(key: string): void
}

export const browserEntryKeys: EntryKeys = {
  read() {
    const state: unknown = window.history.state
    const key = state && typeof state === 'object' ? (state as { keep?: unknown }).keep : undefined
    return typeof key === 'string' ? key : undefined
  },
  write(key) {
    const state: unknown = window.history.state
    window.history.replaceState({ ...(state && typeof state === 'object' ? state : {}), keep: key }, '')
  },
}

export interface KeptEntry extends ReturnSlot {
  /** the history entry's key */
  readonly key: string
  /** the kept component's name, and its key in the cache */
  readonly name: string
  /** the address it shows */
  readonly path: string
  shownAt: number
  leftAt: number | null
  windowScroll: WindowScroll
  marks: ScrollMark[]
  /** the elements the screen renders, once it is mounted */
  roots: () => Element[]
  /** the tenant changed while it was shown: it goes when it is left */
  doomed: boolean
}

export interface Shown {
  key: string
  path: string
  kept: KeptEntry | null
  /** shown again as it was left */
  restored: boolean
}

export interface KeptOptions {
  keys?: EntryKeys
  now?: () => number
  max?: number
  maxAge?: number
}

export function isKeptScreen(c: unknown): boolean {
  return typeof c === 'object' && c !== null && (c as { keep?: unknown }).keep === true
}

const KEEPER: InjectionKey<KeptScreens> = Symbol('kept screens')

export function createKeptScreens(options: KeptOptions = {}) {
  const keys = options.keys ?? browserEntryKeys
  const now = options.now ?? Date.now
  const max = options.max ?? KEEP_MAX
  const maxAge = options.maxAge ?? KEEP_AGE_MS

  /** Names the cache may hold; a name taken out is dropped from it. */
  const names = reactive<string[]>([])
  const byKey = new Map<string, KeptEntry>()
  const shells = new Map<string, Component>()
  const shown = shallowRef<Shown | null>(null)
  // Keys must not repeat across reloads: the history still holds the old ones.
  const session = Math.random().toString(36).slice(2, 8) + now().toString(36)
  let serial = 0
  let popping = false

  const newKey = () => `${session}.${++serial}`

  function drop(entry: KeptEntry): void {
    const at = names.indexOf(entry.name)
    if (at !== -1) names.splice(at, 1)
    if (byKey.get(entry.key) === entry) byKey.delete(entry.key)
    shells.delete(entry.name)
  }

  function create(key: string, path: string, at: number): KeptEntry {
    const entry: KeptEntry = {
      key,
      name: `Kept-${key}`,
      path,
      shownAt: at,
      leftAt: null,
      windowScroll: { left: 0, top: 0 },
      marks: [],
      roots: () => [],
      reread: null,
      doomed: false,
    }
    byKey.set(key, entry)
    names.push(entry.name)
    return entry
  }

  function leaveShown(at: number): void {
    const entry = shown.value?.kept
    if (!entry) return
    entry.leftAt = at
    entry.windowScroll = readWindowScroll()
    entry.marks = readScrollMarks(entry.roots())
    if (entry.doomed) drop(entry)
  }

  function tidy(at: number, current: KeptEntry | null): void {
    for (const entry of [...byKey.values()]) {
      if (entry !== current && entry.leftAt !== null && at - entry.leftAt > maxAge) drop(entry)
    }
    while (byKey.size > max) {
      let oldest: KeptEntry | null = null
      for (const entry of byKey.values()) {
        if (entry !== current && (!oldest || entry.shownAt < oldest.shownAt)) oldest = entry
      }
      if (!oldest) break
      drop(oldest)
    }
  }

  /** After every navigation, before the new screen is drawn. */
  function afterNavigate(to: RouteLocationNormalized, failure?: NavigationFailure | void): void {
    const returning = popping
    popping = false
    if (failure) return
    const at = now()
    leaveShown(at)
    let key = returning ? keys.read() : undefined
    // The page's first entry got no key (the guard had copied it before the
    // first screen was shown); going back onto it from that very screen's
    // copy is staying on the same screen.
    if (returning && !key && shown.value?.path === to.fullPath) {
      key = shown.value.key
      keys.write(key)
    }
    if (!key) {
      key = newKey()
      keys.write(key)
    }
    const keep = isKeptScreen(to.matched[to.matched.length - 1]?.components?.default)
    let entry = byKey.get(key) ?? null
    let restored = false
    if (entry) {
      const fresh = entry.leftAt !== null && at - entry.leftAt <= maxAge
      if (returning && keep && fresh && !entry.doomed && entry.path === to.fullPath) restored = true
      else {
        drop(entry)
        entry = null
        // a new key, so the old screen cannot come back under it
        key = newKey()
        keys.write(key)
      }
    }
    if (!entry && keep) entry = create(key, to.fullPath, at)
    if (entry) {
      entry.shownAt = at
      entry.leftAt = null
    }
    shown.value = { key, path: to.fullPath, kept: entry, restored }
    tidy(at, entry)
  }

  /** Where the page scrolls after a navigation; null: to the top. */
  function scrollFor(): Promise<WindowScroll> | null {
    const s = shown.value
    if (!s?.restored || !s.kept) return null
    const entry = s.kept
    const to = entry.windowScroll
    return (entry.reread ?? Promise.resolve()).then(() => nextTick()).then(() => to)
  }

  /** Another tenant (or none) from now on: nothing kept may be shown to them. */
  function dropAll(): void {
    for (const entry of [...byKey.values()]) {
      if (entry === shown.value?.kept) {
        entry.doomed = true
        const at = names.indexOf(entry.name)
        if (at !== -1) names.splice(at, 1)
      } else drop(entry)
    }
  }

  function restoreMarks(entry: KeptEntry): void {
    const marks = entry.marks
    entry.marks = []
    if (!marks.length) return
    if (entry.reread) void entry.reread.then(() => nextTick()).then(() => writeScrollMarks(marks))
    else writeScrollMarks(marks)
  }

  /** The component that holds one kept screen under its entry's name. */
  function shellFor(entry: KeptEntry): Component {
    let shell = shells.get(entry.name)
    if (!shell) {
      shell = defineComponent({
        name: entry.name,
        setup(_, { slots }) {
          const self = getCurrentInstance()!
          entry.roots = () => elementsOf(self.subTree)
          provide(KEPT_ENTRY, entry)
          // Runs after the screen's own hooks, so a re-read has started.
          onActivated(() => restoreMarks(entry))
          return () => slots.default?.()
        },
      })
      shells.set(entry.name, shell)
    }
    return shell
  }

  function attach(router: Router): void {
    router.options.history.listen(() => {
      popping = true
    })
    router.afterEach((to, _from, failure) => afterNavigate(to, failure))
  }

  const keeper = {
    names,
    shown,
    attach,
    afterNavigate,
    scrollFor,
    dropAll,
    shellFor,
    size: () => byKey.size,
    install(app: App) {
      app.provide(KEEPER, keeper as KeptScreens)
    },
  }
  return keeper
}

export type KeptScreens = ReturnType<typeof createKeptScreens>

export function useKeptScreens(): KeptScreens {
  const keeper = inject(KEEPER)
  if (!keeper) throw new Error('the kept screens are not installed')
  return keeper
}
