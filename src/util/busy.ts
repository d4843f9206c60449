// A second tap on a button whose request is still travelling sends nothing:
// otherwise the screen would act on both replies (two toasts, going back two
// screens, a refusal toasted after the success, a request sent twice).

/** Wraps an action so that calls made while it is still running are dropped. */
export function whileIdle<A extends unknown[]>(action: (...args: A) => unknown): (...args: A) => Promise<void> {
  let busy = false
  return async (...args: A) => {
    if (busy) return
    busy = true
    try {
      await action(...args)
    } finally {
      busy = false
    }
  }
}

/**
 * Runs an action unless the same one (same key) is still on its way, so a
 * second tap while the first request travels sends nothing.
 */
export function oneAtATime() {
  const busy = new Set<unknown>()
  return async function run(key: unknown, action: () => Promise<unknown>): Promise<void> {
    if (busy.has(key)) return
    busy.add(key)
    try {
      await action()
    } finally {
      busy.delete(key)
    }
  }
}
