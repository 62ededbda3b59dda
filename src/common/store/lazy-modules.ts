// Which screens open before the order wizard's modules are in: the first-run guide, the runtime's modal and the
// sign-in pages read none of them, so a start through them does not load them.
import type { AppStore } from './index'

const WITHOUT_ORDER_MODULES = [/^pages\/app\/guide$/, /^pages\/app\/modal$/, /^pages\/my\/base\/pages\/login\//]

export function readsOrderModules(route: string): boolean {
  return !WITHOUT_ORDER_MODULES.some((re) => re.test(route))
}

/** Resolves once the modules a screen of `route` may read are in the store */
export async function modulesFor(store: AppStore, route: string): Promise<void> {
  if (!readsOrderModules(route) || store.hasModule('order')) return
  const { registerOrderModules } = await import('./order-modules')
  registerOrderModules(store)
}
