// The two timers of the lease progress screen, on the screen's scope: once the
// screen is gone nothing can start them again, so a reply or a browser event
// that arrives after the tenant left never revives the countdown or the
// polling; while the screen is kept for the way back they rest.
import type { ScreenScope } from '@/screen/screenScope'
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
}

export function createProgressTimers(scope: Pick<ScreenScope, 'alive' | 'setInterval'>): ProgressTimers {
  let stopCountdown: (() => void) | undefined
  let stopReread: (() => void) | undefined

  function endCountdown() {
    stopCountdown?.()
    stopCountdown = undefined
  }

  function endReread() {
    stopReread?.()
    stopReread = undefined
  }

  return {
    startCountdown(reference, show) {
      endCountdown()
      if (!scope.alive()) return
      if (!reference) {
        show(null)
        return
      }
      let over = false
      const tick = () => {
        const c = countdownAt(reference)
        show(c)
        over = !c || c.over
        if (over) endCountdown()
      }
      tick()
      if (!over) stopCountdown = scope.setInterval(tick, TICK_MS)
    },
    startReread(read) {
      if (!scope.alive() || stopReread !== undefined) return
      stopReread = scope.setInterval(read, REREAD_MS)
    },
    stopReread: endReread,
    get rereading() {
      return stopReread !== undefined
    },
  }
}
