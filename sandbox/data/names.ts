// Word lists for the generated people, estates and texts.
import type { Rng } from './rng.ts'

// prettier-ignore
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '吴', '周', '徐', '孙', '马', '朱', '胡', '郭', '何', '林', '罗', '郑', '梁', '谢', '宋', '唐', '许', '韩', '冯', '邓', '曹', '彭', '曾', '萧', '田', '董', '潘', '袁', '蔡', '蒋', '余', '于', '杜', '叶', '程', '魏', '苏', '吕', '丁', '任', '卢', '姚']
// prettier-ignore
const GIVEN = ['伟', '芳', '娜', '秀英', '敏', '静', '丽', '强', '磊', '军', '洋', '勇', '艳', '杰', '娟', '涛', '明', '超', '秀兰', '霞', '平', '刚', '桂英', '建华', '文', '华', '慧', '志强', '晓东', '海燕', '俊', '婷', '宇航', '子涵', '欣怡', '浩然', '思远', '雨桐', '嘉怡', '梓萱']

export function personName(rng: Rng): string {
  return rng.pick(SURNAMES) + rng.pick(GIVEN)
}

// prettier-ignore
const ESTATE_HEADS = ['万科', '华润', '招商', '中海', '碧桂园', '龙光', '星河', '卓越', '金地', '保利', '鸿荣源', '佳兆业', '京基', '深业', '天安', '世纪', '阳光', '御景', '锦绣', '翠湖']
// prettier-ignore
const ESTATE_TAILS = ['城市花园', '雅苑', '公馆', '花园', '新村', '名苑', '华庭', '天玺', '壹号', '水岸', '半山', '家园', '时代广场', '蓝湾', '尚城']

export function estateName(rng: Rng): string {
  return rng.pick(ESTATE_HEADS) + rng.pick(ESTATE_TAILS)
}

// prettier-ignore
const TITLE_PARTS = ['近地铁', '南北通透', '精装修', '拎包入住', '采光好', '安静舒适', '业主直租', '高楼层', '带阳台', '全新家电', '温馨', '视野开阔']
/**
 * Keyed by room type id; roomTitle leaves the word out for an id not listed here.
 */
const ROOM_WORDS: Record<number, string> = { 1: '一房', 2: '两房', 3: '三房', 4: '四房', 5: '开间' }

export function roomTitle(rng: Rng, typeId: number): string {
  // The two parts are distinct and keep their order in the list, so 温馨 can never come before 近地铁.
  const [a, b] = rng.some(TITLE_PARTS, 2)
  return `${a}${ROOM_WORDS[typeId] ?? ''} ${b}`
}

const DESCRIPTION = [
  '房间干净整洁，家具家电齐全，随时可以入住。',
  '小区环境优美，物业管理规范，24小时安保。',
  '周边配套成熟，超市、菜市场、餐馆步行可达。',
  '交通便利，楼下有多条公交线路，上班通勤方便。',
  '户型方正，采光通风良好，冬暖夏凉。',
  '房东人很好，好沟通，欢迎看房。',
  '附近有学校和医院，生活便利。',
]

export function description(rng: Rng): string {
  return rng.some(DESCRIPTION, 3).join('')
}

/** A valid 18-character mainland identity number (checksum per GB 11643). */
export function idNumber(rng: Rng, region: number, male: boolean): string {
  const year = rng.int(1965, 2002)
  const month = rng.int(1, 12)
  // Stopping at 28 gives a date that exists in every month, February included.
  const day = rng.int(1, 28)
  const seq = rng.int(10, 99)
  const sexDigit = male ? rng.pick([1, 3, 5, 7, 9]) : rng.pick([0, 2, 4, 6, 8])
  // The check digit needs exactly 17 characters here: 6 for the region, 8 for the birth date, 2
  // for the sequence and 1 for the sex. A region id of another length would break that.
  const body = `${region}${year}${String(month).padStart(2, '0')}${String(day).padStart(2, '0')}${seq}${sexDigit}`
  return body + idCheckDigit(body)
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/**
 * Each digit is multiplied by its weight and the sum modulo 11 picks the check character. A 1
 * followed by sixteen zeros sums to 7, which gives 5; a remainder of 2 gives X.
 */
export function idCheckDigit(body17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(body17[i]) * ID_WEIGHTS[i]
  return ID_CHECK[sum % 11]
}

export function validIdNumber(id: string): boolean {
  // Runs first so that the slices below hold digits only. A lower-case x is refused.
  if (!/^\d{17}[\dX]$/.test(id)) return false
  const y = Number(id.slice(6, 10))
  const m = Number(id.slice(10, 12))
  const d = Number(id.slice(12, 14))
  if (y < 1900 || m < 1 || m > 12 || d < 1 || d > 31) return false
  return idCheckDigit(id.slice(0, 17)) === id[17]
}

/** 1 male, 2 female, from the 17th character. */
export function sexOfId(id: string): number {
  // Odd means male, matching the digit idNumber draws.
  return Number(id[16]) % 2 === 1 ? 1 : 2
}
