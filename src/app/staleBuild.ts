// A page opened before a new build was deployed asks for the code of its next
// screens by the old build's names, which the server no longer has: the
// navigation fails and the tab does nothing. The page then loads the address
// the tenant was going to afresh, once: a second failure for the same address
// soon after says so instead of loading again, so a server that is really
// down never makes the page reload in a loop.
import type { Router } from 'vue-router'
import type { KeyValueStore } from '@/platform/storage'

const MARK = 'staleBuildReload'
/** How long a reload counts as the one already tried for its address. */
export const RETRY_WINDOW_MS = 60_000

/** The platform's messages for a module or its preloaded parts that could not be fetched. */
export function isChunkFailure(error: unknown): boolean {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  return /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS/i.test(
    text,
  )
}

export interface ReloadDeps {
  storage: KeyValueStore
  /** loads the address afresh (`location.assign`) */
  load(href: string): void
  /** tells the tenant the screen could not be opened */
  say(text: string): void
  now(): number
}

/** Loads `href` afresh unless that was tried moments ago; true when it loads. */
export function reloadOnce(href: string, { storage, load, say, now }: ReloadDeps): boolean {
  let last: { href?: unknown; at?: unknown } | null = null
  try {
    last = JSON.parse(storage.get(MARK) ?? 'null')
  } catch {
    last = null
  }
  if (last && last.href === href && typeof last.at === 'number' && now() - last.at < RETRY_WINDOW_MS) {
    say('页面加载失败，请检查网络后重试')
    return false
  }
  storage.set(MARK, JSON.stringify({ href, at: now() }))
  load(href)
  return true
}

/** Reloads on a screen whose code cannot be fetched, from the router and from Vite's preloading. */
export function reloadOnStaleBuild(
  router: Pick<Router, 'onError' | 'beforeEach' | 'afterEach' | 'resolve'>,
  win: Pick<Window, 'addEventListener' | 'location'>,
  deps: ReloadDeps,
): void {
  let going: string | null = null
  // the router and the preloading may both report one failure: one reload
  let reloading = false
  const once = (href: string) => (reloading ||= reloadOnce(href, deps))
  router.beforeEach((to) => {
    going = router.resolve(to).href
  })
  // a screen that opened: a later deploy may reload again
  router.afterEach((_to, _from, failure) => {
    going = null
    if (!failure) deps.storage.remove(MARK)
  })
  router.onError((error, to) => {
    if (isChunkFailure(error)) once(to ? router.resolve(to).href : win.location.href)
  })
  win.addEventListener('vite:preloadError', (e) => {
    // the router's own error follows when the module itself cannot be fetched
    const target = going ?? win.location.href
    if (once(target)) e.preventDefault()
  })
}
