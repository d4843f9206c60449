// The app's own pictures with the text that names them for screen readers.
// Empty-state pictures are shown by `nodata` from their key.
import logoUrl from './logo.svg'
import avatarMale from './avatar_male.svg'
import avatarFemale from './avatar_female.svg'
import avatarUnknown from './avatar_unknown.svg'
import guide1 from './guide1.svg'
import guide2 from './guide2.svg'
import guide3 from './guide3.svg'
import guide4 from './guide4.svg'
import booked from './result_booked.svg'
import paid from './result_paid.svg'
import checkout from './result_checkout.svg'
import signing from './result_signing.svg'

export interface Picture {
  src: string
  alt: string
}

export const logo: Picture = { src: logoUrl, alt: 'Orvane租房' }

/** The default avatar by the user record's `sex` (1 male, 2 female). */
export function defaultAvatar(sex: unknown): Picture {
  const s = Number(sex)
  if (s === 1) return { src: avatarMale, alt: '默认头像' }
  if (s === 2) return { src: avatarFemale, alt: '默认头像' }
  return { src: avatarUnknown, alt: '默认头像' }
}

export const guidePictures: readonly Picture[] = [
  { src: guide1, alt: '地图找房：附近好房，一目了然' },
  { src: guide2, alt: '预约看房：选好时间，约房东带看' },
  { src: guide3, alt: '在线签约：电子合同，足不出户' },
  { src: guide4, alt: '在线交租：账单清楚，按时付款' },
]

export const resultPictures = {
  booked: { src: booked, alt: '预约成功' },
  paid: { src: paid, alt: '支付成功' },
  checkout: { src: checkout, alt: '退房申请已提交' },
  signing: { src: signing, alt: '签约流程：提交申请、在线签字、支付首期' },
} satisfies Record<string, Picture>
