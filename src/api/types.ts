// Records the backend sends and receives. The backend may leave out almost
// any field, so display fields are optional: screens must cope with absence.

/** Backend identifiers come as numbers, sometimes as numeric text. */
export type Id = number | string

// ---- account and app ----

/** `data` of a successful login; kept whole as the store's `userData`. */
export interface UserRecord {
  token?: string
  /** -1: ask for a login password right after this login */
  loginstate?: number
  id?: Id
  phone?: string
  nickname?: string
  imageurl?: string
  /** 1 male, 2 female, other undisclosed */
  sex?: number
  realname?: string
  idNumber?: string
  /** 0 not authenticated, 1 authenticated */
  auditing?: number
  username?: string
}

/** SMS code purpose: 1 SMS login, 2 password reset, 3 phone change. */
export type SmsCodeType = 1 | 2 | 3

export type LoginRecord = { phone: string; code: string } | { phone: string; password: string }

export interface ProfileRecord {
  id?: Id
  nickname?: string
  imageurl?: string
  sex?: number
}

export interface RealNameForm {
  idCard: string
  realName: string
  role?: number
  /** back of the card */
  urlf: string
  /** front of the card */
  urlz: string
}

export interface PhoneChangeForm {
  newPhone: string
  phone: string
  code: string
}

/** `data` of `/common/app/version`. */
export interface UpdateRecord {
  /** the newest version offered */
  version?: string
  forced?: unknown
  canUpdate?: unknown
  url?: string
}

// ---- rooms ----

/**
 * How the backend names a room wherever it sends one (room lists, the room
 * detail, viewings, leases): district, the room's own title or else its
 * property and building, layout and area.
 */
export interface RoomNaming {
  areaName?: string
  roomTitle?: string
  /** the property */
  name?: string
  buildName?: string
  typeName?: string
  roomArea?: number | string
}

/** One room as every room list shows it. */
export interface RoomSummary extends RoomNaming {
  roomId: Id
  imageUrl?: string
  metroIfo?: string
  streetName?: string
  rent?: number | string
  /** wish list only: 1 = still offered */
  status?: number
}

export type RegionLevel = 'area' | 'street' | 'station' | 'tower'

/** Search criteria, the JSON body of the room and map endpoints. Unchosen criteria are null. */
export interface QueryCondition {
  cityId?: number
  content?: string | null
  areaId?: Id | null
  streetId?: Id | null
  towerId?: Id | null
  lineId?: Id | null
  stationId?: Id | null
  regionLevel?: RegionLevel | null
  orderType?: number | null
  minRent?: number | null
  maxRent?: number | null
  houseType?: string | Id[] | null
  menuResp?: string | number | null
  orientation?: string | null
  configResp?: string | null
  hotTagResp?: string | null
  longitude?: number | null
  latitude?: number | null
  platLevel?: number
  startRow?: number
  rows?: number
}

export interface RoomImage {
  url?: string
  index?: Id
}

export interface NamedItem {
  id: Id
  name?: string
}

export interface RoomConfig extends NamedItem {
  /** icon */
  url?: string
}

/** `data` of `/querRoomDetailList`; a record without `roomId` means "no data". */
export interface RoomDetail extends RoomNaming {
  roomId?: Id
  streetName?: string
  roomNumber?: string
  /** 1 = still offered */
  status?: number
  imageList?: RoomImage[] | null
  rent?: number | string
  depositWay?: string
  roomHotTagRespList?: NamedItem[] | null
  floorNumber?: number | string
  floorTotal?: number | string
  orientation?: string
  metroIfo?: string
  address?: string
  roomConfigRespList?: RoomConfig[] | null
  longitude?: number
  latitude?: number
  content?: string
  managerName?: string
  managerImageUrl?: string
  managerPhone?: string
  managerInfo?: string
  ownerName?: string
  ownerUrl?: string
  ownerPhone?: string
  isfavorite?: unknown
  ownerId?: Id
}

/** One marker of the map endpoints. */
export interface MapSpot {
  id: Id
  name?: string
  longitude?: number
  latitude?: number
  countNum?: number | string
}

export type FilterOption = NamedItem

