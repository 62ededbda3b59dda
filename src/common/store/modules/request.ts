// The app-wide request status that the request layer writes and the list states show.
import type { Module } from 'vuex'
import type { RequestStatus } from '@/common/config/env'
import { SET_STATUS } from '../mutation-types'
import type { RootState } from '../types'

export interface RequestState {
  status: RequestStatus
}

export const request: Module<RequestState, RootState> = {
  namespaced: true,
  state: () => ({ status: 'success' }),
  mutations: {
    [SET_STATUS](state, status: RequestStatus) {
      state.status = status
    },
  },
  actions: {
    set_status({ commit }, status: RequestStatus) {
      commit(SET_STATUS, status)
    },
  },
}
