// @vitest-environment node
// Every endpoint, as the backend must see it: method, path, query string and
// JSON body, with the fixed values and defaults the functions add.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import * as api from './index'
import { configureClient } from './client'
import { startServer, type TestServer } from './testServer'

// The suite runs without a DOM, so the kit's toast is replaced by a stub.
vi.mock('vant', () => ({ showToast: vi.fn() }))

/**
 * What a call must produce on the wire. Query values are strings because the server sees text, so
 * a numeric 2 is expected as `'2'`. Leaving out `query` or `body` is itself an expectation: no
 * parameters, or an empty body.
 */
type Row = {
  call: () => Promise<unknown>
  method: 'GET' | 'POST'
  path: string
  query?: Record<string, string>
  body?: unknown
}

/**
 * Used both as the argument and as the expected body, so a search function has to pass it on
 * unchanged, the null `areaId` included.
 */
const condition = { cityId: 440300, content: '坂田', areaId: null, regionLevel: 'area' as const, startRow: 1, rows: 10 }
const booking = { addTime: '2019-03-05 14:30', content: '', ownerId: 7, roomId: 9, phone: '13800000000', name: '张*' }
const application = {
  content: '',
  occupantNum: '2',
  ownerId: 7,
  roomId: 9,
  userId: 3,
  userName: 'u3',
  startTime: '2019-03-05',
  endTime: '2019-06-05',
}
/**
 * The null fields must arrive as null: a client that dropped them would fail both the comparison
 * and the check of the keys.
 */
const checkout = {
  id: 11,
  retireApplyTime: null,
  retireRoomCause: null,
  retireRoomRemark: null,
  retireTime: '2019-03-05',
  userId: 3,
}
/**
 * Carries its own `role`, since `bindingBank` sends the record as it is and adds nothing.
 */
const binding = {
  bankCode: 'ICBC',
  bankName: '工商银行',
  userId: 3,
  bankCard: '6222000011112222',
  bankMobile: '13800000000',
  urlf: 'b.png',
  urlz: 'f.png',
  role: 1,
}
/**
 * `rbsIds` is one string with the bill ids joined by commas, not an array, and travels as a single
 * query value.
 */
const preOrder = { leaseId: 11, money: '450.5', rbsIds: '1,2', payType: 4, bankId: 5 }
/**
 * The code is text so that its leading zero survives: as a number, `012345` would arrive as 12345.
 */
const bankPre = { out_trade_no: 'T1', total_amount: '450.5', trade_no: 'N1', verify_code: '012345' }

/**
 * Keys serve as test names, so they must be unique; an endpoint with several ways of calling it
 * gets a row for each, with the variant in the key. To add an endpoint, add its row here and raise
 * the path count below.
 */
