// What the shells put on the page. Cordova's core and the in-app browser bring
// their own typings; this adds what their typings lack. Every part is optional
// at run time: a plain browser has none, and a shell has only the plugins it
// was built with.
/// <reference types="cordova" />
/// <reference types="cordova-plugin-inappbrowser" />
import type { CapacitorGlobal } from '@capacitor/core'

declare global {
  interface Cordova {
    /** cordova-plugin-app-version */
    getAppVersion?: { getVersionNumber(): Promise<string> | void }
  }
  interface Navigator {
    /** cordova-android's core, and Capacitor's stand-in for it */
    app?: { exitApp(): void }
  }
  interface Window {
    Capacitor?: Pick<CapacitorGlobal, 'isNativePlatform' | 'isPluginAvailable'>
  }
}
