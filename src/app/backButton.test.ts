/*
 * Presses the handler against a fake router whose `go` only records the call, with the real
 * `backFor` in between. A tab screen is one with `meta.quit` true; there the outcome depends on
 * the clock, which the fake timers move. Elsewhere it depends on whether the last back has ended,
 * which a test says by calling `arrived`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { backFor } from '@/components/back'
import { createBackButtonHandler } from './backButton'

function setup(quit: boolean) {
  const ends: (() => void)[] = []
  const router = { go: vi.fn(), afterEach: (fn: () => void) => void ends.push(fn), currentRoute: ref({ meta: { quit } }) }
  const deps = { router, back: backFor(router as never), exitApp: vi.fn(), toast: vi.fn() }
  /** the navigation a back started has ended */
  const arrived = () => ends.forEach((fn) => fn())
  return { deps, router, arrived, handler: createBackButtonHandler(deps as never) }
}

describe('hardware back button', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('on a tab screen warns first and exits on a second press within 2000 ms', () => {
    const { deps, handler } = setup(true)
    handler.press()
    expect(deps.toast).toHaveBeenCalledWith('再点一次退出')
    // One millisecond short of `EXIT_WINDOW_MS`, so `pressed` is still 1 and the next press exits.
    vi.advanceTimersByTime(1999)
    handler.press()
    expect(deps.exitApp).toHaveBeenCalledTimes(1)
    expect(deps.router.go).not.toHaveBeenCalled()
  })

  it('starts over with the warning when the second press comes after 2000 ms', () => {
    const { deps, handler } = setup(true)
    handler.press()
    // At exactly 2000 the timer has fired and put `pressed` back to 0, so the next press warns
    // again.
    vi.advanceTimersByTime(2000)
    handler.press()
    expect(deps.exitApp).not.toHaveBeenCalled()
    expect(deps.toast).toHaveBeenCalledTimes(2)
  })

  it('elsewhere goes back one screen a press; a press while that back travels is dropped', () => {
    const { deps, router, arrived, handler } = setup(false)
    handler.press()
    handler.press()
    // The handler calls `back` on both presses; the second is dropped inside `backFor`.
    expect(router.go.mock.calls).toEqual([[-1]])
    arrived()
    handler.press()
    expect(router.go.mock.calls).toEqual([[-1], [-1]])
    expect(deps.toast).not.toHaveBeenCalled()
    expect(deps.exitApp).not.toHaveBeenCalled()
  })
})
