/*
 * Sets the app up once the device bridge is ready. Links, the back button and the reminder owner
 * are connected first, without waiting for one another; only then is the app version read, stored
 * and compared, so a slow version read does not hold up the rest.
 */
import type { Router } from 'vue-router'
import { showToast } from 'vant'
import 'vant/es/toast/style'
import { showConfirm } from '@/screen/dialogs'
import { appVersion } from '@/api'
import { settings } from '@/assets/settings'
import { appLaunchUrl, exitApp, hideSplash, onAppUrlOpen, onBackButton, readAppVersion, setStatusBar, followSystemTextSize } from '@/platform/device'
import { foreground } from '@/platform/foreground'
import { useComfort } from '@/platform/comfort'
import { openWindow } from '@/platform/browser'
import { backFor } from '@/components/back'
import { createBackButtonHandler } from './backButton'
import { openLink } from './deepLinks'
import { checkForUpdate } from './update'
import { followReminderOwner } from './reminderOwner'

interface VersionStore {
  readonly getters: { version: string; tenant: string | null }
  dispatch(type: 'setVersion', v: string): unknown
}

/** What the app does once the device bridge is ready (see `onDeviceReady`). */
export async function startWithDevice(router: Router, store: VersionStore): Promise<void> {
  hideSplash()
  // the status bar follows the theme: white with dark icons, or dark with light ones
  useComfort().onTheme(setStatusBar)
  followSystemTextSize()
  // Both link sources share this object; `foreground()` is looked up when a wake is due, not here.
  const links = { router, shareBase: settings.shareBase, wake: () => foreground().wake() }
  onAppUrlOpen((url) => openLink(url, links))
  void appLaunchUrl().then((url) => url && openLink(url, links))
  const back = createBackButtonHandler({
    router,
    back: backFor(router),
    exitApp,
    toast: (message) => showToast({ message, position: 'bottom' }),
  })
  onBackButton(back.press)
  followReminderOwner(router, () => store.getters.tenant)
  // A null version ends the start here, with nothing stored and no update check.
  const version = await readAppVersion()
  if (version === null) return
  await store.dispatch('setVersion', version)
  // The check reads the version back through the getter, so the dispatch above has to finish
  // first.
  await checkForUpdate(store.getters.version, {
    fetchVersion: appVersion,
    ask: (o) => showConfirm({ ...o, closeOnClickOverlay: false }),
    openWindow,
  })
}
