// A screen showing what another party changes (the landlord confirms a lease,
// a bill is paid, a message arrives) reads it again when the app comes back
// to the foreground while the screen is on display: once per return. A kept
// screen out of sight does not; it reads again when the tenant returns to it
// (`onReturn`).
import { foreground, type Foreground } from '@/platform/foreground'
import type { ScreenScope } from './screenScope'

export function onResume(scope: Pick<ScreenScope, 'active' | 'onDispose'>, reread: () => unknown, source: Foreground = foreground()): void {
  const off = source.on(() => {
    if (scope.active())
      void Promise.resolve()
        .then(reread)
        .catch(() => {})
  })
  scope.onDispose(off)
}
