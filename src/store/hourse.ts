// Discovery: search history, local wish-list ids and the records handed to
// the room list (condition) and the booking/contract screens (details).
// `hourse` is the name this module was given, spelling included, and it stays.
import type { ActionContext, Module } from 'vuex'
import type { KeyValueStore } from '@/platform/storage'
import type { Id, QueryCondition, RoomDetail } from '@/api/types'
import { readCollect, readHistory, storedTenant, writeJson } from './persisted'
import { perTenant } from './tenantKeys'
import { fitLength } from '@/util/text'

// Both are kept per tenant: a logged-out visitor never sees a tenant's keywords or marks.
const historyKey = perTenant('history')
const collectKey = perTenant('collect')

export interface HourseState {
  /** oldest first */
  history: string[]
  collect: Id[]
  details: RoomDetail
  condition: QueryCondition
}

export function initialHourseState(storage: KeyValueStore): HourseState {
  const owner = storedTenant(storage)
  return {
    history: readHistory(storage, historyKey(owner)),
    collect: readCollect(storage, collectKey(owner)),
    details: {},
    condition: {},
  }
}

export const hourseMutations = {
  SET_HISTORY(state: HourseState, history: string[]) {
    state.history = history
  },
  SET_COLLECT(state: HourseState, collect: Id[]) {
    state.collect = collect
  },
  SET_DETAILS(state: HourseState, details: RoomDetail) {
    state.details = details
  },
  // Kept as the very object handed in: the room list edits it in place.
  SET_CONDITION(state: HourseState, condition: QueryCondition) {
    state.condition = condition
  },
}

export const hourseGetters = {
  history: (s: HourseState) => s.history,
  collect: (s: HourseState) => s.collect,
  details: (s: HourseState) => s.details,
  condition: (s: HourseState) => s.condition,
}

/** The longest search keyword the backend takes, in UTF-16 units. */
export const KEYWORD_MAX = 50

/** The keyword as searched and kept: cut at whole characters to what the backend takes. */
export function fitKeyword(keyword: string): string {
  return fitLength(keyword, KEYWORD_MAX)
}

/** The keyword (cut to fit) moves to the newest end; the empty text included. */
export function withKeyword(history: readonly string[], text: string): string[] {
  const keyword = fitKeyword(text)
  const next = [...history]
  const at = next.indexOf(keyword)
  if (at !== -1) next.splice(at, 1)
  next.push(keyword)
  return next
}

type Ctx = ActionContext<HourseState, unknown>

/** The tenant logged in now (the user module's `tenant`). */
const ownerOf = (ctx: Ctx): string | null => (ctx.rootGetters as { tenant?: string | null }).tenant ?? null

export function hourseActions(storage: KeyValueStore) {
  return {
    addHistory(ctx: Ctx, keyword: string) {
      const history = withKeyword(ctx.state.history, keyword)
      writeJson(storage, historyKey(ownerOf(ctx)), history)
      ctx.commit('SET_HISTORY', history)
    },
    clearHistory(ctx: Ctx) {
      storage.remove(historyKey(ownerOf(ctx)))
      ctx.commit('SET_HISTORY', [])
    },
    addCollect(ctx: Ctx, roomId: Id) {
      if (ctx.state.collect.includes(roomId)) return
      const collect = [...ctx.state.collect, roomId]
      writeJson(storage, collectKey(ownerOf(ctx)), collect)
      ctx.commit('SET_COLLECT', collect)
    },
    delCollect(ctx: Ctx, roomId: Id) {
      const collect = [...ctx.state.collect]
      const at = collect.indexOf(roomId)
      if (at !== -1) collect.splice(at, 1)
      writeJson(storage, collectKey(ownerOf(ctx)), collect)
      ctx.commit('SET_COLLECT', collect)
    },
    /** Another tenant (or nobody) is logged in now: read what is kept for them. */
    tenantChanged({ commit }: Ctx, owner: string | null) {
      commit('SET_HISTORY', readHistory(storage, historyKey(owner)))
      commit('SET_COLLECT', readCollect(storage, collectKey(owner)))
    },
    updateDetails({ commit }: Ctx, details: RoomDetail) {
      commit('SET_DETAILS', details)
    },
    setCondition({ commit }: Ctx, condition: QueryCondition) {
      commit('SET_CONDITION', condition)
    },
  }
}

export function hourseModule(storage: KeyValueStore): Module<HourseState, unknown> {
  return {
    state: () => initialHourseState(storage),
    mutations: hourseMutations,
    getters: hourseGetters,
    actions: hourseActions(storage),
  }
}
