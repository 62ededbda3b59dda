// The root getters table: the only way screens read store state.
import type { RequestStatus } from '@/common/config/env'
import { round2 } from '@/common/utils/to-fixed'
import type { CartEntry } from './modules/cart'
import type { OrderState, OrderType, StepOneData } from './modules/order'
import type { UserInfo } from './modules/user'
import type { RootState } from './types'

/**
 * Both the line product and the running sum are rounded at each step, so the drift of binary
 * fractions cannot build up over a long cart. Quantities and prices held as text are converted
 * first; an empty cart gives 0.
 */
export function cartTotal(entries: CartEntry[]): number {
  let sum = 0
  for (const e of entries) sum = round2(sum + round2(Number(e.addQty) * Number(e.price)))
  return sum
}

/**
 * The numbers run opposite to the names: 01 is 2 and 02 is 1. `placeOrderMode` below spells out
 * the same pairs, so change both together.
 */
const OFFER_TYPE_OF: Record<string, number> = { offer_type_01: 2, offer_type_02: 1 }

/**
 * Missing, empty and zero values, '0' included, become 1. Anything else is handed back
 * unconverted, so '2' stays text.
 */
const orOne = (v: unknown): number | string =>
  v === undefined || v === null || v === '' || Number(v) === 0 ? 1 : (v as number)

/**
 * Finds the payment time point by narrowing from category to service type to the setting of the
 * chosen offer type. Each step that finds nothing ends in 1, so a half-filled first step still has
 * a usable answer.
 */
export function paymentTimePointOf(order: OrderState): number | string {
  const data: StepOneData = order.stepOneData ?? {}
  if (!data.categoryNo) return 1
  // These orders take the category's own value and must leave here, before the service type choice
  // is consulted.
  if (order.orderType.isEPC) return orOne(data.paymentTimePoint)
  // `stepOne[1]` is a position in the list; one past the end gives undefined and so the answer 1.
  const chosen = (data.serviceTypes ?? [])[order.stepOne[1]]
  if (!chosen) return 1
  // Looks the type up again by number, so if two entries share a `typeNo`, the settings of the
  // first one count, whichever was chosen.
  const type = (data.serviceTypes ?? []).find((t) => t.typeNo === chosen.typeNo)
  if (!type) return 1
  // A text outside the table becomes 0, which matches only a setting whose own offer type converts
  // to 0.
  const offerType = OFFER_TYPE_OF[order.stepOneValue[2]] ?? 0
  const setting = (type.quotationSetting ?? []).find((q) => Number(q.offerType) === offerType)
  return setting ? orOne(setting.paymentTimePoint) : 1
}

/**
 * The keys are the public names: `RootGetters` and `readGetters` take their types from this table,
 * so renaming an entry here breaks the screens that ask for it.
 */
export const getters = {
  selectCartData: (s: RootState) => s.cart.selectCartData,
  cartStep: (s: RootState) => s.cart.cartStep,
  addCartData: (s: RootState) => s.cart.addCartData,
  cartTotalPrice: (s: RootState): number => cartTotal(s.cart.addCartData),
  orderData: (s: RootState): OrderState => s.order,
  step: (s: RootState) => s.order.step,
  orderType: (s: RootState): OrderType => s.order.orderType,
  providerData: (s: RootState) => s.order.orderType.providerData,
  stepOne: (s: RootState) => s.order.stepOne,
  stepOneValue: (s: RootState) => s.order.stepOneValue,
  stepOneData: (s: RootState) => s.order.stepOneData,
  serviceData: (s: RootState) => s.order.serviceData,
  invoiceTypeList: (s: RootState) => s.order.invoiceTypeList,
  isPaymentParty: (s: RootState) => s.order.isPaymentParty,
  invoiceParty: (s: RootState) => s.order.invoiceParty,
  stepTwo: (s: RootState) => s.order.stepTwo,
  stepThree: (s: RootState) => s.order.stepThree,
  // Counts the entries of step two, not the quantities inside them.
  totalCount: (s: RootState): number => s.order.stepTwo.length,
  orderTotalPrice: (s: RootState) => s.order.orderTotalPrice,
  taxation: (s: RootState) => s.order.taxation,
  minOrderAmount: (s: RootState) => s.order.minOrderAmount,
  totalChangeCount: (s: RootState) => s.order.totalChangeCount,
  orderPattern: (s: RootState) => s.order.orderPattern,
  orderAcceptType: (s: RootState) => s.order.orderAcceptType,
  lastOrderCity: (s: RootState) => s.order.lastOrderCity,
  contractCityList: (s: RootState) => s.order.contractCityList,
  quickOrderCommodity: (s: RootState) => s.order.quickOrderCommodity,
  quotableQuantity: (s: RootState) => s.order.quotableQuantity,
  isvAdditionalQuotation: (s: RootState) => s.order.isvAdditionalQuotation,
  contactControls: (s: RootState) => s.order.contactControls,
  orderSearchData: (s: RootState) => s.order.orderSearchData,
  // false / true outside general-contractor orders; there the bit of the category's price control
  isShowPrice: (s: RootState): boolean | number =>
    s.order.orderType.isEPC ? Number(s.order.stepOneData.goodsPriceCtrl) & 1 : false,
  // The answer is 0 or 2 for these orders, so test it for truth and not against true or 1. A
  // control value of 3 gives 1 above and 2 here; 1 gives 1 and 0; a missing one gives 0 for both.
  isCanEditPrice: (s: RootState): boolean | number =>
    s.order.orderType.isEPC ? Number(s.order.stepOneData.goodsPriceCtrl) & 2 : true,
  // Hands over the whole order module, because the answer depends on the order type, both step-one
  // choices and the category data.
  paymentTimePoint: (s: RootState) => paymentTimePointOf(s.order),
  // -1 covers two cases: a general-contractor order, and an offer type that is unset or not one of
  // the two named.
  placeOrderMode: (s: RootState): number =>
    s.order.orderType.isEPC
      ? -1
      : s.order.stepOneValue[2] === 'offer_type_01'
        ? 2
        : s.order.stepOneValue[2] === 'offer_type_02'
          ? 1
          : -1,
  // the request status, not the `status` module
  status: (s: RootState): RequestStatus => s.request.status,
  cardOrderStatus: (s: RootState) => s.status.cardOrderStatus,
  userinfo: (s: RootState): UserInfo => s.user.userinfo,
  role: (s: RootState): unknown => s.user.userinfo.role,
  unReadCount: (s: RootState) => s.news.unReadCount,
}

export type RootGetters = { readonly [K in keyof typeof getters]: ReturnType<(typeof getters)[K]> }

/** Computed members that read root getters of the same names, typed, for an Options API screen */
export function readGetters<K extends keyof RootGetters>(...names: K[]): { [P in K]: () => RootGetters[P] } {
  // `Object.fromEntries` forgets which key has which type; the cast at the end restores it, so a
  // misspelt name fails at compile time.
  return Object.fromEntries(
    names.map((name) => [
      name,
      function (this: { $store: { getters: RootGetters } }) {
        // Needs the enclosing `function` form: Vue binds `this` to the component when it calls a
        // computed member, which an arrow function would ignore. Reading the store at call time
        // also keeps the value reactive.
        return this.$store.getters[name]
      },
    ]),
  ) as { [P in K]: () => RootGetters[P] }
}
