// @vitest-environment node
// Bad input of every kind gets a refusal with a Chinese message: never an
// HTTP 500, a crash or someone else's data. Texts are refused by their form
// (blank, length, control characters), never because they look like markup
// or SQL: those are stored as sent.
import Database from 'better-sqlite3'
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { withLuhn } from './data/catalog.ts'
import { checkPictureUrl } from './http/params.ts'
import { apiRoutes } from './routes/index.ts'
import { useSandbox, type Tenant } from './testkit.ts'

/**
 * One kit, with its database, uploads and log, serves every test below, so what a test stores
 * stays there for those after it. The tables of cases are built while the file loads, before
 * beforeAll has made the tenants; whatever reads me, other or theirs must therefore sit inside a
 * function that runs in a test. me is the tenant who sends most of the bad requests, and other
 * owns the records that me must not reach. Tests that log out or reset a password make a tenant of
 * their own, so that me's token goes on working.
 */
const kit = useSandbox()
let me: Tenant
let other: Tenant
/**
 * Ids of records that belong to other. Cases send them with me's token, and the untouched-records
 * test looks for two of them again afterwards.
 */
let theirs: { lease: number; appointment: number; message: number; card: number; bill: number }

/**
 * Not anchored: a single character of this range anywhere in the message is enough.
 */
const CHINESE = /[\u4e00-\u9fa5]/
/**
 * Paths left out of the login test. A route that is not listed here is expected to answer code 2
 * without a token, so a new route open to everybody fails that test until its path is added.
 */
const OPEN = new Set([
  '/common/app/version',
  '/queryRoomList',
  '/common/queryRegion',
  '/common/querySubwayLine',
  '/common/filterCondition',
  '/patQueryRoom',
  '/patSubwayLineQueryRoom',
  '/patSubwayStationQueryRoom',
  '/querRoomDetailList',
  '/common/bannerList',
  '/queryCauseConfigure',
  '/common/saveSysFeedback',
  '/ovusers/sendSmsCode',
  '/ovusers/userRegister',
  '/sys/logout',
  '/ovusers/udpatePassword',
])
/**
 * Worked out at load time, because it.each needs its table before any hook or test runs.
 */
const guarded = apiRoutes.filter((r) => !OPEN.has(r.path))

// The two tenants must exist before any case's function is called. Each lookup takes the first
// record of a list, so other needs at least one lease, appointment, message, card and bill; with
// an empty list the property access throws here and the tests do not get to run.
beforeAll(async () => {
  me = await kit.tenant(true)
  other = await kit.tenant(true)
  const lease = await kit.call('GET', '/queryLeaseOrder', { token: other.token, query: { queryType: 1, startRow: 1, rows: 10 } })
  const appt = await kit.call('GET', '/queryUserOrderAppoint', { token: other.token, query: { role: 1, type: 2 } })
  const msg = await kit.call('POST', '/queryUsersMessageDetails', { token: other.token, query: { type: 1 } })
  const card = await kit.call('GET', '/common/getUserBankList', { token: other.token, query: { role: 1 } })
  const bill = await kit.call('POST', '/queryUserBill', { token: other.token, query: { type: 1 } })
  // Bills come back in groups, so the bill's id lies deeper than the others and is called rbsId.
  // It is the value that the pay case later sends as rbsIds.
  theirs = { lease: lease.data[0].id, appointment: appt.data[0].id, message: msg.data[0].id, card: card.data[0].id, bill: bill.data[0].list[0].value[0].rbsId }
})

