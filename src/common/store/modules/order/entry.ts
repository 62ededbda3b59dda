// How a screen starts a release: it sets the wizard's order kind (or loads a whole order), then opens the release
// page, which takes no query.
import { rt } from '@/runtime'
import type { Store } from 'vuex'
import type { AppStore } from '../../index'
import { orderModulesIn } from '../../lazy-modules'
import type { OrderData, OrderType } from './types'

export const RELEASE_PAGE = '/pages/order/pages/release/release'

/** The store a release starts in: the wizard's modules join it first when they are not in yet */
export type ReleaseStore = Pick<Store<unknown>, 'dispatch'> & Pick<AppStore, 'hasModule' | 'registerModule'>

export type ReleaseStart = { orderType: OrderType } | { orderData: OrderData }

/**
 * `orderType`: a new order of that kind (`setOrderType` resets the wizard first unless it is a modify or re-order);
 * `orderData`: a quick order or a re-order. `replace`: the release page takes the opener's place.
 */
export async function startRelease(store: ReleaseStore, start: ReleaseStart, replace = false) {
  // the screen that starts it may be one that does not read the wizard's modules
  await orderModulesIn(store)
  if ('orderData' in start) await store.dispatch('order/setOrderData', start.orderData)
  else await store.dispatch('order/setOrderType', start.orderType)
  return replace ? rt.nav.redirectTo({ url: RELEASE_PAGE }) : rt.nav.navigateTo({ url: RELEASE_PAGE })
}
