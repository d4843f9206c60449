// The device's position where no map is at hand (the map's own `locate()`
// serves its screen). Rejects when the device cannot tell or the tenant refuses.
import type { LngLat } from './map/types'

const LOCATE_TIMEOUT_MS = 10000

export function locateDevice(): Promise<LngLat> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return reject(new Error('no geolocation'))
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
      (e) => reject(new Error(e.message || 'geolocation failed')),
      { enableHighAccuracy: true, timeout: LOCATE_TIMEOUT_MS, maximumAge: 60000 },
    )
  })
}
