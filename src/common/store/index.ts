// The app's one store: six namespaced modules and the root getters table.
import { createStore, type Store } from 'vuex'
import { getters, type RootGetters } from './getters'
import { cart } from './modules/cart'
import { news } from './modules/news'
import { order } from './modules/order'
import { request } from './modules/request'
import { status } from './modules/status'
import { user } from './modules/user'
import type { RootState } from './types'

/** The store as screens see it: typed getters */
export type AppStore = Omit<Store<RootState>, 'getters'> & { readonly getters: RootGetters }

/** A fresh store, every state at its initial value (the app's own is `store`; tests make their own) */
export function createAppStore(): AppStore {
  return createStore<RootState>({
    modules: { user, request, status, news, order, cart },
    getters,
  }) as AppStore
}

export const store: AppStore = createAppStore()

export type { RootState } from './types'
export type { RootGetters } from './getters'
export * from './mutation-types'