const catalog: Record<string, Row> = {
  // account and app
  sendSmsCode: { call: () => api.sendSmsCode('13800000000', 2), method: 'POST', path: '/ovusers/sendSmsCode', query: { phone: '13800000000', type: '2' } },
  'userRegister by code': {
    // Only the credential given may appear: a login by code must not carry an empty `password`,
    // nor the next row an empty `code`.
    call: () => api.userRegister({ phone: '13800000000', code: '1234' }),
    method: 'POST',
    path: '/ovusers/userRegister',
    query: { phone: '13800000000', code: '1234' },
  },
  'userRegister by password': {
    call: () => api.userRegister({ phone: '13800000000', password: 'pw' }),
    method: 'POST',
    path: '/ovusers/userRegister',
    query: { phone: '13800000000', password: 'pw' },
  },
  logout: { call: () => api.logout(), method: 'GET', path: '/sys/logout', query: { role: '1' } },
  setPassword: { call: () => api.setPassword('abc123'), method: 'POST', path: '/ovusers/setPassword', query: { password: 'abc123' } },
  udpatePassword: {
    call: () => api.udpatePassword('13800000000', '1234', 'abc123'),
    method: 'POST',
    path: '/ovusers/udpatePassword',
    query: { phone: '13800000000', code: '1234', password: 'abc123' },
  },
  updateOvUsers: {
    // The empty nickname must stay in the body as an empty string; it is not treated as a missing
    // value.
    call: () => api.updateOvUsers({ id: 3, nickname: '', imageurl: 'a.png', sex: 2 }),
    method: 'POST',
    path: '/ovusers/updateOvUsers',
    body: { id: 3, nickname: '', imageurl: 'a.png', sex: 2 },
  },
  qiniuToken: { call: () => api.qiniuToken(), method: 'GET', path: '/common/qiniu/token' },
  saveSysFeedback: { call: () => api.saveSysFeedback('好'), method: 'POST', path: '/common/saveSysFeedback', body: { roleType: 0, content: '好' } },
  realName: {
    // The spaces around the card number show that the function does not trim; tidying the input is
    // left to the caller. `role` comes from the function's own constant, not from the form.
    call: () => api.realName({ idCard: ' 4403 ', realName: '张三', role: 1, urlf: 'b', urlz: 'f' }),
    method: 'GET',
    path: '/common/RealName',
    query: { idCard: ' 4403 ', realName: '张三', role: '1', urlf: 'b', urlz: 'f' },
  },
  replacePhone: {
    call: () => api.replacePhone({ newPhone: '13900000000', phone: '13800000000', code: '1234' }),
    method: 'POST',
    path: '/ovusers/replacePhone',
    query: { newPhone: '13900000000', phone: '13800000000', code: '1234' },
  },
  appVersion: { call: () => api.appVersion('1.1.1'), method: 'GET', path: '/common/app/version', query: { appType: '2', device: 'android', version: '1.1.1' } },
  // rooms
  queryRoomList: { call: () => api.queryRoomList(condition), method: 'POST', path: '/queryRoomList', body: condition },
  queryRegion: { call: () => api.queryRegion('440300'), method: 'POST', path: '/common/queryRegion', body: { pid: '440300', level: 3 } },
  querySubwayLine: { call: () => api.querySubwayLine(440300), method: 'GET', path: '/common/querySubwayLine', query: { cityId: '440300' } },
  filterCondition: { call: () => api.filterCondition(), method: 'GET', path: '/common/filterCondition' },
  patQueryRoom: { call: () => api.patQueryRoom(condition), method: 'POST', path: '/patQueryRoom', body: condition },
  patSubwayLineQueryRoom: { call: () => api.patSubwayLineQueryRoom(condition), method: 'POST', path: '/patSubwayLineQueryRoom', body: condition },
  patSubwayStationQueryRoom: {
    // In a JSON body the array stays an array of numbers, unlike the values of a query, which all
    // turn into text.
    call: () => api.patSubwayStationQueryRoom({ ...condition, houseType: [1, 2] }),
    method: 'POST',
    path: '/patSubwayStationQueryRoom',
    body: { ...condition, houseType: [1, 2] },
  },
  querRoomDetailList: { call: () => api.querRoomDetailList('123'), method: 'POST', path: '/querRoomDetailList', query: { roomId: '123' } },
  'querRoomDetailList without an id': { call: () => api.querRoomDetailList(), method: 'POST', path: '/querRoomDetailList' },
  saveUsersFavorite: { call: () => api.saveUsersFavorite(9), method: 'GET', path: '/saveUsersFavorite', query: { roomId: '9' } },
  delUsersFavorite: { call: () => api.delUsersFavorite(9), method: 'GET', path: '/delUsersFavorite', query: { roomId: '9' } },
  queryUsersFavorite: { call: () => api.queryUsersFavorite(2, 10), method: 'GET', path: '/queryUsersFavorite', query: { startRow: '2', rows: '10' } },
  bannerList: { call: () => api.bannerList(), method: 'POST', path: '/common/bannerList' },
  // viewing appointments
  queryUserOrderAppoint: { call: () => api.queryUserOrderAppoint(2), method: 'GET', path: '/queryUserOrderAppoint', query: { role: '1', type: '2' } },
  cancelOrderAppoint: { call: () => api.cancelOrderAppoint(4), method: 'POST', path: '/cancelOrderAppoint', query: { id: '4' } },
  delOrderAppoint: { call: () => api.delOrderAppoint(4), method: 'POST', path: '/delOrderAppoint', query: { id: '4' } },
  saveOrderAppoint: { call: () => api.saveOrderAppoint(booking), method: 'POST', path: '/saveOrderAppoint', body: booking },
  // leases
  contractApply: { call: () => api.contractApply(application), method: 'POST', path: '/contractApply', body: application },
  'queryLeaseOrder with only queryType': {
    // With the page left out, the function fills in `startRow` 1 and `rows` 10.
    call: () => api.queryLeaseOrder(0),
    method: 'GET',
    path: '/queryLeaseOrder',
    query: { queryType: '0', startRow: '1', rows: '10' },
  },
  'queryLeaseOrder with zeros': {
    // Zeros get the same defaults as missing values, so a plain default parameter would not be
    // enough: it applies only to undefined, and 0 would go out as it is.
    call: () => api.queryLeaseOrder(1, 0, 0),
    method: 'GET',
    path: '/queryLeaseOrder',
    query: { queryType: '1', startRow: '1', rows: '10' },
  },
  'queryLeaseOrder with a page': {
    // Given values pass through untouched; a page size of 100 is not capped.
    call: () => api.queryLeaseOrder(2, 3, 100),
    method: 'GET',
    path: '/queryLeaseOrder',
    query: { queryType: '2', startRow: '3', rows: '100' },
  },
  queryLeaseOrderDetail: { call: () => api.queryLeaseOrderDetail('11'), method: 'GET', path: '/queryLeaseOrderDetail', query: { id: '11' } },
  cancelApply: { call: () => api.cancelApply(6, 11), method: 'GET', path: '/cancelApply', query: { cancelCause: '6', id: '11', role: '1' } },
  queryCauseConfigure: { call: () => api.queryCauseConfigure(), method: 'GET', path: '/queryCauseConfigure', query: { role: '1' } },
  applyRetireRoom: { call: () => api.applyRetireRoom(checkout), method: 'POST', path: '/applyRetireRoom', body: checkout },
  cancelApplyRetireRoom: { call: () => api.cancelApplyRetireRoom(11), method: 'POST', path: '/cancelApplyRetireRoom', query: { id: '11' } },
  userLeaseConfirm: { call: () => api.userLeaseConfirm('11'), method: 'POST', path: '/userLeaseConfirm', body: { param: '11' } },
  userLeaseViews: { call: () => api.userLeaseViews(), method: 'GET', path: '/userLeaseViews' },
  // bank cards
  bindingBank: { call: () => api.bindingBank(binding), method: 'POST', path: '/common/bindingBank', body: binding },
  queryBankInfo: {
    call: () => api.queryBankInfo('6222000011112222'),
    method: 'GET',
    path: '/common/queryBankInfo',
    query: { bankCard: '6222000011112222', role: '1' },
  },
  getUserBankList: { call: () => api.getUserBankList(), method: 'GET', path: '/common/getUserBankList', query: { role: '1' } },
  // bills and payment
  queryUserBill: { call: () => api.queryUserBill(1), method: 'POST', path: '/queryUserBill', query: { type: '1' } },
  createBankPreOrder: {
    // `role` is added by the function. The amount is a string here and a number in the
    // `createSdkPreOrder` row; both reach the server as plain text.
    call: () => api.createBankPreOrder(preOrder),
    method: 'GET',
    path: '/createBankPreOrder',
    query: { role: '1', leaseId: '11', money: '450.5', rbsIds: '1,2', payType: '4', bankId: '5' },
  },
  fastPayAuthorize: { call: () => api.fastPayAuthorize(bankPre), method: 'POST', path: '/fastPayAuthorize', body: bankPre },
  newGetAuthorizeCode: { call: () => api.newGetAuthorizeCode('T1'), method: 'GET', path: '/newGetAuthorizeCode', query: { out_trade_no: 'T1' } },
  createSdkPreOrder: {
    // No `bankId` is given, so the query built from the order holds it as undefined. It must
    // vanish from the address instead of arriving as the text `undefined`.
    call: () => api.createSdkPreOrder({ leaseId: 11, money: 450, rbsIds: '1', payType: 1 }),
    method: 'GET',
    path: '/createSdkPreOrder',
    query: { role: '1', leaseId: '11', money: '450', rbsIds: '1', payType: '1' },
  },
  // messages
  queryUsersMessage: { call: () => api.queryUsersMessage(), method: 'POST', path: '/queryUsersMessage' },
  queryUsersMessageDetails: { call: () => api.queryUsersMessageDetails(3), method: 'POST', path: '/queryUsersMessageDetails', query: { type: '3' } },
  usersDelMessage: { call: () => api.usersDelMessage(8), method: 'GET', path: '/usersDelMessage', query: { id: '8' } },
  usersReadMessage: { call: () => api.usersReadMessage(8), method: 'GET', path: '/usersReadMessage', query: { id: '8' } },
}

