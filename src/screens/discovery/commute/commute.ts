// The tenant's workplace and the minutes it gives, one state for every
// screen: a kept screen shows the workplace as it is when the tenant comes
// back to it. The workplace is read from the device for the current tenant
// (again whenever the tenant logs in or out); the model and the station
// positions load with the first workplace, not with the first screen.
import { effectScope, reactive, shallowRef, watch } from 'vue'
import { patSubwayStationQueryRoom, querySubwayLine } from '@/api'
import { storage } from '@/platform/storage'
import { useAppStore, type AppStore } from '@/store'
import { readWorkplace, workplaceKey, writeWorkplace, type TravelMode, type Workplace } from '@/store/workplace'
import type { Estimate, Subway } from './engine'

export type { TravelMode, Workplace }

export const MODE_NAMES: Record<TravelMode, string> = { metro: '地铁+步行', bike: '骑行', walk: '步行' }

/** How the chip names the mode: "地铁通勤30分钟 · 深圳北站". */
const CHIP_MODES: Record<TravelMode, string> = { metro: '地铁', bike: '骑行', walk: '步行' }

export const chipText = (w: Workplace) => `${CHIP_MODES[w.mode]}通勤${w.limit}分钟 · ${w.name}`

/**
 * A room's minutes as a row ("通勤约N分钟") or the details (`long`) say them;
 * beyond the workplace's chosen time only that it is beyond, since an
 * estimate of hours on foot helps no one. Empty without minutes.
 */
export function minutesText(n: number | null, w: Pick<Workplace, 'mode' | 'limit'>, long = false): string {
  if (n === null) return ''
  const over = n > w.limit
  if (!long) return over ? `通勤超过${w.limit}分钟` : `通勤约${n}分钟`
  return `${over ? `到公司超过${w.limit}分钟` : `到公司约${n}分钟`}（${MODE_NAMES[w.mode]}）`
}

const state = reactive({
  workplace: null as Workplace | null,
  /** the subway or the model could not be loaded: no minutes anywhere */
  failed: false,
})
const estimate = shallowRef<Estimate | null>(null)
let key = 'commute'
let loaded: Promise<{ subway: Subway; estimate: (w: Workplace) => Estimate }> | null = null

function load() {
  loaded ??= import('./engine')
    .then(async (m) => {
      const subway = await m.loadSubway({ querySubwayLine, patSubwayStationQueryRoom, storage, now: Date.now })
      return { subway, estimate: m.createEstimator(subway) }
    })
    .catch((e) => {
      loaded = null
      throw e
    })
  return loaded
}

function loadEstimator(): Promise<(w: Workplace) => Estimate> {
  return load().then((m) => m.estimate)
}

watch(
  () => state.workplace,
  (w) => {
    estimate.value = null
    state.failed = false
    if (!w) return
    loadEstimator().then(
      (est) => {
        if (state.workplace === w && estimate.value?.workplace !== w) estimate.value = est(w)
      },
      () => {
        if (state.workplace === w) state.failed = true
      },
    )
  },
  { flush: 'sync' },
)

let boundTo: AppStore | null = null

/** Follows the store's tenant: each has their own workplace, a visitor the device's. */
function bind(store: AppStore) {
  if (boundTo === store) return
  boundTo = store
  effectScope(true).run(() =>
    watch(
      () => workplaceKey(store.getters.token, store.getters.userData),
      (k) => {
        key = k
        state.workplace = readWorkplace(storage, k)
      },
      { immediate: true },
    ),
  )
}

export function useCommute() {
  // A part shown outside the app (a component test) has no store: the device's workplace then.
  const store = useAppStore() as AppStore | undefined
  if (store) bind(store)
  return commute
}

export const commute = {
  state: state as Readonly<typeof state>,
  /** the minutes' source once loaded; null without a workplace or while it loads */
  get estimate(): Estimate | null {
    return estimate.value
  },
  set(w: Workplace | null) {
    writeWorkplace(storage, key, w)
    state.workplace = w
  },
  /** A room's minutes from its subway text; null when it has none to show. */
  room(metroIfo: unknown): number | null {
    return estimate.value?.room(metroIfo) ?? null
  },
  /** The subway with its station positions (loading it when needed); fails when it cannot be read. */
  subway(): Promise<Subway> {
    return load().then((m) => m.subway)
  },
  /** Resolves once the minutes can be read (at once when they already can). */
  ready(): Promise<Estimate | null> {
    const w = state.workplace
    if (!w) return Promise.resolve(null)
    return loadEstimator().then(
      (est) => {
        if (state.workplace !== w) return null
        // a retry that loaded what had failed
        state.failed = false
        if (estimate.value?.workplace !== w) estimate.value = est(w)
        return estimate.value
      },
      () => null,
    )
  },
}
