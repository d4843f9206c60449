// The map service's public route link (AMap's URI API): on a phone with the
// AMap app it opens the app's route to the place (`callnative=1`), elsewhere
// the route page in the browser. Positions are the service's own (GCJ-02),
// as the backend sends them.

export interface Place {
  longitude: unknown
  latitude: unknown
  name: string
}

/** The route by public transport to a place; null for a position that is none. */
export function routeLink({ longitude, latitude, name }: Place): string | null {
  if (typeof longitude !== 'number' || typeof latitude !== 'number') return null
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude) || Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return null
  if (longitude === 0 && latitude === 0) return null
  // the place's name is the third part of `to`, whose parts are split at commas
  const label = name.replace(/[,，]/g, ' ').trim() || '房源'
  const q = new URLSearchParams({
    to: `${longitude},${latitude},${label}`,
    mode: 'bus',
    policy: '0',
    src: 'orvane-tenant',
    coordinate: 'gaode',
    callnative: '1',
  })
  return 'https://uri.amap.com/navigation?' + q.toString()
}
