/*
 * Runs the device functions against shells that carry different plugins and checks which route
 * each call takes: the Cordova names, Capacitor's modules or neither. `fakeShell` puts a shell in
 * place, while the hoisted mocks record what reaches the Capacitor plugins. Most Capacitor calls
 * are started without returning a promise, so a case has to await `settle` before it looks at the
 * mocks. The shell and the recorded calls are global state and are cleared after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeShell, removeShell, type ShellOptions } from './fakeShell'

/**
 * `vi.mock` calls are moved above the imports, so what their factories use must be hoisted as well
 * or it would not exist yet.
 */
const cap = vi.hoisted(() => {
  const backListeners: Array<() => void> = []
  return {
    backListeners,
    App: {
      addListener: vi.fn(async (_event: string, cb: () => void) => {
        // The event name is ignored, so a callback for 'appUrlOpen' lands in this list too; a case
        // that presses back should register only back listeners.
        backListeners.push(cb)
        return { remove: vi.fn(async () => void backListeners.splice(backListeners.indexOf(cb), 1)) }
      }),
      exitApp: vi.fn(async () => {}),
      getInfo: vi.fn(async () => ({ version: '3.0.0' })),
      getLaunchUrl: vi.fn(async (): Promise<{ url: string } | undefined> => undefined),
    },
    SplashScreen: { hide: vi.fn(async () => {}) },
    StatusBar: { setStyle: vi.fn(async () => {}), setBackgroundColor: vi.fn(async () => {}) },
  }
})
vi.mock('@capacitor/app', () => ({ App: cap.App }))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: cap.SplashScreen }))
vi.mock('@capacitor/status-bar', () => ({ StatusBar: cap.StatusBar, Style: { Light: 'LIGHT', Dark: 'DARK' } }))

import { appLaunchUrl, exitApp, hasInAppBrowser, hideSplash, inAppBrowser, onAppUrlOpen, onBackButton, readAppVersion, setStatusBar } from './device'

/**
 * Fires both routes at each press, so code listening on both would be called twice and fail the
 * count of one.
 */
const pressBack = () => {
  document.dispatchEvent(new Event('backbutton'))
  cap.backListeners.forEach((cb) => cb())
}
/**
 * Waits for the lazily loaded modules first, then for one timer turn, so that the promise
 * callbacks chained on them have run.
 */
const settle = async () => {
  await vi.dynamicImportSettled()
  await new Promise((r) => setTimeout(r, 0))
}

afterEach(() => {
  removeShell()
  cap.backListeners.length = 0
  // Clears the recorded calls but keeps the implementations, so `getInfo` goes on answering
  // '3.0.0' in the next case.
  vi.clearAllMocks()
})

describe('device bridge, by the plugins the shell carries', () => {
  // The two version numbers tell the source apart: '2.0.1' is the one given to the fake shell,
  // '3.0.0' comes from the mocked App plugin. The last shape has both and expects '2.0.1', since
  // the Cordova names are tried first.
  const shapes: Array<{
    shape: string
    shell: ShellOptions | null
    browser: boolean
    splash: 'none' | 'cordova' | 'capacitor'
    exit: 'none' | 'cordova' | 'capacitor'
    version: string | null
  }> = [
    { shape: 'a plain browser', shell: null, browser: false, splash: 'none', exit: 'none', version: null },
    {
      shape: 'Cordova with every plugin',
      shell: { legacy: true, inAppBrowser: true, version: '2.0.1' },
      browser: true,
      splash: 'cordova',
      exit: 'cordova',
      version: '2.0.1',
    },
    {
      shape: 'Capacitor without the in-app browser',
      shell: { capacitor: ['App', 'SplashScreen'] },
      browser: false,
      splash: 'capacitor',
      exit: 'capacitor',
      version: '3.0.0',
    },
    // Capacitor's bridge serves the Cordova names itself while its App plugin is there.
    {
      shape: 'Capacitor with its Cordova stand-ins',
      shell: { capacitor: ['App', 'SplashScreen'], legacy: true, inAppBrowser: true, version: '2.0.1' },
      browser: true,
      splash: 'cordova',
      exit: 'cordova',
      version: '2.0.1',
    },
  ]

  it.each(shapes)('$shape', async ({ shell, browser, splash, exit, version }) => {
    // A plain browser has no fake shell to count calls, so fixed zeros take its place in the
    // checks below.
    const fake = shell ? fakeShell(shell) : { calls: { splash: 0, exits: 0 } }
    expect(hasInAppBrowser()).toBe(browser)

    hideSplash()
    await settle()
    expect(fake.calls.splash).toBe(splash === 'cordova' ? 1 : 0)
    expect(cap.SplashScreen.hide).toHaveBeenCalledTimes(splash === 'capacitor' ? 1 : 0)

    const back = vi.fn()
    const stop = onBackButton(back)
    await settle()
    pressBack()
    // One press is handled once, whichever way it came.
    expect(back).toHaveBeenCalledTimes(1)
    // The listener count proves that the App plugin is used only where the Cordova exit is absent;
    // elsewhere the press arrives as a document event.
    expect(cap.App.addListener).toHaveBeenCalledTimes(exit === 'capacitor' ? 1 : 0)
    stop()
    // On the Capacitor route `stop` removes the listener only once the registration promise
    // resolves, so a press made straight away could still get through.
    await settle()
    pressBack()
    expect(back).toHaveBeenCalledTimes(1)

    exitApp()
    await settle()
    expect(fake.calls.exits).toBe(exit === 'cordova' ? 1 : 0)
    expect(cap.App.exitApp).toHaveBeenCalledTimes(exit === 'capacitor' ? 1 : 0)

    expect(await readAppVersion()).toBe(version)
  })

  it('reads no version from a plugin that fails or answers nothing', async () => {
    fakeShell({ version: '' })
    expect(await readAppVersion()).toBeNull()
    removeShell()
    fakeShell({ capacitor: ['App'] })
    // The failure applies to one call only, and `readAppVersion` catches it and answers null
    // instead of rejecting.
    cap.App.getInfo.mockRejectedValueOnce(new Error('not implemented'))
    expect(await readAppVersion()).toBeNull()
  })
})

