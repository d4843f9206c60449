// Login state, the user record and the app-wide values (first-run flag, version).
import type { ActionContext, Module } from 'vuex'
import type { KeyValueStore } from '@/platform/storage'
import type { Envelope } from '@/api/client'
import type { UserRecord } from '@/api/types'
import { logout as logoutRequest, qiniuToken as qiniuTokenRequest } from '@/api/account'
import { settings } from '@/assets/settings'
import type { ScreenLocation } from '@/routes'
import { readUser, writeJson } from './persisted'
import { dropOwnerless, tenantOf } from './tenantKeys'

export interface UserState {
  /** logged in means a non-empty token */
  token: string | null
  /** `{}` after a log-out; null when nothing was ever stored */
  userData: UserRecord | null
  phone: string
  qiniuToken: string
  /** where the login leads once it succeeds: a place, or an address the guard stopped; '' for none */
  loginedPath: ScreenLocation | string
  isfirst: string | null
  version: string
  /** whose per-tenant values are read now (`tenantOf`); null when nobody is logged in */
  tenant: string | null
}

export function initialUserState(storage: KeyValueStore): UserState {
  const token = storage.get('token')
  // a kept record without a token is the last tenant's: never shown to whoever opens the app next
  const userData = token ? readUser(storage) : null
  return {
    token,
    userData,
    phone: settings.servicePhone,
    qiniuToken: '',
    loginedPath: '',
    isfirst: storage.get('first'),
    version: '1.1.1',
    tenant: tenantOf(token, userData),
  }
}

export const userMutations = {
  SET_TOKEN(state: UserState, token: string | null) {
    state.token = token
  },
  SET_USER(state: UserState, user: UserRecord | null) {
    state.userData = user
  },
  SET_QINIUTOKEN(state: UserState, token: string) {
    state.qiniuToken = token
  },
  SET_LOGINEDPATH(state: UserState, path: ScreenLocation | string) {
    state.loginedPath = path
  },
  SET_FIRST(state: UserState, first: string | null) {
    state.isfirst = first
  },
  SET_VERSION(state: UserState, version: string) {
    state.version = version
  },
  SET_TENANT(state: UserState, tenant: string | null) {
    state.tenant = tenant
  },
}

export const userGetters = {
  token: (s: UserState) => s.token,
  phone: (s: UserState) => s.phone,
  userData: (s: UserState) => s.userData,
  qiniuToken: (s: UserState) => s.qiniuToken,
  loginedPath: (s: UserState) => s.loginedPath,
  isfirst: (s: UserState) => s.isfirst,
  version: (s: UserState) => s.version,
  tenant: (s: UserState) => s.tenant,
}

type Ctx = ActionContext<UserState, unknown>

export function userActions(storage: KeyValueStore) {
  /**
   * Every module re-reads its per-tenant values (action `tenantChanged`) when
   * the tenant logged in changes; a login drops the values kept without an owner.
   */
  function changeTenant({ commit, dispatch, state }: Ctx, next: string | null): unknown {
    if (next === state.tenant) return undefined
    commit('SET_TENANT', next)
    if (next !== null) dropOwnerless(storage)
    return dispatch('tenantChanged', next)
  }

  return {
    /** A new token waits for its user record (`setUser`) to name the tenant; the empty one logs out. */
    async setToken(ctx: Ctx, token: string) {
      const text = typeof token === 'string' ? token : ''
      storage.set('token', text)
      ctx.commit('SET_TOKEN', text)
      if (text === '') {
        storage.remove('user')
        ctx.commit('SET_USER', {})
        await changeTenant(ctx, null)
      }
    },
    async setUser(ctx: Ctx, user: UserRecord) {
      writeJson(storage, 'user', user)
      ctx.commit('SET_USER', user)
      await changeTenant(ctx, tenantOf(ctx.state.token, user))
    },
    setFirst({ commit }: Ctx) {
      commit('SET_FIRST', 'first')
      storage.set('first', 'first')
    },
    setPath({ commit }: Ctx, path: ScreenLocation | string) {
      commit('SET_LOGINEDPATH', path)
    },
    setVersion({ commit }: Ctx, version: string) {
      commit('SET_VERSION', version)
    },
    /**
     * Completes with the reply on code 1, fails with the reply otherwise.
     * On a transport failure the client has shown its toast and the returned
     * promise never settles, so a caller changes nothing. The token and the
     * stored "user" are dropped: the next person to open the app sees neither.
     */
    logout(ctx: Ctx): Promise<Envelope<unknown>> {
      const { commit } = ctx
      return new Promise((resolve, reject) => {
        logoutRequest().then(
          (reply) => {
            if (reply?.code === 1) {
              storage.remove('token')
              storage.remove('user')
              commit('SET_TOKEN', '')
              commit('SET_USER', {})
              void changeTenant(ctx, null)
              resolve(reply)
            } else {
              reject(reply)
            }
          },
          () => {},
        )
      })
    },
    /**
     * The upload token, fetched once per run. Fails with the reply's `msg`
     * on a refusal; never settles on a transport failure.
     */
    getQiniuToken({ commit, state }: Ctx): Promise<string> {
      if (state.qiniuToken) return Promise.resolve(state.qiniuToken)
      return new Promise((resolve, reject) => {
        qiniuTokenRequest().then(
          (reply) => {
            if (reply?.code === 1) {
              const token = typeof reply.data === 'string' ? reply.data : ''
              commit('SET_QINIUTOKEN', token)
              resolve(token)
            } else {
              reject(reply?.msg)
            }
          },
          () => {},
        )
      })
    },
  }
}

export function userModule(storage: KeyValueStore): Module<UserState, unknown> {
  return {
    state: () => initialUserState(storage),
    mutations: userMutations,
    getters: userGetters,
    actions: userActions(storage),
  }
}
