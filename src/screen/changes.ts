// What an accepted write changed, for every screen that shows it. A write may
// be accepted after the tenant left the screen that sent it, and after a kept
// screen already read its data again on return; the sender names what it
// changed and each screen showing that reads it afresh, kept or shown.
import { getCurrentScope, onScopeDispose } from 'vue'

export type Topic = 'bills' | 'leases'

const readers = { bills: new Set<() => void>(), leases: new Set<() => void>() }

/** The backend accepted a write that changed `topic`: every screen showing it reads it again. */
export function changed(topic: Topic): void {
  for (const reread of [...readers[topic]]) reread()
}

/**
 * Reads again whenever `topic` changed, while the screen lives (kept screens
 * included; what they read is shown on return). Called in `setup`.
 */
export function onChanged(topic: Topic, reread: () => unknown): void {
  const run = () => {
    void Promise.resolve()
      .then(reread)
      .catch(() => {})
  }
  readers[topic].add(run)
  if (getCurrentScope()) onScopeDispose(() => readers[topic].delete(run))
}
