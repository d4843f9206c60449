// What is being paid and how (in memory only).
import type { ActionContext, Module } from 'vuex'
import type { BankCard, BillDetail, PayOrder } from '@/api/types'

/**
 * Every field has an empty starting value, and each is replaced as a whole by its own mutation,
 * never merged with what was there.
 */
export interface WalletState {
  card: BankCard | null
  pay: PayOrder
  /**
   * Partial, so that {} can stand for no bill chosen yet.
   */
  billdetail: Partial<BillDetail>
  alipayurl: string
  /** set while the tenant has been sent to Alipay and not yet asked about it */
  alipayed: boolean
}

/**
 * Handed to Vuex as a function, so each store builds its own state object and two stores never
 * share one.
 */
export function initialWalletState(): WalletState {
  return { card: null, pay: {}, billdetail: {}, alipayurl: '', alipayed: false }
}

export const walletMutations = {
  SET_CARD(state: WalletState, card: BankCard | null) {
    state.card = card
  },
  SET_PAY(state: WalletState, pay: PayOrder) {
    state.pay = pay
  },
  SET_BILL(state: WalletState, bill: Partial<BillDetail>) {
    state.billdetail = bill
  },
  SET_ALIPAY(state: WalletState, url: string) {
    state.alipayurl = url
  },
  SET_ALIPAYED(state: WalletState, started: boolean) {
    state.alipayed = started
  },
}

export const walletGetters = {
  card: (s: WalletState) => s.card,
  pay: (s: WalletState) => s.pay,
  billdetail: (s: WalletState) => s.billdetail,
  alipayurl: (s: WalletState) => s.alipayurl,
  alipayed: (s: WalletState) => s.alipayed,
}

type Ctx = ActionContext<WalletState, unknown>

export const walletActions = {
  setCard({ commit }: Ctx, card: BankCard | null) {
    commit('SET_CARD', card)
  },
  setPay({ commit }: Ctx, pay: PayOrder) {
    commit('SET_PAY', pay)
  },
  setBill({ commit }: Ctx, bill: Partial<BillDetail>) {
    commit('SET_BILL', bill)
  },
  setAlipayUrl({ commit }: Ctx, url: string) {
    commit('SET_ALIPAY', url)
  },
  // Independent of setAlipayUrl: changing the flag leaves the URL as it was, and the other way
  // round.
  setAlipayState({ commit }: Ctx, started: boolean) {
    commit('SET_ALIPAYED', started)
  },
}

/**
 * Takes no storage, unlike userModule, so a restart begins again from the initial state.
 */
export function walletModule(): Module<WalletState, unknown> {
  return { state: initialWalletState, mutations: walletMutations, getters: walletGetters, actions: walletActions }
}
