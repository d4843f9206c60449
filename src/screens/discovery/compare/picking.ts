// Ticking rooms to compare, on the wish list and in the browsing history:
// two to four rooms, in the order they were ticked.
import { reactive } from 'vue'
import { routeTo, type ScreenLocation } from '@/routes'

export const COMPARE_MIN = 2
export const COMPARE_MAX = 4
export const TOO_MANY = '最多对比4套房源'

/**
 * The ids of the compare screen's address (`routeTo.compare`, each id encoded
 * on its own so one with a comma stays one); blanks and repeats dropped, at most four.
 */
export function idsOfRoute(query: unknown): string[] {
  const text = Array.isArray(query) ? query[0] : query
  if (typeof text !== 'string') return []
  const out: string[] = []
  for (const part of text.split(',')) {
    let id: string
    try {
      id = decodeURIComponent(part).trim()
    } catch {
      continue
    }
    if (id !== '' && !out.includes(id)) out.push(id)
  }
  return out.slice(0, COMPARE_MAX)
}

export function createPicking(toast: (text: string) => void) {
  const state = reactive({ on: false, ids: [] as string[] })
  return {
    state,
    /** "对比" turns ticks on; a second tap turns them off and forgets them. */
    switch(): void {
      state.on = !state.on
      state.ids = []
    },
    picked: (id: string): boolean => state.ids.includes(id),
    toggle(id: string): void {
      const at = state.ids.indexOf(id)
      if (at >= 0) state.ids.splice(at, 1)
      else if (state.ids.length >= COMPARE_MAX) toast(TOO_MANY)
      else state.ids.push(id)
    },
    ready: (): boolean => state.ids.length >= COMPARE_MIN,
    /** The address to open, or null while fewer than two rooms are ticked. */
    route: (): ScreenLocation | null => (state.ids.length >= COMPARE_MIN ? routeTo.compare(state.ids) : null),
  }
}

export type Picking = ReturnType<typeof createPicking>
