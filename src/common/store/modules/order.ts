// The order-release wizard's state. Its mutations and actions come with the wizard.
import type { Module } from 'vuex'
import type { RootState } from '../types'

export interface QuotationSetting {
  /** 2 one price, 1 free quotation; a number or its decimal text */
  offerType: number | string
  paymentTimePoint?: number | string
}

export interface ServiceType {
  typeNo: string
  quotationSetting?: QuotationSetting[]
  [key: string]: unknown
}

/** The chosen service category, as the server sends it */
export interface StepOneData {
  categoryNo?: string
  paymentTimePoint?: number | string
  /** bit 1: prices shown, bit 2: prices editable (general-contractor orders) */
  goodsPriceCtrl?: number | string
  serviceTypes?: ServiceType[]
  [key: string]: unknown
}

export interface OrderType {
  /** a general-contractor order */
  isEPC: boolean
  providerData: Record<string, unknown>
  [key: string]: unknown
}

export interface OrderState {
  step: number
  orderType: OrderType
  /** category, service-type and offer indexes; -1 for not chosen */
  stepOne: [number, number, number]
  /** the third becomes the offer code "offer_type_01" or "offer_type_02" */
  stepOneValue: [string, string, string]
  stepOneData: StepOneData
  serviceData: unknown[]
  invoiceTypeList: unknown[]
  isPaymentParty: boolean
  invoiceParty: string
  stepTwo: unknown[]
  stepThree: Record<string, unknown>
  orderTotalPrice: number
  taxation: number
  minOrderAmount: number
  totalChangeCount: number
  orderPattern: number
  orderAcceptType: number
  lastOrderCity: Record<string, unknown>
  contractCityList: unknown[]
  quickOrderCommodity: unknown[]
  quotableQuantity: number
  isvAdditionalQuotation: boolean
  contactControls: unknown[]
  orderSearchData: Record<string, unknown>
}

export const orderInitialState = (): OrderState => ({
  step: 0,
  orderType: { isEPC: false, providerData: {} },
  stepOne: [-1, -1, -1],
  stepOneValue: ['', '', ''],
  stepOneData: {},
  serviceData: [],
  invoiceTypeList: [],
  isPaymentParty: false,
  invoiceParty: '',
  stepTwo: [],
  stepThree: {},
  orderTotalPrice: 0,
  taxation: 0,
  minOrderAmount: 0,
  totalChangeCount: 0,
  orderPattern: 1,
  orderAcceptType: 1,
  lastOrderCity: {},
  contractCityList: [],
  quickOrderCommodity: [],
  quotableQuantity: 0,
  isvAdditionalQuotation: false,
  contactControls: [],
  orderSearchData: {},
})

export const order: Module<OrderState, RootState> = {
  namespaced: true,
  state: orderInitialState,
  mutations: {},
  actions: {},
}
