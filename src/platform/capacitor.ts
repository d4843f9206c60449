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

/** The status bar for the app's theme: white with dark icons on the light one. */
export async function setCapacitorStatusBar(theme: 'light' | 'dark'): Promise<void> {
  const { StatusBar, Style } = await import('@capacitor/status-bar')
  await StatusBar.setStyle({ style: theme === 'light' ? Style.Light : Style.Dark })
  await StatusBar.setBackgroundColor({ color: theme === 'light' ? '#ffffff' : '#000000' })
}

export async function capacitorLaunchUrl(): Promise<string | null> {
  return (await App.getLaunchUrl())?.url ?? null
}

export async function onCapacitorUrlOpen(cb: (url: string) => void): Promise<() => void> {
  const handle = await App.addListener('appUrlOpen', (e) => cb(e.url))
  return () => void handle.remove()
}
