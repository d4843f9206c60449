// What the shell starts once the first screen has been painted. None of it
// draws that screen, so its code is fetched after it rather than with the
// entry: the loading ahead of the next screens (which waits for the page to
// be idle anyway), the mending of the kit's accessibility markup (which
// mends what is on the page when it starts, and every change after) and the
// keeper of the focused field (nothing can be focused before the paint).
import type { Router } from 'vue-router'
import { prefetchNextScreens } from './prefetch'
import { watchKitAria } from './kitAria'
import { keepFocusedFieldInView } from './focusInView'

export function startAfterPaint(router: Router): void {
  prefetchNextScreens(router)
  watchKitAria()
  keepFocusedFieldInView()
}
