// What the Me tab shows and where its entries lead.
import type { UserRecord } from '@/api/types'
import { defaultAvatar, type Picture } from '@/assets/img'
import { phone } from '@/util/filters'
import visitor from './img/avatar_visitor.svg'
import { routeTo, type ScreenLocation } from '@/routes'

export interface Avatar extends Picture {
  /** default pictures are drawn smaller inside the circle */
  isDefault: boolean
}

const loggedIn = (token: string | null | undefined): boolean => typeof token === 'string' && token !== ''

export function meAvatar(token: string | null | undefined, user: UserRecord | null | undefined): Avatar {
  if (!loggedIn(token)) return { src: visitor, alt: '未登录', isDefault: true }
  const url = user?.imageurl
  if (typeof url === 'string' && url !== '') return { src: url, alt: '头像', isDefault: false }
  return { ...defaultAvatar(user?.sex), isDefault: true }
}

/** The masked phone when logged in (nothing without a user record), else "登录 / 注册". */
export function meHeadText(token: string | null | undefined, user: UserRecord | null | undefined): string {
  if (!loggedIn(token)) return '登录 / 注册'
  const p = user?.phone
  return typeof p === 'string' || typeof p === 'number' ? String(phone(p)) : ''
}

export interface Entry {
  label: string
  icon: string
  /** null: the hotline call */
  route: ScreenLocation | null
  /** logged-out taps go to login first and land here afterwards */
  needsLogin: boolean
}

export const meEntries: Entry[] = [
  { label: '租约管理', icon: 'notes', route: routeTo.lease(), needsLogin: true },
  { label: '账单', icon: 'bill', route: routeTo.bill(), needsLogin: true },
  { label: '账户', icon: 'balance', route: routeTo.wallet(), needsLogin: true },
  { label: '合同', icon: 'description', route: routeTo.cont(), needsLogin: true },
]

/** The rows; the one without a route is the hotline call. */
export const meRows: Entry[] = [
  { label: '实名认证', icon: 'idcard', route: routeTo.realname(), needsLogin: true },
  { label: '浏览记录', icon: 'time', route: routeTo.history(), needsLogin: false },
  { label: '我的搜索', icon: 'search', route: routeTo.searches(), needsLogin: false },
  { label: '客服电话', icon: 'phone', route: null, needsLogin: false },
  { label: '意见提交', icon: 'comment', route: routeTo.suggest(), needsLogin: false },
  { label: '关于Orvane', icon: 'info', route: routeTo.about(), needsLogin: false },
  { label: '设置', icon: 'setting', route: routeTo.setting(), needsLogin: false },
]

export interface OpenDeps {
  token: string | null | undefined
  push(to: ScreenLocation): unknown
  setPath(to: ScreenLocation | ''): unknown
}

/** Opens a route that may need a login; a logged-out tap names it as the place to land. */
export function openLoggedIn(route: ScreenLocation | null, { token, push, setPath }: OpenDeps): void {
  if (loggedIn(token)) {
    if (route) push(route)
    return
  }
  setPath(route ?? '')
  push(routeTo.login())
}
