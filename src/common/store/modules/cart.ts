// The cart: a selection handed from a list screen to the screen that completes it, walked one entry at a time.
import type { ActionTree, Module, MutationTree } from 'vuex'
import {
  CART_BACK_STEP,
  CART_NEXT_STEP,
  RESET_CART,
  RESET_CART_STEP,
  SET_ADD_CART_DATE,
  SET_SELECT_CART_DATA,
} from '../mutation-types'
import type { RootState } from '../types'

export interface CartEntry {
  /** quantity; a number or its decimal text */
  addQty: number | string
  /** unit price in yuan; a number or its decimal text */
  price: number | string
  [key: string]: unknown
}

export interface CartState {
  /** commodity price ids (order release) or row indices (extra-fee requests) */
  selectCartData: unknown[]
  /** position in `selectCartData` of the entry being completed */
  cartStep: number
  addCartData: CartEntry[]
}

export const cartInitialState = (): CartState => ({ selectCartData: [], cartStep: 0, addCartData: [] })

/** The last position of a walk: a selection of one entry (or none) never moves */
export const lastCartStep = (selection: unknown[]): number => (selection.length > 1 ? selection.length - 1 : 0)

const mutations: MutationTree<CartState> = {
  [SET_SELECT_CART_DATA](state, list: unknown[]) {
    state.selectCartData = list
  },
  [SET_ADD_CART_DATE](state, list: CartEntry[]) {
    state.addCartData = list
  },
  [CART_NEXT_STEP](state) {
    if (state.cartStep < lastCartStep(state.selectCartData)) state.cartStep += 1
  },
  [CART_BACK_STEP](state) {
    if (state.cartStep > 0) state.cartStep -= 1
  },
  [RESET_CART](state) {
    Object.assign(state, cartInitialState())
  },
  [RESET_CART_STEP](state) {
    state.cartStep = 0
  },
}

const actions: ActionTree<CartState, RootState> = {
  setSelectCartData: ({ commit }, list: unknown[]) => commit(SET_SELECT_CART_DATA, list),
  setAddCartData: ({ commit }, list: CartEntry[]) => commit(SET_ADD_CART_DATE, list),
  cartNextStep: ({ commit }) => commit(CART_NEXT_STEP),
  cartBackCartStep: ({ commit }) => commit(CART_BACK_STEP),
  resetCart: ({ commit }) => commit(RESET_CART),
  resetCartStep: ({ commit }) => commit(RESET_CART_STEP),
}

export const cart: Module<CartState, RootState> = {
  namespaced: true,
  state: cartInitialState,
  mutations,
  actions,
}
