// The app's store: five modules, not namespaced, so getters and actions are
// flat (`store.getters.token`, `store.dispatch('setToken', t)`).
import { createStore, useStore, type Store } from 'vuex'
import { storage as platformStorage, type KeyValueStore } from '@/platform/storage'
import type { Envelope } from '@/api/client'
import type { Id, QueryCondition, RoomDetail, UserRecord, BankCard, PayOrder, BillRecord, MessageRecord } from '@/api/types'
import { userGetters, userModule, type UserState } from './user'
import { hourseGetters, hourseModule, type HourseState } from './hourse'
import { leaseGetters, leaseModule, type LeaseState } from './lease'
import { walletGetters, walletModule, type WalletState } from './wallet'
import { messageGetters, messageModule, type MessageState } from './message'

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

/** Every action with its payload. */
export interface AppActions {
  setToken: string
  setUser: UserRecord
  setFirst: undefined
  setPath: string
  setVersion: string
  logout: undefined
  getQiniuToken: undefined
  addHistory: string
  clearHistory: undefined
  addCollect: Id
  delCollect: Id
  updateDetails: RoomDetail
  setCondition: QueryCondition
  leaseHouse: LeaseState['houselease']
  setPacturl: string | null
  setLeaseId: Id | null
  setlicence: string[]
  setCard: BankCard | null
  setPay: PayOrder
  setBill: Partial<BillRecord>
  setAlipayUrl: string
  setAlipayState: boolean
  setMsg: Partial<MessageRecord>
  updateBack: boolean
}

interface ActionResults {
  logout: Envelope<unknown>
  getQiniuToken: string
}

type Result<K> = K extends keyof ActionResults ? ActionResults[K] : void

export type AppStore = Omit<Store<RootState>, 'getters' | 'dispatch'> & {
  readonly getters: AppGetters
  dispatch<K extends keyof AppActions>(
    type: K,
    ...payload: AppActions[K] extends undefined ? [] : [AppActions[K]]
  ): Promise<Result<K>>
}

/** Reads the five persisted keys once, now. */
export function createAppStore(storage: KeyValueStore = platformStorage): AppStore {
  return createStore<RootState>({
    strict: false,
    modules: {
      user: userModule(storage),
      hourse: hourseModule(storage),
      lease: leaseModule(),
      wallet: walletModule(),
      message: messageModule(),
    },
  }) as unknown as AppStore
}

/** The store inside a component's setup, typed. */
export function useAppStore(): AppStore {
  return useStore<RootState>() as unknown as AppStore
}
