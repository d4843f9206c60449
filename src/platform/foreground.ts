// The app coming back to the foreground: the page visible again after it was
// hidden, or the shell's `resume` after its `pause` (Cordova's, and
// Capacitor's bridge, fire both on the document). One return fires once,
// however many of these signals it brings; so does a link that brings the
// app back (`wake`) when a return already fired a moment before.

/** Two signals this close together are one return. */
const SAME_RETURN_MS = 1500

export interface Foreground {
  /** Calls `cb` on each return. Returns a removal. */
  on(cb: () => void): () => void
  /** A return that no page event tells: the app was brought back by a link. */
  wake(): void
}

export function createForeground(doc: Document = document, now: () => number = () => Date.now()): Foreground {
  const listeners = new Set<() => void>()
  let away = doc.visibilityState === 'hidden'
  let last = -Infinity

  const fire = () => {
    const t = now()
    if (t - last < SAME_RETURN_MS) return
    last = t
    ;[...listeners].forEach((cb) => cb())
  }
  const back = () => {
    if (!away) return
    away = false
    fire()
  }
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') away = true
    else back()
  })
  // a page kept in the back/forward cache may hear no visibilitychange while it is there
  doc.defaultView?.addEventListener('pagehide', () => (away = true))
  doc.addEventListener('pause', () => (away = true))
  doc.addEventListener('resume', back)

  return {
    on(cb) {
      listeners.add(cb)
      return () => void listeners.delete(cb)
    },
    wake: () => {
      away = false
      fire()
    },
  }
}

let shared: Foreground | null = null

/** The app's one watch of the foreground. */
export function foreground(): Foreground {
  return (shared ??= createForeground())
}
