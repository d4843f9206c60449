// Login state, the user record and the app-wide values (first-run flag, version).
import type { ActionContext, Module } from 'vuex'
import type { KeyValueStore } from '@/platform/storage'
import type { Envelope } from '@/api/client'
import type { UserRecord } from '@/api/types'
import { logout as logoutRequest, qiniuToken as qiniuTokenRequest } from '@/api/account'
import { settings } from '@/assets/settings'
import { readUser, writeJson } from './persisted'

export interface UserState {
  /** logged in means a non-empty token */
  token: string | null
  /** `{}` after a log-out; null when nothing was ever stored */
  userData: UserRecord | null
  phone: string
  qiniuToken: string
  loginedPath: string
  isfirst: string | null
  version: string
}

export function initialUserState(storage: KeyValueStore): UserState {
  return {
    token: storage.get('token'),
    userData: readUser(storage),
    phone: settings.servicePhone,
    qiniuToken: '',
    loginedPath: '',
    isfirst: storage.get('first'),
    version: '1.1.1',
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
  SET_LOGINEDPATH(state: UserState, path: string) {
    state.loginedPath = path
  },
  SET_FIRST(state: UserState, first: string | null) {
    state.isfirst = first
  },
  SET_VERSION(state: UserState, version: string) {
    state.version = version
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
}

type Ctx = ActionContext<UserState, unknown>

export function userActions(storage: KeyValueStore) {
  return {
    setToken({ commit }: Ctx, token: string) {
      const text = typeof token === 'string' ? token : ''
      storage.set('token', text)
      commit('SET_TOKEN', text)
    },
    setUser({ commit }: Ctx, user: UserRecord) {
      writeJson(storage, 'user', user)
      commit('SET_USER', user)
    },
    setFirst({ commit }: Ctx) {
      commit('SET_FIRST', 'first')
      storage.set('first', 'first')
    },
    setPath({ commit }: Ctx, path: string) {
      commit('SET_LOGINEDPATH', path)
    },
    setVersion({ commit }: Ctx, version: string) {
      commit('SET_VERSION', version)
    },
    /**
     * Completes with the reply on code 1, fails with the reply otherwise.
     * On a transport failure the client has shown its toast and the returned
     * promise never settles, so a caller changes nothing. The stored "user"
     * is kept: only the token is dropped.
     */
    logout({ commit }: Ctx): Promise<Envelope<unknown>> {
      return new Promise((resolve, reject) => {
        logoutRequest().then(
          (reply) => {
            if (reply?.code === 1) {
              storage.remove('token')
              commit('SET_TOKEN', '')
              commit('SET_USER', {})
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
