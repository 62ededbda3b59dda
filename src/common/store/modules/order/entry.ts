// How a screen starts a release: it sets the wizard's order kind (or loads a whole order), then opens the release
// page, which takes no query.
import { rt } from '@/runtime'
import type { Store } from 'vuex'
import type { OrderData, OrderType } from './types'

export const RELEASE_PAGE = '/pages/order/pages/release/release'

export type ReleaseStart = { orderType: OrderType } | { orderData: OrderData }

/**
 * `orderType`: a new order of that kind (`setOrderType` resets the wizard first unless it is a modify or re-order);
 * `orderData`: a quick order or a re-order. `replace`: the release page takes the opener's place.
 */
export async function startRelease(store: Pick<Store<unknown>, 'dispatch'>, start: ReleaseStart, replace = false) {
  if ('orderData' in start) await store.dispatch('order/setOrderData', start.orderData)
  else await store.dispatch('order/setOrderType', start.orderType)
  return replace ? rt.nav.redirectTo({ url: RELEASE_PAGE }) : rt.nav.navigateTo({ url: RELEASE_PAGE })
}
