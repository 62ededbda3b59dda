// The wizard's actions: what the screens dispatch.
import type { ActionTree } from 'vuex'
import { toRaw } from 'vue'
import { getMinOrderAmount } from '@/api/order'
import { getCommodityDetails, getCommodityForm } from '@/api/publish'
import { rt } from '@/runtime'
import * as M from '../../mutation-types'
import type { RootState } from '../../types'
import { mergeRepriced, repriceItems, type CommodityDetails, type CommodityFormField } from './repricing'
import { runBackStep, runNextStep } from './step-machine'
import {
  ONE_PRICE,
  type ContactControl,
  type InvoiceTypeAnswer,
  type LastOrderCity,
  type OrderData,
  type OrderItem,
  type OrderSearchData,
  type OrderState,
  type OrderType,
  type ServiceCategory,
  type StepOneIndexes,
  type StepOneValues,
  type StepThree,
} from './types'
import { releaseGeneration } from './wizard-session'

const TOAST_MS = 3000
export const REPRICING_TEXT = '更新订单金额中'

const toast = (title: string) => rt.ui.showToast({ title, icon: 'none', duration: TOAST_MS })

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

export const actions: ActionTree<OrderState, RootState> = {
  // not awaited by the screens: the new step shows when it is set
  nextStep(context) {
    return runNextStep({
      get state() {
        return context.state
      },
      commit: (type, payload) => context.commit(type, payload),
      loadMinOrderAmount: () => getMinOrderAmount({ offerType: ONE_PRICE }),
      toast,
    })
  },
  backStep(context) {
    runBackStep({ state: context.state, commit: (type) => context.commit(type) })
  },
  setOrderType({ commit }, record: OrderType) {
    if (!record.isModifyOrder) commit(M.RESET_ORDER)
    commit(M.SET_ORDER_TYPE, record)
  },
  setAppointOrderPushHour({ commit }, hours: number) {
    commit(M.SET_APPOINT_ORDER_PUSH_HOUR, hours)
  },
  setOrderData({ commit }, record: OrderData) {
    commit(M.SET_ORDER_DATA, record)
  },
  resetOrder({ commit }) {
    commit(M.RESET_ORDER)
  },
  setServiceData({ commit }, list: ServiceCategory[]) {
    commit(M.SET_SERVICE_DATA, list)
    commit(M.SET_DEFAULT_SERVICE_TYPE)
  },
  setStepOneData({ commit, dispatch }, triple: StepOneIndexes) {
    commit(M.SET_STEP_ONE_DATA, triple)
    return dispatch('setDefaultStepOneData')
  },
  setStepOneValueData({ commit, dispatch }, triple: StepOneValues) {
    commit(M.SET_STEP_ONE_VALUE_DATA, triple)
    return dispatch('setDefaultStepOneData')
  },
  setDefaultStepOneData({ commit }) {
    commit(M.SET_DEFAULT_SERVICE_TYPE)
    commit(M.SET_DEFAULT_OFFER_TYPE)
  },
  setStepTwoData({ commit }, items: OrderItem[]) {
    commit(M.SET_STEP_TWO_DATA, items)
  },
  setStepThreeData({ commit }, record: StepThree) {
    commit(M.SET_STEP_THREE_DATA, record)
  },
  resetStepThreeData({ commit }) {
    commit(M.RESET_STEP_THREE_DATA)
  },
  setInvoiceTypeList({ commit }, answer: InvoiceTypeAnswer) {
    commit(M.SET_INVOICETYPE_LIST, answer)
  },
  setPaymentParty({ commit }, value: boolean) {
    commit(M.SET_PAYMENT_PARTY, value)
  },
  setquotableQuantity({ commit }, value: { quotableQuantity: number; isvAdditionalQuotation: boolean }) {
    commit(M.SET_RESIDUEQUOTATION_COUNT, value)
  },
  setContactControls({ commit }, list: ContactControl[]) {
    commit(M.SET_CONTACT_CONTROLS, list)
  },
  setLastOrderCity({ commit }, city: LastOrderCity) {
    commit(M.SET_LAST_ORDER_CITY, city)
  },
  setOrderAcceptType({ commit }, code: number | string) {
    commit(M.SET_ORDER_ACCEPT_TYPE, code)
  },
  setContractCityList({ commit }, tree: unknown[]) {
    commit(M.SET_CONTRACT_CITY_LIST, tree)
  },
  setOrderSearchData({ commit }, record: OrderSearchData) {
    commit(M.SET_ORDER_SEARCH_DATA, record)
  },
  clearQuickSearchData({ commit }) {
    commit(M.CLEAR_QUICK_SEARCH_DATA)
  },
  // resolves when every item has settled and the totals are recomputed
  async updateCommoditiesPrice({ state, commit }) {
    if (state.orderType.isEPC || state.stepOneValue[2] !== ONE_PRICE || !state.stepTwo.length) return
    const started = state.stepTwo.map((item) => toRaw(item))
    const generation = releaseGeneration(state)
    const city = state.stepThree.customerDTO?.cityID
    const cityCode = isEmpty(city) ? undefined : city
    const month = new Date().getMonth() + 1
    const tariffId = state.serviceData[Number(state.stepOne[0])]?.tariffIdText
    const serviceTypeNo = state.stepOneValue[1]
    rt.ui.showLoading({ title: REPRICING_TEXT, mask: true })
    const outcomes = await repriceItems(
      started,
      {
        details: (id) =>
          getCommodityDetails<CommodityDetails>({ commodityPriceId: id, cityCode, month, tariffId, placeOrderMode: 2 }),
        form: (id) => getCommodityForm<CommodityFormField[]>(id, { serviceTypeNo, cityCode, placeOrderMode: 2 }),
      },
      () => rt.ui.hideLoading(),
    )
    // a release that was reset or replaced meanwhile keeps its own items
    if (releaseGeneration(state) !== generation) return
    const current = state.stepTwo.map((item) => toRaw(item))
    commit(M.SET_STEP_TWO_DATA, mergeRepriced(current, started, outcomes))
  },
}
