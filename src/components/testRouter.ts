// A memory-history router for component tests: every path renders nothing.
import { h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'

const blank = { render: () => h('div') }

export async function testRouter(start: string, paths: string[] = []) {
  // A path passed in again is harmless, as the Set below removes duplicates.
  const all = ['/home', '/wish', '/map', '/message', '/me', '/a', '/b', ...paths]
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [...new Set(all)].map((path) => ({ path, component: blank })),
  })
  // Memory history starts no navigation by itself; without this push isReady would stay pending.
  await router.push(start)
  await router.isReady()
  return router
}
