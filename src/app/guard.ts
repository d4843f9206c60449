// The guard before every navigation and the step after it: the first-run
// guide, the login for the tenant's own screens, the extra history entry of
// the tab screens, and what a cold start on a room link needs.
import { START_LOCATION, isNavigationFailure, type NavigationFailure, type RouteLocationNormalized, type RouteLocationRaw } from 'vue-router'
import { appHasBack } from '@/platform/history'
import { routeTo } from '@/routes'

/** What the guard needs of the store; a small seam so it can be tested alone. */
export interface GuardStore {
  readonly getters: { isfirst?: string | null; token?: string | null }
  dispatch(type: 'setFirst'): unknown
  dispatch(type: 'updateBack', allow: boolean): unknown
  dispatch(type: 'setPath', path: string): unknown
}

/** What the guard needs of the page's history. */
export interface GuardHistory {
  /** Enters the current address once more, marked as the repeat. */
  repeatCurrent(): void
  /** The page's entry has one of the app's own before it (a reload, not a link just opened). */
  hasBack?(): boolean
  /** The page's entry is the repeat `repeatCurrent` made. */
  isRepeat?(): boolean
}

const REPEAT = 'ovRepeat'

export const browserHistory: GuardHistory = {
  // With the router's own state, so its position bookkeeping stays consistent
  // when the tenant goes back over it; the router keeps the mark on the entry
  // when it later writes its forward address there.
  repeatCurrent: () => window.history.pushState({ ...(window.history.state as object), [REPEAT]: true }, '', window.location.href),
  hasBack: appHasBack,
  isRepeat: () => {
    const state: unknown = window.history.state
    return !!state && typeof state === 'object' && (state as Record<string, unknown>)[REPEAT] === true
  },
}

/**
 * Runs before every navigation: the very first one goes to the guide; a
 * screen of the tenant's own data asks a logged-out visitor to log in first.
 * A start on a room's link (someone shared it) opens the room at once and
 * puts the map behind it in the history, through `reopen`, so that back leads
 * to the map; the guide waits for the next start.
 */
export function beforeEach(store: GuardStore, history: GuardHistory = browserHistory, { reopen }: { reopen?: (path: string) => void } = {}) {
  let linkStart = false
  return (to: RouteLocationNormalized, from?: RouteLocationNormalized): true | RouteLocationRaw => {
    if (reopen && (!from || from === START_LOCATION) && !linkStart && to.name === 'details' && !history.hasBack?.()) {
      linkStart = true
      reopen(to.fullPath)
    }
    if (!store.getters.isfirst && !linkStart) {
      store.dispatch('setFirst')
      return { ...routeTo.guide(), replace: true }
    }
    if (to.meta.login && !store.getters.token) {
      store.dispatch('setPath', to.fullPath)
      return routeTo.login()
    }
    store.dispatch('updateBack', !to.meta.quit)
    return true
  }
}

/**
 * Runs after every navigation. A tab screen that is the app's first entry
 * (opened first, or put in the place of the first screen) is entered twice,
 * so the browser's back there stays in the app once and says so
 * ("再点一次退出", as the hardware button does); the next back leaves. Between
 * screens nothing is repeated: one press goes back one screen. A back or
 * forward through the history (`popped`) walks it as it is: repeating an entry
 * there would wipe the forward entries.
 */
export function afterEach(history: GuardHistory, popped: (to: RouteLocationNormalized) => boolean, warn: (text: string) => void) {
  return (to: RouteLocationNormalized, from: RouteLocationNormalized, failure?: NavigationFailure | void): void => {
    if (isNavigationFailure(failure) || !to.meta.quit) return
    const first = !history.hasBack?.()
    if (popped(to)) {
      // back from the repeat onto the entry under it
      if (first && !history.isRepeat?.() && from.fullPath === to.fullPath) warn(EXIT_TEXT)
      return
    }
    if (first && !history.isRepeat?.()) history.repeatCurrent()
  }
}

export const EXIT_TEXT = '再点一次退出'
