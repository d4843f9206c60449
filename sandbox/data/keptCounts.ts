// The map's kept counts: made from the rooms at once (after the seed), and
// checked against the rooms they count (every place and rent band whose kept
// count differs from a count of its listed rooms).
import { BAND_CENTS, COUNT_TRIGGER_NAMES, COUNT_TRIGGERS, type DB } from './db.ts'

export interface Drift {
  table: 'room_count' | 'room_band' | 'building'
  kind: number
  band: number | null
  place: number
  kept: number
  counted: number
}

/** Listed rooms per kind and place (and band), counted from the rooms. */
const COUNTED = (band: string) => `
  SELECT 1 AS kind, ${band} AS band, area_id AS place, COUNT(*) AS n FROM room r WHERE listed = 1 GROUP BY 2, 3
  UNION ALL SELECT 2, ${band}, street_id, COUNT(*) FROM room r WHERE listed = 1 GROUP BY 2, 3
  UNION ALL SELECT 4, ${band}, bs.station_id, COUNT(*) FROM room r JOIN building_station bs ON bs.building_id = r.building_id WHERE r.listed = 1 GROUP BY 2, 3
  UNION ALL SELECT 5, band, line_id, COUNT(*) FROM (
    SELECT DISTINCT ${band} AS band, bs.line_id, r.id FROM room r JOIN building_station bs ON bs.building_id = r.building_id WHERE r.listed = 1
  ) GROUP BY 2, 3`

/** Compares kept (k) and counted (c) rows both ways, so that a missing row on either side shows. */
const compare = (kept: string, counted: string) => `
  SELECT k.kind, k.band, k.place, k.n AS kept, COALESCE(c.n, 0) AS counted FROM (${kept}) k
    LEFT JOIN (${counted}) c ON c.kind = k.kind AND c.band IS k.band AND c.place = k.place WHERE k.n <> COALESCE(c.n, 0)
  UNION ALL
  SELECT c.kind, c.band, c.place, 0, c.n FROM (${counted}) c
    WHERE NOT EXISTS (SELECT 1 FROM (${kept}) k WHERE k.kind = c.kind AND k.band IS c.band AND k.place = c.place)`

export function countDrift(db: DB): Drift[] {
  const rows = (table: Drift['table'], sql: string) => (db.prepare(sql).all() as Array<Omit<Drift, 'table'>>).map((r) => ({ table, ...r }))
  return [
    ...rows('room_count', compare('SELECT kind, NULL AS band, place, n FROM room_count', COUNTED('NULL'))),
    ...rows('room_band', compare('SELECT kind, band, place, n FROM room_band WHERE n <> 0', COUNTED(`r.rent_cents / ${BAND_CENTS}`))),
    ...rows(
      'building',
      `SELECT 3 AS kind, NULL AS band, b.id AS place, b.rooms_listed AS kept, COUNT(r.id) AS counted
       FROM building b LEFT JOIN room r ON r.building_id = b.id AND r.listed = 1 GROUP BY b.id HAVING kept <> counted`,
    ),
  ]
}

/** Runs `fill` (which inserts rooms) without the count triggers, then counts its rooms at once: much quicker than counting room by room. */
export function countedAfter(db: DB, fill: () => void): void {
  db.transaction(() => {
    for (const name of COUNT_TRIGGER_NAMES) db.exec(`DROP TRIGGER IF EXISTS ${name}`)
    fill()
    db.exec(`DELETE FROM room_count; DELETE FROM room_band;
      INSERT INTO room_count (kind, place, n) SELECT kind, place, n FROM (${COUNTED('NULL')});
      INSERT INTO room_band (kind, band, place, n) SELECT kind, band, place, n FROM (${COUNTED(`r.rent_cents / ${BAND_CENTS}`)});
      UPDATE building SET rooms_listed = (SELECT COUNT(*) FROM room r WHERE r.listed = 1 AND r.building_id = building.id);
      ${COUNT_TRIGGERS}`)
  })()
}
