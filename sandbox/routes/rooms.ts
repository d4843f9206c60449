// Room search, regions, filter options, room details, favourites, banners.
import type { App, AppRoute } from '../app.ts'
import { requireUser, userOfToken } from '../auth.ts'
import { CONFIGS, HOT_TAGS, ORIENTATIONS } from '../data/catalog.ts'
import { CITY_ID } from '../data/geo.ts'
import { ok, Refusal } from '../http/http.ts'
import { Params } from '../http/params.ts'
import { personRow, roomImage, roomSummary, SUMMARY_SELECT, yuan, type SummaryRow } from '../data/records.ts'
import { parseCondition, roomFilter, roomOrder } from '../data/roomQuery.ts'
import { unavailable } from '../lease/letting.ts'
import { statement } from '../data/statements.ts'
import type {
  Banner,
  BannerReply,
  FavouritePage,
  FilterOption,
  FilterOptions,
  NamedItem,
  Region,
  RoomDetail,
  RoomMenu,
  SubwayLine,
  Sent,
} from '../../src/api/types.ts'

/**
 * Answers the app's requests about rooms from SQLite and keeps each user's favourites. The search,
 * the favourites and the front page select rows with SUMMARY_SELECT and shape them with
 * roomSummary, so a room looks the same in all three lists. The route table reads the parameters,
 * calls the functions of this module or queries the database itself, and wraps the result with ok.
 * A handler that cannot do what was asked throws Refusal, which the server turns into a reply, but
 * the details route returns its own reply for a room it cannot find.
 */
const FAVOURITE_LIMIT = 300

/** Keywords that few rooms hold are read from the index's matches; more are found walking the list's order. */
const FEW_MATCHES = 1000

/**
 * Tells whether a keyword has at most FEW_MATCHES hits in the text index, before the other
 * conditions are applied: 0 to 1000 hits give true, 1001 give false. The count stops at 1001, so a
 * very common keyword costs no more than that to reject.
 */
function fewMatches(app: App, match: string): boolean {
  // The LIMIT sits in the subquery because beside COUNT(*) it would limit the single result row
  // and the whole index match would still be counted.
  const r = statement(app.db, 'SELECT COUNT(*) AS n FROM (SELECT rowid FROM room_search WHERE room_search MATCH ? LIMIT ?)').get(match, FEW_MATCHES + 1) as {
    n: number
  }
  return r.n <= FEW_MATCHES
}

/**
 * Chooses between two query plans that have to return the same rooms in the same order; the room
 * list test compares the result with the plain scan query. Both take their conditions from
 * roomFilter and their order from roomOrder, so a new condition belongs there and not in one
 * branch.
 */
export function searchRooms(app: App, body: unknown) {
  const c = parseCondition(body)
  const match = roomFilter(c, 'joined', true)
  // Startrow is a page number counted from 1, not a row: startRow 3 with rows 10 gives LIMIT 10
  // OFFSET 20.
  const page = [c.rows, (c.startRow - 1) * c.rows]
  let rows: SummaryRow[]
  if (match.match !== null && fewMatches(app, match.match)) {
    // The replaced text has to occur in SUMMARY_SELECT exactly as written, or the query stays
    // without its MATCH placeholder and no longer fits the values bound below. SQLite keeps the
    // left side of a CROSS JOIN as the outer loop, so the few matched ids are read first and each
    // room is then looked up by id.
    const from = SUMMARY_SELECT.replace(
      'FROM room r',
      'FROM (SELECT rowid AS id FROM room_search WHERE room_search MATCH ?) m CROSS JOIN room r ON r.id = m.id',
    )
    // Values bind in the order of their placeholders: MATCH stands in FROM, before those of WHERE,
    // and the page comes last.
    rows = statement(app.db, `${from} WHERE ${match.where} ORDER BY ${roomOrder(c)} LIMIT ? OFFSET ?`).all(
      match.match,
      ...match.params,
      ...page,
    ) as SummaryRow[]
  } else {
    // The filter is built again in its scan form, because this query has no joined index to supply
    // the keyword's matches. Searches without a keyword to match also come here.
    const f = roomFilter(c, 'scan', true)
    rows = statement(app.db, `${SUMMARY_SELECT} WHERE ${f.where} ORDER BY ${roomOrder(c)} LIMIT ? OFFSET ?`).all(...f.params, ...page) as SummaryRow[]
  }
  return rows.map(roomSummary)
}

