// Where every routed screen lives, and the one way to name a place in the
// app: `routeTo.details(id)` in place of a path written by hand. The route
// table (src/app/routes.ts) takes its paths from here and adds the screens, so
// a renamed path or a new parameter is one edit, and a caller that forgets a
// parameter does not compile. Screens, components, the store and the shell
// all import this module; it imports nothing of the app.

/** Each route's path by its name, in the table's order. */
export const routePaths = {
  HelloWorld: '/',
  home: '/home',
  location: '/location',
  houseDetails: '/houseDetails',
  appointment: '/appointment',
  finsh: '/finsh',
  contract: '/contract',
  list: '/list',
  details: '/roomDetails/:id',
  map: '/map',
  me: '/me',
  login: '/login',
  protocol: '/protocol',
  password: '/password',
  setpwd: '/setpwd',
  personal: '/personal',
  setting: '/setting',
  phone: '/phone',
  problem: '/problem',
  realname: '/realname',
  about: '/about',
  suggest: '/suggest',
  msg: '/message',
  deatailList: '/msglist/:type',
  msgdetails: '/msgdetails/:id',
  wish: '/wish',
  lease: '/lease',
  leaserecord: '/leaseRecord',
  imgbox: '/imgbox',
  checkout: '/checkout',
  leaserCancel: '/leaseCancel/:id',
  leaserDetailstep: '/leaseDetailStep/:id',
  leaserDetail: '/leaseDetail/:id',
  rentDeduction: '/rentDeduction/:id',
  sign: '/sign',
  record: '/record',
  bill: '/bill',
  billdetail: '/billDetail',
  payway: '/payway',
  paySuccess: '/paySuccess',
  wallet: '/wallet',
  walletDetail: '/walletDetail',
  addCard: '/addCard',
  alipay: '/alipay',
  cont: '/cont',
  contdetail: '/contdetail',
  test: '/test',
  search: '/search',
  history: '/history',
  compare: '/compare',
  searches: '/searches',
  guide: '/guide',
  notFound: '/:pathMatch(.*)*',
} as const

export type RouteName = keyof typeof routePaths

/** A place in the app, as a builder below gives it. */
export interface ScreenLocation {
  readonly path: string
  /** texts only, so a place can be stored and handed on (a reminder carries one) */
  readonly query?: Readonly<Record<string, string>>
}

/** A record's id as a path segment takes it. */
export type RouteId = string | number

// Every path is made here: the parameter is encoded, so an id with a "/" or
// a "?" still names one screen. An absent id leaves the segment empty, which
// no screen's path matches (the not-found screen), as a hand-written path did.
function at(path: string, query?: Record<string, string>): ScreenLocation {
  return query ? { path, query } : { path }
}

function withId(name: RouteName, id: RouteId | null | undefined): ScreenLocation {
  const segment = id === null || id === undefined ? '' : encodeURIComponent(String(id))
  return at(routePaths[name].replace(/:[a-z]+$/i, segment))
}

const plain = (name: RouteName) => () => at(routePaths[name])

/** A record's id as a query value: '' for none, which the screen reads as none. */
const idText = (id: RouteId | null | undefined): string => (id === null || id === undefined ? '' : String(id))

/** A comma-joined list as the screens read it back; none, no query at all. */
function listQuery(key: string, values: readonly string[]): Record<string, string> | undefined {
  return values.length ? { [key]: values.join(',') } : undefined
}

