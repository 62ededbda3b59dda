// The merchant's unread message count.
import type { Module } from 'vuex'
import { SET_UNREAD_COUNT } from '../mutation-types'
import type { RootState } from '../types'

export interface NewsState {
  unReadCount: number
}

export const news: Module<NewsState, RootState> = {
  namespaced: true,
  state: () => ({ unReadCount: 0 }),
  mutations: {
    [SET_UNREAD_COUNT](state, count: number) {
      state.unReadCount = count
    },
  },
  actions: {
    setUnReadCount({ commit }, count: number) {
      commit(SET_UNREAD_COUNT, count)
    },
  },
}
