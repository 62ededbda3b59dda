// The root state: one record per module.
import type { CartState } from './modules/cart'
import type { NewsState } from './modules/news'
import type { OrderState } from './modules/order'
import type { RequestState } from './modules/request'
import type { StatusState } from './modules/status'
import type { UserState } from './modules/user'

/**
 * Each key has to match the name its module is registered under in the store, because typed reads
 * such as `state.user` rely on it.
 */
export interface RootState {
  user: UserState
  request: RequestState
  status: StatusState
  news: NewsState
  order: OrderState
  cart: CartState
}