describe('login', () => {
  // The body is empty and there is no query, so most required values are absent too. Code 2 in
  // spite of that shows that the login is checked before the parameters; with the order turned
  // round, a route would answer code 0 about a missing value.
  it.each(guarded.map((r) => [r.method, r.path] as const))('%s %s without a token answers code 2', async (method, path) => {
    const r = await kit.call(method, path, { body: {} })
    expect(r.status).toBe(200)
    expect(r.code).toBe(2)
    expect(r.msg).toMatch(CHINESE)
  })

  // The 48 zeros have the length of a real token, which is 24 random bytes in hex. The 500 letters
  // exceed the limit of 200 in userOfToken, which returns null before it hashes anything; the
  // others are hashed and find no session. None is empty, so requireUser picks the message about
  // an expired login and not the one asking to log in. The title shows the index, which keeps the
  // long token out of it.
  it.each(['0'.repeat(48), 'x', "' OR 1=1 --", 'a'.repeat(500)])('an unknown token %# answers code 2', async (token) => {
    const r = await kit.call('POST', '/queryUsersMessage', { token })
    expect(r).toMatchObject({ status: 200, code: 2, msg: '登录已失效，请重新登录' })
  })

  // Logout has already ended the first token, so it could prove nothing about the reset. The
  // password login in between opens a second session, and that is the one the reset must end.
  it('a token stops working after logout and after a password reset', async () => {
    const t = await kit.tenant(false)
    await kit.call('GET', '/sys/logout', { token: t.token, query: { role: 1 } })
    expect((await kit.call('POST', '/queryUsersMessage', { token: t.token })).code).toBe(2)
    const login = await kit.call('POST', '/ovusers/userRegister', { query: { phone: t.phone, password: t.password } })
    await kit.call('POST', '/ovusers/sendSmsCode', { query: { phone: t.phone, type: 2 } })
    await kit.call('POST', '/ovusers/udpatePassword', { query: { phone: t.phone, code: await kit.sms(t.phone), password: 'newpass99' } })
    expect((await kit.call('POST', '/queryUsersMessage', { token: login.data.token })).code).toBe(2)
  })
})

describe('malformed bodies', () => {
  const jsonRoutes = apiRoutes.filter((r) => r.json)
  // The first text is JSON cut off in the middle; the other four parse, but to an array, a number,
  // null and a string, none of which is an object with fields. The token goes along so that a
  // route behind the login has no reason to answer code 2 in place of the expected 0.
  it.each(jsonRoutes.flatMap((r) => ['{"cityId":', '[1,2]', '42', 'null', '"text"'].map((raw) => [r.path, raw] as const)))(
    '%s with body %s is refused',
    async (path, raw) => {
      const r = await kit.call('POST', path, { raw, token: me.token })
      expect(r.status).toBe(200)
      expect(r.code).toBe(0)
      expect(r.msg).toMatch(CHINESE)
    },
  )

  it('a body over 1 MB is refused', async () => {
    // 1,100,000 one-byte characters are over the limit whether a megabyte is counted as 1,000,000
    // or 1,048,576 bytes. The route needs no login, so the size is the only thing left to refuse.
    const r = await kit.call('POST', '/queryRoomList', { raw: JSON.stringify({ content: 'a'.repeat(1_100_000) }) })
    expect(r).toMatchObject({ status: 200, code: 0, msg: '请求内容过大' })
  })

  // An unknown path is the one case in this file where the HTTP status itself reports the error. A
  // known path with the wrong method keeps to the usual form, status 200 with code 0.
  it('an unknown API path is a 404 envelope, a wrong method a refusal', async () => {
    expect((await kit.call('GET', '/noSuchThing')).status).toBe(404)
    expect(await kit.call('GET', '/queryRoomList')).toMatchObject({ status: 200, code: 0, msg: '请求方式不支持' })
  })
})

/**
 * The request is a function because me, other and theirs are still undefined while the table is
 * built; reading me.phone in a plain object there would throw before a single test ran.
 */
type Case = [name: string, method: 'GET' | 'POST', path: string, o: () => { query?: Record<string, unknown>; body?: unknown }, msg: RegExp]
/**
 * Shorthands for requests made of fixed values. Their argument is evaluated at load time, so a row
 * that needs a tenant or one of their records writes out its own arrow function instead.
 */
const q = (query: Record<string, unknown>) => () => ({ query })
const b = (body: unknown) => () => ({ body })

/**
 * Each row is sent with me's token and must get code 0. Some rows lean on me's state: a password
 * already set and a real name already verified. A pattern with alternatives accepts whichever
 * check comes first: a lease id of 1 with the money 1e3 may fail on the lease or on the amount.
 * Someone else's lease gets the same message as the id 99999999, which belongs to no lease, so the
 * answer does not tell whether the record exists.
 */
