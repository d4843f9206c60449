import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { createBackButtonHandler } from './backButton'

function setup(quit: boolean) {
  const deps = {
    router: { back: vi.fn(), currentRoute: ref({ meta: { quit } }) },
    exitApp: vi.fn(),
    toast: vi.fn(),
  }
  return { deps, handler: createBackButtonHandler(deps as never) }
}

describe('hardware back button', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('on a tab screen warns first and exits on a second press within 2000 ms', () => {
    const { deps, handler } = setup(true)
    handler.press()
    expect(deps.toast).toHaveBeenCalledWith('再点一次退出')
    vi.advanceTimersByTime(1999)
    handler.press()
    expect(deps.exitApp).toHaveBeenCalledTimes(1)
    expect(deps.router.back).not.toHaveBeenCalled()
  })

  it('starts over with the warning when the second press comes after 2000 ms', () => {
    const { deps, handler } = setup(true)
    handler.press()
    vi.advanceTimersByTime(2000)
    handler.press()
    expect(deps.exitApp).not.toHaveBeenCalled()
    expect(deps.toast).toHaveBeenCalledTimes(2)
  })

  it('elsewhere goes back one screen', () => {
    const { deps, handler } = setup(false)
    handler.press()
    handler.press()
    expect(deps.router.back).toHaveBeenCalledTimes(2)
    expect(deps.toast).not.toHaveBeenCalled()
    expect(deps.exitApp).not.toHaveBeenCalled()
  })
})
