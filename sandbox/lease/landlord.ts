// The other side of the lease road: the landlord answers applications after
// a delay (and skips those whose room another lease holds), deadlines that
// pass cancel their lease orders, and rooms whose lease ended are offered again.
import type { App } from '../app.ts'
import { confirmDue, expireOverdue } from './leaseFlow.ts'
import { releaseEnded } from './letting.ts'

export class Landlord {
  private timers = new Set<ReturnType<typeof setTimeout>>()
  private ticker: ReturnType<typeof setInterval> | null = null

  constructor(private readonly app: App) {}

  start(): void {
    this.stop()
    this.ticker = setInterval(() => this.sweep(), 1000)
    this.ticker.unref()
  }

  stop(): void {
    if (this.ticker) clearInterval(this.ticker)
    this.ticker = null
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
  }

  /** Confirms the application when its delay has run out (the sweep catches it after a restart too). */
  schedule(leaseId: number): void {
    const t = setTimeout(() => {
      this.timers.delete(t)
      this.sweep()
    }, this.app.opts.landlordDelayMs + 5)
    t.unref()
    this.timers.add(t)
    void leaseId
  }

  sweep(): void {
    try {
      // Deadlines first: a lease that ran out must not hold its room against an application confirmed now.
      expireOverdue(this.app)
      confirmDue(this.app)
      releaseEnded(this.app)
    } catch (e) {
      this.app.log(`sandbox: landlord sweep failed: ${e instanceof Error ? e.message : String(e)}`)
    }
  }
}
