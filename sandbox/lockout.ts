// Password logins that keep failing lock the phone for a while. An entry is
// forgotten once its window has run out, never before: when the table is
// full, a phone without an entry is refused service (`admits`) rather than an
// old lock dropped, so no flood of other phones can lift a lock.
export const LOGIN_FAILURES = 5
export const LOGIN_LOCK_MS = 15 * 60 * 1000
export const LOCKOUT_ENTRIES = 10_000

interface Entry {
  count: number
  since: number
}

export class Lockout {
  // In the order the entries' windows began, so the oldest is first.
  private readonly entries = new Map<string, Entry>()

  constructor(private readonly max = LOCKOUT_ENTRIES) {}

  get size(): number {
    return this.entries.size
  }

  locked(phone: string, now: number): boolean {
    this.forget(now)
    const e = this.entries.get(phone)
    return e !== undefined && e.count >= LOGIN_FAILURES
  }

  /** Whether a failure of this phone could be counted: false when the table is full and the phone has no entry. */
  admits(phone: string, now: number): boolean {
    this.forget(now)
    return this.entries.has(phone) || this.entries.size < this.max
  }

  /** Counts a failure; false (and nothing counted) when the table has no room for the phone. */
  failed(phone: string, now: number): boolean {
    this.forget(now)
    const e = this.entries.get(phone)
    if (e) {
      e.count++
      return true
    }
    if (this.entries.size >= this.max) return false
    this.entries.set(phone, { count: 1, since: now })
    return true
  }

  succeeded(phone: string): void {
    this.entries.delete(phone)
  }

  private forget(now: number): void {
    for (const [phone, e] of this.entries) {
      if (now - e.since < LOGIN_LOCK_MS) break
      this.entries.delete(phone)
    }
  }
}
