// The order-release wizard's store module, namespaced `order`.
import type { Module } from 'vuex'
import type { RootState } from '../../types'
import { actions } from './actions'
import { mutations } from './mutations'
import { orderInitialState } from './state'
import type { OrderState } from './types'

export const order: Module<OrderState, RootState> = {
  namespaced: true,
  state: orderInitialState,
  mutations,
  actions,
}

export * from './types'
export { orderInitialState, emptyStepThree, resetOrderType, startOrderType } from './state'
export { calculateTax, GET_INVOICETYPE_DATA } from './totals'
export { RELEASE_PAGE, startRelease, type ReleaseStart } from './entry'
