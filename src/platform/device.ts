// The device bridge, decided plugin by plugin at run time. A plain browser has
// no `deviceready`, so none of the callbacks below fires there. A Capacitor
// shell always defines `window.cordova`, whatever plugins it carries, so each
// facility looks for its own plugin and never for `window.cordova` alone.
// Capacitor's modules are loaded only when its shell is there.
import { safeWebUrl } from '@/util/url'

export type InAppBrowserRef = InAppBrowser

// The globals as they may be: any of them can be missing.
const shell = () => window as { cordova?: Partial<Cordova>; Capacitor?: Window['Capacitor'] }
const nav = () => navigator as { splashscreen?: Partial<Navigator['splashscreen']>; app?: Navigator['app'] }

/** True when a Capacitor shell carries the named plugin. */
function capacitorHas(plugin: string): boolean {
  const cap = shell().Capacitor
  return !!cap?.isNativePlatform?.() && !!cap.isPluginAvailable?.(plugin)
}

const capacitor = () => import('./capacitor')

export { onDeviceReady } from './readyEvent'

/**
 * The hardware back button. Cordova, and Capacitor's bridge while its App
 * plugin is there, deliver it as `backbutton` on the document; a Capacitor
 * shell without that stand-in delivers it through the App plugin alone.
 * Only one of the two is listened to, so a press is never handled twice.
 */
export function onBackButton(cb: () => void): () => void {
  if (!legacyApp() && capacitorHas('App')) {
    const off = capacitor().then((c) => c.onAppBackButton(cb))
    return () => void off.then((stop) => stop())
  }
  document.addEventListener('backbutton', cb, false)
  return () => document.removeEventListener('backbutton', cb, false)
}

/** The Cordova names for the back button and the exit are served. */
function legacyApp(): boolean {
  return typeof nav().app?.exitApp === 'function'
}

export function hideSplash(): void {
  const splash = nav().splashscreen
  if (typeof splash?.hide === 'function') splash.hide()
  else if (capacitorHas('SplashScreen')) void capacitor().then((c) => c.hideCapacitorSplash())
}

/** The app's look in the shell: the status bar matches the headers (white and dark icons on the light theme). */
export function setStatusBar(theme: 'light' | 'dark'): void {
  if (capacitorHas('StatusBar'))
    void capacitor()
      .then((c) => c.setCapacitorStatusBar(theme))
      .catch(() => {})
}

/** Links that open the app (its own scheme, or the share address); nothing in a browser. */
export function onAppUrlOpen(cb: (url: string) => void): () => void {
  if (!capacitorHas('App')) return () => {}
  const off = capacitor().then((c) => c.onCapacitorUrlOpen(cb))
  return () => void off.then((stop) => stop())
}

/** The link the app was started with, if any. */
export async function appLaunchUrl(): Promise<string | null> {
  if (!capacitorHas('App')) return null
  try {
    return await (await capacitor()).capacitorLaunchUrl()
  } catch {
    return null
  }
}

/**
 * The phone's own text size: the shell's web view is set to the font scale the
 * phone's settings ask for, so every text (all sized in rem) follows it. A
 * browser already follows its own setting.
 */
export function followSystemTextSize(): void {
  if (capacitorHas('TextZoom')) void import('./textZoom').then((t) => t.followCapacitorTextZoom())
}

export function exitApp(): void {
  if (legacyApp()) nav().app!.exitApp()
  else if (capacitorHas('App')) void capacitor().then((c) => c.exitCapacitorApp())
}

/** The installed app's version number, or null when no plugin tells it. */
export async function readAppVersion(): Promise<string | null> {
  const getter = shell().cordova?.getAppVersion
  try {
    let v: unknown = null
    if (typeof getter?.getVersionNumber === 'function') v = await getter.getVersionNumber()
    else if (capacitorHas('App')) v = await (await capacitor()).capacitorAppVersion()
    return typeof v === 'string' && v !== '' ? v : null
  } catch {
    return null
  }
}

/** The shell can open pages in its in-app browser. */
export function hasInAppBrowser(): boolean {
  return typeof shell().cordova?.InAppBrowser?.open === 'function'
}

/**
 * The device's in-app browser, when the shell has the plugin; null without it,
 * and for an address that is not a web page (it would run inside the app).
 */
export function inAppBrowser(url: string, target = '_blank', options = 'location=no'): InAppBrowserRef | null {
  const safe = safeWebUrl(url)
  if (!hasInAppBrowser() || !safe) return null
  return shell().cordova!.InAppBrowser!.open(safe, target, options)
}
