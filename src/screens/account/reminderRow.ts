// "账单与看房提醒" on the settings screen: the phone's own reminders of bills
// and viewings. Turning it on the first time asks the phone's permission; a
// refusal leaves it off and says where to allow it. Turning it off cancels
// every reminder planned.
import { ref } from 'vue'
import type { Envelope } from '@/api/client'
import { outcome } from '@/api/outcome'
import { listOf } from '@/api/readAccount'
import type { AppointmentRecord, BillLease } from '@/api/types'
import type { ReminderDevice } from '@/platform/localNotifications'
import type { KeyValueStore } from '@/platform/storage'
import { remindersOn, setRemindersOn } from '@/store/reminderSwitch'
import type { Planner } from '@/screen/todo/planner'

export const DENIED_TEXT = '通知未开启，请在手机的系统设置中允许Orvane租房发送通知'

export interface ReminderRowDeps {
  device: Pick<ReminderDevice, 'allow' | 'keepOnly'>
  storage: KeyValueStore
  tenant: string
  planner: Pick<Planner, 'bills' | 'viewings'>
  bills(): Promise<Envelope<BillLease[]>>
  viewings(): Promise<Envelope<AppointmentRecord[]>>
  toast(text: string): void
}

export function createReminderRow(deps: ReminderRowDeps) {
  const on = ref(remindersOn(deps.storage, deps.tenant))
  const busy = ref(false)

  /** What is due now is planned at once, rather than at the next reading. */
  async function planNow() {
    const [bills, viewings] = await Promise.all([outcome(deps.bills), outcome(deps.viewings)])
    const leases = bills.kind === 'accepted' ? listOf<BillLease>(bills.data) : null
    const trips = viewings.kind === 'accepted' ? listOf<AppointmentRecord>(viewings.data) : null
    if (leases) await deps.planner.bills(deps.tenant, leases)
    if (trips) await deps.planner.viewings(deps.tenant, trips)
  }

  async function set(next: boolean): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      if (!next) {
        on.value = false
        setRemindersOn(deps.storage, deps.tenant, false)
        await deps.device.keepOnly(null)
        return
      }
      if (!(await deps.device.allow())) {
        on.value = false
        deps.toast(DENIED_TEXT)
        return
      }
      on.value = true
      setRemindersOn(deps.storage, deps.tenant, true)
      await planNow()
    } finally {
      busy.value = false
    }
  }

  return { on, busy, set }
}
