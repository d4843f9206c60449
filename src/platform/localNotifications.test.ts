/*
 * Drives the planner and the reminder device together against a fake notification plugin,
 * in-memory storage and a fixed clock. A planning passes from the planner into the device's queue
 * and ends in the fake's pending list, which the assertions read back. The tenant's id stands both
 * in the login record and in each reminder's extra data, and the tests change the one to see what
 * becomes of the other. Each call of setup builds its own device, storage and fake, so no queue or
 * pending list outlives it.
 */
import { describe, expect, it } from 'vitest'
import { fakeNotifications } from './fakeShell'
import { createReminderDevice, reminderId, type PlannedReminder } from './localNotifications'
import { createPlanner } from '@/screen/todo/planner'
import { memoryStorage } from '@/store/memoryStorage'
import { setRemindersOn } from '@/store/reminderSwitch'
import type { AppointmentRecord, BillLease } from '@/api/types'

const now = new Date('2027-01-01T09:00:00+08:00').getTime()
const bills: BillLease[] = [{ id: 7, list: [{ name: '1月', value: [{ rbsId: 1, name: '房租', price: '1500', payLimit: '2027-01-05' }] }] }]
const viewings: AppointmentRecord[] = [{ id: 3, status: 1, addTime: '2027-01-03 10:00', address: '南山区' }]

/** The device's own login record, as the store keeps it. */
function login(storage: ReturnType<typeof memoryStorage>, id: string | null) {
  // Logging out removes only the token; the user entry stays behind, so the token alone marks the
  // log-out here.
  if (id === null) storage.remove('token')
  else {
    storage.set('token', 't-' + id)
    storage.set('user', JSON.stringify({ id }))
  }
}

/**
 * Passing false makes the device report itself unavailable, as in a browser. Tenant A is logged in
 * either way.
 */
function setup(shell = true) {
  const fake = fakeNotifications()
  const device = createReminderDevice(
    () => shell,
    async () => fake.plugin,
  )
  const storage = memoryStorage({})
  login(storage, 'A')
  const planner = createPlanner({ device, storage, now: () => now })
  const whose = () => fake.pending.map((p) => (p.extra as { tenant: string; kind: string }).tenant + ':' + (p.extra as { kind: string }).kind)
  return { fake, device, storage, planner, whose }
}

describe('the phone reminders', () => {
  it('plans bills at 10:00 three days and one day before, and a viewing the evening before', async () => {
    const { fake, storage, planner } = setup()
    setRemindersOn(storage, 'A', true)
    await planner.bills('A', bills)
    await planner.viewings('A', viewings)
    // The rent is due on 5 January, so its reminders fall on the 2nd and the 4th; the viewing on
    // the 3rd gives 20:00 on the 2nd. The list keeps the order of planning, not of time.
    expect(fake.pending.map((p) => [p.at?.toISOString(), p.body])).toEqual([
      [new Date('2027-01-02T10:00:00+08:00').toISOString(), '房租将于1月5日到期，共¥1500，请按时支付'],
      [new Date('2027-01-04T10:00:00+08:00').toISOString(), '房租将于1月5日到期，共¥1500，请按时支付'],
      [new Date('2027-01-02T20:00:00+08:00').toISOString(), '明天10:00看房，地址：南山区'],
    ])
  })

  it('planning one kind again replaces only that kind, with the same ids', async () => {
    const { fake, storage, planner } = setup()
    setRemindersOn(storage, 'A', true)
    await planner.bills('A', bills)
    await planner.viewings('A', viewings)
    const ids = fake.pending.map((p) => p.id)
    await planner.bills('A', bills)
    // Ids are hashed from tenant and key, so the same bills give the same ids. Both sides are
    // sorted because the bills planned again land behind the viewing.
    expect(fake.pending.map((p) => p.id).sort()).toEqual([...ids].sort())
    // An empty list still cancels: the device drops the old reminders of the kind before it looks
    // at the length.
    await planner.bills('A', [])
    expect(fake.pending.map((p) => p.body)).toEqual(['明天10:00看房，地址：南山区'])
  })

  it("never keeps one tenant's reminders for another, and cancels everything at log-out", async () => {
    const { device, storage, planner, whose } = setup()
    setRemindersOn(storage, 'A', true)
    setRemindersOn(storage, 'B', true)
    await planner.bills('A', bills)
    await planner.viewings('A', viewings)
    login(storage, 'B')
    // a late reading of the tenant who left plans nothing
    await planner.bills('A', bills)
    expect(whose().sort()).toEqual(['A:bill', 'A:bill', 'A:viewing'])
    await planner.viewings('B', viewings)
    // A's bills go too, although only viewings were planned: another tenant's reminders are
    // dropped whatever their kind.
    expect(whose()).toEqual(['B:viewing'])
    await planner.bills('B', bills)
    await device.keepOnly('B')
    expect(whose().sort()).toEqual(['B:bill', 'B:bill', 'B:viewing'])
    await device.keepOnly(null)
    expect(whose()).toEqual([])
  })

  it('a log-out while a planning waits for its turn cancels it, in the order they were asked', async () => {
    const { device, storage, planner, whose } = setup()
    setRemindersOn(storage, 'A', true)
    // Left unawaited, so the log-out and the cancel below are asked for before any queued step
    // gets to run.
    const planned = planner.bills('A', bills)
    login(storage, null)
    const cancelled = device.keepOnly(null)
    await Promise.all([planned, cancelled])
    expect(whose()).toEqual([])
  })

  it('plans nothing while the switch is off, for nobody, and in a browser', async () => {
    // Each row breaks one condition: the switch, the tenant, then the shell.
    for (const [shell, tenant, on] of [
      [true, 'A', false],
      [true, null, true],
      [false, 'A', true],
    ] as const) {
      const { fake, storage, planner } = setup(shell)
      if (on) setRemindersOn(storage, 'A', true)
      await planner.bills(tenant, bills)
      expect(fake.pending).toEqual([])
    }
  })

  it('asks the permission only while the phone has not been answered', async () => {
    const { fake, device } = setup()
    fake.answer = 'denied'
    expect(await device.allow()).toBe(false)
    expect(await device.allow()).toBe(false)
    // The second call finds the stored refusal and returns without a question.
    expect(fake.asked).toBe(1)
    const other = setup()
    expect(await other.device.allow()).toBe(true)
    expect(await other.device.allow()).toBe(true)
    expect(other.fake.asked).toBe(1)
  })

  it('a tap tells where the reminder leads and whose it is', async () => {
    const { fake, device } = setup()
    const opened: unknown[] = []
    device.onOpen((e) => opened.push(e))
    const r: PlannedReminder = { kind: 'viewing', key: 'v', at: new Date(now + 3600_000), title: '明天看房', body: 'x', to: { path: '/record' } }
    await device.replace('viewing', 'A', [r])
    // The tap listener is attached only after the plugin's promise resolves, so it must get its
    // turn before the tap.
    await Promise.resolve()
    fake.tap(reminderId('A|v'))
    expect(opened).toEqual([{ tenant: 'A', kind: 'viewing', to: { path: '/record' } }])
  })
})
