/*
 * Checks that `whileIdle` and `oneAtATime` drop calls made while an earlier one is pending, and
 * take calls again once it has settled, by success or failure. Promises are held open by hand, so
 * the pending stretch lasts until the test ends it. Drops are read from the mocks' recorded calls,
 * because a dropped call resolves just as quietly as a finished one.
 */
import { describe, expect, it, vi } from 'vitest'
import { oneAtATime, whileIdle } from './busy'

function deferred() {
  // The Promise constructor runs its callback synchronously, so `settle` is filled before it is
  // spread below.
  let settle!: { resolve: () => void; reject: (e: Error) => void }
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }))
  return { promise, ...settle }
}

describe('one request per tap', () => {
  it.each([
    ['resolves', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['rejects', (d: ReturnType<typeof deferred>) => d.reject(new Error('Network Error'))],
  ])('drops taps while the action runs, and takes the next one after it %s', async (_case, settle) => {
    let current = deferred()
    const action = vi.fn((n: number) => {
      void n
      return current.promise
    })
    const tap = whileIdle(action)
    const first = tap(1)
    void tap(2)
    void tap(3)
    expect(action.mock.calls).toEqual([[1]])
    settle(current)
    // In the rejecting case the wrapper passes the error on, so it is swallowed here. Awaiting
    // also makes sure the busy flag is down before tap 4.
    await first.catch(() => {})
    // The action reads `current` when called, so tap 4 gets a fresh pending promise.
    current = deferred()
    void tap(4)
    expect(action.mock.calls).toEqual([[1], [4]])
  })

  it('a plain function runs on every tap', async () => {
    const action = vi.fn()
    const tap = whileIdle(action)
    await tap()
    await tap()
    expect(action).toHaveBeenCalledTimes(2)
  })
})

describe('oneAtATime', () => {
  it('drops a second run of the same action while the first is on its way, not a run of another', async () => {
    let finish!: () => void
    const slow = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const other = vi.fn(() => Promise.resolve())
    const run = oneAtATime()
    const first = run(7, slow)
    // Were this run not dropped, the await would hang: nothing settles the slow action until
    // `finish()` further down.
    await run(7, slow)
    await run(8, other)
    expect(slow).toHaveBeenCalledTimes(1)
    expect(other).toHaveBeenCalledTimes(1)
    finish()
    await first
    // `run` calls the action before its first await, so `finish` already belongs to this second
    // promise when it is called below.
    const again = run(7, slow)
    expect(slow).toHaveBeenCalledTimes(2)
    finish()
    await again
  })

  it('lets the action run again after it failed', async () => {
    const run = oneAtATime()
    const failing = vi.fn(() => Promise.reject(new Error('timeout')))
    await expect(run('x', failing)).rejects.toThrow('timeout')
    await expect(run('x', failing)).rejects.toThrow('timeout')
    expect(failing).toHaveBeenCalledTimes(2)
  })
})
