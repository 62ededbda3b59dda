// The order wizard's modules, registered before the first screen that reads them or the first release started.
import type { AppStore } from './index'
import { readsOrderModules } from './order-readers'

export { readsOrderModules }

type ModuleHost = Pick<AppStore, 'hasModule' | 'registerModule'>

/** Resolves once the wizard's modules are in the store */
export async function orderModulesIn(store: ModuleHost): Promise<void> {
  if (store.hasModule('order')) return
  const { registerOrderModules } = await import('./order-modules')
  registerOrderModules(store)
}

/** Resolves once the modules a screen of `route` may read are in the store */
export async function modulesFor(store: ModuleHost, route: string): Promise<void> {
  if (readsOrderModules(route)) await orderModulesIn(store)
}
