// @vitest-environment node
// Every endpoint answers the envelope with the records the screens read.
import { beforeAll, describe, expect, it } from 'vitest'
import { withLuhn } from './data/catalog.ts'
import { useSandbox, type CallOptions, type Tenant } from './testkit.ts'

/**
 * One kit serves the whole suite, so the rows share its database: what one row changes, the rows
 * after it see.
 */
const kit = useSandbox()
/**
 * Both this and `ids` are assigned in `beforeAll`, after the table below is built, so rows may
 * read them only inside functions that run later.
 */
let t: Tenant
/**
 * `lease` maps an order status to the id of one lease in that status: `ids.lease[6]` is a lease
 * whose `orderStatus` was 6 at setup. The map is not refreshed when a row moves a lease on.
 */
let ids: { room: number; owner: number; lease: Record<number, number>; appointment: number; message: number; card: number; bill: number }

/**
 * The card lookup row expects this number to come back as a debit card of 中国建设银行, so its leading
 * digits must match that bank in the seeded data. The next number is the one the binding row adds.
 */
const CCB_DEBIT = withLuhn('621700000000000000')
const ABC_DEBIT = withLuhn('622848000000000000')
const fields = (...names: string[]) => names

const SUMMARY = fields('roomId', 'imageUrl', 'areaName', 'roomTitle', 'name', 'buildName', 'typeName', 'roomArea', 'metroIfo', 'streetName', 'rent', 'status')
const USER = fields('token', 'loginstate', 'id', 'phone', 'nickname', 'imageurl', 'sex', 'realname', 'idNumber', 'auditing', 'username')
const DETAIL = fields(
  'roomId',
  'imageList',
  'areaName',
  'roomTitle',
  'name',
  'buildName',
  'rent',
  'depositWay',
  'roomHotTagRespList',
  'roomArea',
  'typeName',
  'floorNumber',
  'floorTotal',
  'orientation',
  'metroIfo',
  'address',
  'roomConfigRespList',
  'longitude',
  'latitude',
  'content',
  'managerName',
  'managerImageUrl',
  'managerPhone',
  'managerInfo',
  'ownerName',
  'ownerUrl',
  'ownerPhone',
  'isfavorite',
  'ownerId',
)
const LEASE = fields(
  'id',
  'orderStatus',
  'imageUrl',
  'areaName',
  'roomTitle',
  'name',
  'buildName',
  'roomNumber',
  'typeName',
  'roomArea',
  'rent',
  'addTime',
  'ownerPhone',
  'ownerName',
)
/**
 * The detail must repeat every field of the list record, so a name added to `LEASE` is demanded of
 * both replies.
 */
const LEASE_DETAIL = fields(
  ...LEASE,
  'userIdNumber',
  'userName',
  'userSex',
  'userPhone',
  'occupantNum',
  'startTime',
  'endTime',
  'remark',
  'ownerIdNumber',
  'ownerImageUrl',
  'ownerAgreeTime',
  'stayPaytime',
  'address',
  'depositNumber',
  'paymentNumber',
  'pactNum',
  'pactReviewUrl',
  'pactSignUrl',
  'licenceType',
  'licences',
  'roomBillSub',
  'rentDay',
  'orderNum',
)
const APPOINTMENT = fields(
  'id',
  'roomId',
  'status',
  'imageUrl',
  'areaName',
  'roomTitle',
  'name',
  'buildName',
  'typeName',
  'roomArea',
  'address',
  'addTime',
  'content',
  'phone',
)
const BILL_LEASE = fields('id', 'imageUrl', 'areaName', 'roomTitle', 'buildName', 'roomNumber', 'typeName', 'roomArea', 'rent', 'ownerPhone', 'list')
const BILL = fields('rbsId', 'price', 'name', 'statusName', 'startDate', 'endDate', 'payLimit', 'orderNum')
const CARD = fields('id', 'bankName', 'cardtype', 'bankCard', 'smallImg', 'largeImg')
const MESSAGE = fields('id', 'type', 'status', 'addTime', 'fileTitle', 'content')
const SPOT = fields('id', 'name', 'longitude', 'latitude', 'countNum')