function options(app: App, kind: string, withUrl = false) {
  const rows = app.db.prepare('SELECT id, name, url FROM option WHERE kind = ? ORDER BY id').all(kind) as Array<{ id: number; name: string; url: string }>
  return rows.map((r) =>
    withUrl ? ({ id: r.id, name: r.name, url: r.url } satisfies Sent<RoomMenu>) : ({ id: r.id, name: r.name } satisfies Sent<FilterOption>),
  )
}

/**
 * Bit n of the mask stands for the table entry with id n: mask 10 is binary 1010 and selects ids 1
 * and 3. The result keeps the table's order, and a mask of 0 gives an empty list. Shifts work on
 * 32 bits, so ids have to stay below 32.
 */
function bits(mask: number, table: Array<[number, string]>) {
  return table.filter(([id]) => mask & (1 << id))
}

/**
 * Holds the columns of roomDetail's join. The building, district and street names need aliases,
 * since columns of the same name would overwrite each other in the row object. The cast is not
 * checked at run time, so a changed alias has to be changed here too.
 */
interface DetailRow {
  id: number
  title: string
  room_number: string
  type_name: string
  area: number
  rent_cents: number
  floor: number
  deposit_way: string
  content: string
  config_mask: number
  tag_mask: number
  orientation_id: number
  owner_id: number
  manager_id: number | null
  status: number
  /**
   * Sent to the app as the reply's status; the status column above is not part of the reply.
   */
  listed: number
  /**
   * Pictures are numbered from 1, so 3 gives the images 1, 2 and 3, and 0 gives an empty
   * imageList.
   */
  images: number
  estate: string
  bname: string
  metro: string
  address: string
  floors: number
  lng: number
  lat: number
  dname: string
  sname: string
}

/**
 * Gives null when no row is found, and as the joins are inner joins, that includes a room whose
 * building, district or street row is missing. An unlisted room is still returned.
 */
export function roomDetail(app: App, roomId: number, userId: number | null) {
  const r = app.db
    .prepare(
      `SELECT r.*, b.estate, b.name AS bname, b.metro, b.address, b.floors, b.lng, b.lat, d.name AS dname, s.name AS sname
       FROM room r JOIN building b ON b.id = r.building_id JOIN region d ON d.id = r.area_id JOIN region s ON s.id = r.street_id WHERE r.id = ?`,
    )
    .get(roomId) as DetailRow | undefined
  if (!r) return null
  const owner = personRow(app.db, r.owner_id)
  // A room may have no manager, so the result is read with ?. and the reply carries empty strings
  // instead of missing fields.
  const manager = personRow(app.db, r.manager_id)
  const orientation = ORIENTATIONS.find(([id]) => id === r.orientation_id)?.[1] ?? ''
  const favourite = userId !== null && app.db.prepare('SELECT 1 FROM favorite WHERE user_id = ? AND room_id = ?').get(userId, roomId) !== undefined
  return {
    roomId: r.id,
    imageList: Array.from({ length: r.images }, (_, i) => ({ url: roomImage(r.id, i + 1), index: i + 1 })),
    areaName: r.dname,
    roomTitle: r.title,
    name: r.estate,
    buildName: r.bname,
    streetName: r.sname,
    roomNumber: r.room_number,
    rent: yuan(r.rent_cents),
    depositWay: r.deposit_way,
    roomHotTagRespList: bits(r.tag_mask, HOT_TAGS).map(([id, name]) => ({ id, name })),
    roomArea: r.area,
    typeName: r.type_name,
    floorNumber: r.floor,
    floorTotal: r.floors,
    orientation: orientation === '南北' ? '南北通透' : `朝${orientation}`,
    metroIfo: r.metro,
    address: r.address,
    roomConfigRespList: bits(r.config_mask, CONFIGS).map(([id, name]) => ({ id, name, url: `/img/config/${id}.svg` })),
    longitude: r.lng,
    latitude: r.lat,
    content: r.content,
    managerName: manager?.name ?? '',
    managerImageUrl: manager?.image_url ?? '',
    managerPhone: manager?.phone ?? '',
    managerInfo: manager?.info ?? '',
    ownerName: owner?.name ?? '',
    ownerUrl: owner?.image_url ?? '',
    ownerPhone: owner?.phone ?? '',
    ownerId: r.owner_id,
    isfavorite: favourite ? 1 : 0,
    status: r.listed,
  } satisfies Sent<RoomDetail>
}

