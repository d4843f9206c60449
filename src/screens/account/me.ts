// What the Me tab shows and where its entries lead.
import type { UserRecord } from '@/api/types'
import { defaultAvatar, type Picture } from '@/assets/img'
import { phone } from '@/util/filters'
import visitor from './img/avatar_visitor.svg'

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
  route: string
  /** logged-out taps go to login first and land here afterwards */
  needsLogin: boolean
}

export const meEntries: Entry[] = [
  { label: '租约管理', icon: 'notes', route: '/lease', needsLogin: true },
  { label: '账单', icon: 'bill', route: '/bill', needsLogin: true },
  { label: '账户', icon: 'balance', route: '/wallet', needsLogin: true },
  { label: '合同', icon: 'description', route: '/cont', needsLogin: true },
]

/** The rows; an empty route is the hotline call. */
export const meRows: Entry[] = [
  { label: '实名认证', icon: 'idcard', route: '/realname', needsLogin: true },
  { label: '浏览记录', icon: 'time', route: '/history', needsLogin: false },
  { label: '我的搜索', icon: 'search', route: '/searches', needsLogin: false },
  { label: '客服电话', icon: 'phone', route: '', needsLogin: false },
  { label: '意见提交', icon: 'comment', route: '/suggest', needsLogin: false },
  { label: '关于Orvane', icon: 'info', route: '/about', needsLogin: false },
  { label: '设置', icon: 'setting', route: '/setting', needsLogin: false },
]

export interface OpenDeps {
  token: string | null | undefined
  push(path: string): unknown
  setPath(path: string): unknown
}

/** Opens a route that may need a login; a logged-out tap names it as the place to land. */
export function openLoggedIn(route: string, { token, push, setPath }: OpenDeps): void {
  if (loggedIn(token)) {
    push(route)
    return
  }
  setPath(route)
  push('/login')
}
