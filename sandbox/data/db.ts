// The sandbox's database: one SQLite file, created and seeded on first use.
import Database from 'better-sqlite3'
import { existsSync, mkdirSync, rmSync } from 'node:fs'
import { dirname } from 'node:path'
import { forgetBuildings } from './buildings.ts'
import { searchPieces } from './search.ts'
import { forgetStatements } from './statements.ts'

/**
 * The open connection that the other data modules pass around. Caches such as the buildings'
 * places are keyed by this object, so it matters that `wipe` keeps it.
 */
export type DB = Database.Database

/** A room's map cell: its longitude and latitude in hundredths of a degree (about 1 km); `windowCells` in roomQuery.ts lists a window's. */
const CELL_SQL = 'CAST(lng * 100 AS INTEGER) * 10000 + CAST(lat * 100 AS INTEGER)'

/** Rents are counted in bands of this many cents (100 yuan), so that a rent range sums whole bands. */
export const BAND_CENTS = 10_000

/**
 * `excluded.n` is the number the insert tried to store. A place without a row starts at that
 * number; one that has 7 and gets -1 ends at 6. A statement with a SELECT needs its WHERE before
 * this clause, or SQLite would read the ON as a join's.
 */
const upsert = (key: string) => `ON CONFLICT (${key}) DO UPDATE SET n = n + excluded.n`

/** Adds `d` (an SQL expression) to the counts of the room `r` (NEW or OLD) and of its places. */
function countUpdate(r: string, d: string): string {
  const up = upsert('kind, place')
  // One room changes several rows: its district, its street, its building's own column, each
  // station near the building and each line. Lines need the DISTINCT: a building near two stations
  // of the same line has two `building_station` rows, and without it the room would count twice
  // for that line. A building without stations adds nothing in the last two statements.
  return `INSERT INTO room_count (kind, place, n) VALUES (1, ${r}.area_id, ${d}), (2, ${r}.street_id, ${d}) ${up};
    UPDATE building SET rooms_listed = rooms_listed + ${d} WHERE id = ${r}.building_id;
    INSERT INTO room_count (kind, place, n) SELECT 4, station_id, ${d} FROM building_station WHERE building_id = ${r}.building_id ${up};
    INSERT INTO room_count (kind, place, n) SELECT DISTINCT 5, line_id, ${d} FROM building_station WHERE building_id = ${r}.building_id ${up};`
}

/** Adds `d` to the counts of the room `r`'s rent band in its places. */
function bandUpdate(r: string, d: string): string {
  const up = upsert('kind, band, place')
  // Both sides are integers, so SQLite's division drops the remainder: a rent of 345,000 cents
  // falls in band 34, which runs from 340,000 to 349,999. A rent on the boundary, such as 350,000,
  // belongs to the band above.
  const band = `${r}.rent_cents / ${BAND_CENTS}`
  // The same spread over places as `countUpdate`, with the band added to the key. Buildings have
  // no row here; their rooms in a rent range are counted from the `room_building_rent` index
  // instead.
  return `INSERT INTO room_band (kind, band, place, n) VALUES (1, ${band}, ${r}.area_id, ${d}), (2, ${band}, ${r}.street_id, ${d}) ${up};
    INSERT INTO room_band (kind, band, place, n) SELECT 4, ${band}, station_id, ${d} FROM building_station WHERE building_id = ${r}.building_id ${up};
    INSERT INTO room_band (kind, band, place, n) SELECT DISTINCT 5, ${band}, line_id, ${d} FROM building_station WHERE building_id = ${r}.building_id ${up};`
}

/**
 * True only when the room is listed before and after the update and its band is unchanged, in
 * which case neither band trigger fires. From 341,000 to 349,000 nothing is written; from 349,000
 * to 351,000 the room leaves band 34 and enters 35. A room that is let only leaves, and one that
 * is freed only enters.
 */
const SAME_BAND = `NEW.listed = 1 AND OLD.listed = 1 AND NEW.rent_cents / ${BAND_CENTS} = OLD.rent_cents / ${BAND_CENTS}`

