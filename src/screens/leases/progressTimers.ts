// The two timers of the lease progress screen. Once disposed (the screen is
// gone) nothing can start them again, so a reply or a browser event that
// arrives after the tenant left never revives the countdown or the polling.
import { countdownAt, type Countdown } from './leaseProgress'

export const TICK_MS = 1000
export const REREAD_MS = 1000

export interface ProgressTimers {
  /** Restarts the countdown; `show(null)` when there is no deadline to count to. */
  startCountdown(reference: string | undefined, show: (c: Countdown | null) => void): void
  /** Reads every second until `stopReread`; a running re-read is kept, not doubled. */
  startReread(read: () => void): void
  stopReread(): void
  readonly rereading: boolean
  readonly disposed: boolean
  dispose(): void
}

export function createProgressTimers(): ProgressTimers {
  let countdown: ReturnType<typeof setInterval> | undefined
  let reread: ReturnType<typeof setInterval> | undefined
  let disposed = false

  function stopCountdown() {
    if (countdown !== undefined) clearInterval(countdown)
    countdown = undefined
  }

  function stopReread() {
    if (reread !== undefined) clearInterval(reread)
    reread = undefined
  }

  return {
    startCountdown(reference, show) {
      stopCountdown()
      if (disposed) return
      if (!reference) {
        show(null)
        return
      }
      const tick = () => {
        const c = countdownAt(reference)
        show(c)
        if (!c || c.over) stopCountdown()
      }
      countdown = setInterval(tick, TICK_MS)
      tick()
    },
    startReread(read) {
      if (disposed || reread !== undefined) return
      reread = setInterval(read, REREAD_MS)
    },
    stopReread,
    get rereading() {
      return reread !== undefined
    },
    get disposed() {
      return disposed
    },
    dispose() {
      disposed = true
      stopCountdown()
      stopReread()
    },
  }
}
