// The rooms kept in the wish list on this device ("collect"), per tenant: a
// logged-out visitor never sees a tenant's marks.
import type { ActionContext } from 'vuex'
import type { KeyValueStore } from '@/platform/storage'
import type { Id } from '@/api/types'
import { readCollect, writeJson } from '../persisted'
import { perTenant } from '../tenantKeys'

/**
 * Builds the storage key from the owner, so each read and write below has to pass the tenant it is
 * for.
 */
export const collectKey = perTenant('collect')

export interface WishIdsState {
  collect: Id[]
}

export const wishIdsMutations = {
  SET_COLLECT(state: WishIdsState, collect: Id[]) {
    state.collect = collect
  },
}

export const wishIdsGetters = {
  collect: (s: WishIdsState) => s.collect,
}

type Ctx = ActionContext<WishIdsState, unknown>

/**
 * Both actions build a new list, store it under the current owner's key and commit that same list,
 * which keeps device and state in step.
 */
export function wishIdsActions(storage: KeyValueStore, ownerOf: (ctx: Ctx) => string | null) {
  return {
    addCollect(ctx: Ctx, roomId: Id) {
      // Keeps ids unique, which lets delCollect stop at the first match; a repeated add writes
      // nothing.
      if (ctx.state.collect.includes(roomId)) return
      const collect = [...ctx.state.collect, roomId]
      writeJson(storage, collectKey(ownerOf(ctx)), collect)
      ctx.commit('SET_COLLECT', collect)
    },
    delCollect(ctx: Ctx, roomId: Id) {
      const collect = [...ctx.state.collect]
      const at = collect.indexOf(roomId)
      // Without this check an unknown id would give splice(-1, 1) and drop the last room.
      if (at !== -1) collect.splice(at, 1)
      writeJson(storage, collectKey(ownerOf(ctx)), collect)
      ctx.commit('SET_COLLECT', collect)
    },
  }
}

export const readWishIds = (storage: KeyValueStore, owner: string | null): Id[] => readCollect(storage, collectKey(owner))