/** `data` of `/common/filterCondition`. */
export interface FilterOptions {
  houseTypeList?: FilterOption[] | null
  menuRespList?: FilterOption[] | null
  orientationList?: FilterOption[] | null
  configRespList?: FilterOption[] | null
  hotTagRespList?: FilterOption[] | null
}

/** A district of `/common/queryRegion` with its streets. */
export interface Region extends NamedItem {
  streetList?: NamedItem[] | null
}

export interface SubwayLine extends NamedItem {
  lineName?: string
  subwayStation?: NamedItem[] | null
}

export interface Banner {
  id: Id
  imageurl?: string
}

export interface RoomMenu {
  id: Id
  url?: string
  name?: string
}

/** `data` of `/common/bannerList`. */
export interface BannerReply {
  bannerlist?: Banner[] | null
  roomMenuRespList?: RoomMenu[] | null
  roomList?: RoomSummary[] | null
}

/** `data` of `/queryUsersFavorite`. */
export interface FavouritePage {
  countNum?: number
  usersFavorite?: RoomSummary[] | null
}

// ---- viewing appointments ----

export interface AppointmentRecord extends RoomNaming {
  id: Id
  roomId?: Id
  /** 0 待确认, 1 已确认, 2 已看房, 3 失约, 4/5 已取消 */
  status?: number
  imageUrl?: string
  address?: string
  addTime?: string
  content?: string
  /** the landlord's or manager's phone */
  phone?: string
  /** who the booking named to be called */
  contactName?: string
  contactPhone?: string
}

/** 1 unfinished, 2 finished */
export type AppointmentListType = 1 | 2

/** JSON body of `/saveOrderAppoint`, fields in this order. */
export interface BookingRequest {
  /** "yyyy-MM-dd hh:mm" */
  addTime: string
  content: string
  ownerId?: Id
  roomId?: Id
  phone: string
  name: string
}

// ---- leases ----

/** JSON body of `/contractApply`, fields in this order. Reply `data`: the new lease order id. */
export interface ContractApplication {
  content: string
  occupantNum: string
  ownerId?: Id
  roomId?: Id
  userId?: Id
  userName?: string
  startTime: string
  endTime: string
}

/** 0 management list, 1 unfinished, 2 finished */
export type LeaseQueryType = 0 | 1 | 2

/** One element of `/queryLeaseOrder`'s `data`. */
export interface LeaseOrderRecord extends RoomNaming {
  id: Id
  orderStatus?: number
  imageUrl?: string
  roomNumber?: string
  rent?: number | string
  addTime?: string
  ownerPhone?: string
  ownerName?: string
}

export interface FirstBill {
  id: Id
  total?: number | string
}

/** `data` of `/queryLeaseOrderDetail`. */
export interface LeaseOrderDetail extends RoomNaming {
  id?: Id
  orderStatus?: number
  userIdNumber?: string
  userName?: string
  userSex?: number
  userPhone?: string
  occupantNum?: number | string
  startTime?: string
  endTime?: string
  remark?: string
  addTime?: string
  ownerName?: string
  ownerIdNumber?: string
  ownerImageUrl?: string
  ownerAgreeTime?: string
  stayPaytime?: string
  imageUrl?: string
  roomNumber?: string
  address?: string
  rent?: number | string
  depositNumber?: number | string
  paymentNumber?: number | string
  pactNum?: string
  pactReviewUrl?: string
  pactSignUrl?: string
  /** 1 e-signature page, 2 contract images, other: confirmed without signature */
  licenceType?: number
  licences?: string[] | null
  roomBillSub?: FirstBill[] | null
  rentDay?: number | string
  orderNum?: string
  ownerPhone?: string
  /** a checkout request's date ("yyyy-MM-dd"), reason and remark; empty without one */
  retireTime?: string
  retireRoomCause?: string
  retireRoomRemark?: string
}

/** One element of `/queryCauseConfigure`'s `data`. */
export interface CancelReason {
  id: Id
  cfgValue?: string
}

/** JSON body of `/applyRetireRoom`, fields in this order. */
export interface CheckoutRequest {
  id: Id
  retireApplyTime: null
  retireRoomCause: string | null
  retireRoomRemark: string | null
  /** "yyyy-MM-dd" */
  retireTime: string
  userId?: Id
}

