import type { App } from 'vue'
import Field from './Field.vue'
import Cell from './Cell.vue'
import NoData from './NoData.vue'
import TabBar from './TabBar.vue'
import MyPop from './MyPop.vue'
import OvHeader from './OvHeader.vue'
import FloatingHeader from './FloatingHeader.vue'
import RecordTabs from './RecordTabs.vue'
import IconSvg from './IconSvg.vue'
import { injectIconSprite } from './icons'

export { Field, Cell, NoData, TabBar, MyPop, OvHeader, FloatingHeader, RecordTabs, IconSvg }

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
