// Discovery's module: the search history, the wish list kept on the device
// and the records handed to the room list and the booking/contract screens,
// each concern in its own file under ./hourse. `hourse` is the name this
// module was given, spelling included, and it stays, with its flat getters
// and actions.
import type { ActionContext, Module } from 'vuex'
import type { KeyValueStore } from '@/platform/storage'
import { storedTenant } from './persisted'
import { handoverActions, handoverGetters, handoverMutations, type DiscoveryHandoverState } from './hourse/handovers'
import { readSearchHistory, searchHistoryActions, searchHistoryGetters, searchHistoryMutations, type SearchHistoryState } from './hourse/searchHistory'
import { readWishIds, wishIdsActions, wishIdsGetters, wishIdsMutations, type WishIdsState } from './hourse/wishIds'

export { fitKeyword, KEYWORD_MAX, withKeyword } from './hourse/searchHistory'

export type HourseState = SearchHistoryState & WishIdsState & DiscoveryHandoverState

export function initialHourseState(storage: KeyValueStore): HourseState {
  const owner = storedTenant(storage)
  return { history: readSearchHistory(storage, owner), collect: readWishIds(storage, owner), details: {}, condition: {} }
}

export const hourseMutations = { ...searchHistoryMutations, ...wishIdsMutations, ...handoverMutations }

export const hourseGetters = { ...searchHistoryGetters, ...wishIdsGetters, ...handoverGetters }

type Ctx = ActionContext<HourseState, unknown>

/** The tenant logged in now (the user module's `tenant`). */
const ownerOf = (ctx: { rootGetters: unknown }): string | null => (ctx.rootGetters as { tenant?: string | null }).tenant ?? null

export function hourseActions(storage: KeyValueStore) {
  return {
    ...searchHistoryActions(storage, ownerOf),
    ...wishIdsActions(storage, ownerOf),
    /** Another tenant (or nobody) is logged in now: read what is kept for them. */
    tenantChanged({ commit }: Ctx, owner: string | null) {
      commit('SET_HISTORY', readSearchHistory(storage, owner))
      commit('SET_COLLECT', readWishIds(storage, owner))
    },
    ...handoverActions,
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