describe('status bar and links', () => {
  it.each([
    ['light', 'LIGHT', '#ffffff'],
    ['dark', 'DARK', '#000000'],
  ] as const)('the %s theme sets the bar to %s on %s', async (theme, style, color) => {
    fakeShell({ capacitor: ['App', 'StatusBar'] })
    setStatusBar(theme)
    await settle()
    expect(cap.StatusBar.setStyle).toHaveBeenCalledWith({ style })
    expect(cap.StatusBar.setBackgroundColor).toHaveBeenCalledWith({ color })
  })

  it('hands on the links that open the app, and the one it was started with', async () => {
    fakeShell({ capacitor: ['App'] })
    const opened = vi.fn()
    onAppUrlOpen(opened)
    await settle()
    // Takes the callback that was registered with the plugin, so the case can play the event and
    // check that only its `url` is passed on.
    const [event, cb] = cap.App.addListener.mock.calls[0] as unknown as [string, (e: { url: string }) => void]
    expect(event).toBe('appUrlOpen')
    cb({ url: 'orvane://roomDetails/93' })
    expect(opened).toHaveBeenCalledWith('orvane://roomDetails/93')
    cap.App.getLaunchUrl.mockResolvedValueOnce({ url: 'orvane://leaseDetailStep/4' })
    expect(await appLaunchUrl()).toBe('orvane://leaseDetailStep/4')
    // The address was set for one call; the mock now answers undefined again, which
    // `capacitorLaunchUrl` turns into null.
    expect(await appLaunchUrl()).toBeNull()
  })

  it('does nothing in a browser or a shell without the plugins', async () => {
    fakeShell({ capacitor: [] })
    setStatusBar('light')
    onAppUrlOpen(() => {})
    // Waiting matters for the negative checks too: a call made late, after a module had loaded,
    // would otherwise go unnoticed.
    await settle()
    expect(cap.StatusBar.setStyle).not.toHaveBeenCalled()
    expect(cap.App.addListener).not.toHaveBeenCalled()
    expect(await appLaunchUrl()).toBeNull()
  })
})

describe('in-app browser', () => {
  it('opens web pages and refuses script addresses', () => {
    const { opened } = fakeShell({ inAppBrowser: true })
    // The plugin is present here, so null can only come from the address check, and nothing may
    // have been opened.
    expect(inAppBrowser('javascript:alert(1)')).toBeNull()
    expect(opened).toHaveLength(0)
    expect(inAppBrowser('https://esign.example.com/s?x=1', '_blank', 'location=no')).not.toBeNull()
    expect(opened).toEqual([expect.objectContaining({ url: 'https://esign.example.com/s?x=1', target: '_blank', options: 'location=no' })])
  })

  it('is null in a shell without the plugin', () => {
    fakeShell({ capacitor: ['App'] })
    // The address is a valid web page, so this null is due to the absent plugin alone.
    expect(inAppBrowser('https://esign.example.com/')).toBeNull()
  })
})
