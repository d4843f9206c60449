// The screen area: the current route's screen, kept for a later return when
// the screen asks to be, otherwise created for this visit only. The cache
// lives as long as the shell, so it is always drawn, even with no screen yet.
import { cloneVNode, defineComponent, h, KeepAlive, type PropType, type VNode } from 'vue'
import type { RouteLocationNormalizedLoaded } from 'vue-router'
import { isKeptScreen, useKeptScreens } from './keptScreens'

export default defineComponent({
  name: 'KeptView',
  props: {
    screen: { type: Object as PropType<VNode>, default: undefined },
    route: { type: Object as PropType<RouteLocationNormalizedLoaded>, required: true },
  },
  setup(props) {
    const keeper = useKeptScreens()
    return () => {
      const screen = props.screen
      const shown = keeper.shown.value
      let child: VNode | null = null
      if (screen && shown?.kept && shown.path === props.route.fullPath && isKeptScreen(screen.type)) {
        child = h(keeper.shellFor(shown.kept), { key: shown.kept.name }, { default: () => screen })
      } else if (screen) {
        // keyed by the address, so even a visit that only changes the id
        // (one room to another) creates its screen afresh
        child = cloneVNode(screen, { key: props.route.fullPath }, true)
      }
      return h(KeepAlive, { include: keeper.names }, { default: () => child })
    }
  },
})