/** One element of `/userLeaseViews`'s `data`. */
export interface ContractView {
  id?: Id
  pactNum?: string
  areaName?: string
  roomTitle?: string
  licenceType?: number
  pactReviewUrl?: string
  licences?: string[] | null
}

// ---- bills and payment ----

export interface BillRecord {
  rbsId: Id
  /** yuan, number or numeric text with at most two decimals */
  price?: number | string
  name?: string
  statusName?: string
  startDate?: string
  endDate?: string
  payLimit?: string
  orderNum?: string
}

/** A bill as its detail screen reads it; the backend sends no phone with a bill. */
export interface BillDetail extends BillRecord {
  /** copied from the bill's lease before the detail opens */
  ownerPhone?: string
  /** the bill's lease, copied likewise: paying the bill pays it on this lease */
  leaseId?: Id
  /** read from the paid list: nothing is left to pay */
  paid?: boolean
}

export interface BillGroup {
  name?: string
  value?: BillRecord[] | null
}

/** One element of `/queryUserBill`'s `data`. */
export interface BillLease {
  id: Id
  imageUrl?: string
  areaName?: string
  roomTitle?: string
  buildName?: string
  roomNumber?: string
  typeName?: string
  roomArea?: number | string
  rent?: number | string
  ownerPhone?: string
  list?: BillGroup[] | null
}

/** 1 unpaid, 2 paid */
export type BillListType = 1 | 2

/** What is about to be paid; the store's `pay`. */
export interface PayOrder {
  id?: Id
  price?: number
  num?: number
  rbsId?: Id[]
  isPay?: boolean
}

/** Query of `/createSdkPreOrder` and `/createBankPreOrder`; `role` is added by the function. */
export interface PreOrderRequest {
  leaseId: Id
  /** yuan, shortest decimal form */
  money: string | number
  /** bill ids joined by "," */
  rbsIds: string
  /** 1 Alipay, 3 credit card, 4 debit card */
  payType: number
  bankId?: Id
}

/** `data` of `/createSdkPreOrder`: `pay_info` is JSON text holding `alipay_token_id`. */
export interface SdkPreOrderRecord {
  pay_info?: string
  out_trade_no?: string
}

/** `data` of `/createBankPreOrder`; sent back whole with `verify_code` to `/fastPayAuthorize`. */
export interface BankPreOrderRecord {
  out_trade_no?: string
  /** the card's phone, masked, to which the code went */
  phone?: string
  total_amount?: unknown
  trade_no?: unknown
  verify_code?: string
  [field: string]: unknown
}

// ---- bank cards ----

/** One element of `/common/getUserBankList`'s `data`. */
export interface BankCard {
  id: Id
  bankName?: string
  /** "借记卡" debit, anything else credit */
  cardtype?: string
  bankCard?: string
  smallImg?: string
  largeImg?: string
}

/** `data` of `/common/queryBankInfo`; kept whole as the base of the binding request. */
export interface BankInfoRecord {
  bankName?: string
  cardtype?: string
  [field: string]: unknown
}

/** The add-card form. */
export interface CardBindingForm {
  bankName: string
  userId?: Id
  bankCard: string
  bankMobile: string
  urlf: string
  urlz: string
  role: number
  cvv?: string
  /** "MM/yy" */
  exprDt?: string
}

/** JSON body of `/common/bindingBank`: the bank info record with the form copied over it. */
export type BindingRequest = BankInfoRecord & CardBindingForm

// ---- messages ----

/** 1 system, 2 bill, 3 viewing appointment, 4 lease signing */
export type MessageType = 1 | 2 | 3 | 4

export interface MessageRecord {
  id: Id
  type?: number
  /** 0 unread, 1 read */
  status?: number
  addTime?: string
  fileTitle?: string
  content?: string
}

/** `data` of `/queryUsersMessage`: the newest first in each list. */
export interface MessageCentreReply {
  sysList?: MessageRecord[] | null
  billList?: MessageRecord[] | null
  appointmentList?: MessageRecord[] | null
  leaseList?: MessageRecord[] | null
}

/**
 * A record as the sandbox builds it: every field of the record is named,
 * with `undefined` where the backend leaves it out, so that a builder that
 * drops a field fails the typecheck as one that renames it does.
 */
export type Sent<T> = { [K in keyof Required<T>]: T[K] | undefined }