beforeAll(async () => {
  t = await kit.tenant(true)
  const lease: Record<number, number> = {}
  const leasedRooms = new Set<number>()
  // The leases are gathered over all three query types, since a single type need not hold every
  // status the later rows ask for (0, 3, 4 and 6).
  for (const type of [0, 1, 2]) {
    const r = await kit.call('GET', '/queryLeaseOrder', { token: t.token, query: { queryType: type, startRow: 1, rows: 100 } })
    for (const l of r.data) {
      // When two leases share a status the later one wins, so there is one id per status whatever
      // the number of leases.
      lease[l.orderStatus] = l.id
      leasedRooms.add(l.roomId)
    }
  }
  // A room the demo tenant has not applied for yet (its rooms are picked at random).
  const list = await kit.call('POST', '/queryRoomList', { body: { cityId: 440300, startRow: 1, rows: 20 } })
  // If all of the 20 listed rooms were leased, `find` would give undefined and the setup would
  // fail here, before any row runs.
  const room = list.data.find((r: { roomId: number }) => !leasedRooms.has(r.roomId)).roomId
  // The owner is taken from the detail of the chosen room, because the appointment and lease
  // requests send the room and its owner together.
  const detail = await kit.call('POST', '/querRoomDetailList', { query: { roomId: room } })
  const appts = await kit.call('GET', '/queryUserOrderAppoint', { token: t.token, query: { role: 1, type: 2 } })
  const msgs = await kit.call('POST', '/queryUsersMessageDetails', { token: t.token, query: { type: 1 } })
  const cards = await kit.call('GET', '/common/getUserBankList', { token: t.token, query: { role: 1 } })
  const bills = await kit.call('POST', '/queryUserBill', { token: t.token, query: { type: 1 } })
  // The `[0]` lookups need at least one record in each list. Bills are nested three deep: a
  // lease's `list` holds groups, and a group's `value` holds the bills.
  ids = {
    room,
    owner: detail.data.ownerId,
    lease,
    appointment: appts.data[0].id,
    message: msgs.data[0].id,
    card: cards.data[0].id,
    bill: bills.data[0].list[0].value[0].rbsId,
  }
})

/**
 * The request is a function because the tenant's token and the seeded ids do not exist yet when
 * the table is built. `check` receives only the envelope's `data`; the test itself has checked
 * `status`, `code` and `msg` by then.
 */
type Row = [method: 'GET' | 'POST', path: string, request: () => CallOptions, check: (data: any) => void] // eslint-disable-line @typescript-eslint/no-explicit-any

const hasFields = (names: string[]) => (rec: unknown) => {
  expect(rec).toBeTypeOf('object')
  // Only the presence of a field is checked, so an empty string or a null passes and extra fields
  // are ignored. The second argument of `expect` puts the name of the missing field in the
  // failure.
  for (const n of names) expect(rec, n).toHaveProperty(n)
}
/**
 * With the default `min` of 1 an empty list fails, which keeps a row from passing without having
 * looked at a single record.
 */
const listOf =
  (names: string[], min = 1) =>
  (data: unknown) => {
    expect(Array.isArray(data)).toBe(true)
    expect((data as unknown[]).length).toBeGreaterThanOrEqual(min)
    for (const rec of data as unknown[]) hasFields(names)(rec)
  }
/**
 * The options are fixed when the table is built, but the token is read when the inner function
 * runs, after `beforeAll`. The options are spread last, so a `token` among them would win.
 */
const auth =
  (o: CallOptions = {}) =>
  () => ({ token: t.token, ...o })
const tomorrowAt = (hh: string) => {
  // Adding 8 hours makes the UTC fields read as the UTC+8 date, and 24 more give the next day. At
  // 20:00 UTC on the 1st it is already 04:00 on the 2nd at UTC+8, so the result is the 3rd,
  // whatever the time zone of the machine.
  const d = new Date(Date.now() + 8 * 3600_000 + 86400_000)
  return `${d.toISOString().slice(0, 10)} ${hh}:30`
}

