// The order wizard's modules (`order`, `cart`): the entry leaves them out, they join the store before the first
// screen that may read them is created.
import { cart } from './modules/cart'
import { order } from './modules/order'
import type { AppStore } from './index'

/** Adds the modules unless they are in already; answers the store */
export function registerOrderModules<S extends Pick<AppStore, 'hasModule' | 'registerModule'>>(store: S): S {
  if (!store.hasModule('order')) store.registerModule('order', order)
  if (!store.hasModule('cart')) store.registerModule('cart', cart)
  return store
}
