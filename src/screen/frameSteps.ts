// How far a screen showing another service's page in a frame (the Alipay pay
// page, the e-signature page) steps back: over the pages opened inside the
// frame, which joined the history, to the screen before it.

/** Browsers keep at most this many entries; past it `history.length` stops growing. */
export const HISTORY_CAP = 50

/**
 * The steps back to the screen before the frame's. `frameLoads` counts the frame's load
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
