// Paging rules of `houseslist`: one search at a time reaches the screen, page
// by page number (startRow 1, 2, ...) of 10 rooms, pulled up one at a time.
import { shallowReactive } from 'vue'
import type { Envelope } from '@/api/client'
import { failureOf, outcome, type Outcome } from '@/api/outcome'
import type { QueryCondition, RoomSummary } from '@/api/types'
import { CITY_ID } from '@/assets/settings'
import { roomPlace } from '@/util/roomRow'
import type { ScreenScope } from '@/screen/screenScope'

import { PAGE_ROWS } from './listStart'
import { roomsOf } from '@/api/read'
import { pageRowsOf } from '@/api/readDiscovery'

export { PAGE_ROWS }

/**
 * idle: more pages may follow; loading: a page is on its way;
 * done: the last page was short; error: the backend refused or the request failed.
 * done and error both end paging for the current search.
 */
export type PageStatus = 'idle' | 'loading' | 'done' | 'error'

export type FetchPage = (body: QueryCondition) => Promise<Envelope<RoomSummary[]>>

export interface PagerHooks {
  /** After each accepted page with rooms shown: the first room's location line. */
  firstAddr?(place: string): void
  /** After page 1 of a search arrived: the list goes back to its top. */
  top?(): void
}

export interface PagerState {
  status: PageStatus
  rooms: RoomSummary[]
  recommended: RoomSummary[]
  /** No reply yet in the list's life: pull-ups are ignored until one comes. */
  firstPending: boolean
  /** A search has been started; before that the list shows nothing at all. */
  searched: boolean
  /**
   * Why the newest page did not arrive (the refusal's text, '' for the
   * network), null once one did: the list then offers to read it again and
   * never says there are no rooms.
   */
  failed: string | null
  /** The same for the recommended rooms shown under a search that found none. */
  recommendFailed: string | null
}

export { roomsOf }

/** The pager of one list; the list's scope ends it: whatever is still on its way is then dropped. */
export function createRoomPager(scope: Pick<ScreenScope, 'onDispose'>, initial: QueryCondition, fetchPage: FetchPage, hooks: PagerHooks = {}) {
  const page: QueryCondition = { startRow: 1, rows: PAGE_ROWS, ...initial }
  // Room records stay plain objects: a list of hundreds must not be proxied
  // room by room, and it only ever grows at its end or starts afresh.
  const state = shallowReactive<PagerState>({
    status: 'idle',
    rooms: [],
    recommended: [],
    firstPending: true,
    searched: false,
    failed: null,
    recommendFailed: null,
  })
  // Replies of a search that has been replaced (or of a list that is gone)
  // carry an old number and are dropped: only the newest search is shown.
  let generation = 0

  function accept(o: Outcome<RoomSummary[]>, sent: QueryCondition): void {
    state.failed = failureOf(o)
    if (o.kind === 'accepted') {
      const sentRows = pageRowsOf(o.data)
      // a backend that ignores paging: only the rows asked for are kept
      const list = roomsOf(sentRows.slice(0, PAGE_ROWS))
      if (list.length) state.rooms = state.rooms.concat(list)
      if (state.rooms.length) hooks.firstAddr?.(roomPlace(state.rooms[0]))
      else void recommend()
      if (sent.startRow === 1) hooks.top?.()
      // Only a full page promises more; a longer one means the backend ignored paging.
      if (sentRows.length === PAGE_ROWS) {
        page.startRow = (sent.startRow ?? 1) + 1
        state.status = 'idle'
      } else {
        state.status = 'done'
      }
    } else {
      state.status = 'error'
    }
    state.firstPending = false
  }

  async function send(): Promise<void> {
    const mine = generation
    // A copy: the condition may change again before the request goes out.
    const body = { ...page }
    state.status = 'loading'
    const o = await outcome(fetchPage(body))
    if (mine === generation) accept(o, body)
  }

  async function recommend(): Promise<void> {
    const mine = generation
    const o = await outcome(fetchPage({ cityId: CITY_ID, startRow: 1, rows: PAGE_ROWS }))
    if (mine !== generation) return
    state.recommendFailed = failureOf(o)
    if (o.kind === 'accepted') state.recommended = roomsOf(pageRowsOf(o.data).slice(0, PAGE_ROWS))
  }

  /** A new search with this condition's fields copied over the page condition. */
  function search(condition: QueryCondition): Promise<void> {
    generation++
    state.rooms = []
    state.failed = null
    state.recommendFailed = null
    Object.assign(page, condition)
    page.startRow = 1
    page.rows = PAGE_ROWS
    state.searched = true
    return send()
  }

  /** The next page, when the pull-up list reaches its bottom. */
  function next(): Promise<void> {
    if (state.status !== 'idle' || state.firstPending) return Promise.resolve()
    return send()
  }

  /** "点击重试", or the network back: the page that failed, and the recommendation that failed. */
  function retry(): Promise<void> {
    const pending: Promise<void>[] = []
    if (state.status === 'error') pending.push(send())
    if (state.recommendFailed !== null && state.status !== 'loading') pending.push(recommend())
    return Promise.all(pending).then(() => {})
  }

  /** Whether something the list shows failed to arrive. */
  const failing = () => state.status === 'error' || state.recommendFailed !== null

  scope.onDispose(() => {
    generation++
  })

  return { state, page: page as Readonly<QueryCondition>, search, next, retry, failing }
}

export type RoomPager = ReturnType<typeof createRoomPager>
