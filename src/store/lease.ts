// Records handed between the lease screens (in memory only).
import type { ActionContext, Module } from 'vuex'
import type { Id, LeaseOrderDetail, LeaseOrderRecord } from '@/api/types'

/**
 * Null, or an empty list for licence, means nothing has been handed over yet. The state is not
 * persisted, so a restart brings these values back.
 */
export interface LeaseState {
  houselease: LeaseOrderRecord | LeaseOrderDetail | null
  pacturl: string | null
  leaseId: Id | null
  licence: string[]
}

/**
 * Builds a new object and a new licence array per call, so two stores never share them.
 */
export function initialLeaseState(): LeaseState {
  return { houselease: null, pacturl: null, leaseId: null, licence: [] }
}

export const leaseMutations = {
  SET_HOUSE(state: LeaseState, lease: LeaseState['houselease']) {
    state.houselease = lease
  },
  SET_URL(state: LeaseState, url: string | null) {
    state.pacturl = url
  },
  SET_ID(state: LeaseState, id: Id | null) {
    state.leaseId = id
  },
  // Replaces the list whole; a caller that wants to add one picture must pass the earlier ones
  // too. The array is kept by reference, not copied.
  SET_LICENCE(state: LeaseState, licence: string[]) {
    state.licence = licence
  },
}

export const leaseGetters = {
  houselease: (s: LeaseState) => s.houselease,
  pacturl: (s: LeaseState) => s.pacturl,
  leaseId: (s: LeaseState) => s.leaseId,
  licence: (s: LeaseState) => s.licence,
}

type Ctx = ActionContext<LeaseState, unknown>

/**
 * The modules are not namespaced, so these names share one space with the other four modules. Vuex
 * runs every handler registered under a name, so a duplicate would fire both.
 */
export const leaseActions = {
  leaseHouse({ commit }: Ctx, lease: LeaseState['houselease']) {
    commit('SET_HOUSE', lease)
  },
  setPacturl({ commit }: Ctx, url: string | null) {
    commit('SET_URL', url)
  },
  setLeaseId({ commit }: Ctx, id: Id | null) {
    commit('SET_ID', id)
  },
  setlicence({ commit }: Ctx, licence: string[]) {
    commit('SET_LICENCE', licence)
  },
}

export function leaseModule(): Module<LeaseState, unknown> {
  // State is passed as a function, not a value, so Vuex calls it for each store it builds.
  return { state: initialLeaseState, mutations: leaseMutations, getters: leaseGetters, actions: leaseActions }
}