// Endpoints whose success changes state come last so that earlier rows see the seed.
const table: Row[] = [
  [
    'GET',
    '/common/app/version',
    () => ({ query: { appType: 2, device: 'android', version: '1.0.0' } }),
    (d) => {
      expect(d.canUpdate).toBeTruthy()
      expect(d).toHaveProperty('forced')
      expect(d).toHaveProperty('url')
    },
  ],
  [
    'POST',
    '/queryRoomList',
    () => ({ body: { cityId: 440300, startRow: 1, rows: 10 } }),
    (d) => {
      listOf(SUMMARY)(d)
      // Exactly the 10 rows asked for: a shorter page fails as well as one that ignores `rows`.
      expect(d).toHaveLength(10)
    },
  ],
  [
    'POST',
    '/common/queryRegion',
    () => ({ body: { pid: '440300', level: 3 } }),
    (d) => {
      // `arrayContaining` ignores order and allows further entries, but each of these ten
      // districts has to be there.
      expect(d.map((x: { name: string }) => x.name)).toEqual(
        expect.arrayContaining(['福田区', '罗湖区', '南山区', '盐田区', '宝安区', '龙岗区', '龙华区', '坪山区', '光明区', '大鹏新区']),
      )
      for (const district of d) listOf(['id', 'name'], 3)(district.streetList)
    },
  ],
  [
    'GET',
    '/common/querySubwayLine',
    () => ({ query: { cityId: 440300 } }),
    (d) => {
      expect(d.length).toBeGreaterThanOrEqual(8)
      for (const line of d) {
        hasFields(['id', 'name', 'lineName', 'subwayStation'])(line)
        listOf(['id', 'name'], 5)(line.subwayStation)
      }
    },
  ],
  [
    'GET',
    '/common/filterCondition',
    () => ({}),
    (d) => {
      for (const k of ['houseTypeList', 'menuRespList', 'orientationList', 'configRespList', 'hotTagRespList']) listOf(['id', 'name'], 4)(d[k])
    },
  ],
  [
    'POST',
    '/patQueryRoom',
    () => ({ body: { cityId: 440300, regionLevel: 'area', platLevel: 12 } }),
    (d) => {
      listOf(SPOT, 10)(d)
    },
  ],
  ['POST', '/patSubwayLineQueryRoom', () => ({ body: { cityId: 440300, regionLevel: 'area', platLevel: 12 } }), listOf(SPOT, 8)],
  ['POST', '/patSubwayStationQueryRoom', () => ({ body: { cityId: 440300, regionLevel: 'station', lineId: 1, platLevel: 14 } }), listOf(SPOT, 10)],
  ['POST', '/querRoomDetailList', () => ({ query: { roomId: ids.room } }), hasFields(DETAIL)],
  [
    'GET',
    '/queryUsersFavorite',
    auth({ query: { startRow: 1, rows: 10 } }),
    (d) => {
      // The count is the total and not the page's length: 12 favourites are reported although
      // `rows` asks for 10. The row has to run before the one that saves another favourite.
      expect(d.countNum).toBe(12)
      listOf(SUMMARY, 10)(d.usersFavorite)
    },
  ],
  [
    'POST',
    '/common/bannerList',
    () => ({}),
    (d) => {
      listOf(['id', 'imageurl'], 1)(d.bannerlist)
      listOf(['id', 'url', 'name'], 6)(d.roomMenuRespList)
      listOf(SUMMARY, 4)(d.roomList)
    },
  ],
  ['GET', '/queryUserOrderAppoint', auth({ query: { role: 1, type: 1 } }), listOf(APPOINTMENT, 2)],
  ['GET', '/queryLeaseOrder', auth({ query: { queryType: 0, startRow: 1, rows: 10 } }), listOf(LEASE, 3)],
  [
    'GET',
    '/queryLeaseOrderDetail',
    auth({ query: { id: 0 } }),
    (d) => {
      hasFields(LEASE_DETAIL)(d)
      // Status 4 follows from the request, since `fill` asks for `ids.lease[4]`.
      expect(d.orderStatus).toBe(4)
      listOf(['id', 'total'], 2)(d.roomBillSub)
      // The port is left open, and the signing link must carry the lease's id and a token of
      // exactly 32 hex digits.
      expect(d.pactSignUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/esign\/sign\?lease=\d+&t=[0-9a-f]{32}$/)
      // The owner's number must come masked: 6 digits, 8 stars and 4 final characters make the
      // usual 18, and the last one may be an X.
      expect(d.ownerIdNumber).toMatch(/^\d{6}\*{8}[\dX]{4}$/)
    },
  ],
  [
    'GET',
    '/queryCauseConfigure',
    () => ({ query: { role: 1 } }),
    (d) => {
      listOf(['id', 'cfgValue'], 5)(d)
    },
  ],
  [
    'GET',
    '/userLeaseViews',
    auth(),
    (d) => {
      listOf(['licenceType', 'pactReviewUrl', 'licences'], 2)(d)
    },
  ],
  [
    'GET',
    '/common/queryBankInfo',
    auth({ query: { bankCard: CCB_DEBIT, role: 1 } }),
    (d) => {
      expect(d).toMatchObject({ bankName: '中国建设银行', cardtype: '借记卡' })
    },
  ],
  [
    'GET',
    '/common/getUserBankList',
    auth({ query: { role: 1 } }),
    (d) => {
      listOf(CARD, 2)(d)
      // Only the first and last four digits of a card may be readable, with at least one star
      // between them.
      for (const c of d) expect(c.bankCard).toMatch(/^\d{4}\*+\d{4}$/)
    },
  ],
  [
    'POST',
    '/queryUserBill',
    auth({ query: { type: 1 } }),
    (d) => {
      listOf(BILL_LEASE, 3)(d)
      // Every group under every lease must hold at least one bill, so a group left empty fails
      // too.
      for (const l of d) for (const g of l.list) listOf(BILL)(g.value)
    },
  ],
  ['POST', '/queryUserBill', auth({ query: { type: 2 } }), listOf(BILL_LEASE, 3)],
  [
    'POST',
    '/queryUsersMessage',
    auth(),
    (d) => {
      for (const k of ['sysList', 'billList', 'appointmentList', 'leaseList']) listOf(MESSAGE, 2)(d[k])
    },
  ],
  ['POST', '/queryUsersMessageDetails', auth({ query: { type: 4 } }), listOf(MESSAGE, 2)],
  ['GET', '/common/qiniu/token', auth(), (d) => expect(d).toMatch(/^[0-9a-f]{40}$/)],
  ['POST', '/common/saveSysFeedback', () => ({ body: { roleType: 0, content: '地图上希望能显示更多小区' } }), () => {}],
  ['GET', '/saveUsersFavorite', auth({ query: { roomId: 0 } }), () => {}],
  ['GET', '/delUsersFavorite', auth({ query: { roomId: 0 } }), () => {}],
  [
    'POST',
    '/saveOrderAppoint',
    auth({ body: { addTime: tomorrowAt('10'), content: '', ownerId: 0, roomId: 0, phone: '13800000000', name: '张*' } }),
    (d) => expect(d).toBeTypeOf('number'),
  ],
  ['POST', '/cancelOrderAppoint', auth({ query: { id: 0 } }), () => {}],
  ['POST', '/delOrderAppoint', auth({ query: { id: 0 } }), () => {}],
  ['POST', '/contractApply', auth({ body: {} }), (d) => expect(d).toBeTypeOf('number')],
  ['GET', '/cancelApply', auth({ query: { cancelCause: 1, id: 0, role: 1 } }), () => {}],
  ['POST', '/applyRetireRoom', auth({ body: {} }), () => {}],
  ['POST', '/cancelApplyRetireRoom', auth({ query: { id: 0 } }), () => {}],
  ['POST', '/userLeaseConfirm', auth({ body: { param: 0 } }), () => {}],
  ['GET', '/usersReadMessage', auth({ query: { id: 0 } }), () => {}],
  ['GET', '/usersDelMessage', auth({ query: { id: 0 } }), () => {}],
  ['GET', '/createSdkPreOrder', auth(), (d) => expect(JSON.parse(d.pay_info).alipay_token_id).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/alipay-gw\/pay\?/)],
  ['GET', '/createBankPreOrder', auth(), (d) => hasFields(['out_trade_no', 'total_amount', 'trade_no', 'verify_code'])(d)],
  ['GET', '/newGetAuthorizeCode', auth(), () => {}],
  ['POST', '/fastPayAuthorize', auth(), () => {}],
  ['POST', '/common/bindingBank', auth(), () => {}],
  ['GET', '/common/RealName', auth(), () => {}],
  ['POST', '/ovusers/updateOvUsers', auth(), () => {}],
  ['POST', '/ovusers/sendSmsCode', () => ({ query: { phone: '13912345678', type: 1 } }), () => {}],
  ['POST', '/ovusers/userRegister', () => ({ query: { phone: t.phone, password: t.password } }), hasFields(USER)],
  ['POST', '/ovusers/replacePhone', auth(), () => {}],
  ['POST', '/ovusers/setPassword', auth(), () => {}],
  ['POST', '/ovusers/udpatePassword', () => ({}), () => {}],
  ['GET', '/sys/logout', () => ({ query: { role: 1 } }), () => {}],
]

