/*
 * Lists the bar's tabs with their routes and pictures, and finds which tab a route path belongs
 * to. `tabOf` returns the path's first segment without looking it up in the list, so a match
 * depends on the tab's id being spelled exactly like that segment.
 */
import homeOff from '@/assets/img/tab_home.svg'
import homeOn from '@/assets/img/tab_home_on.svg'
import wishOff from '@/assets/img/tab_wish.svg'
import wishOn from '@/assets/img/tab_wish_on.svg'
import messageOff from '@/assets/img/tab_message.svg'
import messageOn from '@/assets/img/tab_message_on.svg'
import meOff from '@/assets/img/tab_me.svg'
import meOn from '@/assets/img/tab_me_on.svg'
import mapRound from '@/assets/img/tab_map.svg'
import { routeTo, type ScreenLocation } from '@/routes'

export interface Tab {
  id: string
  label: string
  route: ScreenLocation
  on: string
  off: string
}

export const tabs: readonly Tab[] = [
  { id: 'home', label: '首页', route: routeTo.home(), on: homeOn, off: homeOff },
  { id: 'wish', label: '心愿单', route: routeTo.wish(), on: wishOn, off: wishOff },
  // The map tab has one round picture, selected or not.
  { id: 'map', label: '地图找房', route: routeTo.map(), on: mapRound, off: mapRound },
  { id: 'message', label: '消息', route: routeTo.msg(), on: messageOn, off: messageOff },
  { id: 'me', label: '我的', route: routeTo.me(), on: meOn, off: meOff },
]

/** The tab of a route path: the one named by its first segment. */
export function tabOf(path: string): string {
  // '/wish/3?a=1' splits into '', 'wish', '3' and 'a=1'; dropping the empty piece leaves 'wish'
  // first. A bare '/' leaves nothing and gives ''.
  return path.split(/[/?#]/).filter(Boolean)[0] ?? ''
}
