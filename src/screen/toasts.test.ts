import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

const kit = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }))
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), ...kit }))

import { loadToasts, say, showLoading } from './toasts'

beforeEach(() => vi.clearAllMocks())

describe('toasts asked for before the kit has arrived', () => {
  // each case starts from a page whose kit is still on its way
  const fresh = async () => {
    vi.resetModules()
    return import('./toasts')
  }

  it.each([
    ['the text is shown once it arrives', (t: typeof import('./toasts')) => void t.say('网络错误'), [['网络错误']], []],
    ['only the latest of two texts is shown', (t: typeof import('./toasts')) => (t.say('一'), void t.say('二')), [['二']], []],
    ['a text closed meanwhile is never shown', (t: typeof import('./toasts')) => t.say('共找到3套房源')(), [], []],
    [
      'a loading toast closed meanwhile leaves the text shown after it',
      (t: typeof import('./toasts')) => {
        const l = t.showLoading()
        t.say('验证码错误')
        l.close()
      },
      [['验证码错误']],
      [],
    ],
    [
      'a loading toast still open is shown',
      (t: typeof import('./toasts')) => void t.showLoading({ message: '支付中' }),
      [],
      [[{ forbidClick: true, duration: 0, message: '支付中' }]],
    ],
  ])('%s', async (_case, act, texts, loadings) => {
    const t = await fresh()
    act(t)
    expect(kit.showToast).not.toHaveBeenCalled()
    await t.loadToasts()
    expect(kit.showToast.mock.calls).toEqual(texts)
    expect(kit.showLoadingToast.mock.calls).toEqual(loadings)
    expect(kit.closeToast).not.toHaveBeenCalled()
  })

  it('a failed fetch of the kit is tried again by the next toast', async () => {
    const t = await fresh()
    vi.doMock('./toastKit', () => {
      throw new Error('offline')
    })
    await expect(t.loadToasts()).rejects.toThrow()
    vi.doUnmock('./toastKit')
    t.say('网络错误')
    await t.loadToasts()
    expect(kit.showToast).toHaveBeenCalledWith('网络错误')
  })
})

describe('toasts: close only what you opened', () => {
  beforeAll(() => loadToasts())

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
