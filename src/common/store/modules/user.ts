// The signed-in user, and logout down to the keys that outlive a session.
import type { Module } from 'vuex'
import { rt } from '@/runtime'
import { SET_USER_INFO } from '../mutation-types'
import type { RootState } from '../types'

export type UserInfo = Record<string, unknown>

export interface UserState {
  userinfo: UserInfo
}

/** Keys that logout writes back, in the order it writes them; `loginInfo` comes back even when empty */
export const LOGOUT_KEEP_KEYS = [
  'launchFlag',
  'areaPickerData',
  'credentials',
  'openId',
  'cityData',
  'forceRequestJSON',
  'special-config',
  'recentLogistics',
] as const

export function clearStorageForLogout(): void {
  const loginInfo = rt.storage.get('loginInfo')
  const kept = LOGOUT_KEEP_KEYS.map((key) => [key, rt.storage.get(key)] as const)
  rt.storage.clear()
  rt.storage.set('loginInfo', loginInfo)
  // false, 0 and empty values are dropped
  for (const [key, value] of kept) if (value) rt.storage.set(key, value)
}

export const user: Module<UserState, RootState> = {
  namespaced: true,
  state: () => ({ userinfo: {} }),
  mutations: {
    [SET_USER_INFO](state, info: UserInfo) {
      state.userinfo = info
      rt.storage.set('userinfo', info)
    },
  },
  actions: {
    setUserInfo({ commit }, info: UserInfo) {
      commit(SET_USER_INFO, info)
    },
    loginOut() {
      clearStorageForLogout()
    },
  },
}