// Requests whose values come from the seed or from an earlier step.
let bankOrder: Record<string, unknown> = {}
/**
 * An entry replaces the row's own request altogether, so the `id: 0` written in a row with an
 * entry is never sent. The key is the path alone, without the method, and would apply to every row
 * with that path. Entries run when their row's turn comes, so they can call the sandbox first.
 */
const fill: Record<string, () => CallOptions | Promise<CallOptions>> = {
  '/queryLeaseOrderDetail': () => ({ token: t.token, query: { id: ids.lease[4] } }),
  '/saveUsersFavorite': () => ({ token: t.token, query: { roomId: ids.room } }),
  '/delUsersFavorite': () => ({ token: t.token, query: { roomId: ids.room } }),
  '/saveOrderAppoint': () => ({
    token: t.token,
    body: { addTime: tomorrowAt('10'), content: '', ownerId: ids.owner, roomId: ids.room, phone: '13800000000', name: '张*' },
  }),
  '/cancelOrderAppoint': async () => {
    // Asked for at this moment and not during setup, because the row before has just saved an
    // appointment. It uses the `type: 1` list, while the delete row works on an id from the `type:
    // 2` list.
    const open = await kit.call('GET', '/queryUserOrderAppoint', { token: t.token, query: { role: 1, type: 1 } })
    return { token: t.token, query: { id: open.data[0].id } }
  },
  '/delOrderAppoint': () => ({ token: t.token, query: { id: ids.appointment } }),
  '/contractApply': () => ({
    token: t.token,
    body: {
      content: '',
      occupantNum: '2',
      ownerId: ids.owner,
      roomId: ids.room,
      userId: t.user.id,
      userName: t.user.username,
      startTime: day(1),
      endTime: day(1, 4),
    },
  }),
  '/cancelApply': () => ({ token: t.token, query: { cancelCause: 1, id: ids.lease[0], role: 1 } }),
  '/applyRetireRoom': () => ({
    token: t.token,
    body: { id: ids.lease[6], retireApplyTime: null, retireRoomCause: '换工作了', retireRoomRemark: null, retireTime: day(10), userId: t.user.id },
  }),
  '/cancelApplyRetireRoom': () => ({ token: t.token, query: { id: ids.lease[6] } }),
  '/userLeaseConfirm': async () => {
    // The contract is put on the lease through the sandbox's own route first, and only then does
    // the tenant confirm it. The confirming request is the one under test.
    await kit.dev('POST', `/sandbox/lease/${ids.lease[3]}/contract`, { kind: 2 })
    return { token: t.token, body: { param: ids.lease[3] } }
  },
  '/usersReadMessage': () => ({ token: t.token, query: { id: ids.message } }),
  '/usersDelMessage': () => ({ token: t.token, query: { id: ids.message } }),
  '/createSdkPreOrder': async () => ({ token: t.token, query: await preOrder(1) }),
  '/createBankPreOrder': async () => ({ token: t.token, query: { ...(await preOrder(4)), bankId: await debitCard() } }),
  '/newGetAuthorizeCode': () => {
    // 61,000 ms is one second more than the minute the limit names.
    kit.later(61_000) // a new code at most once a minute
    // The number comes from the bank order row. If that row is filtered out, `bankOrder` is still
    // empty and the text "undefined" is sent, so these rows cannot be run singly.
    return { token: t.token, query: { out_trade_no: String(bankOrder.out_trade_no) } }
  },
  '/fastPayAuthorize': async () => ({ token: t.token, body: { ...bankOrder, verify_code: await kit.sms(t.phone) } }),
  '/common/bindingBank': async () => {
    // The looked-up bank details are spread into the binding request, the way the two calls follow
    // each other for a user adding a card.
    const info = await kit.call('GET', '/common/queryBankInfo', { token: t.token, query: { bankCard: ABC_DEBIT, role: 1 } })
    const photo = await kit.picture(t)
    return {
      token: t.token,
      body: {
        ...info.data,
        bankName: info.data.bankName,
        userId: t.user.id,
        bankCard: ABC_DEBIT,
        bankMobile: t.phone,
        urlf: photo,
        urlz: photo,
        role: 1,
      },
    }
  },
  '/common/RealName': async () => {
    // A second tenant, made with `false`, sends the identity check, so the record of the shared
    // tenant stays as it is for the rows that follow. The pictures are uploaded by that same
    // tenant, whose token goes with the request.
    const other = await kit.tenant(false)
    const [urlf, urlz] = [await kit.picture(other), await kit.picture(other)]
    return { token: other.token, query: { idCard: '11010519491231002X', realName: '王小明', role: 1, urlf, urlz } }
  },
  '/ovusers/updateOvUsers': async () => ({ token: t.token, body: { id: t.user.id, nickname: '新昵称', imageurl: await kit.picture(t), sex: t.user.sex } }),
  '/ovusers/replacePhone': async () => {
    // Signing in again returns the user record, and the old number is taken from there. The code
    // must be requested before `kit.sms` can read it, and it goes to the new number. Rows that
    // send `t.phone` stand earlier in the table than this one.
    const me = await kit.call('POST', '/ovusers/userRegister', { query: { phone: t.phone, password: t.password } })
    await kit.call('POST', '/ovusers/sendSmsCode', { token: t.token, query: { phone: '13700001111', type: 3 } })
    return { token: t.token, query: { newPhone: '13700001111', phone: me.data.phone, code: await kit.sms('13700001111') } }
  },
  '/ovusers/setPassword': async () => {
    // This goes through a sign-in by SMS code with another number, and the password is set with
    // the token that sign-in returns, so the shared tenant's password is not touched.
    await kit.call('POST', '/ovusers/sendSmsCode', { query: { phone: '13912345678', type: 1 } })
    const r = await kit.call('POST', '/ovusers/userRegister', { query: { phone: '13912345678', code: await kit.sms('13912345678') } })
    return { token: r.data.token, query: { password: 'abc12345' } }
  },
  '/ovusers/udpatePassword': async () => {
    // No token is sent here: the code sent to the phone takes its place. The number is the one the
    // previous step signed in with, and the code is requested with `type: 2` where signing in used
    // 1.
    await kit.call('POST', '/ovusers/sendSmsCode', { query: { phone: '13912345678', type: 2 } })
    return { query: { phone: '13912345678', code: await kit.sms('13912345678'), password: 'xyz98765' } }
  },
  '/sys/logout': () => ({ token: t.token, query: { role: 1 } }),
}

