// Rules of the service choice: the indices of a loaded category list, the lone category and type chosen by
// themselves, the default offer, the order-accept code, and the default invoice type.
import { FREE_QUOTATION, type InvoiceTypeAnswer, type OrderState, type ServiceCategory } from './types'

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)
const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

/** A newly loaded category list: a re-order finds its indices, a new order takes a lone category and type */
export function applyServiceData(state: OrderState, list: ServiceCategory[]): void {
  const value = state.stepOneValue
  if (state.orderType.isModifyOrder) {
    const index = list.findIndex((c) => same(c.categoryNo, value[0]))
    if (index < 0) state.stepOne = [-1, -1, -1]
    else {
      const typeIndex = (list[index].serviceTypes ?? []).findIndex((t) => same(t.typeNo, value[1]))
      // the offer slot keeps the offer code until step 0 is left
      state.stepOne = [index, typeIndex, value[2]]
    }
  } else if (list.length === 1) {
    const [only] = list
    const types = only.serviceTypes ?? []
    if (types.length === 1) {
      state.stepOne = [0, 0, -1]
      state.stepOneValue = [String(only.categoryNo ?? ''), String(types[0].typeNo ?? ''), '']
    } else {
      state.stepOne = [0, -1, -1]
      state.stepOneValue = [String(only.categoryNo ?? ''), '', '']
    }
  } else state.stepOne = [-1, -1, -1]
  state.serviceData = list
}

/** A chosen category with one type gets that type; the order-accept code follows the chosen category */
export function applyDefaultServiceType(state: OrderState): void {
  const index = Number(state.stepOne[0])
  if (index === -1) return
  const category = state.serviceData[index]
  const types = category?.serviceTypes ?? []
  if (types.length === 1) {
    state.stepOneValue = [state.stepOneValue[0], String(types[0].typeNo ?? ''), state.stepOneValue[2]]
    state.stepOne = [state.stepOne[0], 0, state.stepOne[2]]
  }
  const chosen = state.stepOneValue[0]
  if (isEmpty(chosen)) return
  const match = state.serviceData.find((c) => same(c.categoryNo, chosen) || same(c.tariffId, chosen))
  // a value matching no loaded category counts as the default code
  state.orderAcceptType = isEmpty(match?.orderAcceptType) ? 1 : (match?.orderAcceptType as number | string)
}

/**
 * A type whose default offer is free quotation gets it once category and type are chosen and no offer is, in both
 * triples. The screen writes the index triple and then the value triple: the default waits until both name the same
 * category and type, and an offer missing from either of them counts as not chosen.
 */
export function applyDefaultOfferType(state: OrderState): void {
  const [c, t, o] = state.stepOne
  const [cv, tv, ov] = state.stepOneValue
  if (c === -1 || t === -1) return
  if (o !== -1 && !isEmpty(ov)) return
  const category = state.serviceData[Number(c)]
  const type = category?.serviceTypes?.[Number(t)]
  if (!type || Number(type.offerType) !== 3) return
  if (!(same(category.categoryNo, cv) || same(category.tariffId, cv)) || !same(type.typeNo, tv)) return
  state.stepOneValue = [cv, tv, FREE_QUOTATION]
  state.stepOne = [c, t, 0]
}

/** The invoice types of the order's organisation; a new order gets the first, a loaded order keeps its own */
export function applyInvoiceTypeList(state: OrderState, answer: InvoiceTypeAnswer | null | undefined): void {
  const list = answer && Array.isArray(answer.invoices) ? answer.invoices : null
  state.invoiceTypeList = list ?? []
  const details = state.stepThree
  if (!list) {
    details.invoiceTypeSelectedIndex = -1
    details.invoiceTypeID = ''
    return
  }
  state.invoiceParty = answer?.accountTypeText ?? ''
  const isNew = isEmpty(details.orderID) && !state.orderType.isModifyOrder
  if (isNew && isEmpty(details.invoiceTypeID)) {
    details.invoiceTypeID = list.length ? list[0].id : ''
    details.invoiceTypeSelectedIndex = list.length ? 0 : -1
  }
  if (!isEmpty(details.invoiceTypeID))
    details.invoiceTypeSelectedIndex = list.findIndex((t) => same(t.id, details.invoiceTypeID))
}
