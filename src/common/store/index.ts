// The app's one store: six namespaced modules and the root getters table. The order wizard's two (`order`, `cart`)
// are registered when first needed (`modulesFor`).
import { createStore, type Store } from 'vuex'
import { getters, type RootGetters } from './getters'
import { news } from './modules/news'
import { request } from './modules/request'
import { status } from './modules/status'
import { user } from './modules/user'
import type { RootState } from './types'

/** The store as screens see it: typed getters */
export type AppStore = Omit<Store<RootState>, 'getters'> & { readonly getters: RootGetters }

/**
 * A fresh store, every state at its initial value, without the order wizard's modules (`registerOrderModules`
 * adds them); the app's own is `store`, tests make their own
 */
export function createAppStore(): AppStore {
  return createStore<RootState>({
    modules: { user, request, status, news },
    getters,
  }) as AppStore
}

export const store: AppStore = createAppStore()

export type { RootState } from './types'
export type { RootGetters } from './getters'
export * from './mutation-types'
export { modulesFor } from './lazy-modules'
