/*
 * These tests run `prefetchNextScreens` against a real router on a memory history, with mocked
 * loaders standing where the lazy screens' imports would be. The idle moment and the service
 * worker's precache come in through `env`, so a test decides when each happens. A navigation
 * queues the work, `runIdle` lets it go, and the loaders' call counts show what was fetched.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { prefetchNextScreens, type PrefetchEnv } from './prefetch'

/**
 * An object rather than a function, so the router has nothing to fetch for a route that uses it
 * directly.
 */
const screen = { render: () => null }

function setup(precache: Promise<unknown> | null = null, late = false) {
  const loaders = {
    list: vi.fn(async () => screen),
    details: vi.fn(async () => screen),
    appointment: vi.fn(async () => screen),
    contract: vi.fn(async () => screen),
  }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/list', name: 'list', component: loaders.list },
      { path: '/roomDetails/:id', name: 'details', component: loaders.details },
      { path: '/appointment', name: 'appointment', component: loaders.appointment },
      { path: '/contract', name: 'contract', component: loaders.contract },
      { path: '/other', name: 'other', component: screen },
    ],
  })
  // Callbacks wait here until `runIdle`; `splice(0)` empties the queue before running them, so
  // none runs twice.
  const idle: (() => void)[] = []
  const env: PrefetchEnv = { idle: (fn) => idle.push(fn), precacheReady: () => precache }
  const start = () => prefetchNextScreens(router, env)
  if (!late) start()
  const runIdle = () => idle.splice(0).forEach((fn) => fn())
  return { router, loaders, runIdle, start }
}

describe('loading the next screens ahead', () => {
  it('loads the details once the list is idle, and booking and contract once the details are', async () => {
    const { router, loaders, runIdle } = setup()
    await router.push('/list')
    expect(loaders.details).not.toHaveBeenCalled()
    runIdle()
    // Checked before the next push, because navigating to the details calls the same loader again.
    expect(loaders.details).toHaveBeenCalledTimes(1)
    await router.push('/roomDetails/3')
    runIdle()
    expect(loaders.appointment).toHaveBeenCalledTimes(1)
    expect(loaders.contract).toHaveBeenCalledTimes(1)
    expect(loaders.list).toHaveBeenCalledTimes(1) // by the navigation only
  })

  it('started after the first screen is shown, loads ahead for that screen, then for the next ones', async () => {
    const { router, loaders, runIdle, start } = setup(null, true)
    await router.push('/list')
    // No navigation follows this start, so the list's next screen is found through the router's
    // current route.
    start()
    runIdle()
    expect(loaders.details).toHaveBeenCalledTimes(1)
    await router.push('/roomDetails/3')
    runIdle()
    expect(loaders.contract).toHaveBeenCalledTimes(1)
  })

  it('loads a screen ahead only once, and again after a failed fetch', async () => {
    const { router, loaders, runIdle } = setup()
    // The first call fails and frees the name, the second visit loads it again, and the third
    // finds it already started: two calls.
    loaders.details.mockRejectedValueOnce(new Error('offline'))
    await router.push('/list')
    runIdle()
    await Promise.resolve()
    await router.push('/other')
    await router.push('/list')
    runIdle()
    await router.push('/other')
    await router.push('/list')
    runIdle()
    expect(loaders.details).toHaveBeenCalledTimes(2)
  })

  it('with a service worker, waits for its precache instead of fetching beside it', async () => {
    // The promise's executor replaces this placeholder at once, while `setup` is being called.
    let filled: (v?: unknown) => void = () => {}
    const { router, loaders, runIdle } = setup(new Promise((resolve) => (filled = resolve)))
    await router.push('/list')
    runIdle()
    await Promise.resolve()
    expect(loaders.details).not.toHaveBeenCalled()
    filled()
    await vi.waitFor(() => expect(loaders.details).toHaveBeenCalledTimes(1))
  })

  it('leaves screens without a known next screen alone', async () => {
    const { router, loaders, runIdle } = setup()
    await router.push('/other')
    runIdle()
    expect(Object.values(loaders).every((l) => l.mock.calls.length === 0)).toBe(true)
  })
})
