// The device coming back online: the window's `online` event, which browsers
// and the Android and iOS WebViews fire when a connection returns.

export interface Online {
  /** Calls `cb` each time the device comes back online. Returns a removal. */
  on(cb: () => void): () => void
  /** Whether the device believes it has a connection (true when it cannot tell). */
  now(): boolean
}

export function createOnline(win: Pick<Window, 'addEventListener'> & { navigator?: { onLine?: boolean } } = window): Online {
  const listeners = new Set<() => void>()
  win.addEventListener('online', () => [...listeners].forEach((cb) => cb()))
  return {
    on(cb) {
      listeners.add(cb)
      return () => void listeners.delete(cb)
    },
    now: () => win.navigator?.onLine !== false,
  }
}

let shared: Online | null = null

/** The app's one watch of the connection. */
export function online(): Online {
  return (shared ??= createOnline())
}
