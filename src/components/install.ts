import type { App } from 'vue'
import { Popup } from 'vant'
import 'vant/es/popup/style'
import Field from './Field.vue'
import Cell from './Cell.vue'
import IconSvg from './IconSvg.vue'
import { injectIconSprite } from './icons'

/** Registers what every screen may use without importing it. */
export function installComponents(app: App): void {
  // Screens write <icon-svg>; Vue finds it under this name too.
  app.component('IconSvg', IconSvg)
  // The form row and the list row are also known as <mfield> and <mcell>.
  app.component('Mfield', Field)
  app.component('Mcell', Cell)
  injectIconSprite()
  // The kit's pop-up layer (with its overlay, icon and the helpers under
  // them) is drawn by most screens and by the toast: it comes with the shell
  // as one piece. Left to the screens' chunks it was cut into a dozen small
  // chunks whose seams weighed more than the toast that loads later.
  app.use(Popup)
}

declare module 'vue' {
  interface GlobalComponents {
    IconSvg: typeof IconSvg
    Mfield: typeof Field
    Mcell: typeof Cell
  }
}