/** The triggers that keep the counts, dropped while the seed inserts its rooms (which are then counted at once). */
export const COUNT_TRIGGER_NAMES = ['room_count_insert', 'room_count_delete', 'room_count_update', 'room_band_leave', 'room_band_enter']

/**
 * `listed` is computed from `status` and `let_until`, so the update triggers name those two
 * columns. In `room_count_update` the difference is +1 or -1, as the WHEN rules out 0. Leaving
 * uses the OLD rent and entering the NEW one. No trigger watches `area_id`, `street_id`,
 * `building_id` or the `building_station` table, so the counts hold only while a listed room stays
 * in its place and its building keeps its stations. A trigger added here must also be named in
 * `COUNT_TRIGGER_NAMES`.
 */
export const COUNT_TRIGGERS = `
CREATE TRIGGER room_count_insert AFTER INSERT ON room WHEN NEW.listed = 1 BEGIN ${countUpdate('NEW', '1')} ${bandUpdate('NEW', '1')} END;
CREATE TRIGGER room_count_delete AFTER DELETE ON room WHEN OLD.listed = 1 BEGIN ${countUpdate('OLD', '-1')} ${bandUpdate('OLD', '-1')} END;
CREATE TRIGGER room_count_update AFTER UPDATE OF status, let_until ON room WHEN NEW.listed <> OLD.listed BEGIN
  ${countUpdate('NEW', 'NEW.listed - OLD.listed')}
END;
-- A room that is let or freed, or whose rent changes band, moves between bands.
CREATE TRIGGER room_band_leave AFTER UPDATE OF status, let_until, rent_cents ON room WHEN OLD.listed = 1 AND NOT (${SAME_BAND}) BEGIN
  ${bandUpdate('OLD', '-1')}
END;
CREATE TRIGGER room_band_enter AFTER UPDATE OF status, let_until, rent_cents ON room WHEN NEW.listed = 1 AND NOT (${SAME_BAND}) BEGIN
  ${bandUpdate('NEW', '1')}
END;`

/**
 * Run as a whole on an empty database, by `openDb` and by `wipe`. Nothing here says IF NOT EXISTS,
 * so running it over existing tables fails. `listed` and `cell` are generated and cannot be
 * written; change the columns they come from. `room_search` is contentless: it keeps the index but
 * not the text, and its rowid is the room's id. Its trigger calls `search_pieces`, which is no
 * part of SQLite, so a connection must register that function before it inserts a room.
 */
const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE region (
  id INTEGER PRIMARY KEY, pid INTEGER NOT NULL, level INTEGER NOT NULL, name TEXT NOT NULL,
  lng REAL NOT NULL, lat REAL NOT NULL
);
CREATE INDEX region_pid ON region(pid, level);

