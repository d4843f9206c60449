// The tenant's "账单与看房提醒" switch, kept on this device for each tenant
// (off until the tenant turns it on: the phone asks for the permission then).
import type { KeyValueStore } from '@/platform/storage'
import { keyFor } from './tenantKeys'

const key = (tenant: string) => keyFor('reminders', tenant)

export function remindersOn(storage: KeyValueStore, tenant: string | null): boolean {
  return tenant !== null && storage.get(key(tenant)) === 'on'
}

export function setRemindersOn(storage: KeyValueStore, tenant: string, on: boolean): void {
  if (on) storage.set(key(tenant), 'on')
  else storage.remove(key(tenant))
}
