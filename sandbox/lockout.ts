// Password logins that keep failing lock the phone for a while. The table
// forgets an entry once its lock has run out and never holds more than
// `max` entries (the oldest go first), so a flood of phones cannot grow it.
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

  failed(phone: string, now: number): void {
    this.forget(now)
    const e = this.entries.get(phone)
    if (e) {
      e.count++
      return
    }
    this.entries.set(phone, { count: 1, since: now })
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= this.max) break
      this.entries.delete(oldest)
    }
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
