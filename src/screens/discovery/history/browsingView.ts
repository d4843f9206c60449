// How the browsing history reads: grouped by the day a room was last opened,
// each row with what its rent did since it was first recorded.
import { rentChange, type Seen } from '@/store/browsing'
import { formatCents } from '@/util/money'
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

/** "降价 ¥200", "涨价 ¥50.5", or '' when the rent stayed (or cannot be read). */
export function changeText(seen: Seen): string {
  const c = rentChange(seen)
  if (c === 0) return ''
  return (c < 0 ? '降价 ¥' : '涨价 ¥') + formatCents(Math.abs(c))
}

/** When the room was last opened: the hour today and yesterday, else the date. */
export function seenTime(seen: Seen, label: SeenGroup['label']): string {
  return formatDate(seen.seenAt, label === '更早' ? 'MM-dd' : 'hh:mm')
}