const CASES: Case[] = [
  ['sms: no phone', 'POST', '/ovusers/sendSmsCode', q({ type: 1 }), /请输入手机号/],
  ['sms: bad phone', 'POST', '/ovusers/sendSmsCode', q({ phone: '12345', type: 1 }), /手机号码错误/],
  ['sms: bad type', 'POST', '/ovusers/sendSmsCode', q({ phone: '13811112222', type: 7 }), /验证码类型有误/],
  ['sms: reset for an unknown phone', 'POST', '/ovusers/sendSmsCode', q({ phone: '13811112222', type: 2 }), /未注册/],
  ['login: wrong code', 'POST', '/ovusers/userRegister', q({ phone: '13811113333', code: '123456' }), /请先获取验证码/],
  ['login: wrong password', 'POST', '/ovusers/userRegister', () => ({ query: { phone: me.phone, password: 'nope1234' } }), /手机号或密码错误/],
  ['login: neither code nor password', 'POST', '/ovusers/userRegister', () => ({ query: { phone: me.phone } }), /请输入验证码或密码/],
  ['password: weak', 'POST', '/ovusers/udpatePassword', () => ({ query: { phone: me.phone, code: '123456', password: '123' } }), /6-15位/],
  ['set password twice', 'POST', '/ovusers/setPassword', q({ password: 'abc12345' }), /已设置登录密码/],
  ['profile: someone else', 'POST', '/ovusers/updateOvUsers', () => ({ body: { id: other.user.id, nickname: 'x' } }), /无权修改他人资料/],
  ['profile: sex after real name', 'POST', '/ovusers/updateOvUsers', () => ({ body: { id: me.user.id, sex: me.user.sex === 1 ? 2 : 1 } }), /不能修改性别/],
  [
    'profile: avatar not a picture address',
    'POST',
    '/ovusers/updateOvUsers',
    () => ({ body: { id: me.user.id, imageurl: 'javascript:alert(1)' } }),
    /地址有误/,
  ],
  ['feedback: empty', 'POST', '/common/saveSysFeedback', b({ roleType: 0, content: '   ' }), /请输入反馈内容/],
  ['feedback: too long', 'POST', '/common/saveSysFeedback', b({ roleType: 0, content: '好'.repeat(201) }), /太长/],
  [
    'real name twice',
    'GET',
    '/common/RealName',
    q({ idCard: '11010519491231002X', realName: '王小明', urlf: '/img/a.png', urlz: '/img/b.png' }),
    /已完成实名认证/,
  ],
  ['phone change: not my phone', 'POST', '/ovusers/replacePhone', q({ newPhone: '13822223333', phone: '13900000000', code: '123456' }), /当前手机号不正确/],
  ['rooms: other city', 'POST', '/queryRoomList', b({ cityId: 'abc' }), /城市有误/],
  ['rooms: bad level', 'POST', '/queryRoomList', b({ regionLevel: 'galaxy' }), /区域级别有误/],
  ['rooms: bad order', 'POST', '/queryRoomList', b({ orderType: 99 }), /排序方式有误/],
  ['rooms: bad rent range', 'POST', '/queryRoomList', b({ minRent: 5000, maxRent: 1000 }), /租金范围有误/],
  ['rooms: mistyped rent', 'POST', '/queryRoomList', b({ minRent: 'cheap' }), /最低租金有误/],
  ['rooms: bad id list', 'POST', '/queryRoomList', b({ configResp: '1,x' }), /房屋配置有误/],
  ['rooms: page 0', 'POST', '/queryRoomList', b({ startRow: 0 }), /页码有误/],
  ['rooms: 1000 rows', 'POST', '/queryRoomList', b({ rows: 1000 }), /每页条数有误/],
  ['map: position out of range', 'POST', '/patQueryRoom', b({ longitude: 500, latitude: 22.5 }), /经度有误/],
  ['region: no parent', 'POST', '/common/queryRegion', b({ level: 3 }), /缺少上级区域/],
  ['subway: no city', 'GET', '/common/querySubwayLine', q({}), /缺少城市/],
  ['detail: unknown room', 'POST', '/querRoomDetailList', q({ roomId: 99999999 }), /房源不存在/],
  ['detail: mistyped room', 'POST', '/querRoomDetailList', q({ roomId: '1 OR 1=1' }), /房源编号有误/],
  ['favourite: unknown room', 'GET', '/saveUsersFavorite', q({ roomId: 99999999 }), /房源不存在/],
  ['favourite: not kept', 'GET', '/delUsersFavorite', q({ roomId: 99999999 }), /不在心愿单中/],
  ['appointments: bad type', 'GET', '/queryUserOrderAppoint', q({ role: 1, type: 3 }), /预约类型有误/],
  [
    'appointment: past time',
    'POST',
    '/saveOrderAppoint',
    b({ addTime: '2020-01-01 10:00', content: '', ownerId: 1, roomId: 1, phone: '13800000000', name: '张*' }),
    /已过/,
  ],
  [
    'appointment: off the grid',
    'POST',
    '/saveOrderAppoint',
    b({ addTime: '2099-01-01 10:15', content: '', ownerId: 1, roomId: 1, phone: '13800000000', name: '张*' }),
    /看房时间有误/,
  ],
  [
    'appointment: no name',
    'POST',
    '/saveOrderAppoint',
    b({ addTime: '2099-01-01 10:00', content: '', ownerId: 1, roomId: 1, phone: '13800000000', name: '  ' }),
    /请输入姓名/,
  ],
  [
    'appointment: bad phone',
    'POST',
    '/saveOrderAppoint',
    b({ addTime: '2099-01-01 10:00', content: '', ownerId: 1, roomId: 1, phone: '110', name: '张' }),
    /正确的手机号/,
  ],
  ["appointment: someone else's cancel", 'POST', '/cancelOrderAppoint', () => ({ query: { id: theirs.appointment } }), /预约不存在/],
  ["appointment: someone else's delete", 'POST', '/delOrderAppoint', () => ({ query: { id: theirs.appointment } }), /预约不存在/],
  [
    'apply: nobody in it',
    'POST',
    '/contractApply',
    b({ content: '', occupantNum: '0', ownerId: 1, roomId: 1, startTime: '2099-01-01', endTime: '2099-06-01' }),
    /1到99/,
  ],
  [
    'apply: 100 people',
    'POST',
    '/contractApply',
    b({ content: '', occupantNum: '100', ownerId: 1, roomId: 1, startTime: '2099-01-01', endTime: '2099-06-01' }),
    /太长|1到99/,
  ],
  [
    'apply: someone else as user',
    'POST',
    '/contractApply',
    () => ({ body: { content: '', occupantNum: '1', ownerId: 1, roomId: 1, userId: other.user.id, startTime: '2099-01-01', endTime: '2099-06-01' } }),
    /用户信息不符/,
  ],
  [
    'apply: bad date',
    'POST',
    '/contractApply',
    b({ content: '', occupantNum: '1', ownerId: 1, roomId: 2, startTime: '2026-02-30', endTime: '2099-06-01' }),
    /日期格式有误|房东信息不符|下架/,
  ],
  ['leases: bad type', 'GET', '/queryLeaseOrder', q({ queryType: 5 }), /查询类型有误/],
  ["lease: someone else's detail", 'GET', '/queryLeaseOrderDetail', () => ({ query: { id: theirs.lease } }), /租约不存在/],
  ['lease: unknown', 'GET', '/queryLeaseOrderDetail', q({ id: 99999999 }), /租约不存在/],
  ["lease: someone else's confirm", 'POST', '/userLeaseConfirm', () => ({ body: { param: theirs.lease } }), /租约不存在/],
  ["lease: someone else's checkout", 'POST', '/cancelApplyRetireRoom', () => ({ query: { id: theirs.lease } }), /租约不存在/],
  ['causes: other role', 'GET', '/queryCauseConfigure', q({ role: 2 }), /角色有误/],
  ['bills: bad type', 'POST', '/queryUserBill', q({ type: 0 }), /账单类型有误/],
  [
    "pay: someone else's bill",
    'GET',
    '/createSdkPreOrder',
    () => ({ query: { role: 1, leaseId: theirs.lease, money: '1', rbsIds: String(theirs.bill), payType: 1 } }),
    /租约不存在/,
  ],
  ['pay: bad money', 'GET', '/createSdkPreOrder', q({ role: 1, leaseId: 1, money: '1e3', rbsIds: '1', payType: 1 }), /租约不存在|支付金额有误/],
  ['pay: unknown order', 'POST', '/fastPayAuthorize', b({ out_trade_no: 'PO123', verify_code: '123456' }), /支付订单不存在/],
  ['pay: resend for an unknown order', 'GET', '/newGetAuthorizeCode', q({ out_trade_no: "x' OR '1'='1" }), /支付订单不存在/],
  ['feedback: a control character', 'POST', '/common/saveSysFeedback', b({ roleType: 0, content: 'a\u0000b' }), /反馈内容格式错误/],
  ['bank: bad number', 'GET', '/common/queryBankInfo', q({ bankCard: '1234567812345678', role: 1 }), /银行卡号有误/],
  ['bank: unknown bank', 'GET', '/common/queryBankInfo', q({ bankCard: '4111111111111111', role: 1 }), /暂不支持/],
  [
    'bank: bind without photos',
    'POST',
    '/common/bindingBank',
    b({ bankName: '中国农业银行', bankCard: '6228480000000000000', bankMobile: '13800000000', role: 1 }),
    /银行卡号有误|照片/,
  ],
  ['messages: bad type', 'POST', '/queryUsersMessageDetails', q({ type: 9 }), /消息类型有误/],
  ["message: someone else's read", 'GET', '/usersReadMessage', () => ({ query: { id: theirs.message } }), /消息不存在/],
  ["message: someone else's delete", 'GET', '/usersDelMessage', () => ({ query: { id: theirs.message } }), /消息不存在/],
]

