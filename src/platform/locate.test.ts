/*
 * Checks both ways of getting the device's position: through a mocked Geolocation plugin while a
 * fake shell is installed, and through navigator.geolocation without one. The mock is shared by
 * the whole file, so its answers and call records are reset before each test, and the shell and
 * the geolocation property are taken away after it. Failures on either path must arrive as the
 * same few reasons, which the last group turns into the text the tenant reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeShell, removeShell } from './fakeShell'
import { allowLocation, LocateError, locateDevice, locateFailure } from './locate'

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be hoisted as
 * well.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}))
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }))

const here = { longitude: 113.94, latitude: 22.53 }
const position = { timestamp: 1, coords: { ...here, accuracy: 20 } }
/**
 * With one argument both permissions get the same state; status('denied', 'granted') means only
 * the approximate position is allowed.
 */
const status = (location: string, coarseLocation = location) => ({ location, coarseLocation })

// an own property over the page's getter, taken away after each test
const setGeolocation = (value: Partial<Geolocation> | undefined) => Object.defineProperty(navigator, 'geolocation', { value, configurable: true })
afterEach(() => {
  removeShell()
  // Deleting works because the property was defined as configurable, and does nothing when a test
  // never set it.
  delete (navigator as unknown as Record<string, unknown>).geolocation
})
beforeEach(() => vi.resetAllMocks())

describe('the position in the Android shell', () => {
  beforeEach(() => fakeShell({ capacitor: ['Geolocation'] }))

  it('asks the first time, then reads the position', async () => {
    plugin.checkPermissions.mockResolvedValue(status('prompt'))
    plugin.requestPermissions.mockResolvedValue(status('granted'))
    plugin.getCurrentPosition.mockResolvedValue(position)
    await expect(locateDevice()).resolves.toEqual(here)
    expect(plugin.requestPermissions).toHaveBeenCalledWith({ permissions: ['location', 'coarseLocation'] })
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith(expect.objectContaining({ enableHighAccuracy: true }))
  })

  it('takes the approximate position when only that was allowed, without asking again', async () => {
    // Either permission being granted is enough, so the refused precise one neither rejects nor
    // leads to a question.
    plugin.checkPermissions.mockResolvedValue(status('denied', 'granted'))
    plugin.getCurrentPosition.mockResolvedValue(position)
    await expect(locateDevice()).resolves.toEqual(here)
    expect(plugin.requestPermissions).not.toHaveBeenCalled()
  })

  // The last column counts the questions. When both permissions are already denied the code throws
  // before asking, so the null answer in that row is never read.
  it.each([
    ['refused at the question', status('prompt'), status('denied'), 'denied', 1],
    ['refused for good earlier (the system asks no more)', status('denied'), null, 'denied', 0],
  ])('%s: a refusal, and no position read', async (_case, checked, answered, reason, asked) => {
    plugin.checkPermissions.mockResolvedValue(checked)
    plugin.requestPermissions.mockResolvedValue(answered)
    await expect(locateDevice()).rejects.toMatchObject({ reason })
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asked)
    expect(plugin.getCurrentPosition).not.toHaveBeenCalled()
  })

  // These errors carry no code, so the reason comes from the message: "not enabled" gives off,
  // "Timeout" gives timeout.
  it.each([
    ['the location service is off', () => plugin.checkPermissions.mockRejectedValue(new Error('Location services are not enabled')), 'off'],
    [
      'the position does not come in time',
      () => {
        plugin.checkPermissions.mockResolvedValue(status('granted'))
        plugin.getCurrentPosition.mockRejectedValue(new Error('Timeout'))
      },
      'timeout',
    ],
  ])('%s', async (_case, arrange, reason) => {
    arrange()
    await expect(locateDevice()).rejects.toMatchObject({ reason })
  })

  it('the AMap map asks the same question before its own plugin reads', async () => {
    plugin.checkPermissions.mockResolvedValue(status('prompt'))
    plugin.requestPermissions.mockResolvedValue(status('denied'))
    await expect(allowLocation()).rejects.toBeInstanceOf(LocateError)
  })
})

describe('the position in a browser', () => {
  // The answer is given synchronously, inside the call to getCurrentPosition.
  const browser = (answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) => {
    setGeolocation({ getCurrentPosition: vi.fn((ok, fail) => answer(ok, fail!)) })
  }

  it('reads it without the plugin, which a browser does not carry', async () => {
    browser((ok) => ok(position as unknown as GeolocationPosition))
    await expect(allowLocation()).resolves.toBeUndefined()
    await expect(locateDevice()).resolves.toEqual(here)
    expect(plugin.checkPermissions).not.toHaveBeenCalled()
  })

  // Codes 1 and 3 are recognised by number; code 2 matches no code or message pattern and falls
  // through to unavailable.
  it.each([
    [1, 'User denied Geolocation', 'denied'],
    [2, 'Position unavailable', 'unavailable'],
    [3, 'Timeout expired', 'timeout'],
  ])('error code %s is a %s', async (code, message, reason) => {
    browser((_ok, fail) => fail({ code, message } as GeolocationPositionError))
    await expect(locateDevice()).rejects.toMatchObject({ reason })
  })

  it('without geolocation at all fails as unavailable', async () => {
    // An own property holding undefined hides whatever the page offers, so the check for
    // geolocation fails before anything is called.
    setGeolocation(undefined)
    await expect(locateDevice()).rejects.toMatchObject({ reason: 'unavailable' })
  })
})

describe('what the tenant reads', () => {
  it.each([
    [new LocateError('denied'), '定位失败：未获得位置权限，可在系统设置中允许'],
    [new LocateError('off'), '定位失败：手机的定位服务未开启'],
    [new LocateError('timeout'), '定位失败：等待位置超时'],
    [new LocateError('unavailable'), '定位失败：暂时无法确定当前位置'],
    [new Error('anything'), '定位失败'],
    [undefined, '定位失败'],
  ])('%s → %s', (error, text) => {
    // Anything that is not a LocateError, undefined included, gets the bare text without a reason.
    expect(locateFailure(error)).toBe(text)
  })
})
