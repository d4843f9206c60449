// One watch on the router's navigations for every screen: each scope
// subscribes to it instead of adding a guard pair of its own, which a kept
// screen would hold for as long as it is kept. It tells when a navigation
// begins and when one failed or was cancelled; `onBeforeRouteLeave` does
// neither between two addresses of one route (/msglist/1 → /msglist/2) and
// says nothing of a failure.
import type { Router } from 'vue-router'

export interface NavigationListener {
  /** a navigation from `from` to `to` (full paths) has begun */
  start(to: string, from: string): void
  /** a navigation failed, was cancelled or was redirected */
  fail(): void
}

const watches = new WeakMap<Router, Set<NavigationListener>>()

/** The router's one watch, installed on its first use; the shell installs it with the router. */
export function watchNavigation(router: Router): Set<NavigationListener> {
  const known = watches.get(router)
  if (known) return known
  const listeners = new Set<NavigationListener>()
  router.beforeEach((to, from) => {
    for (const l of [...listeners]) l.start(to.fullPath, from.fullPath)
  })
  router.afterEach((_to, _from, failure) => {
    if (failure) for (const l of [...listeners]) l.fail()
  })
  watches.set(router, listeners)
  return listeners
}

export interface Leaving {
  /** a navigation away from the screen's address has begun and not failed */
  leaving(): boolean
  /** the screen is shown again (a kept screen's return) */
  back(): void
  off(): void
}

/** Follows the navigations away from `home`, a screen's full path, until `off()`. */
export function followLeaving(router: Router, home: string): Leaving {
  let leaving = false
  const listeners = watchNavigation(router)
  const me: NavigationListener = {
    start(to, from) {
      if (from === home && to !== home) leaving = true
    },
    fail() {
      leaving = false
    },
  }
  listeners.add(me)
  return {
    leaving: () => leaving,
    back: () => void (leaving = false),
    off: () => void listeners.delete(me),
  }
}
