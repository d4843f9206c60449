// A long list drawn in parts. A list whose endpoint takes no page size keeps
// every record it is sent, but drawing thousands of rows at once stops the
// screen answering taps; it draws the first part, and the next one each time
// the tenant scrolls near its end (`DrawnMore` at the end of the list says so).
import { computed, ref } from 'vue'

/** Rows drawn at first, and added at each step. */
export const DRAWN_STEP = 50

export function drawnPart<T>(list: () => readonly T[], step = DRAWN_STEP) {
  const count = ref(step)
  return {
    /** the rows to draw */
    shown: computed(() => list().slice(0, count.value)),
    /** whether rows remain undrawn */
    more: computed(() => list().length > count.value),
    /** how many are drawn: a key for `DrawnMore`, which asks again once remounted */
    count,
    next(): void {
      count.value += step
    },
  }
}

/** The groups cut to at most `n` rows in all, in their order (a group emptied by the cut is left out). */
export function firstRows<G extends { value: readonly unknown[] }>(groups: readonly G[], n: number): G[] {
  const out: G[] = []
  let left = n
  for (const g of groups) {
    if (left <= 0) break
    out.push(g.value.length <= left ? g : { ...g, value: g.value.slice(0, left) })
    left -= g.value.length
  }
  return out
}