/**
 * The server looks routes up by path alone, so a path may appear only once. The reads flag lets a
 * POST through without a token header and belongs only on handlers that change nothing; json has
 * the body parsed into ctx.body.
 */
export const roomRoutes: AppRoute[] = [
  {
    method: 'POST',
    path: '/queryRoomList',
    reads: true,
    json: true,
    handler: (ctx) => ok(searchRooms(ctx.app, ctx.body)),
  },
  {
    method: 'POST',
    path: '/common/queryRegion',
    reads: true,
    json: true,
    handler: (ctx) => {
      const p = Params.body(ctx.body)
      const pid = p.id('pid', '上级区域')
      const level = p.int('level', '区域级别', 1, 5, 3)
      const db = ctx.app.db
      const regions = db.prepare('SELECT id, name FROM region WHERE pid = ? AND level = ? ORDER BY id').all(pid, level) as Array<{ id: number; name: string }>
      // Prepared once and run for each region. With the default level 3 it fetches the streets of
      // level 4.
      const streets = db.prepare('SELECT id, name FROM region WHERE pid = ? AND level = ? ORDER BY id')
      return ok(regions.map((r) => ({ id: r.id, name: r.name, streetList: streets.all(r.id, level + 1) as NamedItem[] }) satisfies Sent<Region>))
    },
  },
  {
    method: 'GET',
    path: '/common/querySubwayLine',
    handler: (ctx) => {
      const cityId = Params.query(ctx.query).id('cityId', '城市')
      // The line query has no city condition, so this test is what keeps the lines out of other
      // cities' replies.
      if (cityId !== CITY_ID) return ok([])
      const db = ctx.app.db
      const lines = db.prepare('SELECT id, line_name, name FROM line ORDER BY sort').all() as Array<{ id: number; line_name: string; name: string }>
      const stations = db.prepare('SELECT id, name FROM station WHERE line_id = ? ORDER BY seq')
      return ok(
        lines.map((l) => ({ id: l.id, name: l.name, lineName: l.line_name, subwayStation: stations.all(l.id) as NamedItem[] }) satisfies Sent<SubwayLine>),
      )
    },
  },
  {
    method: 'GET',
    path: '/common/filterCondition',
    handler: (ctx) =>
      ok({
        houseTypeList: options(ctx.app, 'houseType'),
        menuRespList: options(ctx.app, 'menu'),
        orientationList: options(ctx.app, 'orientation'),
        configRespList: options(ctx.app, 'config'),
        hotTagRespList: options(ctx.app, 'hotTag'),
      } satisfies Sent<FilterOptions>),
  },
  {
    method: 'POST',
    path: '/querRoomDetailList',
    reads: true,
    handler: (ctx) => {
      const roomId = Params.query(ctx.query).optId('roomId', '房源编号')
      if (roomId === null) return refuseNoRoom()
      // Login is optional here: without a user the room is still shown, with isfavorite 0.
      const user = userOfToken(ctx.app, ctx.token)
      const detail = roomDetail(ctx.app, roomId, user?.id ?? null)
      return detail ? ok(detail) : refuseNoRoom()
    },
  },
  {
    method: 'GET',
    path: '/saveUsersFavorite',
    handler: (ctx) => {
      const user = requireUser(ctx)
      const roomId = Params.query(ctx.query).id('roomId', '房源编号')
      const room = ctx.app.db.prepare('SELECT status FROM room WHERE id = ?').get(roomId) as { status: number } | undefined
      if (!room) throw new Refusal('房源不存在')
      const db = ctx.app.db
      // Comes before the availability and limit checks, so saving a room again succeeds even if it
      // has since become unavailable or the list is full, and adds no second row.
      if (db.prepare('SELECT 1 FROM favorite WHERE user_id = ? AND room_id = ?').get(user.id, roomId)) return ok(null, '房源收藏成功')
      const gone = unavailable(ctx.app, roomId)
      if (gone) throw new Refusal(`${gone}，无法收藏`)
      const count = (db.prepare('SELECT COUNT(*) AS n FROM favorite WHERE user_id = ?').get(user.id) as { n: number }).n
      // With 299 saved rooms one more is accepted; with 300 it is refused.
      if (count >= FAVOURITE_LIMIT) throw new Refusal('心愿单已满，请先清理')
      db.prepare('INSERT INTO favorite (user_id, room_id, added_at) VALUES (?, ?, ?)').run(user.id, roomId, ctx.app.now())
      return ok(null, '房源收藏成功')
    },
  },
  {
    method: 'GET',
    path: '/delUsersFavorite',
    handler: (ctx) => {
      const user = requireUser(ctx)
      const roomId = Params.query(ctx.query).id('roomId', '房源编号')
      const r = ctx.app.db.prepare('DELETE FROM favorite WHERE user_id = ? AND room_id = ?').run(user.id, roomId)
      // Unlike saving, removing is not repeatable: a second removal finds no row and is refused.
      if (r.changes === 0) throw new Refusal('该房源不在心愿单中')
      return ok(null, '房源取消收藏成功')
    },
  },
  {
    method: 'GET',
    path: '/queryUsersFavorite',
    handler: (ctx) => {
      const user = requireUser(ctx)
      const p = Params.query(ctx.query)
      const page = p.int('startRow', '页码', 1, 100_000, 1)
      const rows = p.int('rows', '每页条数', 1, 100, 10)
      const db = ctx.app.db
      const total = (db.prepare('SELECT COUNT(*) AS n FROM favorite WHERE user_id = ?').get(user.id) as { n: number }).n
      // The room id settles the order of favourites saved in the same millisecond, so that pages
      // neither repeat nor skip one.
      const list = db
        .prepare(`${SUMMARY_SELECT} JOIN favorite f ON f.room_id = r.id WHERE f.user_id = ? ORDER BY f.added_at DESC, r.id DESC LIMIT ? OFFSET ?`)
        .all(user.id, rows, (page - 1) * rows) as SummaryRow[]
      return ok({ countNum: total, usersFavorite: list.map(roomSummary) } satisfies Sent<FavouritePage>)
    },
  },
  {
    method: 'POST',
    path: '/common/bannerList',
    handler: (ctx) => {
      const db = ctx.app.db
      const banners = db.prepare('SELECT id, image_url FROM banner ORDER BY sort').all() as Array<{ id: number; image_url: string }>
      const rooms = db.prepare(`${SUMMARY_SELECT} WHERE r.listed = 1 AND r.title <> '' ORDER BY r.rank LIMIT 6`).all() as SummaryRow[]
      // One selected room without its own title shows the district-property-building form.
      const plain = db.prepare(`${SUMMARY_SELECT} WHERE r.listed = 1 AND r.title = '' ORDER BY r.rank LIMIT 1`).all() as SummaryRow[]
      // The untitled room goes after the first five titled ones, so with six titled rooms it is
      // the sixth of seven. With only three titled rooms the last slice is empty and it comes
      // fourth.
      return ok({
        bannerlist: banners.map((b) => ({ id: b.id, imageurl: b.image_url }) satisfies Sent<Banner>),
        roomMenuRespList: options(ctx.app, 'menu', true),
        roomList: [...rooms.slice(0, 5), ...plain, ...rooms.slice(5)].map(roomSummary),
      } satisfies Sent<BannerReply>)
    },
  },
]

function refuseNoRoom() {
  // The details screen shows its no-data view for a reply without a room.
  return { code: 0, msg: '房源不存在或已下架', data: null }
}
