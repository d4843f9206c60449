// The buildings' names and positions, read once per database: only the seed
// makes buildings and nothing changes them, so the map's building markers
// take them from memory (about 150 bytes a building) and read only the
// counts from the database.
import type Database from 'better-sqlite3'

// the database itself, not db.ts's name for it: db.ts forgets these places on a reseed
type DB = Database.Database

export interface BuildingPlace {
  name: string
  lng: number
  lat: number
}

const kept = new WeakMap<DB, Map<number, BuildingPlace>>()

export function buildingPlaces(db: DB): Map<number, BuildingPlace> {
  let places = kept.get(db)
  if (!places) {
    const rows = db.prepare('SELECT id, estate || name AS name, lng, lat FROM building').all() as Array<BuildingPlace & { id: number }>
    places = new Map(rows.map((r) => [r.id, { name: r.name, lng: r.lng, lat: r.lat }]))
    kept.set(db, places)
  }
  return places
}

/** After a reseed: the buildings are read again. */
export function forgetBuildings(db: DB): void {
  kept.delete(db)
}
