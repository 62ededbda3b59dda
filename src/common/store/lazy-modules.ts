// The order wizard's modules, registered before the first screen that may read them.
import type { AppStore } from './index'
import { readsOrderModules } from './order-readers'

export { readsOrderModules }

/** Resolves once the modules a screen of `route` may read are in the store */
export async function modulesFor(store: AppStore, route: string): Promise<void> {
  if (!readsOrderModules(route) || store.hasModule('order')) return
  const { registerOrderModules } = await import('./order-modules')
  registerOrderModules(store)
}
