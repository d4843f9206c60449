import { createRouter, createWebHistory, type RouterHistory } from 'vue-router'
import { routes } from './routes'
import { beforeEach, type GuardHistory, type GuardStore } from './guard'
import type { KeptScreens } from './keptScreens'
import { watchNavigation } from '@/screen/navigation'

export function createAppRouter(store: GuardStore, history: RouterHistory = createWebHistory(), guardHistory?: GuardHistory, kept?: KeptScreens) {
  const router = createRouter({
    history,
    routes,
    // Every navigation shows the new screen from its top; a kept screen
    // coming back shows where it was left.
    scrollBehavior: () => kept?.scrollFor() ?? { left: 0, top: 0 },
  })
  router.beforeEach(beforeEach(store, guardHistory, (path) => void router.isReady().then(() => router.push(path))))
  // before the scroll to the top below: the screen left is read where it stands
  kept?.attach(router)
  router.afterEach(() => {
    if (typeof window !== 'undefined') window.scrollTo(0, 0)
  })
  // the one watch every screen's scope follows, after the guards, as the screens' own pairs were
  watchNavigation(router)
  return router
}
