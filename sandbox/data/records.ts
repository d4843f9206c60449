// Rows turned into the records the app reads.
import type { AppointmentRecord, LeaseOrderDetail, RoomNaming, RoomSummary, Sent } from '../../src/api/types.ts'
import type { DB } from './db.ts'

/**
 * Turns joined SQL rows into the objects the app receives, with money changed from cents to yuan:
 * 123456 becomes 1234.56. Each SQL fragment names its columns as the matching row interface does,
 * and a mapper then renames them. That link is by alias alone, so a changed alias must be changed
 * in the SQL, the interface and the mapper together.
 */
export const yuan = (cents: number) => Math.round(cents) / 100

export const roomImage = (roomId: number, n = 1) => `/img/room/${roomId}-${n}.jpg`

export interface SummaryRow {
  id: number
  title: string
  type_name: string
  area: number
  rent_cents: number
  /**
   * Holds `room.listed`, not the column `room.status`.
   */
  status: number
  estate: string
  bname: string
  metro: string
  dname: string
  sname: string
}

/**
 * `region` is joined twice, for the district and the street. These are inner joins, so a room
 * lacking either row drops out. Callers add their own WHERE and order.
 */
export const SUMMARY_SELECT = `SELECT r.id, r.title, r.type_name, r.area, r.rent_cents, r.listed AS status, b.estate, b.name AS bname, b.metro,
  d.name AS dname, s.name AS sname
  FROM room r JOIN building b ON b.id = r.building_id JOIN region d ON d.id = r.area_id JOIN region s ON s.id = r.street_id`

export function roomSummary(r: SummaryRow) {
  return {
    roomId: r.id,
    imageUrl: roomImage(r.id),
    areaName: r.dname,
    roomTitle: r.title,
    name: r.estate,
    buildName: r.bname,
    typeName: r.type_name,
    roomArea: r.area,
    metroIfo: r.metro,
    streetName: r.sname,
    rent: yuan(r.rent_cents),
    status: r.status,
  } satisfies Sent<RoomSummary>
}

/** Room facts that lease, appointment and bill records repeat. */
export interface RoomFacts {
  room_id: number
  title: string
  room_number: string
  type_name: string
  area: number
  /**
   * Aliased apart from `rent_cents`, which a lease has too; `roomFacts` does not pass it on.
   */
  room_rent_cents: number
  estate: string
  bname: string
  address: string
  dname: string
}

/**
 * X must be the alias of the table that holds `room_id`, or be replaced by it.
 */
export const ROOM_FACTS_JOIN = `JOIN room r ON r.id = X.room_id JOIN building b ON b.id = r.building_id JOIN region d ON d.id = r.area_id`
export const ROOM_FACTS_COLUMNS = `r.id AS room_id, r.title, r.room_number, r.type_name, r.area, r.rent_cents AS room_rent_cents, b.estate, b.name AS bname, b.address, d.name AS dname`

export function roomFacts(f: RoomFacts) {
  return {
    roomId: f.room_id,
    imageUrl: roomImage(f.room_id),
    areaName: f.dname,
    roomTitle: f.title,
    name: f.estate,
    buildName: f.bname,
    roomNumber: f.room_number,
    typeName: f.type_name,
    roomArea: f.area,
    address: f.address,
  } satisfies Sent<RoomNaming> & Pick<AppointmentRecord, 'roomId' | 'imageUrl' | 'address'> & Pick<LeaseOrderDetail, 'roomNumber'>
}

/**
 * A null id skips the query and gives undefined, the same result as an id with no row.
 */
export function personRow(db: DB, id: number | null) {
  if (id === null) return undefined
  return db.prepare('SELECT * FROM person WHERE id = ?').get(id) as
    { id: number; name: string; phone: string; id_number: string; image_url: string; info: string } | undefined
}

/** A third party's identity number, kept to the parts the app shows. */
export function maskIdNumber(id: string): string {
  // Keeps the first six and last four characters, with eight stars between, so the length stays
  // 18.
  return id.length === 18 ? id.slice(0, 6) + '********' + id.slice(14) : id
}
