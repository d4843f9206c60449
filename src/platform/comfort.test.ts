/*
 * Checks how the comfort settings are read, resolved to a theme, drawn on the page and stored.
 * `setup` builds a `createComfort` instance over an in-memory store, a fake media list and the
 * head of the real index.html, and the tests then read classes and meta colours back from the
 * document. That document is shared between tests, so `setup` resets it before the new instance
 * applies its settings.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { memoryStorage } from '@/store/memoryStorage'
import { createComfort, LARGE_TEXT_KEY, readComfort, THEME_COLOR, THEME_KEY, themeOf, type ComfortDeps } from './comfort'

function fakeMedia(dark: boolean) {
  const handlers: (() => void)[] = []
  const list = {
    matches: dark,
    addEventListener: (_: string, fn: () => void) => handlers.push(fn),
  } as unknown as MediaQueryList
  return {
    list,
    // `matches` changes before the handlers run, because `apply` reads it from this same list
    // object and takes nothing from the event.
    flip(on: boolean) {
      ;(list as { matches: boolean }).matches = on
      handlers.forEach((fn) => fn())
    },
  }
}

function setup(stored: Record<string, string> = {}, systemDark = false) {
  const store = memoryStorage()
  for (const [k, v] of Object.entries(stored)) store.set(k, v)
  // Cleared before `createComfort` applies the settings, so a class seen afterwards was put there
  // by this instance.
  document.documentElement.className = ''
  // the page's own head, with its light and dark colours
  document.head.innerHTML = /<head>([\s\S]*)<\/head>/.exec(readFileSync('index.html', 'utf8'))![1]
  const media = fakeMedia(systemDark)
  const deps: ComfortDeps = { store, doc: document, matchMedia: (q) => (q.includes('color-scheme') ? media.list : null) }
  return { store, media, comfort: createComfort(deps) }
}

const root = () => document.documentElement.classList
/** The colour of every theme-color meta, when they agree; else their list. */
const themeColor = () => {
  // With no such meta the result is an empty list, so a colour check fails instead of passing on
  // nothing.
  const all = [...document.querySelectorAll('meta[name="theme-color"]')].map((m) => m.getAttribute('content'))
  return new Set(all).size === 1 ? all[0] : all
}

describe('comfort settings', () => {
  // Each field falls back alone. Only '1' turns large text on, so 'true' and '{' read as false;
  // 'night' and the empty string are no known theme and read as 'system'.
  it.each([
    [{}, { largeText: false, theme: 'system' }],
    [
      { [LARGE_TEXT_KEY]: '1', [THEME_KEY]: 'dark' },
      { largeText: true, theme: 'dark' },
    ],
    [
      { [LARGE_TEXT_KEY]: 'true', [THEME_KEY]: 'night' },
      { largeText: false, theme: 'system' },
    ],
    [
      { [LARGE_TEXT_KEY]: '{', [THEME_KEY]: '' },
      { largeText: false, theme: 'system' },
    ],
  ])('reads %j as %j', (stored, expected) => {
    const store = memoryStorage()
    for (const [k, v] of Object.entries(stored)) store.set(k, v)
    expect(readComfort(store)).toEqual(expected)
  })

  it.each([
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ] as const)('the choice %s with a dark system %s draws %s', (choice, systemDark, theme) => {
    expect(themeOf(choice, systemDark)).toBe(theme)
  })

  it('the page carries the colour of each scheme before the app starts', () => {
    const head = readFileSync('index.html', 'utf8')
    // Compared as literal text, so the order of the attributes and the spacing in index.html
    // count, as well as the colour.
    for (const theme of ['light', 'dark'] as const)
      expect(head).toContain(`<meta name="theme-color" media="(prefers-color-scheme: ${theme})" content="${THEME_COLOR[theme]}" />`)
  })

  it('follows the system until a theme is chosen, and keeps the choice', () => {
    const { comfort, media, store } = setup()
    expect(root().contains('ov-dark')).toBe(false)
    media.flip(true)
    expect(root().contains('ov-dark')).toBe(true)
    expect(root().contains('van-theme-dark')).toBe(true)
    expect(themeColor()).toBe('#121314')

    comfort.setTheme('light')
    expect(root().contains('ov-dark')).toBe(false)
    expect(themeColor()).toBe('#ffffff')
    // The system is dark already, but `flip` still runs the handlers: `apply` is called again and
    // must keep the stored choice over `matches`.
    media.flip(true)
    expect(root().contains('ov-dark')).toBe(false)
    expect(store.get(THEME_KEY)).toBe('light')
  })

  it('puts the large-text mode on at once and from the stored value at start', () => {
    const { comfort, store } = setup()
    comfort.setLargeText(true)
    expect(root().contains('ov-large')).toBe(true)
    expect(store.get(LARGE_TEXT_KEY)).toBe('1')
    // The second `setup` wipes the class set above, so the next check can pass only through the
    // stored '1'.
    setup({ [LARGE_TEXT_KEY]: '1' })
    expect(root().contains('ov-large')).toBe(true)
  })

  it('tells the shell the theme now and each time it changes, once per change', () => {
    const { comfort, media } = setup()
    const seen: string[] = []
    comfort.onTheme((t) => seen.push(t))
    media.flip(true)
    // The theme is dark already from the flip, so this changes the choice but not the drawn theme,
    // and the listener hears nothing. The first 'light' in the list comes from `onTheme` itself,
    // which calls at once.
    comfort.setTheme('dark')
    comfort.setTheme('light')
    expect(seen).toEqual(['light', 'dark', 'light'])
  })
})