describe('refusals', () => {
  // Only the name and the index go into the table, and the test looks the row up again, so the
  // title is not burdened with functions and patterns.
  it.each(CASES.map((c, i) => [c[0], i] as const))('%s', async (_name, i) => {
    const [, method, path, o, msg] = CASES[i]
    // The request is built here, after beforeAll, and spread beside the token.
    const r = await kit.call(method, path, { token: me.token, ...(o() as object) })
    expect(r.status).toBe(200)
    // Code 0 tells a refused value from a missing login, which would be 2. The second argument
    // prints the server's message when the code is not the expected one.
    expect(r.code, r.msg).toBe(0)
    expect(r.msg).toMatch(msg)
  })

  // Relies on the cases above having run first, among them the tries to cancel, delete or mark as
  // read what belongs to other. It asks with other's own token and checks that the message and the
  // appointment are still listed, not every field of them.
  it("leaves someone else's records as they were", async () => {
    const msgs = await kit.call('POST', '/queryUsersMessageDetails', { token: other.token, query: { type: 1 } })
    expect(msgs.data.find((m: { id: number }) => m.id === theirs.message)).toBeDefined()
    const appt = await kit.call('GET', '/queryUserOrderAppoint', { token: other.token, query: { role: 1, type: 2 } })
    expect(appt.data.find((a: { id: number }) => a.id === theirs.appointment)).toBeDefined()
    // No rows value is sent, so the ten rooms are a full page of the default size.
    const rooms = await kit.call('POST', '/queryRoomList', { body: { cityId: 440300 } })
    expect(rooms.data).toHaveLength(10) // the SQL-looking texts changed nothing
  })
})

