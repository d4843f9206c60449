/*
 * Runs the reminder switch against a fake notification plugin, with a real device wrapper, planner
 * and in-memory storage between them. Turning it on passes through permission, the stored switch
 * and then planning, so the tests look at the row, the storage and the plugin's pending list
 * together.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeNotifications } from '@/platform/fakeShell'
import { createReminderDevice } from '@/platform/localNotifications'
import { memoryStorage } from '@/store/memoryStorage'
import { remindersOn } from '@/store/reminderSwitch'
import { createPlanner } from '@/screen/todo/planner'
import { createReminderRow, DENIED_TEXT } from './reminderRow'

const future = new Date(Date.now() + 5 * 86400_000)
/**
 * Built from local date parts, with getMonth counted from 0 and padded to two digits: 5 March
 * gives 03-05.
 */
const day = `${future.getFullYear()}-${String(future.getMonth() + 1).padStart(2, '0')}-${String(future.getDate()).padStart(2, '0')}`

function setup(answer: 'granted' | 'denied') {
  const fake = fakeNotifications()
  fake.answer = answer
  const device = createReminderDevice(
    () => true,
    async () => fake.plugin,
  )
  const storage = memoryStorage({ token: 't', user: JSON.stringify({ id: 'A' }) })
  const toast = vi.fn()
  const row = createReminderRow({
    device,
    storage,
    tenant: 'A',
    planner: createPlanner({ device, storage, now: () => Date.now() }),
    bills: async () => ({ code: 1, msg: '', data: [{ id: 1, list: [{ value: [{ rbsId: 2, name: '房租', price: 10, payLimit: day }] }] }] }),
    viewings: async () => ({ code: 1, msg: '', data: [] }),
    toast,
  })
  return { fake, device, storage, toast, row }
}

describe('账单与看房提醒', () => {
  it('asks the permission when first turned on, then plans what is due at once', async () => {
    const { fake, storage, row } = setup('granted')
    await row.set(true)
    expect(fake.asked).toBe(1)
    expect(row.on.value).toBe(true)
    expect(remindersOn(storage, 'A')).toBe(true)
    // Both pending reminders come from the single bill due in five days, since the viewings reply
    // is an empty list.
    expect(fake.pending.length).toBe(2)
    await row.set(false)
    expect(fake.pending).toEqual([])
    expect(remindersOn(storage, 'A')).toBe(false)
  })

  it('a refused permission leaves the switch off and says where to allow it', async () => {
    const { fake, storage, toast, row } = setup('denied')
    // The refusal returns before the switch is stored or anything is fetched, so nothing can be
    // pending below.
    await row.set(true)
    expect(row.on.value).toBe(false)
    expect(remindersOn(storage, 'A')).toBe(false)
    expect(toast).toHaveBeenCalledWith(DENIED_TEXT)
    expect(fake.pending).toEqual([])
  })
})
