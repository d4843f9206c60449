// How far "支付完成" steps back: over the pages the tenant opened inside the
// pay frame (the pay form, its result), to the payment screen.

/** Browsers keep at most this many entries; past it `history.length` stops growing. */
export const HISTORY_CAP = 50

/**
 * The steps back to the payment screen. `frameLoads` counts the frame's load
 * events: the first is the pay page itself, every later one a page the tenant
 * opened, which joined the history. Below the cap the growth of
 * `history.length` says the same exactly (a page that replaced another added
 * nothing); at the cap only the frame's own count is left.
 */
export function stepsBack(lengthBefore: number, lengthNow: number, frameLoads: number): number {
  const grown = Math.max(0, lengthNow - lengthBefore)
  if (lengthNow < HISTORY_CAP) return 1 + grown
  return 1 + Math.max(grown, frameLoads - 1, 0)
}