/** The builders, one per routed screen, named as the routes are. */
export const routeTo = {
  home: plain('home'),
  location: plain('location'),
  houseDetails: plain('houseDetails'),
  // The screens that show a record handed over carry its id, so that they
  // read it again after a reload.
  /** "预约看房" of a room */
  appointment: (roomId?: RouteId | null) => at(routePaths.appointment, { roomId: idText(roomId) }),
  /** the booking just accepted: its room and viewing time, offered to the calendar */
  finsh: (booked?: { roomId?: RouteId | null; at?: string }) => at(routePaths.finsh, booked && { room: String(booked.roomId ?? ''), at: booked.at ?? '' }),
  /** "信息确认", the lease application for a room */
  contract: (roomId?: RouteId | null) => at(routePaths.contract, { roomId: idText(roomId) }),
  /** `fresh`: the saved searches' new rooms, marked on the list */
  list: (fresh: readonly string[] = []) => at(routePaths.list, listQuery('fresh', fresh)),
  /** room details of one room */
  details: (roomId: RouteId | null | undefined) => withId('details', roomId),
  map: plain('map'),
  me: plain('me'),
  login: plain('login'),
  protocol: plain('protocol'),
  password: plain('password'),
  setpwd: plain('setpwd'),
  personal: plain('personal'),
  setting: plain('setting'),
  phone: plain('phone'),
  problem: plain('problem'),
  realname: plain('realname'),
  about: plain('about'),
  suggest: plain('suggest'),
  msg: plain('msg'),
  /** the messages of one type */
  deatailList: (type: RouteId) => withId('deatailList', type),
  msgdetails: (messageId: RouteId | null | undefined) => withId('msgdetails', messageId),
  wish: plain('wish'),
  lease: plain('lease'),
  leaserecord: plain('leaserecord'),
  imgbox: plain('imgbox'),
  checkout: plain('checkout'),
  leaserCancel: (leaseId: RouteId | null | undefined) => withId('leaserCancel', leaseId),
  leaserDetailstep: (leaseId: RouteId | null | undefined) => withId('leaserDetailstep', leaseId),
  leaserDetail: (leaseId: RouteId | null | undefined) => withId('leaserDetail', leaseId),
  /** the rent deduction of one lease, for the income tax */
  rentDeduction: (leaseId: RouteId | null | undefined) => withId('rentDeduction', leaseId),
  /** "签字": the e-signature page of a lease */
  sign: (leaseId?: RouteId | null) => at(routePaths.sign, { leaseId: idText(leaseId) }),
  record: plain('record'),
  /** `preset`: the lease and the bills a reminder points at, ticked on arrival */
  bill: (preset?: { lease: RouteId; tick?: readonly RouteId[] }) =>
    at(routePaths.bill, preset && { lease: String(preset.lease), tick: (preset.tick ?? []).map(String).join(',') }),
  /** "账单详情" of one bill */
  billdetail: (rbsId?: RouteId | null) => at(routePaths.billdetail, { id: idText(rbsId) }),
  /** "选择支付方式" for the bills of a lease */
  payway: (leaseId?: RouteId | null, bills: readonly RouteId[] | null = []) =>
    at(routePaths.payway, { leaseId: idText(leaseId), bills: (bills ?? []).map(String).join(',') }),
  /** "支付订单": the outcome of paying the bills of a lease */
  paySuccess: (leaseId?: RouteId | null, bills: readonly RouteId[] | null = []) =>
    at(routePaths.paySuccess, { leaseId: idText(leaseId), bills: (bills ?? []).map(String).join(',') }),
  wallet: plain('wallet'),
  walletDetail: plain('walletDetail'),
  addCard: plain('addCard'),
  alipay: plain('alipay'),
  cont: plain('cont'),
  /** "查看合同": the contract pictures of a lease */
  contdetail: (leaseId?: RouteId | null) => at(routePaths.contdetail, { leaseId: idText(leaseId) }),
  test: plain('test'),
  search: plain('search'),
  history: plain('history'),
  /** the rooms compared side by side, in this order */
  compare: (roomIds: readonly string[] = []) => at(routePaths.compare, listQuery('ids', roomIds.map(encodeURIComponent))),
  searches: plain('searches'),
  guide: plain('guide'),
} satisfies Record<Exclude<RouteName, 'HelloWorld' | 'notFound'>, (...args: never[]) => ScreenLocation>