describe('texts that look like markup or SQL', () => {
  // Reads the table straight from the database file through a second, read-only connection, so the
  // check sees what was stored and not what a route makes of it. The finally closes the connection
  // even when the query throws.
  const feedbackRows = () => {
    const db = new Database(join(kit.dir, 'sandbox.db'), { readonly: true })
    try {
      return (db.prepare('SELECT content FROM feedback').all() as Array<{ content: string }>).map((r) => r.content)
    } finally {
      db.close()
    }
  }

  // The reply has to give back the very same characters: an escaped or stripped nickname would
  // fail as surely as a refused one.
  it.each(['<script>x</script>', "'; DROP TABLE user--", '"><img src=x>'])('are kept as sent: nickname %s', async (nickname) => {
    const r = await kit.call('POST', '/ovusers/updateOvUsers', { token: me.token, body: { id: me.user.id, nickname } })
    expect(r.code, r.msg).toBe(1)
    expect(r.data.nickname).toBe(nickname)
  })

  it.each(["'; DROP TABLE user; --", '<b onclick=alert(1)>好</b> /* -- */'])('are kept as sent: feedback %s', async (content) => {
    expect((await kit.call('POST', '/common/saveSysFeedback', { body: { roleType: 0, content } })).code).toBe(1)
    // toContain on an array compares whole elements, so the stored text must equal the sent one
    // from end to end; a longer text with the content inside it would not count.
    expect(feedbackRows()).toContain(content)
  })

  // An empty list with code 1 means that the text was compared as plain text and matched no room.
  // Were the first one to become part of the SQL condition, it would bring back rooms or break the
  // query.
  it.each(["' OR 1=1 --", '<img src=x onerror=alert(1)>'])('are searched for as they are: %s', async (content) => {
    const r = await kit.call('POST', '/queryRoomList', { body: { cityId: 440300, content } })
    expect(r.code, r.msg).toBe(1)
    expect(r.data).toEqual([])
  })

  // All three satisfy passwordRuleOk: eight printable characters without a space, with a letter
  // and a digit among them. The reset shows that the password is accepted, and the login after it
  // that the same characters still match the stored hash. Each case takes a new tenant, because a
  // reset ends the sessions of its phone's owner.
  it.each(['ab--cd12', 'a<b12345', "x'or'1=1"])('are passwords like any other: %s', async (password) => {
    const t = await kit.tenant(false)
    await kit.call('POST', '/ovusers/sendSmsCode', { query: { phone: t.phone, type: 2 } })
    const set = await kit.call('POST', '/ovusers/udpatePassword', { query: { phone: t.phone, code: await kit.sms(t.phone), password } })
    expect(set.code, set.msg).toBe(1)
    expect((await kit.call('POST', '/ovusers/userRegister', { query: { phone: t.phone, password } })).code).toBe(1)
  })
})

