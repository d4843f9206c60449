// A place on the earth, as the commute's model and the map both take it.

/** A position in degrees. */
export interface LngLat {
  longitude: number
  latitude: number
}
