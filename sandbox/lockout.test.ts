// @vitest-environment node
// The password lockout locks a phone after five failures for fifteen minutes,
// and its table forgets, stays bounded and never drops a lock early however
// many phones fail.
import { describe, expect, it } from 'vitest'
import { LOGIN_LOCK_MS, Lockout } from './lockout.ts'

/**
 * Passes made-up times to Lockout as plain numbers, so fifteen minutes go by without waiting or a
 * fake clock. Repeated failures all happen at the same moment.
 */
const fail = (l: Lockout, phone: string, at: number, times = 1) => {
  for (let i = 0; i < times; i++) l.failed(phone, at)
}

describe('the password lockout', () => {
  it('locks after five failures until fifteen minutes after the first, and a success clears it', () => {
    const l = new Lockout()
    fail(l, 'a', 0, 4)
    expect(l.locked('a', 1000)).toBe(false)
    fail(l, 'a', 1000)
    expect(l.locked('a', LOGIN_LOCK_MS - 1)).toBe(true)
    expect(l.locked('a', LOGIN_LOCK_MS)).toBe(false)
    fail(l, 'b', LOGIN_LOCK_MS, 4)
    l.succeeded('b')
    fail(l, 'b', LOGIN_LOCK_MS)
    expect(l.locked('b', LOGIN_LOCK_MS)).toBe(false)
  })

  it('forgets the entries whose lock has run out', () => {
    const l = new Lockout()
    for (let i = 0; i < 1000; i++) fail(l, `p${i}`, i)
    expect(l.size).toBe(1000)
    // Entries that began at 0 to 500 are now at least a full lock old, so 501 go. The 499 left and
    // this new one make 500.
    fail(l, 'late', LOGIN_LOCK_MS + 500)
    expect(l.size).toBe(500)
    // The rest, begun at 501 to 999, have run out, while 'late' is 500 ms short of a full lock and
    // stays beside 'later'.
    fail(l, 'later', 2 * LOGIN_LOCK_MS)
    expect(l.size).toBe(2)
  })

  it('when full, refuses to count new phones and drops no lock before its time', () => {
    const l = new Lockout(3)
    for (const p of ['a', 'b', 'c']) fail(l, p, 0, 5)
    expect(l.admits('d', 1)).toBe(false)
    expect(l.failed('d', 1)).toBe(false)
    expect(l.admits('a', 1)).toBe(true)
    expect(['a', 'b', 'c', 'd'].map((p) => l.locked(p, LOGIN_LOCK_MS - 1))).toEqual([true, true, true, false])
    // Once the locks run out there is room again.
    expect(l.admits('d', LOGIN_LOCK_MS)).toBe(true)
  })
})
