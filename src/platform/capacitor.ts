// Capacitor's own plugins, for a shell that lacks the Cordova names. Loaded
// only inside such a shell, so the web app never downloads them.
import { App } from '@capacitor/app'
import { SplashScreen } from '@capacitor/splash-screen'

export async function onAppBackButton(cb: () => void): Promise<() => void> {
  const handle = await App.addListener('backButton', () => cb())
  return () => void handle.remove()
}

export function exitCapacitorApp(): Promise<void> {
  return App.exitApp()
}

export async function capacitorAppVersion(): Promise<string> {
  return (await App.getInfo()).version
}

export function hideCapacitorSplash(): Promise<void> {
  return SplashScreen.hide()
}
