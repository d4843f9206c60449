// Discovery: search history, local wish-list ids and the records handed to
// the room list (condition) and the booking/contract screens (details).
// `hourse` is the module's specified name, spelling included, and it stays.
import type { ActionContext, Module } from 'vuex'
import type { KeyValueStore } from '@/platform/storage'
import type { Id, QueryCondition, RoomDetail } from '@/api/types'
import { readCollect, readHistory, writeJson } from './persisted'

export interface HourseState {
  /** oldest first */
  history: string[]
  collect: Id[]
  details: RoomDetail
  condition: QueryCondition
}

export function initialHourseState(storage: KeyValueStore): HourseState {
  return {
    history: readHistory(storage),
    collect: readCollect(storage),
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

/** The keyword moves to the newest end; no limit, the empty text included. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  const next = [...history]
  const at = next.indexOf(keyword)
  if (at !== -1) next.splice(at, 1)
  next.push(keyword)
  return next
}

type Ctx = ActionContext<HourseState, unknown>

export function hourseActions(storage: KeyValueStore) {
  return {
    addHistory({ commit, state }: Ctx, keyword: string) {
      const history = withKeyword(state.history, keyword)
      writeJson(storage, 'history', history)
      commit('SET_HISTORY', history)
    },
    clearHistory({ commit }: Ctx) {
      storage.remove('history')
      commit('SET_HISTORY', [])
    },
    addCollect({ commit, state }: Ctx, roomId: Id) {
      if (state.collect.includes(roomId)) return
      const collect = [...state.collect, roomId]
      writeJson(storage, 'collect', collect)
      commit('SET_COLLECT', collect)
    },
    delCollect({ commit, state }: Ctx, roomId: Id) {
      const collect = [...state.collect]
      const at = collect.indexOf(roomId)
      if (at !== -1) collect.splice(at, 1)
      writeJson(storage, 'collect', collect)
      commit('SET_COLLECT', collect)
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
