// Records one discovery screen hands to the next, in memory only: the search
// criteria for the room list (`condition`) and the room being booked or
// applied for (`details`).
import type { ActionContext } from 'vuex'
import type { QueryCondition, RoomDetail } from '@/api/types'

export interface DiscoveryHandoverState {
  details: RoomDetail
  condition: QueryCondition
}

export const handoverMutations = {
  SET_DETAILS(state: DiscoveryHandoverState, details: RoomDetail) {
    state.details = details
  },
  // Kept as the very object handed in: the room list edits it in place.
  SET_CONDITION(state: DiscoveryHandoverState, condition: QueryCondition) {
    state.condition = condition
  },
}

export const handoverGetters = {
  details: (s: DiscoveryHandoverState) => s.details,
  condition: (s: DiscoveryHandoverState) => s.condition,
}

type Ctx = ActionContext<DiscoveryHandoverState, unknown>

export const handoverActions = {
  updateDetails({ commit }: Ctx, details: RoomDetail) {
    commit('SET_DETAILS', details)
  },
  setCondition({ commit }: Ctx, condition: QueryCondition) {
    commit('SET_CONDITION', condition)
  },
}
