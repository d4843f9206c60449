// A reading that failed for want of a network is read again when the network
// returns, without a tap: by the screen on display, once per return, and only
// while something of it has failed. A kept screen out of sight sends nothing
// behind the tenant's back; it reads again on its return (`onReturn`).
// A connection that flaps (or a WebView that tells a return twice) while the
// reading travels sends no second one: the first one's reply decides.
import { oneAtATime } from '@/api/outcome'
import { online, type Online } from '@/platform/online'
import type { ScreenScope } from './screenScope'

export function onOnline(scope: Pick<ScreenScope, 'active' | 'onDispose'>, failed: () => boolean, reread: () => unknown, source: Online = online()): void {
  const readAgain = oneAtATime(reread)
  const off = source.on(() => {
    if (!scope.active() || !failed()) return
    void readAgain().catch(() => {})
  })
  scope.onDispose(off)
}
