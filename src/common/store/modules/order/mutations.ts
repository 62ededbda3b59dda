// The wizard's mutations; the rules they apply live in the modules beside this one.
import type { MutationTree } from 'vuex'
import * as M from '../../mutation-types'
import {
  applyDefaultOfferType,
  applyDefaultServiceType,
  applyInvoiceTypeList,
  applyServiceData,
} from './service-choice'
import { emptyStepThree, resetOrderState } from './state'
import type { StepAdvance } from './step-machine'
import { orderTotals } from './totals'
import type {
  ContactControl,
  InvoiceTypeAnswer,
  LastOrderCity,
  OrderData,
  OrderItem,
  OrderSearchData,
  OrderState,
  OrderType,
  ServiceCategory,
  StepOneIndexes,
  StepOneValues,
  StepThree,
} from './types'
import { startNewRelease } from './wizard-session'

export const mutations: MutationTree<OrderState> = {
  [M.NEXT_STEP](state, advance: StepAdvance = {}) {
    if (advance.stepOneData) state.stepOneData = advance.stepOneData
    if (advance.orderPattern !== undefined) state.orderPattern = advance.orderPattern
    if (advance.stepThree) Object.assign(state.stepThree, advance.stepThree)
    state.step += 1
  },
  [M.BACK_STEP](state) {
    if (state.step > 0) state.step -= 1
  },
  [M.SET_ORDER_TYPE](state, record: OrderType) {
    state.orderType = record
  },
  [M.SET_APPOINT_ORDER_PUSH_HOUR](state, hours: number) {
    state.orderType = { ...state.orderType, appointOrderPushHour: hours }
  },
  [M.SET_ORDER_DATA](state, record: OrderData) {
    startNewRelease(state)
    state.step = 0
    state.quickOrderCommodity = record.quickOrderCommodity ?? []
    state.taxation = record.taxation ?? ''
    state.orderTotalPrice = record.orderTotalPrice ?? 0
    state.orderType = record.orderType
    state.stepOneValue = record.stepOneValue ?? ['', '', '']
    state.stepThree = record.stepThree ?? emptyStepThree()
    state.totalChangeCount = 0
    state.orderAcceptType = record.orderAcceptType || 1
    state.orderPattern = record.orderPattern || 1
    state.contactControls = record.contactControls ?? []
    state.stepTwo = record.stepTwo ?? []
  },
  [M.RESET_ORDER](state) {
    startNewRelease(state)
    resetOrderState(state)
  },
  [M.SET_SERVICE_DATA](state, list: ServiceCategory[]) {
    applyServiceData(state, Array.isArray(list) ? list : [])
  },
  [M.SET_DEFAULT_SERVICE_TYPE](state) {
    applyDefaultServiceType(state)
  },
  [M.SET_STEP_ONE_DATA](state, triple: StepOneIndexes) {
    state.stepOne = [triple[0], triple[1], triple[2]]
  },
  [M.SET_STEP_ONE_VALUE_DATA](state, triple: StepOneValues) {
    state.stepOneValue = [triple[0], triple[1], triple[2]]
  },
  [M.SET_DEFAULT_OFFER_TYPE](state) {
    applyDefaultOfferType(state)
  },
  [M.SET_STEP_TWO_DATA](state, items: OrderItem[]) {
    state.stepTwo = items
    Object.assign(state, orderTotals(state, items))
    state.totalChangeCount += 1
  },
  [M.SET_STEP_THREE_DATA](state, record: StepThree) {
    state.stepThree = record
  },
  [M.RESET_STEP_THREE_DATA](state) {
    state.stepThree = emptyStepThree()
  },
  [M.SET_INVOICETYPE_LIST](state, answer: InvoiceTypeAnswer | null | undefined) {
    applyInvoiceTypeList(state, answer)
  },
  [M.SET_PAYMENT_PARTY](state, value: boolean) {
    state.isPaymentParty = value
  },
  [M.SET_RESIDUEQUOTATION_COUNT](state, value: { quotableQuantity: number; isvAdditionalQuotation: boolean }) {
    state.quotableQuantity = value.quotableQuantity
    state.isvAdditionalQuotation = value.isvAdditionalQuotation
  },
  [M.SET_CONTACT_CONTROLS](state, list: ContactControl[]) {
    state.contactControls = list
  },
  [M.SET_LAST_ORDER_CITY](state, city: LastOrderCity) {
    state.lastOrderCity = city
  },
  [M.SET_ORDER_ACCEPT_TYPE](state, code: number | string) {
    state.orderAcceptType = code
  },
  [M.SET_CONTRACT_CITY_LIST](state, tree: unknown[]) {
    state.contractCityList = tree
  },
  [M.SET_ORDER_SEARCH_DATA](state, record: OrderSearchData) {
    state.orderSearchData = record
  },
  [M.SET_MIN_ORDER_AMOUNT](state, amount: number) {
    state.minOrderAmount = amount
  },
  [M.CLEAR_QUICK_SEARCH_DATA](state) {
    state.quickOrderCommodity = []
  },
}
