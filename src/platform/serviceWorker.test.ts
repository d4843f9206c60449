/*
 * Drives registration by hand. `page` fakes the worker container, the load state and an idle
 * queue; each test then decides when load fires and when queued callbacks run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { registerServiceWorkerWhenIdle } from './serviceWorker'

describe('service worker registration', () => {
  const register = vi.fn(() => Promise.resolve())
  const idle: Array<() => void> = []

  // Call this before `registerServiceWorkerWhenIdle`, which reads `readyState` once to choose
  // between queueing now and waiting for load.
  function page(readyState: DocumentReadyState) {
    Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true })
    vi.spyOn(document, 'readyState', 'get').mockReturnValue(readyState)
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb))
  }

  afterEach(() => {
    vi.unstubAllEnvs()
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    register.mockClear()
    // Emptied in place because `page` pushes into this same array; a leftover callback would count
    // in the next test.
    idle.length = 0
  })

  it('waits for the loaded page to be idle', () => {
    vi.stubEnv('VITE_SERVICE_WORKER', 'sw.js')
    page('interactive')
    registerServiceWorkerWhenIdle()
    expect(idle).toHaveLength(0)
    window.dispatchEvent(new Event('load'))
    // Load has queued the callback but nothing has run it yet.
    expect(register).not.toHaveBeenCalled()
    idle.forEach((cb) => cb())
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' })
  })

  it('registers none in a build without a worker (development, tests, the native shell)', () => {
    vi.stubEnv('VITE_SERVICE_WORKER', '')
    page('complete')
    registerServiceWorkerWhenIdle()
    idle.forEach((cb) => cb())
    expect(idle).toHaveLength(0)
    expect(register).not.toHaveBeenCalled()
  })
})
