// The app's router: the route table on the browser's history with the guard,
// the kept screens and the scroll to the top after every navigation.
import { createRouter, createWebHistory, type RouterHistory } from 'vue-router'
import { routes } from './routes'
import { afterEach, beforeEach, browserHistory, type GuardHistory, type GuardStore } from './guard'
import type { KeptScreens } from './keptScreens'
import { watchNavigation } from '@/screen/navigation'
import { routePaths } from '@/routes'
import { say } from '@/screen/toasts'

export function createAppRouter(
  store: GuardStore,
  history: RouterHistory = createWebHistory(),
  guardHistory: GuardHistory = browserHistory,
  kept?: KeptScreens,
  warn: (text: string) => void = (text) => void say(text, { position: 'bottom' }),
) {
  const router = createRouter({
    history,
    routes,
    // Every navigation shows the new screen from its top; a kept screen
    // coming back shows where it was left.
    scrollBehavior: () => kept?.scrollFor() ?? { left: 0, top: 0 },
  })
  // The location a back or forward of the history is taking the tenant to,
  // until that navigation ends; pushes and replaces never set it.
  let popping: string | null = null
  history.listen((to) => {
    popping = to
  })
  router.beforeEach(
    beforeEach(store, guardHistory, {
      // Once the room is shown, its entry becomes the map's and the room is
      // entered again after it: the history only, the map is not drawn.
      reopen: (path) =>
        void router.isReady().then(() => {
          if (router.currentRoute.value.fullPath !== path) return
          history.replace(routePaths.map)
          history.push(path)
        }),
    }),
  )
  // Matched by address, so a pop the router dropped unheard never marks a later push.
  router.afterEach(afterEach(guardHistory, (to) => popping === to.fullPath, warn))
  router.afterEach(() => {
    popping = null
  })
  // before the scroll to the top below: the screen left is read where it stands
  kept?.attach(router)
  router.afterEach(() => {
    if (typeof window !== 'undefined') window.scrollTo(0, 0)
  })
  // the one watch every screen's scope follows, after the guards, as the screens' own pairs were
  watchNavigation(router)
  return router
}
