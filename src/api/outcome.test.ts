/*
 * Checks how replies and failures are sorted into accepted, refused or failed, and how repeated
 * taps are dropped while an earlier run is pending. The first suite passes each reply both bare
 * and inside a resolved promise and expects the same result. The second uses promises settled by
 * hand, so a tap can be placed exactly before or after the end of a run.
 */
import { describe, expect, it, vi } from 'vitest'
import { oneAtATime, outcome, outcomeOf } from './outcome'

describe('request outcome', () => {
  // Acceptance needs the number 1: the text "1" is refused with its code kept as it came. A msg
  // that is not text becomes empty, so an object never reaches the screen.
  it.each([
    ['code 1', { code: 1, data: { id: 42 } }, { kind: 'accepted', data: { id: 42 } }],
    ['code 1 without data', { code: 1 }, { kind: 'accepted', data: undefined }],
    ['a refusal with text', { code: 0, msg: '验证码错误', data: null }, { kind: 'refused', code: 0, msg: '验证码错误' }],
    ['a logout', { code: 2, msg: '请重新登录' }, { kind: 'refused', code: 2, msg: '请重新登录' }],
    ['a refusal without text', { code: 0, msg: '' }, { kind: 'refused', code: 0, msg: '' }],
    ['a refusal whose msg is an object', { code: 0, msg: { message: '<b>x</b>' } }, { kind: 'refused', code: 0, msg: '' }],
    ['code "1" as text', { code: '1', data: 1 }, { kind: 'refused', code: '1', msg: '' }],
    ['a body that is no envelope', '<html>', { kind: 'refused', code: undefined, msg: '' }],
    ['an empty body', null, { kind: 'refused', code: undefined, msg: '' }],
    ['a list', [1], { kind: 'refused', code: undefined, msg: '' }],
  ])('%s', async (_case, reply, expected) => {
    expect(outcomeOf(reply)).toEqual(expected)
    expect(await outcome(Promise.resolve(reply as never))).toEqual(expected)
  })

  it('settles a transport failure as failed, from a promise or a call', async () => {
    const error = new Error('timeout of 15000ms exceeded')
    expect(await outcome(Promise.reject(error))).toEqual({ kind: 'failed', error })
    expect(await outcome(() => Promise.reject(error))).toEqual({ kind: 'failed', error })
  })
})

/**
 * The promise executor runs at once, so settle is assigned before the return spreads it.
 */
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
    const tap = oneAtATime(action)
    const first = tap(1)
    void tap(2)
    void tap(3)
    // Checked with no await in between, so the first tap must start the action synchronously.
    expect(action.mock.calls).toEqual([[1]])
    settle(current)
    // The rejecting row would otherwise fail the test here.
    await first.catch(() => {})
    current = deferred()
    void tap(4)
    expect(action.mock.calls).toEqual([[1], [4]])
  })

  it('a plain function runs on every tap', async () => {
    const action = vi.fn()
    const tap = oneAtATime(action)
    await tap()
    await tap()
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('with a key, drops a second run for the same key only', async () => {
    let finish!: () => void
    const action = vi.fn((id: number) => (id === 7 ? new Promise<void>((resolve) => (finish = resolve)) : Promise.resolve()))
    const run = oneAtATime(action, (id) => id)
    const first = run(7)
    // Must complete while the first run for 7 is pending; finish is called further down, so
    // waiting for that run would hang.
    await run(7)
    await run(8)
    expect(action.mock.calls).toEqual([[7], [8]])
    finish()
    await first
    const again = run(7)
    expect(action.mock.calls).toEqual([[7], [8], [7]])
    finish()
    await again
  })
})
