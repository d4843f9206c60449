/*
 * Pairs each address of the app with the screen it shows, as plain data that `router.ts` hands to
 * `createRouter`. An address is matched against `path`, its `:id` or `:type` segment becomes a
 * route param, and the matched record's `import()` runs only when a navigation first needs that
 * screen. `/` has no screen of its own and lands on `/map`. Names must stay unique, because
 * vue-router drops an earlier record when a later one takes its name. `/houseDetails` and
 * `/roomDetails/:id` open the same component, but only the second puts an id in the route params.
 */
import type { RouteRecordRaw } from 'vue-router'

// The route table, in its fixed order. Every screen is loaded lazily, so the
// first screen pulls in only its own code. `quit` marks the five tab screens,
// `login` the screens of the tenant's own record. The screens shown a record
// by another screen carry its id in their query (their builders in `src/routes`).
export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'HelloWorld', redirect: '/map' },
  { path: '/home', name: 'home', meta: { quit: true }, component: () => import('@/screens/discovery/Home.vue') },
  { path: '/location', name: 'location', component: () => import('@/screens/discovery/Location.vue') },
  { path: '/houseDetails', name: 'houseDetails', component: () => import('@/screens/discovery/RoomDetails.vue') },
  { path: '/appointment', name: 'appointment', meta: { login: true }, component: () => import('@/screens/appointments/Appointment.vue') },
  { path: '/finsh', name: 'finsh', component: () => import('@/screens/appointments/BookingFinished.vue') },
  { path: '/contract', name: 'contract', meta: { login: true }, component: () => import('@/screens/leases/ContractApply.vue') },
  { path: '/list', name: 'list', component: () => import('@/screens/discovery/RoomList.vue') },
  { path: '/roomDetails/:id', name: 'details', component: () => import('@/screens/discovery/RoomDetails.vue') },
  { path: '/map', name: 'map', meta: { quit: true }, component: () => import('@/screens/discovery/MapSearch.vue') },
  { path: '/me', name: 'me', meta: { quit: true }, component: () => import('@/screens/account/Me.vue') },
  { path: '/login', name: 'login', component: () => import('@/screens/account/Login.vue') },
  { path: '/protocol', name: 'protocol', component: () => import('@/screens/account/Protocol.vue') },
  { path: '/password', name: 'password', component: () => import('@/screens/account/Password.vue') },
  { path: '/setpwd', name: 'setpwd', component: () => import('@/screens/account/SetPwd.vue') },
  { path: '/personal', name: 'personal', meta: { login: true }, component: () => import('@/screens/account/Personal.vue') },
  { path: '/setting', name: 'setting', component: () => import('@/screens/account/Setting.vue') },
  { path: '/phone', name: 'phone', meta: { login: true }, component: () => import('@/screens/account/PhoneChange.vue') },
  { path: '/problem', name: 'problem', component: () => import('@/screens/account/Problem.vue') },
  { path: '/realname', name: 'realname', meta: { login: true }, component: () => import('@/screens/account/RealName.vue') },
  { path: '/about', name: 'about', component: () => import('@/screens/account/About.vue') },
  { path: '/suggest', name: 'suggest', component: () => import('@/screens/account/Suggest.vue') },
  { path: '/message', name: 'msg', meta: { quit: true }, component: () => import('@/screens/messages/MessageCentre.vue') },
  { path: '/msglist/:type', name: 'deatailList', component: () => import('@/screens/messages/MessageList.vue') },
  { path: '/msgdetails/:id', name: 'msgdetails', component: () => import('@/screens/messages/MessageDetail.vue') },
  { path: '/wish', name: 'wish', meta: { quit: true }, component: () => import('@/screens/discovery/WishList.vue') },
  { path: '/lease', name: 'lease', component: () => import('@/screens/leases/LeaseManage.vue') },
  { path: '/leaseRecord', name: 'leaserecord', component: () => import('@/screens/leases/LeaseRecord.vue') },
  { path: '/imgbox', name: 'imgbox', component: () => import('@/screens/leases/SignFlow.vue') },
  { path: '/checkout', name: 'checkout', component: () => import('@/screens/leases/Checkout.vue') },
  { path: '/leaseCancel/:id', name: 'leaserCancel', component: () => import('@/screens/leases/LeaseCancel.vue') },
  { path: '/leaseDetailStep/:id', name: 'leaserDetailstep', component: () => import('@/screens/leases/LeaseProgress.vue') },
  { path: '/leaseDetail/:id', name: 'leaserDetail', component: () => import('@/screens/leases/LeaseDetail.vue') },
  { path: '/rentDeduction/:id', name: 'rentDeduction', meta: { login: true }, component: () => import('@/screens/leases/RentDeduction.vue') },
  { path: '/sign', name: 'sign', meta: { login: true }, component: () => import('@/screens/leases/Sign.vue') },
  { path: '/record', name: 'record', component: () => import('@/screens/appointments/AppointmentRecord.vue') },
  { path: '/bill', name: 'bill', component: () => import('@/screens/payments/BillList.vue') },
  { path: '/billDetail', name: 'billdetail', meta: { login: true }, component: () => import('@/screens/payments/BillDetail.vue') },
  { path: '/payway', name: 'payway', meta: { login: true }, component: () => import('@/screens/payments/PayWay.vue') },
  { path: '/paySuccess', name: 'paySuccess', meta: { login: true }, component: () => import('@/screens/payments/PaySuccess.vue') },
  { path: '/wallet', name: 'wallet', component: () => import('@/screens/payments/Wallet.vue') },
  { path: '/walletDetail', name: 'walletDetail', component: () => import('@/screens/payments/WalletDetail.vue') },
  { path: '/addCard', name: 'addCard', component: () => import('@/screens/payments/AddCard.vue') },
  { path: '/alipay', name: 'alipay', component: () => import('@/screens/payments/Alipay.vue') },
  { path: '/cont', name: 'cont', component: () => import('@/screens/leases/Contracts.vue') },
  { path: '/contdetail', name: 'contdetail', meta: { login: true }, component: () => import('@/screens/leases/ContractDetail.vue') },
  { path: '/test', name: 'test', component: () => import('@/screens/leases/ContractTest.vue') },
  { path: '/search', name: 'search', component: () => import('@/screens/discovery/Search.vue') },
  { path: '/history', name: 'history', component: () => import('@/screens/discovery/History.vue') },
  { path: '/compare', name: 'compare', component: () => import('@/screens/discovery/Compare.vue') },
  { path: '/searches', name: 'searches', component: () => import('@/screens/discovery/SavedSearches.vue') },
  { path: '/guide', name: 'guide', component: () => import('@/screens/discovery/Guide.vue') },
  // last: any other address
  { path: '/:pathMatch(.*)*', name: 'notFound', component: () => import('@/screens/discovery/NotFound.vue') },
]

/**
 * Merges into vue-router's own types for the whole program, so code that reads `route.meta`
 * elsewhere sees these fields without importing anything from here. The merge works because the
 * import and export above make this file a module; in a file with neither, the same block would
 * declare `vue-router` afresh and hide the library's real types. It exists for the type checker
 * alone and leaves nothing at run time.
 */
declare module 'vue-router' {
  // The library's `RouteMeta` accepts keys of every name with unknown values. Declaring the two
  // flags gives them a checked type, so `quit: 'yes'` in the table fails to compile. A misspelt
  // key such as `qiut: true` still compiles and simply leaves the real flag unset, so check the
  // spelling by hand when adding a record.
  interface RouteMeta {
    /**
     * Optional, so a record without it reads as undefined, which counts as false: `/map` gives
     * true, `/list` gives undefined. Guards run for the target of a redirect and not for the
     * redirecting record, so opening `/` is judged by the flags of `/map`. The table has no nested
     * records, so a screen's flags come from its own line alone.
     */
    quit?: boolean
    /** the tenant's own data: a logged-out visitor is sent to the login first */
    login?: boolean
  }
}
