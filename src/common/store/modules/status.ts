// The order state the orders tab is to preselect ("" for none).
import type { Module } from 'vuex'
import { SET_CARD_ORDER_STATUS } from '../mutation-types'
import type { RootState } from '../types'

/**
 * Keeps one string in a namespaced store module: the action hands its value to the mutation, which
 * replaces the old one unchecked, and it stays until the next write.
 */
export interface StatusState {
  cardOrderStatus: string
}

export const status: Module<StatusState, RootState> = {
  namespaced: true,
  state: () => ({ cardOrderStatus: '' }),
  mutations: {
    [SET_CARD_ORDER_STATUS](state, value: string) {
      state.cardOrderStatus = value
    },
  },
  actions: {
    setCardOrderStatus({ commit }, value: string) {
      commit(SET_CARD_ORDER_STATUS, value)
    },
  },
}
