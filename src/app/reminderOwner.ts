// The phone's reminders belong to the tenant logged in: at start-up and each
// time the tenant changes (a log-out, an expired login, someone else logging
// in) every reminder of anyone else is cancelled, and all of them when the
// tenant has the reminders off. A tap on a reminder opens what it is about,
// only while its tenant is the one logged in.
import { watch } from 'vue'
import type { Router } from 'vue-router'
import { reminders, type ReminderDevice } from '@/platform/localNotifications'
import { storage as deviceStorage, type KeyValueStore } from '@/platform/storage'
import { remindersOn } from '@/store/reminderSwitch'

export function followReminderOwner(
  router: Pick<Router, 'push'>,
  tenant: () => string | null,
  device: ReminderDevice = reminders,
  storage: KeyValueStore = deviceStorage,
): void {
  if (!device.available()) return
  watch(tenant, (t) => void device.keepOnly(remindersOn(storage, t) ? t : null), { immediate: true })
  device.onOpen((extra) => {
    if (extra.tenant === tenant()) void router.push(extra.to)
  })
}