CREATE TABLE line (id INTEGER PRIMARY KEY, line_name TEXT NOT NULL, name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE station (
  id INTEGER PRIMARY KEY, line_id INTEGER NOT NULL, name TEXT NOT NULL, lng REAL NOT NULL, lat REAL NOT NULL, seq INTEGER NOT NULL
);
CREATE INDEX station_line ON station(line_id, seq);

CREATE TABLE option (kind TEXT NOT NULL, id INTEGER NOT NULL, name TEXT NOT NULL, url TEXT NOT NULL DEFAULT '', PRIMARY KEY (kind, id));

CREATE TABLE person (
  id INTEGER PRIMARY KEY, role TEXT NOT NULL, name TEXT NOT NULL, phone TEXT NOT NULL,
  id_number TEXT NOT NULL DEFAULT '', image_url TEXT NOT NULL DEFAULT '', info TEXT NOT NULL DEFAULT ''
);

CREATE TABLE building (
  id INTEGER PRIMARY KEY, estate TEXT NOT NULL, name TEXT NOT NULL, area_id INTEGER NOT NULL, street_id INTEGER NOT NULL,
  lng REAL NOT NULL, lat REAL NOT NULL, address TEXT NOT NULL, floors INTEGER NOT NULL, metro TEXT NOT NULL DEFAULT '',
  -- its listed rooms, kept by the room triggers below
  rooms_listed INTEGER NOT NULL DEFAULT 0
);
-- The map sums the buildings' kept counts over a place or a window from these indexes alone.
CREATE INDEX building_street ON building(street_id, area_id, rooms_listed);
CREATE INDEX building_area ON building(area_id, street_id, rooms_listed);
CREATE INDEX building_pos ON building(lng, lat, street_id, area_id, rooms_listed);

CREATE TABLE building_station (
  building_id INTEGER NOT NULL, station_id INTEGER NOT NULL, line_id INTEGER NOT NULL, distance INTEGER NOT NULL,
  PRIMARY KEY (building_id, station_id)
);
CREATE INDEX bs_station ON building_station(station_id, building_id);
CREATE INDEX bs_line ON building_station(line_id, building_id);

CREATE TABLE room (
  id INTEGER PRIMARY KEY, building_id INTEGER NOT NULL, area_id INTEGER NOT NULL, street_id INTEGER NOT NULL,
  title TEXT NOT NULL, room_number TEXT NOT NULL, type_id INTEGER NOT NULL, type_name TEXT NOT NULL,
  menu_id INTEGER NOT NULL, orientation_id INTEGER NOT NULL, rent_cents INTEGER NOT NULL, area REAL NOT NULL,
  floor INTEGER NOT NULL, deposit_way TEXT NOT NULL, deposit_number INTEGER NOT NULL, payment_number INTEGER NOT NULL,
  content TEXT NOT NULL, config_mask INTEGER NOT NULL, tag_mask INTEGER NOT NULL,
  owner_id INTEGER NOT NULL, manager_id INTEGER, status INTEGER NOT NULL, images INTEGER NOT NULL,
  added_at INTEGER NOT NULL, rank INTEGER NOT NULL, search TEXT NOT NULL, lng REAL NOT NULL, lat REAL NOT NULL,
  -- the last day of the signed lease that holds the room, while one does
  let_until TEXT,
  -- offered and not let: what the room list and the map show
  listed INTEGER GENERATED ALWAYS AS (status = 1 AND let_until IS NULL) STORED,
  -- its map cell, for the rooms of a window in a rent range
  cell INTEGER GENERATED ALWAYS AS (${CELL_SQL}) STORED
);
-- Every list order and place filter walks an index in the order it returns.
-- The sort indexes also hold the features a filter tests, so that a filter
-- that skips many rooms reads the index only.
CREATE INDEX room_rank ON room(listed, rank, type_id, menu_id, orientation_id, config_mask, tag_mask, rent_cents);
CREATE INDEX room_added ON room(listed, added_at, type_id, menu_id, orientation_id, config_mask, tag_mask, rent_cents);
CREATE INDEX room_rent ON room(listed, rent_cents, type_id, menu_id, orientation_id, config_mask, tag_mask, area_id, street_id, building_id);
CREATE INDEX room_size ON room(listed, area, type_id, menu_id, orientation_id, config_mask, tag_mask, rent_cents);
CREATE INDEX room_area_rank ON room(listed, area_id, rank);
CREATE INDEX room_street_rank ON room(listed, street_id, rank);
CREATE INDEX room_building_rank ON room(listed, building_id, rank);
-- a building's rooms in a rent range, counted for its marker; and the rooms
-- per building with the features a filter tests, for the stations and lines
CREATE INDEX room_building_rent ON room(listed, building_id, rent_cents, type_id, menu_id, orientation_id, config_mask, tag_mask);
CREATE INDEX room_pos ON room(listed, lng, lat, rent_cents, building_id, street_id, area_id);
CREATE INDEX room_let ON room(let_until) WHERE let_until IS NOT NULL;
CREATE INDEX room_cell ON room(listed, cell, rent_cents, lng, lat, building_id);

-- Keyword search: the two-character pieces of each room's search text (search.ts).
CREATE VIRTUAL TABLE room_search USING fts5(pieces, content='', tokenize='ascii');
CREATE TRIGGER room_search_insert AFTER INSERT ON room BEGIN
  INSERT INTO room_search (rowid, pieces) VALUES (NEW.id, search_pieces(NEW.search));
END;

-- Listed rooms per district (1), street (2), subway station (4) and line (5)
-- (a building's are in the building), and the same per rent band, kept by
-- the triggers below so that the map never counts rooms for a place or a
-- rent range that is whole bands.
CREATE TABLE room_count (kind INTEGER NOT NULL, place INTEGER NOT NULL, n INTEGER NOT NULL, PRIMARY KEY (kind, place)) WITHOUT ROWID;
CREATE TABLE room_band (
  kind INTEGER NOT NULL, band INTEGER NOT NULL, place INTEGER NOT NULL, n INTEGER NOT NULL, PRIMARY KEY (kind, band, place)
) WITHOUT ROWID;
${COUNT_TRIGGERS}

CREATE TABLE banner (id INTEGER PRIMARY KEY, image_url TEXT NOT NULL, sort INTEGER NOT NULL);

CREATE TABLE cause (id INTEGER PRIMARY KEY, role INTEGER NOT NULL, cfg_value TEXT NOT NULL, sort INTEGER NOT NULL);

CREATE TABLE bank_bin (
  prefix TEXT PRIMARY KEY, bank_code TEXT NOT NULL, bank_name TEXT NOT NULL, cardtype TEXT NOT NULL, length INTEGER NOT NULL
);

CREATE TABLE user (
  id INTEGER PRIMARY KEY, phone TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL DEFAULT '',
  nickname TEXT NOT NULL DEFAULT '', image_url TEXT NOT NULL DEFAULT '', sex INTEGER NOT NULL DEFAULT 0,
  realname TEXT NOT NULL DEFAULT '', id_number TEXT NOT NULL DEFAULT '', auditing INTEGER NOT NULL DEFAULT 0,
  username TEXT NOT NULL DEFAULT '', id_front TEXT NOT NULL DEFAULT '', id_back TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

CREATE TABLE session (token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL, expires_at INTEGER NOT NULL);
CREATE INDEX session_user ON session(user_id);

CREATE TABLE sms (
  id INTEGER PRIMARY KEY, phone TEXT NOT NULL, type INTEGER NOT NULL, code TEXT NOT NULL,
  sent_at INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0, tries INTEGER NOT NULL DEFAULT 0,
  address TEXT NOT NULL DEFAULT '', user_id INTEGER, card_id INTEGER
);
CREATE INDEX sms_phone ON sms(phone, type, id);
CREATE INDEX sms_sent ON sms(sent_at);
CREATE INDEX session_expiry ON session(expires_at);
CREATE INDEX sms_address ON sms(address, sent_at);
CREATE INDEX sms_card ON sms(card_id, sent_at) WHERE card_id IS NOT NULL;
CREATE INDEX sms_user ON sms(user_id, sent_at) WHERE user_id IS NOT NULL;

CREATE TABLE upload_token (
  token TEXT PRIMARY KEY, user_id INTEGER NOT NULL, expires_at INTEGER NOT NULL,
  issued_at INTEGER NOT NULL DEFAULT 0, used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX upload_token_user ON upload_token(user_id, issued_at);
CREATE INDEX upload_token_expiry ON upload_token(expires_at);
CREATE TABLE upload (key TEXT PRIMARY KEY, user_id INTEGER NOT NULL, mime TEXT NOT NULL, size INTEGER NOT NULL, created_at INTEGER NOT NULL);

CREATE TABLE favorite (user_id INTEGER NOT NULL, room_id INTEGER NOT NULL, added_at INTEGER NOT NULL, PRIMARY KEY (user_id, room_id));
CREATE INDEX favorite_order ON favorite(user_id, added_at);

CREATE TABLE appointment (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, room_id INTEGER NOT NULL, view_time TEXT NOT NULL,
  content TEXT NOT NULL, phone TEXT NOT NULL, name TEXT NOT NULL, status INTEGER NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL
);
CREATE INDEX appointment_user ON appointment(user_id, deleted);

CREATE TABLE lease (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, room_id INTEGER NOT NULL, owner_id INTEGER NOT NULL,
  status INTEGER NOT NULL, occupant_num INTEGER NOT NULL, start_time TEXT NOT NULL, end_time TEXT NOT NULL,
  remark TEXT NOT NULL, user_name TEXT NOT NULL, user_id_number TEXT NOT NULL, user_sex INTEGER NOT NULL,
  user_phone TEXT NOT NULL, added_at INTEGER NOT NULL, owner_agree_at INTEGER, stay_pay_at INTEGER,
  rent_cents INTEGER NOT NULL, deposit_number INTEGER NOT NULL, payment_number INTEGER NOT NULL,
  pact_num TEXT NOT NULL DEFAULT '', licence_type INTEGER NOT NULL DEFAULT 1, rent_day INTEGER NOT NULL,
  order_num TEXT NOT NULL, sign_secret TEXT NOT NULL, cancel_cause INTEGER, retire_time TEXT,
  retire_cause TEXT, retire_remark TEXT, confirm_due_at INTEGER
);
CREATE INDEX lease_user ON lease(user_id, status);
CREATE INDEX lease_status ON lease(status);
CREATE INDEX lease_room ON lease(room_id, status);

CREATE TABLE bill (
  id INTEGER PRIMARY KEY, lease_id INTEGER NOT NULL, group_name TEXT NOT NULL, group_sort INTEGER NOT NULL,
  name TEXT NOT NULL, price_cents INTEGER NOT NULL, start_date TEXT NOT NULL, end_date TEXT NOT NULL,
  pay_limit TEXT NOT NULL, order_num TEXT NOT NULL, status INTEGER NOT NULL, first INTEGER NOT NULL DEFAULT 0,
  paid_at INTEGER, sort INTEGER NOT NULL
);
CREATE INDEX bill_lease ON bill(lease_id, status);

CREATE TABLE bank_card (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, bank_code TEXT NOT NULL, bank_name TEXT NOT NULL,
  cardtype TEXT NOT NULL, bank_card TEXT NOT NULL, bank_mobile TEXT NOT NULL, urlf TEXT NOT NULL, urlz TEXT NOT NULL,
  expr_dt TEXT NOT NULL DEFAULT '', added_at INTEGER NOT NULL
);
CREATE INDEX bank_card_user ON bank_card(user_id);
CREATE INDEX bank_card_number ON bank_card(bank_card);

CREATE TABLE pay_order (
  out_trade_no TEXT PRIMARY KEY, trade_no TEXT NOT NULL, user_id INTEGER NOT NULL, lease_id INTEGER NOT NULL,
  bill_ids TEXT NOT NULL, amount_cents INTEGER NOT NULL, pay_type INTEGER NOT NULL, bank_id INTEGER,
  phone TEXT NOT NULL DEFAULT '', code TEXT NOT NULL DEFAULT '', code_sent_at INTEGER, tries INTEGER NOT NULL DEFAULT 0,
  codes INTEGER NOT NULL DEFAULT 0,
  secret TEXT NOT NULL, status INTEGER NOT NULL, created_at INTEGER NOT NULL, paid_at INTEGER
);

CREATE TABLE message (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, type INTEGER NOT NULL, status INTEGER NOT NULL,
  added_at INTEGER NOT NULL, title TEXT NOT NULL, content TEXT NOT NULL, deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX message_user ON message(user_id, type, deleted);

CREATE TABLE feedback (id INTEGER PRIMARY KEY, user_id INTEGER, content TEXT NOT NULL, added_at INTEGER NOT NULL, address TEXT NOT NULL DEFAULT '');
CREATE INDEX feedback_user ON feedback(user_id, added_at) WHERE user_id IS NOT NULL;
CREATE INDEX feedback_address ON feedback(address, added_at);
`

/**
 * Change this with any change to `SCHEMA`. A file with another value is not migrated: `openDb`
 * deletes it and starts empty, so everything stored in it is lost.
 */
export const SCHEMA_VERSION = '8'

/** Opens the database, creating it (empty schema) when missing or when `reset` asks. */
export function openDb(path: string, reset: boolean): { db: DB; fresh: boolean } {
  // An in-memory database has no folder to make and no files to remove, and it counts as new each
  // time it is opened.
  if (path !== ':memory:') {
    mkdirSync(dirname(path), { recursive: true })
    // The `-wal` and `-shm` files belong to the main file and go with it; a log left behind would
    // belong to a database that is gone. `force` makes a missing file no error.
    if (reset) for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true })
  }
  // Must be read before the next line, because opening the database creates the file. After a
  // reset it is false.
  let existed = path !== ':memory:' && existsSync(path)
  let db = new Database(path)
  // A file of another schema version, or one that cannot be read as this database, is replaced.
  // The connection is closed before its files are removed, and clearing `existed` sends the new
  // file through the schema step below.
  if (existed && !hasCurrentSchema(db)) {
    db.close()
    for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true })
    db = new Database(path)
    existed = false
  }
  // Functions belong to the connection and are not stored in the file, so this runs on every open,
  // and only after a possible reopening above. A null text is searched as an empty one.
  db.function('search_pieces', { deterministic: true }, (text: unknown) => searchPieces(String(text ?? '')))
  // With a write-ahead log, readers in other connections are not held up by a writer. An in-memory
  // database cannot use it and keeps its own journal mode.
  db.pragma('journal_mode = WAL')
  // In WAL mode this saves a disk sync on each commit. A power cut may lose the latest commits but
  // does not corrupt the file.
  db.pragma('synchronous = NORMAL')
  // better-sqlite3 turns foreign keys on by default. The schema declares none, so a row that
  // points to another table is kept right by the code that writes it.
  db.pragma('foreign_keys = OFF')
  if (!existed) {
    db.exec(SCHEMA)
    // Written last on purpose of order: if creation stops halfway, the file has no version row,
    // and the next open takes it for an outdated one and rebuilds it.
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('schema', SCHEMA_VERSION)
  }
  // `fresh` tells the caller that the data still has to be seeded; nothing is seeded here. It is
  // also true for an existing file with the right schema whose seeding never got as far as its
  // mark in `meta`.
  return { db, fresh: !existed || !isSeeded(db) }
}

function hasCurrentSchema(db: DB): boolean {
  // Preparing the query throws when there is no `meta` table or the file is not a SQLite database.
  // Both count as outdated, so `openDb` replaces the file rather than failing to start.
  try {
    const row = db.prepare("SELECT value FROM meta WHERE key = 'schema'").get() as { value: string } | undefined
    return row?.value === SCHEMA_VERSION
  } catch {
    return false
  }
}

/**
 * A missing row counts as not seeded. Unlike `hasCurrentSchema` this does not catch errors, so
 * `meta` has to exist; `openDb` calls it only for a file whose schema has been checked.
 */
export function isSeeded(db: DB): boolean {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get() as { value: string } | undefined
  return row?.value === '1'
}

/** Empties every table and recreates the schema (used by the reseed route). */
export function wipe(db: DB): void {
  // Virtual tables first: they take their own shadow tables with them.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY sql LIKE 'CREATE VIRTUAL%' DESC")
    .all() as Array<{ name: string }>
  // The connection stays open through a wipe, so whatever is kept for it in memory outlives the
  // tables. Prepared statements and building places are dropped first; otherwise the map would go
  // on showing the old buildings after a reseed.
  forgetStatements(db)
  forgetBuildings(db)
  // SQLite can roll back table changes, so the drops, the new schema and its version take effect
  // together. If one statement fails, the old tables and their rows are still there.
  db.transaction(() => {
    // The list was read before the first drop, so the shadow tables of `room_search` are on it
    // although they vanish with the virtual table; IF EXISTS lets the loop pass over them.
    // Dropping a table also drops its indexes and triggers, which frees their names for the
    // schema.
    for (const t of tables) db.exec(`DROP TABLE IF EXISTS "${t.name.replace(/"/g, '')}"`)
    // `meta` was dropped as well, so the mark for seeded data is gone and `isSeeded` answers false
    // until a seed sets it again.
    db.exec(SCHEMA)
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('schema', SCHEMA_VERSION)
  })()
}
