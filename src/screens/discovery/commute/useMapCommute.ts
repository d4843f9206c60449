// The map screen's half of the commute: the sheet, picking the workplace on
// the map, the chip, the workplace's pin and the shaded reach. The markers
// themselves stay the map rules' (mapSearch.ts): they ask `spot` how to show
// each one, and are drawn again whenever the commute changes.
import { computed, ref, watch } from 'vue'
import type { MapSpot } from '@/api'
import { locateDevice } from '@/platform/locate'
import type { LngLat, MapMarker, MapView } from '@/platform/map/types'
import type { ScreenScope } from '@/screen/screenScope'
import type { Level } from '../map/markers'
import { useCommute } from './commute'
import { drawWorkplace } from './markers'

export function useMapCommute(scope: Pick<ScreenScope, 'toast' | 'onDispose'>) {
  const commute = useCommute()
  const sheet = ref(false)
  /** the sheet has been opened once: from then on it stays in the page */
  const used = ref(false)
  const point = ref<LngLat | null>(null)
  let picking = false
  let view: MapView | null = null
  let pin: MapMarker | null = null
  let redraw = () => {}

  const chip = computed(() => {
    const w = commute.state.workplace
    return w ? `通勤${w.limit}分钟 · ${w.name}` : ''
  })

  function placePin(at: LngLat | null, name: string) {
    pin?.remove()
    pin = at && view ? view.addMarker({ position: at, content: drawWorkplace(name), anchor: 'bottom' }) : null
  }

  function paint() {
    const w = commute.state.workplace
    const est = commute.estimate
    view?.setShading(est && est.workplace === w ? est.shading() : [])
    placePin(w, w?.name ?? '')
    redraw()
  }
  watch([() => commute.state.workplace, () => commute.estimate], paint)

  return {
    sheet,
    used,
    point,
    chip,
    spot(spot: MapSpot, level: Level, mode: 'area' | 'subway') {
      const est = commute.estimate
      return est && est.workplace === commute.state.workplace ? est.spot(spot, level, mode) : null
    },
    /** The map's rules and the map itself, once they exist. */
    bind(markersAgain: () => void) {
      redraw = markersAgain
    },
    attach(v: MapView) {
      view = v
      scope.onDispose(
        v.onTap((at) => {
          if (!picking) return
          picking = false
          point.value = at
          placePin(at, '地图上的点')
          sheet.value = true
        }),
      )
      paint()
    },
    open() {
      point.value = null
      used.value = true
      sheet.value = true
    },
    /** "使用当前位置": the map's own location when it can, else the device's. */
    locate(): Promise<LngLat> {
      return view?.canLocate() ? view.locate() : locateDevice()
    },
    /** "在地图上选点": the sheet has closed, the next tap on the map is the workplace. */
    pick() {
      picking = true
      scope.toast('点击地图选择公司位置')
    },
    clear() {
      picking = false
      commute.set(null)
    },
    /** The tenant went to another screen: a pick in progress ends. */
    leave() {
      picking = false
      sheet.value = false
    },
  }
}
