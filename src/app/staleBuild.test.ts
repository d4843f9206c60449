/*
 * Each test builds a router whose `/me` screen cannot be fetched, attaches `reloadOnStaleBuild` to
 * it, and records the reloads and messages instead of performing them. Calling `app` twice with
 * one storage plays the page before and after a reload: the router and the in-memory state are
 * new, and the stored mark is all that carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { memoryStorage } from '@/store/memoryStorage'
import { isChunkFailure, reloadOnStaleBuild, RETRY_WINDOW_MS, type ReloadDeps } from './staleBuild'

const gone = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: https://x/assets/Me-abc.js'))

function app(me: () => Promise<unknown> = gone, storage = memoryStorage(), start = 1000) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { template: '<p>home</p>' } },
      { path: '/me', component: me as never },
      { path: '/broken', component: () => Promise.reject(new Error('boom')) },
    ],
  })
  let clock = start
  const loads: string[] = []
  const said: string[] = []
  const deps: ReloadDeps = {
    storage,
    load: (href) => loads.push(href),
    say: (text) => said.push(text),
    now: () => clock,
  }
  // A bare event target with a location is all the code under test uses of the window.
  const win = new EventTarget() as unknown as Window
  Object.defineProperty(win, 'location', { value: { href: 'https://x/' } })
  reloadOnStaleBuild(router, win, deps)
  return { router, loads, said, win, tick: (ms: number) => (clock += ms), deps }
}

describe('a page older than the deployed build', () => {
  it.each([
    ['Failed to fetch dynamically imported module: /a.js', true],
    ['error loading dynamically imported module', true],
    ['Importing a module script failed.', true],
    ['Unable to preload CSS for /assets/Me.css', true],
    ['boom', false],
  ])('%j is a missing chunk: %s', (message, yes) => {
    expect(isChunkFailure(new Error(message))).toBe(yes)
  })

  it('loads the address the tenant was going to afresh, once; the reloaded page failing again says so', async () => {
    const storage = memoryStorage()
    const first = app(gone, storage)
    await first.router.push('/')
    await first.router.push('/me').catch(() => {})
    expect(first.loads).toEqual(['/me'])
    // One second after the mark was written for the same address, well inside the window, so the
    // message is shown instead of a second reload.
    const reloaded = app(gone, storage, 2000)
    await reloaded.router.push('/me').catch(() => {})
    expect(reloaded.loads).toEqual([])
    expect(reloaded.said).toEqual(['页面加载失败，请检查网络后重试'])
  })

  it.each([
    ['a screen that opened since', 2000, true],
    ['a while later', 1000 + RETRY_WINDOW_MS + 1, false],
  ])('%s, a later stale build reloads again', async (_, at, openedHome) => {
    const storage = memoryStorage()
    await app(gone, storage)
      .router.push('/me')
      .catch(() => {})
    const later = app(gone, storage, at)
    // Only one second has passed in this case, so it is the successful navigation, which removes
    // the mark, that allows the reload.
    if (openedHome) await later.router.push('/')
    await later.router.push('/me').catch(() => {})
    expect(later.loads).toEqual(['/me'])
  })

  it('another failure of a screen is not a stale build', async () => {
    const { router, loads } = app()
    await router.push('/broken').catch(() => {})
    expect(loads).toEqual([])
  })

  it("Vite's preload failure reloads the navigation's target once, and the router's error that follows adds nothing", async () => {
    let fail!: (e: unknown) => void
    const { router, loads, said, win } = app(() => new Promise((_, reject) => (fail = reject)))
    const going = router.push('/me').catch(() => {})
    // The router calls the loader after its guards, so by then the target `/me` has been noted for
    // the preload handler.
    await vi.waitFor(() => expect(fail).toBeDefined())
    // Must be cancelable, or `preventDefault` would leave `defaultPrevented` false.
    const event = new Event('vite:preloadError', { cancelable: true })
    win.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    // The router now reports the same failure; the page is already reloading, so neither a load
    // nor a message is added.
    fail(new TypeError('Failed to fetch dynamically imported module: /assets/Me.js'))
    await going
    expect(loads).toEqual(['/me'])
    expect(said).toEqual([])
  })
})