describe('picture addresses', () => {
  // Scheme, host and port all count. That is why port 9999 on localhost and plain http for
  // rent.example are refused below, although both hosts occur in this set.
  const ours = new Set(['http://localhost:8080', 'http://127.0.0.1:8080', 'https://rent.example'])
  // Two forms pass: a path under /img/ alone, or the same path behind one of the addresses in the
  // set. The refused ones each break one part of that: another host, another port or scheme, a
  // query string, a user name before the host, a host without a scheme, a step up out of /img/, a
  // path outside it, or a scheme that is no web address.
  it.each([
    ['/img/avatar/3.svg', true],
    ['/img/upload/0123456789abcdef01234567.jpg', true],
    ['http://127.0.0.1:8080/img/upload/0123456789abcdef01234567.jpg', true],
    ['https://rent.example/img/bank/ABC-card.svg', true],
    ['https://evil.example/a.png', false],
    ['https://evil.example/img/a.png', false],
    ['http://localhost:9999/img/a.png', false],
    ['http://rent.example/img/a.png', false],
    ['https://rent.example/img/a.png?x=1', false],
    ['https://user@rent.example/img/a.png', false],
    ['//evil.example/img/a.png', false],
    ['/img/../sandbox.db', false],
    ['/upload', false],
    ['javascript:alert(1)', false],
  ])('%s is one of ours: %s', (url, fine) => {
    // An accepted address comes back unchanged. In a refusal the second argument becomes the start
    // of the message, so the caller decides which picture the user is told about.
    if (fine) expect(checkPictureUrl(url, '头像', ours)).toBe(url)
    else expect(() => checkPictureUrl(url, '头像', ours)).toThrow('头像地址有误')
  })

  const foreign = 'https://evil.example/a.png'
  // The ID case uses me, whose real name is already verified, and still expects the message about
  // the address. The form of the pictures is thus checked before the state of the tenant; with
  // that order reversed, the answer would be that verification is already done.
  it.each([
    ['the avatar', 'POST', '/ovusers/updateOvUsers', () => ({ token: me.token, body: { id: me.user.id, imageurl: foreign } })],
    [
      'an ID photo',
      'GET',
      '/common/RealName',
      () => ({ token: me.token, query: { idCard: '11010519491231002X', realName: '王小明', urlf: '/img/a.png', urlz: foreign } }),
    ],
    [
      'a card photo',
      'POST',
      '/common/bindingBank',
      () => ({
        token: me.token,
        body: { bankName: '中国农业银行', bankCard: '6228480000000000018', bankMobile: me.phone, urlz: '/img/a.png', urlf: foreign, role: 1 },
      }),
    ],
  ] as const)('%s of another host is refused', async (_name, method, path, o) => {
    const r = await kit.call(method, path, o())
    expect(r.msg).toMatch(/照片地址有误|头像地址有误/)
  })

  // kit.picture gives a path, and putting kit.url in front makes the full address. The reply must
  // return that full form, since the second call sends the same value back together with a new
  // nickname and has to be accepted.
  it('the avatar at the address the app sends is kept, and sent back unchanged with the profile', async () => {
    const imageurl = `${kit.url}${await kit.picture(me)}`
    const r = await kit.call('POST', '/ovusers/updateOvUsers', { token: me.token, body: { id: me.user.id, imageurl } })
    expect(r.code, r.msg).toBe(1)
    expect(r.data.imageurl).toBe(imageurl)
    const again = await kit.call('POST', '/ovusers/updateOvUsers', { token: me.token, body: { id: me.user.id, nickname: '新名字', imageurl } })
    expect(again.code, again.msg).toBe(1)
  })

  // The counterpart of the refusals below: a picture that is no upload cannot be chosen as a new
  // avatar, but the one the profile already holds must pass, or such a tenant could not change a
  // nickname while sending the avatar along.
  it("keeps a demo tenant's seeded avatar when the profile sends it back", async () => {
    const t = await kit.tenant()
    const r = await kit.call('POST', '/ovusers/updateOvUsers', { token: t.token, body: { id: t.user.id, nickname: '新名字', imageurl: t.user.imageurl } })
    expect(r.code, r.msg).toBe(1)
  })

  describe("pictures that are not the tenant's own uploads", () => {
    /** The tenant's own upload whose file has left the storage. */
    async function gone(t: Tenant): Promise<string> {
      const url = await kit.picture(t)
      // The last part of the address is the file's name in the uploads directory. rmSync without
      // force throws when there is no such file, so a change in how uploads are stored shows up
      // here and does not leave the picture in place unnoticed.
      rmSync(join(kit.dir, 'uploads', url.split('/').pop()!))
      return url
    }
    // These addresses all have an accepted form, so the check of the form lets them through and
    // the refusal must come from looking up the upload. The message differs accordingly: the
    // picture is invalid and should be uploaded again, not that its address is wrong.
    const cases: Array<[string, (t: Tenant, stranger: Tenant) => Promise<string>]> = [
      ["another tenant's upload", async (_t, stranger) => kit.picture(stranger)],
      ["another tenant's upload at the app's address", async (_t, stranger) => `${kit.url}${await kit.picture(stranger)}`],
      ['a key never uploaded', async () => '/img/upload/0123456789abcdef01234567.png'],
      ['a picture of the sandbox that is no upload', async () => '/img/avatar/4.svg'],
      ['an upload whose file is gone', async (t) => gone(t)],
    ]
    it.each(cases)('are refused for the avatar, the ID and the card photos: %s', async (_name, make) => {
      // Three tenants with separate parts: t changes the avatar and binds the card, fresh verifies
      // a real name, which a verified tenant could not do again, and stranger owns the uploads
      // that are not theirs.
      const [t, fresh, stranger] = [await kit.tenant(), await kit.tenant(false), await kit.tenant()]
      const url = await make(t, stranger)
      // A good picture of fresh's own for the other side of the ID, so that only the bad one can
      // be the reason for the refusal.
      const mine = await kit.picture(fresh)
      const avatar = await kit.call('POST', '/ovusers/updateOvUsers', { token: t.token, body: { id: t.user.id, imageurl: url } })
      expect(avatar.msg).toBe('头像无效，请重新上传')
      const id = await kit.call('GET', '/common/RealName', {
        token: fresh.token,
        query: { idCard: '11010519491231002X', realName: '王小明', urlf: mine, urlz: url },
      })
      // The bad picture went in as urlz and the message names the front; for the card below it
      // goes in as urlf and the message names the back. Swapping the two fields would make both
      // expectations fail.
      expect(id.msg).toBe('身份证正面照片无效，请重新上传')
      // The number has to pass the card number check, or the refusal would be about the number and
      // not the photo. All five cases can use the same one because no binding goes through.
      const bankCard = withLuhn('622848000000004321')
      const info = await kit.call('GET', '/common/queryBankInfo', { token: t.token, query: { bankCard, role: 1 } })
      const card = await kit.call('POST', '/common/bindingBank', {
        token: t.token,
        body: { ...info.data, userId: t.user.id, bankCard, bankMobile: t.phone, urlz: await kit.picture(t), urlf: url, role: 1 },
      })
      expect(card.msg).toBe('银行卡反面照片无效，请重新上传')
    })
  })
})

