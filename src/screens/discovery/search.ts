// Rules of the search screen: fixed hot tags, the history shown newest first,
// and the hand-over of a keyword to the room list.
import type { AppStore } from '@/store'
import { fitKeyword } from '@/store/hourse'
import { routeTo, type ScreenLocation } from '@/routes'

export const HOT_TAGS: readonly string[] = ['明治', '坂田', '杨美']

/** A view for display only: the stored history stays oldest first. */
export function newestFirst(history: readonly string[] | null | undefined): string[] {
  return Array.isArray(history) ? [...history].reverse() : []
}

type Dispatcher = Pick<AppStore, 'dispatch'>

/** Remember the keyword, hand it to the list as its only criterion, open the list. */
export async function searchKeyword(store: Dispatcher, open: (to: ScreenLocation) => unknown, text: string): Promise<void> {
  // what the backend takes, so the pill kept searches what was searched
  const keyword = fitKeyword(text)
  await store.dispatch('addHistory', keyword)
  await store.dispatch('setCondition', { content: keyword })
  await open(routeTo.list())
}
