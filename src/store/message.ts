// The message being read, and whether the current route allows going back.
import type { ActionContext, Module } from 'vuex'
import type { MessageRecord } from '@/api/types'

/**
 * The message is partial because it starts as {}, so readers must expect its fields to be
 * undefined.
 */
export interface MessageState {
  message: Partial<MessageRecord>
  /** false while the current route is a quit route */
  allowBack: boolean
}

/**
 * Going back is allowed until updateBack first says otherwise.
 */
export function initialMessageState(): MessageState {
  return { message: {}, allowBack: true }
}

export const messageMutations = {
  // Replaces the record whole: fields of the previous message that the new one lacks do not
  // linger.
  SET_MSG(state: MessageState, message: Partial<MessageRecord>) {
    state.message = message
  },
  SET_BACK(state: MessageState, allow: boolean) {
    state.allowBack = allow
  },
}

export const messageGetters = {
  message: (s: MessageState) => s.message,
  allowBack: (s: MessageState) => s.allowBack,
}

type Ctx = ActionContext<MessageState, unknown>

export const messageActions = {
  setMsg({ commit }: Ctx, message: Partial<MessageRecord>) {
    commit('SET_MSG', message)
  },
  // The flag keeps its last value until the next dispatch, so a false must be followed by a true
  // once going back is allowed again.
  updateBack({ commit }: Ctx, allow: boolean) {
    commit('SET_BACK', allow)
  },
}

export function messageModule(): Module<MessageState, unknown> {
  // The initial state is handed over uncalled, so each store gets its own object.
  return { state: initialMessageState, mutations: messageMutations, getters: messageGetters, actions: messageActions }
}
