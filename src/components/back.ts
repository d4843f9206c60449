// The tenant's back: one at a time. A second tap on a back (a header's arrow,
// "取消", the login's ×) while the first is still on its way is dropped, so a
// double tap goes back one screen, not two. The wait ends when the navigation
// does, or after BACK_WAIT_MS when the history had nowhere to go.
import { useRouter, type Router } from 'vue-router'

export const BACK_WAIT_MS = 1000

/** Goes back `steps` history entries (1 unless a screen stepped over its own). */
export type Back = (steps?: number) => void

const backs = new WeakMap<object, Back>()

/** The one back function of this router; shared by every caller. */
export function backFor(router: Pick<Router, 'go' | 'afterEach'>): Back {
  const known = backs.get(router)
  if (known) return known
  let timer: ReturnType<typeof setTimeout> | undefined
  const settle = () => {
    clearTimeout(timer)
    timer = undefined
  }
  router.afterEach(settle)
  const back: Back = (steps = 1) => {
    if (timer !== undefined) return
    timer = setTimeout(settle, BACK_WAIT_MS)
    router.go(-Math.max(1, steps))
  }
  backs.set(router, back)
  return back
}

/** The back for a component's template. */
export function useBack(): Back {
  return backFor(useRouter())
}
