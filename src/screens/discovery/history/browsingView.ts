// How the browsing history reads: grouped by the day a room was last opened,
// each row with what its rent did since it was first recorded.
import { readCents } from '@/util/money'
import type { Seen } from '@/store/browsing'
import { formatDate } from '@/util/date'

export const CLEAR_PROMPT = '确定清空浏览记录吗？'

export interface SeenGroup {
  label: '今天' | '昨天' | '更早'
  rooms: Seen[]
}

function dayStart(t: number): number {
  const d = new Date(t)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

/** Groups in the list's own order (newest first); empty groups are left out. */
export function groupSeen(list: readonly Seen[], now: number): SeenGroup[] {
  const today = dayStart(now)
  const yesterday = dayStart(today - 1)
  const groups: SeenGroup[] = [
    { label: '今天', rooms: [] },
    { label: '昨天', rooms: [] },
    { label: '更早', rooms: [] },
  ]
  for (const s of list) groups[s.seenAt >= today ? 0 : s.seenAt >= yesterday ? 1 : 2].rooms.push(s)
  return groups.filter((g) => g.rooms.length > 0)
}

/**
 * Whole yuan the rent moved, as the row shows it: the rents are shown in
 * whole yuan, so is their difference (3220元/月 after 2920元/月 rose ¥300,
 * whatever cents either had). 0 when unknown.
 */
export function shownChange(seen: Seen): number {
  const was = readCents(seen.rent)
  const now = readCents(seen.latest)
  return was === null || now === null ? 0 : Math.trunc(now / 100) - Math.trunc(was / 100)
}

/** "降价 ¥200", "涨价 ¥50", or '' when the rent stayed (or cannot be read). */
export function changeText(seen: Seen): string {
  const c = shownChange(seen)
  if (c === 0) return ''
  return (c < 0 ? '降价 ¥' : '涨价 ¥') + Math.abs(c)
}

/** When the room was last opened: the hour today and yesterday, else the date. */
export function seenTime(seen: Seen, label: SeenGroup['label']): string {
  return formatDate(seen.seenAt, label === '更早' ? 'MM-dd' : 'hh:mm')
}
