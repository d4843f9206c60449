import type { App } from 'vue'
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
}

declare module 'vue' {
  interface GlobalComponents {
    IconSvg: typeof IconSvg
    Mfield: typeof Field
    Mcell: typeof Cell
  }
}
