// How the app is drawn for its reader: the large-text mode and the colour
// theme, chosen on the settings screen and kept on the device for everyone
// who uses it (they are the phone's habits, not a tenant's data).
//
// The choice lands as classes on the root element, which the theme's
// variables follow: `ov-large` raises the root text size (every text size is
// in rem, so all of it grows, line heights with it) and the controls' sizes;
// `ov-dark` switches the app's palette, and `van-theme-dark` the kit's. The
// address bar's colour follows the theme; the shell's status bar is told
// through `onTheme`.
import { reactive, readonly } from 'vue'
import { storage as deviceStorage, type KeyValueStore } from './storage'

export type ThemeChoice = 'system' | 'light' | 'dark'
export type Theme = 'light' | 'dark'

export interface ComfortSettings {
  largeText: boolean
  theme: ThemeChoice
}

export const LARGE_TEXT_KEY = 'largeText'
export const THEME_KEY = 'themeChoice'
export const THEME_CHOICES: readonly { value: ThemeChoice; label: string }[] = [
  { value: 'system', label: '跟随系统' },
  { value: 'light', label: '浅色' },
  { value: 'dark', label: '深色' },
]
/** The address bar's colour in each theme, that of the headers under it (index.html carries both for the first paint). */
export const THEME_COLOR: Record<Theme, string> = { light: '#ffffff', dark: '#121314' }

const DARK_QUERY = '(prefers-color-scheme: dark)'
const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)'

/** The system asks for little motion (read when a map or a slide starts). */
export function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(REDUCED_MOTION_QUERY).matches
}

/** The stored settings; an absent or damaged value reads as the default. */
export function readComfort(store: KeyValueStore): ComfortSettings {
  const theme = store.get(THEME_KEY)
  return {
    largeText: store.get(LARGE_TEXT_KEY) === '1',
    theme: theme === 'light' || theme === 'dark' ? theme : 'system',
  }
}

export function themeOf(choice: ThemeChoice, systemDark: boolean): Theme {
  return choice === 'system' ? (systemDark ? 'dark' : 'light') : choice
}

/** Puts the settings on the page: root classes and the address bar's colour. */
export function applyComfort(doc: Document, large: boolean, theme: Theme): void {
  const root = doc.documentElement
  root.classList.toggle('ov-large', large)
  root.classList.toggle('ov-dark', theme === 'dark')
  root.classList.toggle('van-theme-dark', theme === 'dark')
  // both the light and the dark scheme's: a theme chosen against the system's holds under either
  doc.querySelectorAll('meta[name="theme-color"]').forEach((m) => m.setAttribute('content', THEME_COLOR[theme]))
}

export interface ComfortDeps {
  store: KeyValueStore
  doc: Document
  matchMedia: (query: string) => MediaQueryList | null
}

function browserDeps(): ComfortDeps {
  return {
    store: deviceStorage,
    doc: document,
    matchMedia: (q) => (typeof window.matchMedia === 'function' ? window.matchMedia(q) : null),
  }
}

export function createComfort(deps: ComfortDeps) {
  const state = reactive({ ...readComfort(deps.store), theme_: 'light' as Theme })
  const dark = deps.matchMedia(DARK_QUERY)
  const listeners = new Set<(theme: Theme) => void>()

  function apply() {
    const theme = themeOf(state.theme, !!dark?.matches)
    const changed = theme !== state.theme_
    state.theme_ = theme
    applyComfort(deps.doc, state.largeText, theme)
    if (changed) listeners.forEach((fn) => fn(theme))
  }
  dark?.addEventListener?.('change', apply)
  apply()

  return {
    settings: readonly(state),
    /** The theme now drawn. */
    theme: () => state.theme_,
    setLargeText(on: boolean) {
      state.largeText = on
      deps.store.set(LARGE_TEXT_KEY, on ? '1' : '0')
      apply()
    },
    setTheme(choice: ThemeChoice) {
      state.theme = choice
      deps.store.set(THEME_KEY, choice)
      apply()
    },
    /** Called with the theme now and whenever it changes; returns a removal. */
    onTheme(fn: (theme: Theme) => void): () => void {
      listeners.add(fn)
      fn(state.theme_)
      return () => listeners.delete(fn)
    },
  }
}

export type Comfort = ReturnType<typeof createComfort>

let shared: Comfort | null = null

/** The page's one instance, applied the first time it is asked for (before the first paint, from the entry). */
export function useComfort(): Comfort {
  shared ??= createComfort(browserDeps())
  return shared
}
