// Once a screen is up and the page is idle, the code of the screens a tenant
// most often opens next from it is loaded ahead, so that a tap shows the next
// screen without waiting for its chunk. The first screen's own bundle is
// unchanged: nothing here runs before it is idle.
import { START_LOCATION, type RouteLocationNormalized, type RouteRecordNormalized, type Router } from 'vue-router'
import { whenIdle } from '@/util/idle'

/** By route name, the screens likely to follow it. */
export const NEXT_SCREENS: Readonly<Record<string, readonly string[]>> = {
  map: ['details'],
  home: ['details'],
  list: ['details'],
  details: ['appointment', 'contract'],
  houseDetails: ['appointment', 'contract'],
  bill: ['payway'],
}

export interface PrefetchEnv {
  /** Runs `fn` when the page is idle. */
  idle(fn: () => void): void
  /**
   * Resolves once a service worker's precache holds every screen's code, or
   * null when there is none: loading ahead before that would fetch the same
   * files a second time, beside the precache.
   */
  precacheReady(): Promise<unknown> | null
}

type Loader = () => Promise<unknown>

function lazyLoader(record: RouteRecordNormalized | undefined): Loader | null {
  const component = record?.components?.default
  // a lazy screen is its loader until the router has resolved it once
  return typeof component === 'function' ? (component as Loader) : null
}

/** How long after the page's load a service worker must have been registered to count as coming. */
const REGISTRATION_GRACE_MS = 5000

function afterLoad(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const wait = () => setTimeout(resolve, ms)
    if (document.readyState === 'complete') wait()
    else window.addEventListener('load', wait, { once: true })
  })
}

const browserEnv: PrefetchEnv = {
  idle: (fn) => void whenIdle(fn),
  precacheReady() {
    // The web build registers its service worker once the first screen is
    // idle; `ready` resolves when that worker is active, its precache filled.
    const worker: unknown = import.meta.env.VITE_SERVICE_WORKER
    if (!worker || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null
    const sw = navigator.serviceWorker
    if (sw.controller) return Promise.resolve()
    // A worker that never registers (blocked, refused) must not stop the
    // loading ahead: without one, it goes on after a grace period.
    const noWorker = afterLoad(REGISTRATION_GRACE_MS).then(async () => {
      const registration = await sw.getRegistration().catch(() => undefined)
      if (registration) await sw.ready
    })
    return Promise.race([sw.ready, noWorker])
  },
}

/**
 * After every navigation, loads ahead the screens that usually follow it;
 * started once the first screen is shown, it does so for that screen too.
 */
export function prefetchNextScreens(router: Router, env: PrefetchEnv = browserEnv): void {
  const started = new Set<string>()
  const ahead = (to: RouteLocationNormalized) => {
    const names = (NEXT_SCREENS[String(to.name)] ?? []).filter((n) => !started.has(n))
    if (!names.length) return
    env.idle(() => {
      const load = () => {
        for (const name of names) {
          if (started.has(name)) continue
          const loader = lazyLoader(router.getRoutes().find((r) => r.name === name))
          if (!loader) continue
          started.add(name)
          // a failed fetch is retried by the navigation itself
          loader().catch(() => started.delete(name))
        }
      }
      const ready = env.precacheReady()
      if (ready) ready.then(load, () => {})
      else load()
    })
  }
  router.afterEach((to, _from, failure) => {
    if (!failure) ahead(to)
  })
  if (router.currentRoute.value !== START_LOCATION) ahead(router.currentRoute.value)
}