function day(days: number, months = 0): string {
  // Shifted by 8 hours so that the UTC fields give the date at UTC+8, as in `tomorrowAt`.
  const d = new Date(Date.now() + 8 * 3600_000)
  // Months are added before days, and a day the target month lacks runs over: 31 October plus 4
  // months is 31 February, which becomes 3 March outside a leap year. `day(1, 4)` on 10 March
  // gives 11 July.
  d.setUTCMonth(d.getUTCMonth() + months)
  d.setUTCDate(d.getUTCDate() + days)
  return d.toISOString().slice(0, 10)
}

/**
 * Builds the query of a payment order from the bills of the lease in status 6, read afresh on each
 * call so that the price and id are current.
 */
async function preOrder(payType: number) {
  const bills = await kit.call('POST', '/queryUserBill', { token: t.token, query: { type: 1 } })
  const lease = bills.data.find((l: { id: number }) => l.id === ids.lease[6])
  // The groups are flattened into one list of bills. Pay type 1 takes the first and any other type
  // the second, so the two order rows ask for different bills; the lease therefore needs at least
  // two.
  const bill = lease.list.flatMap((g: { value: unknown[] }) => g.value)[payType === 1 ? 0 : 1] as { rbsId: number; price: number }
  return { role: 1, leaseId: lease.id, money: String(bill.price), rbsIds: String(bill.rbsId), payType }
}

