// The device bridge (Cordova conventions), detected at run time. In a plain
// browser there is no `deviceready`, so none of the callbacks below fires and
// the app simply runs without splash, back button or version check.
import type { InAppBrowserRef } from './cordova'
import { safeWebUrl } from '@/util/url'

export function hasBridge(): boolean {
  return typeof window !== 'undefined' && window.cordova !== undefined
}

export function onDeviceReady(cb: () => void): () => void {
  document.addEventListener('deviceready', cb, false)
  return () => document.removeEventListener('deviceready', cb, false)
}

export function onBackButton(cb: () => void): () => void {
  document.addEventListener('backbutton', cb, false)
  return () => document.removeEventListener('backbutton', cb, false)
}

export function hideSplash(): void {
  navigator.splashscreen?.hide()
}

export function exitApp(): void {
  navigator.app?.exitApp()
}

/** The installed app's version number, or null without a bridge. */
export async function readAppVersion(): Promise<string | null> {
  const getter = window.cordova?.getAppVersion
  if (!getter) return null
  try {
    const v = await getter.getVersionNumber()
    return typeof v === 'string' && v !== '' ? v : null
  } catch {
    return null
  }
}

/**
 * The device's in-app browser, when the bridge offers one; null without it,
 * and for an address that is not a web page (it would run inside the app).
 */
export function inAppBrowser(url: string, target = '_blank', options = 'location=no'): InAppBrowserRef | null {
  const iab = window.cordova?.InAppBrowser
  const safe = safeWebUrl(url)
  return iab && safe ? iab.open(safe, target, options) : null
}
