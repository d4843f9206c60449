// What the commute draws on the map: the workplace's pin and the shaded
// reach, kept up with the workplace, and the tap that picks a workplace on
// the map. Loaded with the first use of the commute on the map.
import { watch } from 'vue'
import type { LngLat, MapMarker, MapView } from '@/platform/map/types'
import { commute } from './commute'
import './markers.css'

export interface Overlay {
  /** The next tap on the map is the workplace: it gets a pin, and `picked` is told. */
  pick(picked: (at: LngLat) => void): void
  stopPicking(): void
  end(): void
}

export function createOverlay(view: MapView, redraw: () => void): Overlay {
  let pin: MapMarker | null = null
  let picked: ((at: LngLat) => void) | null = null

  function placePin(at: LngLat | null, name: string) {
    pin?.remove()
    pin = at ? view.addMarker({ position: at, content: drawWorkplace(name), anchor: 'center', under: true }) : null
  }

  function paint() {
    const w = commute.state.workplace
    const est = commute.estimate
    view.setShading(est && est.workplace === w ? est.shading() : [])
    placePin(w, w?.name ?? '')
    redraw()
  }

  const stopWatch = watch([() => commute.state.workplace, () => commute.estimate], paint)
  const stopTap = view.onTap((at) => {
    const then = picked
    if (!then) return
    picked = null
    placePin(at, '地图上的点')
    then(at)
  })
  paint()

  return {
    pick: (then) => (picked = then),
    stopPicking: () => (picked = null),
    end() {
      stopWatch()
      stopTap()
      picked = null
    },
  }
}

/**
 * The workplace's pin: a dot on the place and its label to the right, clear
 * of a round marker standing on the same place, under the markers and not
 * taking their taps.
 */
function drawWorkplace(name: string): HTMLElement {
  const e = document.createElement('div')
  e.className = 'ov-spot-work'
  e.setAttribute('role', 'img')
  e.setAttribute('aria-label', `公司：${name}`)
  const label = document.createElement('span')
  label.className = 'ov-spot-work__label'
  label.textContent = '公司'
  e.append(label)
  return e
}
