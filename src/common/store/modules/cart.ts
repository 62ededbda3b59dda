// The commodity cart of the order-release wizard. Its mutations and actions come with the wizard.
import type { Module } from 'vuex'
import type { RootState } from '../types'

export interface CartEntry {
  /** quantity; a number or its decimal text */
  addQty: number | string
  /** unit price in yuan; a number or its decimal text */
  price: number | string
  [key: string]: unknown
}

export interface CartState {
  selectCartData: unknown[]
  cartStep: number
  addCartData: CartEntry[]
}

export const cartInitialState = (): CartState => ({ selectCartData: [], cartStep: 0, addCartData: [] })

export const cart: Module<CartState, RootState> = {
  namespaced: true,
  state: cartInitialState,
  mutations: {},
  actions: {},
}
