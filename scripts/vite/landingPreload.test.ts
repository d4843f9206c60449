/*
 * Checks the inline preloading script by generating it from a small chunk graph and running it
 * against a fake page. A route table as text goes through `routeScreens`, the result through
 * `preloadScript`, and the finished script runs in a separate context that has only a location, a
 * storage and a document. The links it appends are turned into short strings, so a case compares
 * both what is preloaded and in which order. The last group reads the project's real route table
 * instead, to catch routes written in a form the line-based reader does not recognise.
 */
import { readFileSync } from 'node:fs'
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { preloadScript, routeScreens, type ChunkInfo } from './landingPreload'

// A small build: the entry shares `vendor`; the details screen needs a chunk of its own and a shared one.
const CHUNKS: Record<string, ChunkInfo> = {
  'assets/index.js': { file: 'assets/index.js', imports: ['assets/vendor.js'], css: ['assets/index.css'] },
  'assets/vendor.js': { file: 'assets/vendor.js', imports: [], css: [] },
  'assets/Map.js': { file: 'assets/Map.js', imports: ['assets/vendor.js', 'assets/TabBar.js'], css: ['assets/Map.css'] },
  'assets/TabBar.js': { file: 'assets/TabBar.js', imports: [], css: ['assets/TabBar.css'] },
  'assets/Details.js': { file: 'assets/Details.js', imports: ['assets/gallery.js', 'assets/vendor.js'], css: [] },
  'assets/gallery.js': { file: 'assets/gallery.js', imports: ['assets/TabBar.js'], css: ['assets/gallery.css'] },
  'assets/Guide.js': { file: 'assets/Guide.js', imports: [], css: ['assets/Guide.css'] },
}
/**
 * Stands for the build's map from a screen's source to its chunk; the keys need the `src/` prefix
 * that `routeScreens` puts in place of `@/`.
 */
const SOURCES: Record<string, string> = {
  'src/screens/Map.vue': 'assets/Map.js',
  'src/screens/Details.vue': 'assets/Details.js',
  'src/screens/Guide.vue': 'assets/Guide.js',
}
/**
 * Each route stays on one line because `routeScreens` reads line by line: a path and its import on
 * separate lines would not be joined.
 */
const ROUTES = `
  { path: '/', name: 'HelloWorld', redirect: '/map' },
  { path: '/map', name: 'map', component: () => import('@/screens/Map.vue') },
  { path: '/roomDetails/:id', name: 'details', component: () => import('@/screens/Details.vue') },
  { path: '/guide', name: 'guide', component: () => import('@/screens/Guide.vue') },
`

/** Runs the script as a page at `path` would, and gives back the links it added. */
function preloadsAt(path: string, stored: Record<string, string> | 'throws' = { first: 'first' }) {
  // Generated anew for each call, with the entry's chunks left out: `index.js` imports
  // `vendor.js`, so neither is listed for a screen.
  const script = preloadScript(
    routeScreens(ROUTES),
    (s) => CHUNKS[SOURCES[s]],
    (f) => CHUNKS[f],
    'assets/index.js',
    '/',
  )
  const added: { rel: string; as?: string; href: string; crossOrigin?: string }[] = []
  runInNewContext(script, {
    location: { pathname: path },
    localStorage: {
      // A missing key gives null as in a real browser, which the script takes as the first start;
      // `'throws'` imitates a browser that denies storage.
      getItem(k: string) {
        if (stored === 'throws') throw new Error('SecurityError')
        return stored[k] ?? null
      },
    },
    document: { createElement: () => ({}), head: { appendChild: (l: (typeof added)[number]) => added.push(l) } },
  })
  // An empty `crossOrigin` is what the script must set. Any other value adds ` (no cors)` to the
  // string, so a lost attribute fails every case that expects links.
  return added.map((l) => `${l.rel}${l.as ? ':' + l.as : ''} ${l.href}${l.crossOrigin === '' ? '' : ' (no cors)'}`)
}

describe('the landing screen is preloaded while the page is parsed', () => {
  // The order follows the depth-first walk of the imports, each chunk before its own styles. For
  // the details screen: `Details.js`, then `gallery.js` with its style, then `TabBar.js` with its
  // style; `vendor.js` is skipped as part of the entry.
  it.each([
    [
      'a screen with a parameter',
      '/roomDetails/93',
      [
        'modulepreload /assets/Details.js',
        'modulepreload /assets/gallery.js',
        'preload:style /assets/gallery.css',
        'modulepreload /assets/TabBar.js',
        'preload:style /assets/TabBar.css',
      ],
    ],
    [
      'a trailing slash',
      '/map/',
      ['modulepreload /assets/Map.js', 'preload:style /assets/Map.css', 'modulepreload /assets/TabBar.js', 'preload:style /assets/TabBar.css'],
    ],
    [
      'the root, a redirect',
      '/',
      ['modulepreload /assets/Map.js', 'preload:style /assets/Map.css', 'modulepreload /assets/TabBar.js', 'preload:style /assets/TabBar.css'],
    ],
    ['an address of no screen', '/nowhere', []],
    ['a longer address than the route', '/roomDetails/93/x', []],
  ])('%s (%s): its files the entry does not bring, and nothing else', (_case, path, links) => {
    expect(preloadsAt(path)).toEqual(links)
  })

  it('before the first start, the guide the guard sends the tenant to', () => {
    // With nothing stored, the address is not looked up at all: the guide's list is taken even
    // though the path matches the details route.
    expect(preloadsAt('/roomDetails/93', {})).toEqual(['modulepreload /assets/Guide.js', 'preload:style /assets/Guide.css'])
  })

  it('storage that cannot be read loses only the head start', () => {
    // The read throws before any link is made, and the script's own catch swallows the error, so
    // the page goes on without preloads.
    expect(preloadsAt('/map', 'throws')).toEqual([])
  })
})

describe("the project's route table", () => {
  it('gives every route its screen, and the root the screen it redirects to', () => {
    const source = readFileSync('src/app/routes.ts', 'utf8')
    const routes = routeScreens(source)
    // A route whose screen or redirect target cannot be read is dropped silently, so the count is
    // held against the number of `path: '/` entries in the source.
    expect(routes.length).toBe([...source.matchAll(/path: '\//g)].length)
    expect(routes.find((r) => r.path === '/')?.src).toBe('src/screens/discovery/MapSearch.vue')
    expect(routes.find((r) => r.path === '/roomDetails/:id')?.src).toBe('src/screens/discovery/RoomDetails.vue')
  })
})
