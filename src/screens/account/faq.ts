// The FAQ entries; the hotline is the configured one.
import { settings } from '@/assets/settings'

/**
 * Joined into the last answer when this module loads.
 */
export const WECHAT_ID = 'veduzurovudi'

export interface Faq {
  q: string
  a: string
}

/**
 * The answers are built once, at import, so a later change to settings.hotline would not show in
 * them.
 */
export const faqs: readonly Faq[] = [
  {
    q: 'Q : Orvane租房上的房源是真实的吗？',
    a:
      'A : Orvane租房上的每一套房源都由房东或房管员实地核验后发布，照片、租金和配置均以实际为准。如发现房源信息与实际不符，欢迎拨打客服热线' +
      settings.hotline +
      '反馈，我们会尽快核实处理。',
  },
  {
    q: 'Q : 如何预约看房？',
    a: 'A : 在房源详情页点击“预约看房”，选择看房时间并留下联系方式即可。房东或房管员确认后会与您联系，您可以在“心愿单-预约记录”中查看预约进度。',
  },
  {
    q: 'Q : Orvane租房收取中介费吗？',
    a: 'A : 不收取。Orvane租房连接房东与租客，租客通过平台租房无需支付任何中介费用。',
  },
  {
    q: 'Q : Orvane租房与其他租房平台有什么不同？',
    a: 'A : Orvane租房支持地图找房、在线预约、电子签约和在线交租，全程线上完成，省时省心。关注微信公众号' + WECHAT_ID + '，获取更多优惠与租房资讯。',
  },
]
