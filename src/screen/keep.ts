// The screen's half of keeping: a screen opts in with
// `defineOptions({ keep: true })` and names what it reads again on coming
// back with `onReturn`. The keeper itself (which entries are kept, for how
// long, the scroll) lives in the shell, `src/app/keptScreens.ts`.
import { inject, onActivated, type InjectionKey } from 'vue'

declare module 'vue' {
  interface ComponentCustomOptions {
    /** Kept while the tenant is away; going back shows it as it was left. */
    keep?: boolean
  }
}

/** What a kept screen shares with its keeper: the re-read the scroll waits for. */
export interface ReturnSlot {
  reread: Promise<void> | null
}

/** Provided by the keeper around each kept screen. */
export const KEPT_ENTRY: InjectionKey<ReturnSlot> = Symbol('kept entry')

/**
 * A kept screen's data that may have changed while the tenant was away: read
 * again each time the screen comes back; the scroll is put back once it has
 * arrived. Nothing happens on the first showing, which loads as usual.
 */
export function onReturn(reread: () => unknown): void {
  const entry = inject(KEPT_ENTRY, null)
  if (!entry) return
  let first = true
  onActivated(() => {
    if (first) {
      first = false
      return
    }
    entry.reread = Promise.resolve()
      .then(reread)
      .then(
        () => {},
        () => {},
      )
  })
}
