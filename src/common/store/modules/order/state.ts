// The wizard's state table: every field's start value and whether a reset puts it back.
import type { OrderState, OrderType, StepThree } from './types'

/** The order kind of a fresh app */
export const startOrderType = (): OrderType => ({
  appointType: 0,
  appointOrderPushHour: 0,
  isModifyOrder: false,
  appointMemberID: '',
  providerData: {},
  isEPC: false,
})

/** The order kind a reset puts back: the start record with an empty preselected service */
export const resetOrderType = (): OrderType => ({ ...startOrderType(), serviceCategoryNo: '', serviceTypeNo: '' })

/** The empty order details */
export const emptyStepThree = (): StepThree => ({
  orderID: '',
  customerDTO: { customerName: '', phone: '', address: '' },
  logisticsDTO: {
    cargoIsReach: null,
    reachDate: '',
    logisticsMode: null,
    isElevator: 0,
    cargoFloors: 0,
    companyName: '',
    billNo: '',
    phone: '',
    reachAddress: '',
  },
  shopInfo: { emergencyName: '', emergencyPhone: '', orderSourceNo: '', shopName: '', shopID: '', shopIDText: '' },
  invoiceTypeID: '',
  invoiceTypeSelectedIndex: -1,
  attachedFileUrls: [],
  imageUrls: [],
  serviceDate: '',
  orderAmount: '',
  remark: '',
  orderContactsInfoList: [],
  orderDateDTO: { isSure: 0, startDate: '', endDate: '', serviceTime: '', expiryDate: '', canWork: null },
})

interface FieldRule<T> {
  start: () => T
  /** the value a reset puts back; absent: the field outlives a reset */
  reset?: () => T
}

const resettable = <T>(start: () => T): FieldRule<T> => ({ start, reset: start })
const kept = <T>(start: () => T): FieldRule<T> => ({ start })

export const orderStateTable: { [K in keyof OrderState]: FieldRule<OrderState[K]> } = {
  step: resettable(() => 0),
  orderType: { start: startOrderType, reset: resetOrderType },
  stepOne: resettable(() => [-1, -1, -1]),
  stepOneValue: resettable(() => ['', '', '']),
  stepOneData: resettable(() => ({})),
  serviceData: resettable(() => []),
  stepTwo: resettable(() => []),
  stepThree: resettable(emptyStepThree),
  orderTotalPrice: resettable(() => 0),
  taxation: resettable(() => 0),
  totalChangeCount: resettable(() => 0),
  orderPattern: resettable(() => 1),
  orderAcceptType: resettable(() => 1),
  contractCityList: resettable(() => []),
  contactControls: resettable(() => []),
  quickOrderCommodity: resettable(() => []),
  invoiceTypeList: resettable(() => []),
  invoiceParty: resettable(() => ''),
  isPaymentParty: resettable(() => false),
  orderSearchData: resettable(() => ({})),
  lastOrderCity: kept(() => ({})),
  minOrderAmount: kept(() => 0),
  quotableQuantity: kept(() => 0),
  isvAdditionalQuotation: kept(() => false),
}

const fields = Object.keys(orderStateTable) as (keyof OrderState)[]

export const orderInitialState = (): OrderState =>
  Object.fromEntries(fields.map((k) => [k, orderStateTable[k].start()])) as unknown as OrderState

/** Puts back the reset value of every field that has one */
export function resetOrderState(state: OrderState): void {
  const target = state as unknown as Record<string, unknown>
  for (const k of fields) {
    const reset = orderStateTable[k].reset
    if (reset) target[k] = reset()
  }
}
