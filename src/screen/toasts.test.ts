import { beforeEach, describe, expect, it, vi } from 'vitest'

const kit = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }))
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), ...kit }))

import { say, showLoading } from './toasts'

beforeEach(() => vi.clearAllMocks())

describe('toasts: close only what you opened', () => {
  it('a loading toast closes while it is still on screen', () => {
    showLoading().close()
    expect(kit.closeToast).toHaveBeenCalledOnce()
  })

  it('a text shown after the loading toast replaced it and stays', () => {
    const loading = showLoading()
    say('验证码错误')
    loading.close()
    expect(kit.showToast).toHaveBeenCalledWith('验证码错误')
    expect(kit.closeToast).not.toHaveBeenCalled()
  })

  it('a second loading toast is not closed by the first one', () => {
    const first = showLoading()
    const second = showLoading({ message: '支付中' })
    first.close()
    expect(kit.closeToast).not.toHaveBeenCalled()
    second.close()
    second.close()
    expect(kit.closeToast).toHaveBeenCalledOnce()
    expect(kit.showLoadingToast).toHaveBeenLastCalledWith({ forbidClick: true, duration: 0, message: '支付中' })
  })

  it('a text closes while it is still on screen, never a toast shown after it', () => {
    const first = say('共找到3套房源', { position: 'top' })
    expect(kit.showToast).toHaveBeenCalledWith({ message: '共找到3套房源', position: 'top' })
    const second = say('定位失败')
    first()
    expect(kit.closeToast).not.toHaveBeenCalled()
    second()
    second()
    expect(kit.closeToast).toHaveBeenCalledOnce()
  })

  it.each([[''], [undefined], [{ message: '<b>x</b>' }], [0]])('says nothing for %j', (value) => {
    say(value)
    expect(kit.showToast).not.toHaveBeenCalled()
  })
})