describe('garbage anywhere', () => {
  // Eleven values, among them an empty text, a negative and a fractional number, thirty nines,
  // which no integer column or safe integer can hold, and digits in full-width form, which look
  // like a number but are not ASCII.
  const values: unknown[] = ['', 'abc', '-1', '1.5', '9'.repeat(30), "1'; DROP TABLE room; --", '<b>x</b>', '[]', 'null', '%00', '１２３']
  const keys = [
    'id',
    'roomId',
    'type',
    'queryType',
    'startRow',
    'rows',
    'phone',
    'code',
    'password',
    'leaseId',
    'money',
    'rbsIds',
    'payType',
    'bankId',
    'bankCard',
    'cancelCause',
    'cityId',
    'pid',
    'level',
    'role',
    'out_trade_no',
    'newPhone',
    'idCard',
    'realName',
    'urlf',
    'urlz',
    'version',
    'param',
    'content',
    'areaId',
    'houseType',
    'longitude',
    'latitude',
    'retireTime',
    'addTime',
    'occupantNum',
    'startTime',
    'endTime',
    'verify_code',
    'nickname',
    'imageurl',
    'sex',
  ]
  // In round k the key at position i gets the value at (i + k) % 11: id is empty in round 0 and
  // abc in round 1, while roomId is abc and then -1. After eleven rounds each key has carried each
  // value once. The position also fixes the shape in the body: id is wrapped in an array, roomId
  // in an object, and type stays plain, then the pattern repeats.
  it('never answers HTTP 500 and never fails inside', async () => {
    let n = 0
    for (const route of apiRoutes) {
      for (let k = 0; k < values.length; k++) {
        const query: Record<string, unknown> = {}
        const body: Record<string, unknown> = {}
        keys.forEach((key, i) => {
          const v = values[(i + k) % values.length]
          query[key] = v
          body[key] = i % 3 === 0 ? [v] : i % 3 === 1 ? { v } : v
        })
        // Odd rounds carry me's token and even ones none, so routes behind the login are tried on
        // both sides of it. The calls reach every route in the table, so tests that count on me's
        // state belong above this one.
        const r = await kit.call(route.method, route.path, { token: k % 2 ? me.token : '', query: query as Record<string, string>, body })
        // The path and the raw reply are printed on failure, since one test covers all the routes
        // and would not otherwise say which one broke.
        expect(r.status, `${route.path} ${r.text}`).toBe(200)
        expect(typeof r.code).toBe('number')
        n++
      }
    }
    expect(n).toBe(apiRoutes.length * values.length)
    // An error inside the server could still be answered with status 200; the log is where it
    // would show, so its lines are searched as well.
    expect(kit.logs.filter((l) => l.includes('failed'))).toEqual([])
  })
})
