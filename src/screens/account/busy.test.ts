/*
 * Checks that whileIdle drops, rather than queues, calls made while a promise-returning action is
 * still running. Each table case holds the action open with a promise settled by hand, while a
 * plain function, which gives nothing to wait for, runs on both calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { whileIdle } from './busy'

function deferred() {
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
    // A rejection that reaches the caller must not fail the case; the await also gives the wrapper
    // its turn to become idle before tap 4.
    await first.catch(() => {})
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
