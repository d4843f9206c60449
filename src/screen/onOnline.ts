// A reading that failed for want of a network is read again when the network
// returns, without a tap: by the screen on display, once per return, and only
// while something of it has failed. A kept screen out of sight sends nothing
// behind the tenant's back; it reads again on its return (`onReturn`).
import { online, type Online } from '@/platform/online'
import type { ScreenScope } from './screenScope'

export function onOnline(scope: Pick<ScreenScope, 'active' | 'onDispose'>, failed: () => boolean, reread: () => unknown, source: Online = online()): void {
  const off = source.on(() => {
    if (!scope.active() || !failed()) return
    void Promise.resolve()
      .then(reread)
      .catch(() => {})
  })
  scope.onDispose(off)
}
