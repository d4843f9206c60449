// A countdown of whole seconds on the screen's interval, so it stops while the
// screen is away and ends with it.
import type { ScreenScope } from './screenScope'

/**
 * `tick(seconds - 1)` at once, then one less each second down to `tick(0)`;
 * a second later `done()`. Returns a stop, after which neither is called.
 */
export function countDown(scope: Pick<ScreenScope, 'setInterval'>, seconds: number, tick: (left: number) => void, done?: () => void): () => void {
  let left = seconds - 1
  tick(left)
  const stop = scope.setInterval(() => {
    if (left === 0) {
      stop()
      return done?.()
    }
    left -= 1
    tick(left)
  }, 1000)
  return stop
}
