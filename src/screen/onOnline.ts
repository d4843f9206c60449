// A reading that failed for want of a network is read again when the network
// returns, without a tap: by the screen on display, once per return, and only
// while something of it has failed. A kept screen out of sight sends nothing
// behind the tenant's back; if the network returned while it was away and its
// reading is still missing, it reads when it is shown again. A connection that
// flaps (or a WebView that tells a return twice) while the reading travels
// sends no second one: the first one's reply decides.
import { getCurrentInstance, onActivated } from 'vue'
import { oneAtATime } from '@/api/outcome'
import { online, type Online } from '@/platform/online'
import type { ScreenScope } from './screenScope'

/** Registers what runs each time a kept screen is shown again. */
export type OnShownAgain = (fn: () => void) => void

const componentShownAgain: OnShownAgain = (fn) => {
  if (getCurrentInstance()) onActivated(fn)
}

export function onOnline(
  scope: Pick<ScreenScope, 'active' | 'onDispose'>,
  failed: () => boolean,
  reread: () => unknown,
  source: Online = online(),
  shownAgain: OnShownAgain = componentShownAgain,
): void {
  let missed = false
  const readAgain = oneAtATime(reread)
  const run = () => {
    if (!failed()) return
    void readAgain().catch(() => {})
  }
  const off = source.on(() => {
    if (scope.active()) run()
    else missed = true
  })
  scope.onDispose(off)
  shownAgain(() => {
    if (!missed) return
    missed = false
    if (source.now()) run()
  })
}
