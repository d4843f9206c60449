// The keywords searched, oldest first, kept on the device per tenant
// ("history"): a logged-out visitor never sees a tenant's keywords.
import type { ActionContext } from 'vuex'
import type { KeyValueStore } from '@/platform/storage'
import { readHistory, writeJson } from '../persisted'
import { perTenant } from '../tenantKeys'
import { fitLength } from '@/util/text'

export const historyKey = perTenant('history')

export interface SearchHistoryState {
  /** oldest first */
  history: string[]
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

export const searchHistoryMutations = {
  SET_HISTORY(state: SearchHistoryState, history: string[]) {
    state.history = history
  },
}

export const searchHistoryGetters = {
  history: (s: SearchHistoryState) => s.history,
}

type Ctx = ActionContext<SearchHistoryState, unknown>

export function searchHistoryActions(storage: KeyValueStore, ownerOf: (ctx: Ctx) => string | null) {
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
  }
}

export const readSearchHistory = (storage: KeyValueStore, owner: string | null): string[] => readHistory(storage, historyKey(owner))