let server: TestServer
// The client can be configured only once the server runs, because its address is known only then.
// One server serves all rows, and the fixed token lets every row check the header.
beforeAll(async () => {
  server = await startServer()
  configureClient({ baseURL: server.url, getToken: () => 'tk', notify: () => {} })
})
afterAll(() => server.close())
// The array is emptied in place, since the server goes on recording into the same one. Without
// this, the second row would find two requests and fail the length check.
beforeEach(() => {
  server.seen.length = 0
})

describe('endpoint catalog', () => {
  it('covers all 48 backend paths', () => {
    // Paths are counted once however many rows use them: the three `queryLeaseOrder` rows add one.
    // A mistyped path that repeats another would lower the number.
    expect(new Set(Object.values(catalog).map((r) => r.path)).size).toBe(48)
  })

  // One test per row: make the call, then compare the single request the server recorded with what
  // the row describes.
  it.each(Object.entries(catalog))('%s', async (_name, row) => {
    const reply = await row.call()
    // The test server's reply comes back as the whole envelope; the client does not unwrap `data`.
    expect(reply).toEqual({ code: 1, msg: '', data: null })
    // Exactly one request: a repeated or an extra call would fail here, before the details are
    // compared.
    expect(server.seen).toHaveLength(1)
    const seen = server.seen[0]
    expect(seen.method).toBe(row.method)
    expect(seen.path).toBe(row.path)
    // A row without `query` is compared with an empty object, so a parameter the function adds
    // unasked is caught as well.
    expect(seen.query).toEqual(row.query ?? {})
    expect(seen.headers.token).toBe('tk')
    if (row.body === undefined) {
      // This holds for POST calls too: those with parameters in the query must send no body, not
      // even `{}` or `null`.
      expect(seen.body).toBe('')
    } else {
      expect(seen.headers['content-type']).toMatch(/^application\/json/)
      const sent = JSON.parse(seen.body)
      // `toEqual` ignores the order of keys, which is why the order needs a check of its own after
      // this one.
      expect(sent).toEqual(row.body)
      // the backend gets the record's fields in the order the caller built them
      expect(Object.keys(sent)).toEqual(Object.keys(row.body as object))
    }
  })
})
