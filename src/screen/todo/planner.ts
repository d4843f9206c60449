// The phone's reminders follow what the app last read: every reading of the
// unpaid bills or of the open viewings (the bill list, the records, the 待办
// card) plans that kind again for the tenant logged in, when the tenant has
// turned "账单与看房提醒" on. Nothing happens in a browser.
import type { AppointmentRecord, BillLease } from '@/api/types'
import { reminders, type ReminderDevice } from '@/platform/localNotifications'
import { storage as deviceStorage, type KeyValueStore } from '@/platform/storage'
import { remindersOn } from '@/store/reminderSwitch'
import { storedTenant } from '@/store/persisted'
import { billReminders, viewingReminders } from '@/util/due'

export interface PlannerDeps {
  device: ReminderDevice
  storage: KeyValueStore
  now(): number
}

export function createPlanner({ device, storage, now }: PlannerDeps) {
  // the tenant the readings were for, still logged in (the device's own record says) and with reminders on
  const wanted = (tenant: string | null): tenant is string =>
    device.available() && tenant !== null && storedTenant(storage) === tenant && remindersOn(storage, tenant)
  return {
    bills(tenant: string | null, leases: readonly BillLease[]): Promise<void> {
      return wanted(tenant) ? device.replace('bill', tenant, billReminders(leases, now()), () => wanted(tenant)) : Promise.resolve()
    },
    viewings(tenant: string | null, records: readonly AppointmentRecord[]): Promise<void> {
      return wanted(tenant) ? device.replace('viewing', tenant, viewingReminders(records, now()), () => wanted(tenant)) : Promise.resolve()
    },
  }
}

export type Planner = ReturnType<typeof createPlanner>

/** The app's planner, on the phone's own reminders. */
export const planner: Planner = createPlanner({ device: reminders, storage: deviceStorage, now: () => Date.now() })
