import type { Router } from 'vue-router'
import { showConfirmDialog, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { appVersion } from '@/api'
import { exitApp, followSystemTextSize, hideSplash, onBackButton, onDeviceReady, readAppVersion } from '@/platform/device'
import { openWindow } from '@/platform/browser'
import { createBackButtonHandler } from './backButton'
import { checkForUpdate } from './update'

interface VersionStore {
  readonly getters: { version: string }
  dispatch(type: 'setVersion', v: string): unknown
}

/** Waits for the device bridge; without one (a plain browser) nothing happens. */
export function whenDeviceReady(router: Router, store: VersionStore): void {
  onDeviceReady(async () => {
    hideSplash()
    followSystemTextSize()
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
      ask: (o) => showConfirmDialog({ ...o, closeOnClickOverlay: false }),
      openWindow,
    })
  })
}
