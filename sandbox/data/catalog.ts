// Fixed tables of the service: filter options, categories, reasons, banks.
import {
  LEASE_CHECKED_OUT,
  LEASE_EXPIRED,
  LEASE_LEAVING,
  LEASE_LEAVING_AGREED,
  LEASE_PAYING,
  LEASE_PAYMENT_PENDING,
  LEASE_SIGNED,
  LEASE_SIGNING,
  LEASE_WAITING,
  LEASE_WITHDRAWN,
} from '../lease/leaseStatus.ts'

export const HOUSE_TYPES: Array<[number, string]> = [
  [1, '一室'],
  [2, '两室'],
  [3, '三室'],
  [4, '四室及以上'],
  [5, '开间'],
]

/**
 * Keyed by the ids of HOUSE_TYPES, so a new type there needs an entry here. Id 4 stands for four
 * rooms or more, which is why its list also holds a five-room layout.
 */
export const TYPE_NAMES: Record<number, string[]> = {
  1: ['1室1厅1卫', '1室0厅1卫'],
  2: ['2室1厅1卫', '2室2厅1卫'],
  3: ['3室2厅1卫', '3室2厅2卫'],
  4: ['4室2厅2卫', '5室2厅3卫'],
  5: ['开间'],
}

/** Room categories: the home screen's shortcuts and the "房源类型" filter. */
export const MENUS: Array<[number, string]> = [
  [1, '整租'],
  [2, '合租'],
  [3, '品牌公寓'],
  [4, '独栋别墅'],
  [5, 'LOFT'],
  [6, '人才公寓'],
]

export const ORIENTATIONS: Array<[number, string]> = [
  [1, '东'],
  [2, '南'],
  [3, '西'],
  [4, '北'],
  [5, '东南'],
  [6, '东北'],
  [7, '西南'],
  [8, '西北'],
  [9, '南北'],
]

export const CONFIGS: Array<[number, string]> = [
  [1, '床'],
  [2, '衣柜'],
  [3, '空调'],
  [4, '洗衣机'],
  [5, '冰箱'],
  [6, '热水器'],
  [7, '宽带'],
  [8, '电视'],
  [9, '沙发'],
  [10, '书桌'],
  [11, '燃气灶'],
  [12, '微波炉'],
]

export const HOT_TAGS: Array<[number, string]> = [
  [1, '近地铁'],
  [2, '拎包入住'],
  [3, '精装修'],
  [4, '随时看房'],
  [5, '独立卫生间'],
  [6, '独立阳台'],
  [7, '可短租'],
  [8, '押一付一'],
]
/**
 * Must stay equal to the id of 近地铁 in HOT_TAGS; nothing else ties the two together.
 */
export const TAG_NEAR_METRO = 1
/**
 * Likewise the id of 押一付一 in HOT_TAGS.
 */
export const TAG_DEPOSIT_ONE = 8

export const CANCEL_REASONS = ['不是很满意，想要再看看', '与房东协商不一致', '已找到合适的房源', '房子与想象的不符', '个人因素，暂无租房需要']

export interface BankKind {
  code: string
  name: string
  colour: string
  /** card-number prefixes: [prefix, cardtype, length] */
  bins: Array<[string, '借记卡' | '信用卡', number]>
}

/**
 * No prefix occurs twice, and `bank_bin` in db.ts has the prefix as its primary key, so a new one
 * must differ from the rest. The length stands beside each prefix because the card type does not
 * settle it: one debit entry has 16 digits, the others 19.
 */
export const BANKS: BankKind[] = [
  {
    code: 'ICBC',
    name: '中国工商银行',
    colour: '#c7000b',
    bins: [
      ['622202', '借记卡', 19],
      ['625330', '信用卡', 16],
    ],
  },
  {
    code: 'CCB',
    name: '中国建设银行',
    colour: '#0b4ea2',
    bins: [
      ['621700', '借记卡', 19],
      ['625362', '信用卡', 16],
    ],
  },
  {
    code: 'ABC',
    name: '中国农业银行',
    colour: '#008c6f',
    bins: [
      ['622848', '借记卡', 19],
      ['622836', '信用卡', 16],
    ],
  },
  {
    code: 'BOC',
    name: '中国银行',
    colour: '#a50021',
    bins: [
      ['621661', '借记卡', 19],
      ['625907', '信用卡', 16],
    ],
  },
  {
    code: 'CMB',
    name: '招商银行',
    colour: '#d6001c',
    bins: [
      ['621483', '借记卡', 16],
      ['622575', '信用卡', 16],
    ],
  },
  {
    code: 'PAB',
    name: '平安银行',
    colour: '#ff6a00',
    bins: [
      ['623058', '借记卡', 19],
      ['622155', '信用卡', 16],
    ],
  },
]

/**
 * Withdrawn and expired leases share one text, and so do the two leaving statuses, so a text
 * cannot be turned back into a status.
 */
export const LEASE_STATUS_TEXT: Record<number, string> = {
  [LEASE_WAITING]: '待确认',
  [LEASE_WITHDRAWN]: '已取消',
  [LEASE_EXPIRED]: '已取消',
  [LEASE_SIGNING]: '待签字',
  [LEASE_PAYING]: '待支付',
  [LEASE_PAYMENT_PENDING]: '支付中',
  [LEASE_SIGNED]: '签约成功',
  [LEASE_LEAVING]: '退房中',
  [LEASE_LEAVING_AGREED]: '退房中',
  [LEASE_CHECKED_OUT]: '已退房',
}

/** Which lease statuses each list of `/queryLeaseOrder` holds. */
export const LEASE_LISTS: Record<number, number[]> = {
  0: [LEASE_PAYMENT_PENDING, LEASE_SIGNED, LEASE_LEAVING, LEASE_LEAVING_AGREED, LEASE_CHECKED_OUT],
  1: [LEASE_WAITING, LEASE_SIGNING, LEASE_PAYING, LEASE_PAYMENT_PENDING, LEASE_LEAVING],
  2: [LEASE_WITHDRAWN, LEASE_EXPIRED, LEASE_SIGNED, LEASE_LEAVING_AGREED, LEASE_CHECKED_OUT],
}

/** Luhn check of a card number. */
export function luhn(num: string): boolean {
  // Goes from the right, so the check digit counts as it is and every second digit after it is
  // doubled: "18" gives 8 + 2 = 10 and passes.
  let sum = 0
  let dbl = false
  for (let i = num.length - 1; i >= 0; i--) {
    // Takes the character for a digit without testing it, so callers pass digits only, with no
    // spaces.
    let d = num.charCodeAt(i) - 48
    if (dbl) {
      d *= 2
      // Same as adding the two digits of the product: 7 doubled is 14, and 14 - 9 = 5 = 1 + 4.
      if (d > 9) d -= 9
    }
    sum += d
    dbl = !dbl
  }
  return sum % 10 === 0
}

/** Completes a card-number body with its Luhn check digit. */
export function withLuhn(body: string): string {
  // The added digit is never doubled, so the ten tries give ten different remainders and exactly
  // one fits: body "1" counts as 2 and needs 8.
  for (let d = 0; d <= 9; d++) if (luhn(body + d)) return body + d
  throw new Error('unreachable')
}
