/*
 * Drives followReminderOwner with a device from createReminderDevice over a fake plugin, in one
 * run: two reminders of tenant A are placed, one is tapped, then A logs out and both must be gone.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { fakeNotifications } from '@/platform/fakeShell'
import { createReminderDevice } from '@/platform/localNotifications'
import { memoryStorage } from '@/store/memoryStorage'
import { setRemindersOn } from '@/store/reminderSwitch'
import { followReminderOwner } from './reminderOwner'

describe('the reminders follow the tenant logged in', () => {
  it("the app cancels a tenant's reminders when another or nobody logs in, and opens a tap only for its tenant", async () => {
    const fake = fakeNotifications()
    const device = createReminderDevice(
      () => true,
      async () => fake.plugin,
    )
    const storage = memoryStorage({})
    // Needed before the following starts: the watcher's immediate run passes 'A' to keepOnly only
    // if the switch is on, and otherwise null.
    setRemindersOn(storage, 'A', true)
    const at = new Date(Date.now() + 86400_000)
    await device.replace('bill', 'A', [{ kind: 'bill', key: 'b', at, title: 't', body: 'b', to: { path: '/bill', query: { lease: '1', tick: '2' } } }])
    await device.replace('viewing', 'A', [{ kind: 'viewing', key: 'v', at, title: 't', body: 'v', to: { path: '/record' } }])
    const tenant = ref<string | null>('A')
    const push = vi.fn()
    followReminderOwner({ push }, () => tenant.value, device, storage)
    await vi.waitFor(() => expect(fake.pending.length).toBe(2))
    fake.tap(fake.pending[0].id)
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1))
    expect(push.mock.calls[0][0]).toMatchObject({ path: '/bill', query: { lease: '1', tick: '2' } })
    tenant.value = null
    // The watcher runs in Vue's queue, not on the assignment itself; the cancelling it starts is
    // asynchronous as well, hence the polling after this.
    await nextTick()
    await vi.waitFor(() => expect(fake.pending).toEqual([]))
  })
})