async function debitCard() {
  const cards = await kit.call('GET', '/common/getUserBankList', { token: t.token, query: { role: 1 } })
  // The first debit card in the list is used; without one, reading `.id` throws and the bank order
  // row fails before its request is sent.
  return cards.data.find((c: { cardtype: string }) => c.cardtype === '借记卡').id
}

describe('every endpoint answers its envelope', () => {
  it('covers the 48 endpoints of the catalog', () => {
    // The set counts distinct paths, so the two `/queryUserBill` rows count once. A new endpoint
    // needs a row here and a new number.
    expect(new Set(table.map((r) => r[1])).size).toBe(48)
  })

  // The index is passed along with the title so that the test can find its row again. The tests
  // run one after another in table order, which the rows that build on earlier ones depend on.
  it.each(table.map((r, i) => [`${r[0]} ${r[1]}`, i] as const))('%s', async (_name, i) => {
    const [method, path, request, check] = table[i]
    // `fill` goes first and may make calls of its own; a failure among those shows up as a failure
    // of this row.
    const o = fill[path] ? await fill[path]() : request()
    const r = await kit.call(method, path, o)
    expect(r.status).toBe(200)
    // The envelope's `code` tells success from failure, and the reply's own `msg` is put in the
    // assertion so that a failing row shows the reason given.
    expect(r.code, `${path}: ${r.msg}`).toBe(1)
    expect(typeof r.msg).toBe('string')
    check(r.data)
    // Kept for the two rows that follow: one asks for a new code for this order, the other pays
    // it.
    if (path === '/createBankPreOrder') bankOrder = r.data
  })
})
