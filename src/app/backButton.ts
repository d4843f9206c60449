// The hardware back button: back one screen, or on a tab screen a toast
// first and the exit only on a second press within the window.
import type { Router } from 'vue-router'

export const EXIT_WINDOW_MS = 2000

export interface BackButtonDeps {
  router: Pick<Router, 'currentRoute'>
  /** the tenant's one-at-a-time back, shared with the headers' arrows (`backFor`) */
  back(): void
  exitApp(): void
  toast(text: string): void
}

/**
 * The hardware back button: on a tab screen the first press warns and a
 * second press within two seconds exits; elsewhere it goes back one screen,
 * and a press while that back is still on its way is dropped, as a double tap
 * on a header's arrow is.
 * Returns the press handler and a disposer for its pending timer.
 */
export function createBackButtonHandler(deps: BackButtonDeps) {
  let pressed = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  function press(): void {
    if (!deps.router.currentRoute.value.meta.quit) {
      deps.back()
      return
    }
    if (pressed === 1) {
      deps.exitApp()
      return
    }
    pressed = 1
    deps.toast('再点一次退出')
    timer = setTimeout(() => {
      pressed = 0
      timer = undefined
    }, EXIT_WINDOW_MS)
  }

  function dispose(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    pressed = 0
  }

  return { press, dispose }
}
