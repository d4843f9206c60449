// The app's store: five modules, not namespaced, so getters and actions are
// flat (`store.getters.token`, `store.dispatch('setToken', t)`).
import { createStore, useStore, type Store } from 'vuex'
import { storage as platformStorage, type KeyValueStore } from '@/platform/storage'
import { userActions, userGetters, userModule, type UserState } from './user'
import { hourseActions, hourseGetters, hourseModule, type HourseState } from './hourse'
import { leaseActions, leaseGetters, leaseModule, type LeaseState } from './lease'
import { walletActions, walletGetters, walletModule, type WalletState } from './wallet'
import { messageActions, messageGetters, messageModule, type MessageState } from './message'
import { storedTenant } from './persisted'
import { dropOwnerless } from './tenantKeys'

export type { UserState, HourseState, LeaseState, WalletState, MessageState }

export interface RootState {
  user: UserState
  hourse: HourseState
  lease: LeaseState
  wallet: WalletState
  message: MessageState
}

type Returns<G> = { readonly [K in keyof G]: G[K] extends (...a: never[]) => infer R ? R : never }

export type AppGetters = Returns<typeof userGetters> &
  Returns<typeof hourseGetters> &
  Returns<typeof leaseGetters> &
  Returns<typeof walletGetters> &
  Returns<typeof messageGetters>

type ModuleActions = ReturnType<typeof userActions> & ReturnType<typeof hourseActions> & typeof leaseActions & typeof walletActions & typeof messageActions

/** An action's payload is its second parameter; actions without one take none. */
type PayloadOf<F> = F extends (...args: infer A) => unknown ? (A extends [unknown, infer P] ? P : undefined) : never

/** Every action with its payload, read from the modules themselves. */
export type AppActions = { [K in keyof ModuleActions]: PayloadOf<ModuleActions[K]> }

type Result<K extends keyof ModuleActions> = ModuleActions[K] extends (...args: never[]) => infer R ? Awaited<R> : never

export type AppStore = Omit<Store<RootState>, 'getters' | 'dispatch'> & {
  readonly getters: AppGetters
  dispatch<K extends keyof AppActions>(type: K, ...payload: AppActions[K] extends undefined ? [] : [AppActions[K]]): Promise<Result<K>>
}

/** Reads the five persisted keys once, now. */
export function createAppStore(storage: KeyValueStore = platformStorage): AppStore {
  // values kept without an owner (before they had one) never reach the tenant logged in
  if (storedTenant(storage) !== null) dropOwnerless(storage)
  return createStore<RootState>({
    strict: false,
    modules: {
      user: userModule(storage),
      hourse: hourseModule(storage),
      lease: leaseModule(),
      wallet: walletModule(),
      message: messageModule(),
    },
  })
}

/** The store inside a component's setup, typed. */
export function useAppStore(): AppStore {
  return useStore<RootState>()
}
