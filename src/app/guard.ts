import { START_LOCATION, type RouteLocationNormalized, type RouteLocationRaw } from 'vue-router'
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
  repeatCurrent(): void
  /** The page's entry has one of the app's own before it (a reload, not a link just opened). */
  hasBack?(): boolean
}

export const browserHistory: GuardHistory = {
  // Repeat the current entry with its own state, so the router's position
  // bookkeeping stays consistent when the tenant goes back over it.
  repeatCurrent: () => window.history.pushState(window.history.state, '', window.location.href),
  hasBack: () => {
    const state: unknown = window.history.state
    return !!state && typeof state === 'object' && typeof (state as { back?: unknown }).back === 'string'
  },
}

/**
 * Runs before every navigation: the very first one goes to the guide; a
 * screen of the tenant's own data asks a logged-out visitor to log in first;
 * quit routes reached by a push or replace get an extra history entry so a
 * browser back press stays in the app. A back or forward through the history
 * (`popped`) walks it as it is: repeating an entry there would wipe the
 * forward entries and hold the tenant on the same screen.
 * A start on a room's link (someone shared it) opens the room at once and
 * puts the map behind it in the history, through `reopen`, so that back leads
 * to the map; the guide waits for the next start.
 */
export function beforeEach(
  store: GuardStore,
  history: GuardHistory = browserHistory,
  { popped = () => false, reopen }: { popped?: (to: RouteLocationNormalized) => boolean; reopen?: (path: string) => void } = {},
) {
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
    if (to.meta.quit) {
      // The guide leaves by replacing itself; repeating it would let a back
      // press return the tenant to the first-run pictures.
      if (from?.name !== 'guide' && !popped(to)) history.repeatCurrent()
      store.dispatch('updateBack', false)
    } else {
      store.dispatch('updateBack', true)
    }
    return true
  }
}
