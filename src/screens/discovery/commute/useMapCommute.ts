// The map screen's half of the commute: the sheet, the chip, picking the
// workplace on the map. The markers stay the map rules' (mapSearch.ts): they
// ask `spot` how to show each one. The pin and the shading (mapOverlay.ts)
// load once the commute is used on this map.
import { computed, ref, watch } from 'vue'
import type { MapSpot } from '@/api'
import type { LngLat, MapView } from '@/platform/map/types'
import type { ScreenScope } from '@/screen/screenScope'
import type { Level } from '../map/markers'
import { chipText, useCommute } from './commute'
import type { Overlay } from './mapOverlay'

export function useMapCommute(scope: Pick<ScreenScope, 'toast' | 'onDispose' | 'alive'>) {
  const commute = useCommute()
  const sheet = ref(false)
  /** the sheet has been opened once: from then on it stays in the page */
  const used = ref(false)
  const point = ref<LngLat | null>(null)
  let view: MapView | null = null
  let overlay: Promise<Overlay> | null = null
  let redraw = () => {}

  const chip = computed(() => {
    const w = commute.state.workplace
    return w ? chipText(w) : ''
  })

  function withOverlay(): Promise<Overlay> | null {
    if (!view) return null
    const v = view
    overlay ??= import('./mapOverlay').then((m) => {
      const o = m.createOverlay(v, () => redraw())
      scope.onDispose(o.end)
      if (!scope.alive()) o.end()
      return o
    })
    return overlay
  }
  watch(
    () => commute.state.workplace,
    (w) => w && void withOverlay(),
  )

  return {
    sheet,
    used,
    point,
    chip,
    spot(spot: MapSpot, level: Level, mode: 'area' | 'subway') {
      const est = commute.estimate
      return est && est.workplace === commute.state.workplace ? est.spot(spot, level, mode) : null
    },
    /** The map's rules, to draw their markers again. */
    bind(markersAgain: () => void) {
      redraw = markersAgain
    },
    attach(v: MapView) {
      view = v
      if (commute.state.workplace) void withOverlay()
    },
    open() {
      point.value = null
      used.value = true
      sheet.value = true
    },
    /** "使用当前位置": the map's own location when it can (else the form asks the device). */
    locate(): Promise<LngLat> | null {
      return view?.canLocate() ? view.locate() : null
    },
    /** "在地图上选点": the sheet has closed, the next tap on the map is the workplace. */
    pick() {
      const o = withOverlay()
      if (!o) return
      scope.toast('点击地图选择公司位置')
      void o.then((x) =>
        x.pick((at) => {
          point.value = at
          sheet.value = true
        }),
      )
    },
    clear() {
      void overlay?.then((o) => o.stopPicking())
      commute.set(null)
    },
    /** The tenant went to another screen: a pick in progress ends. */
    leave() {
      void overlay?.then((o) => o.stopPicking())
      sheet.value = false
    },
  }
}
