// WGS-84 to GCJ-02, the offset Chinese map services draw in (the published
// approximation; good to a few metres, far below the backdrop's 25 m).
const A = 6378245.0
const EE = 0.006693421622965943

/**
 * Northward offset in metres, not degrees. `x` and `y` are degrees from 105° E, 35° N, as
 * `wgsToGcj` passes them; `x` is negative west of that meridian, hence the `Math.abs` under the
 * root.
 */
function dLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function dLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

export function wgsToGcj(lng: number, lat: number): [number, number] {
  const rad = (lat / 180) * Math.PI
  let m = Math.sin(rad)
  m = 1 - EE * m * m
  const s = Math.sqrt(m)
  // Metres become degrees through the ellipsoid's radius along the meridian: at latitude 22.5 a
  // degree is about 110.7 km, so 300 m north adds some 0.0027°. Longitude uses the parallel's
  // radius, which shrinks with `Math.cos(rad)`.
  const la = (dLat(lng - 105, lat - 35) * 180) / (((A * (1 - EE)) / (m * s)) * Math.PI)
  const lo = (dLng(lng - 105, lat - 35) * 180) / ((A / s) * Math.cos(rad) * Math.PI)
  return [lng + lo, lat + la]
}
