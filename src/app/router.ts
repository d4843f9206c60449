import { createRouter, createWebHistory, type RouterHistory } from 'vue-router'
import { routes } from './routes'
import { beforeEach, type GuardHistory, type GuardStore } from './guard'

export function createAppRouter(store: GuardStore, history: RouterHistory = createWebHistory(), guardHistory?: GuardHistory) {
  const router = createRouter({
    history,
    routes,
    // Every navigation shows the new screen from its top.
    scrollBehavior: () => ({ left: 0, top: 0 }),
  })
  router.beforeEach(beforeEach(store, guardHistory))
  router.afterEach(() => {
    if (typeof window !== 'undefined') window.scrollTo(0, 0)
  })
  return router
}
