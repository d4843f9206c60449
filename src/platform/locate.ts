// The device's position and the permission to read it. In the Android shell
// Capacitor's Geolocation plugin asks for the permission the first time
// "定位" is tapped (the system's own question, approximate or precise) and
// reads the position; in a browser the browser asks by itself. A refusal or
// a failure rejects with a LocateError, whose reason the tenant is told the
// same way in both.
import type { LngLat } from './map/types'

const LOCATE_TIMEOUT_MS = 10000
const MAX_AGE_MS = 60000

/** denied: the tenant (or a policy) refused; off: the phone's location service is off. */
export type LocateReason = 'denied' | 'off' | 'unavailable' | 'timeout'

export class LocateError extends Error {
  constructor(
    readonly reason: LocateReason,
    message: string = reason,
  ) {
    super(message)
    this.name = 'LocateError'
  }
}

const REASONS: Record<LocateReason, string> = {
  denied: '未获得位置权限，可在系统设置中允许',
  off: '手机的定位服务未开启',
  unavailable: '暂时无法确定当前位置',
  timeout: '等待位置超时',
}

/** What the tenant reads when the position did not come: "定位失败", with the reason when one is known. */
export function locateFailure(e: unknown): string {
  return e instanceof LocateError ? `定位失败：${REASONS[e.reason]}` : '定位失败'
}

const shell = () => window as { Capacitor?: Window['Capacitor'] }

function nativeGeolocation(): boolean {
  const cap = shell().Capacitor
  return !!cap?.isNativePlatform?.() && !!cap.isPluginAvailable?.('Geolocation')
}

/** A failure of the plugin or of the browser as a LocateError. */
export function locateErrorOf(e: unknown): LocateError {
  if (e instanceof LocateError) return e
  const code = (e as { code?: unknown } | null)?.code
  const message = String((e as { message?: unknown } | null)?.message ?? '')
  // the browser's GeolocationPositionError codes
  if (code === 1 || /denied|permission/i.test(message)) return new LocateError('denied', message)
  if (code === 3 || /time ?out/i.test(message)) return new LocateError('timeout', message)
  if (/disabled|not enabled|services/i.test(message)) return new LocateError('off', message)
  return new LocateError('unavailable', message)
}

/** Whether this device can be asked for its position at all. */
export function canLocateDevice(): boolean {
  return nativeGeolocation() || (typeof navigator !== 'undefined' && !!navigator.geolocation)
}

/**
 * Makes sure the app may read the position, asking the tenant the first time
 * in the shell. Resolves at once in a browser, which asks by itself when the
 * position is read.
 */
export async function allowLocation(): Promise<void> {
  if (!nativeGeolocation()) return
  const { Geolocation } = await import('@capacitor/geolocation')
  try {
    let status = await Geolocation.checkPermissions()
    if (status.location !== 'granted' && status.coarseLocation !== 'granted') {
      if (status.location === 'denied' && status.coarseLocation === 'denied') throw new LocateError('denied')
      status = await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] })
    }
    if (status.location !== 'granted' && status.coarseLocation !== 'granted') throw new LocateError('denied')
  } catch (e) {
    throw locateErrorOf(e)
  }
}

/** The device's position (the map's own `locate()` serves the AMap map). */
export async function locateDevice(): Promise<LngLat> {
  const options = { enableHighAccuracy: true, timeout: LOCATE_TIMEOUT_MS, maximumAge: MAX_AGE_MS }
  if (nativeGeolocation()) {
    await allowLocation()
    const { Geolocation } = await import('@capacitor/geolocation')
    try {
      const p = await Geolocation.getCurrentPosition(options)
      return { longitude: p.coords.longitude, latitude: p.coords.latitude }
    } catch (e) {
      throw locateErrorOf(e)
    }
  }
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return reject(new LocateError('unavailable'))
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
      (e) => reject(locateErrorOf(e)),
      options,
    )
  })
}
