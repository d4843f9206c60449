import type { Router } from 'vue-router'
import { showToast } from 'vant'
import 'vant/es/toast/style'
import { showConfirm } from '@/screen/dialogs'
import { appVersion } from '@/api'
import { exitApp, hideSplash, onBackButton, readAppVersion } from '@/platform/device'
import { openWindow } from '@/platform/browser'
import { createBackButtonHandler } from './backButton'
import { checkForUpdate } from './update'

interface VersionStore {
  readonly getters: { version: string }
  dispatch(type: 'setVersion', v: string): unknown
}

/** What the app does once the device bridge is ready (see `onDeviceReady`). */
export async function startWithDevice(router: Router, store: VersionStore): Promise<void> {
  hideSplash()
  const back = createBackButtonHandler({
    router,
    exitApp,
    toast: (message) => showToast({ message, position: 'bottom' }),
  })
  onBackButton(back.press)
  const version = await readAppVersion()
  if (version === null) return
  await store.dispatch('setVersion', version)
  await checkForUpdate(store.getters.version, {
    fetchVersion: appVersion,
    ask: (o) => showConfirm({ ...o, closeOnClickOverlay: false }),
    openWindow,
  })
}
