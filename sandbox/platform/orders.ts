// Orders of the platform state: the one record each order has, the list row and the detail answer computed from
// it, what a saved order keeps of what the merchant entered, the amount computed from its items, and the one place
// that moves an order's status.
import { moveStatus, STATUS_TEXT, type MoveAnswer, type OrderMove } from './status'

type Rec = Record<string, unknown>

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const rec = (v: unknown): Rec => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {})
const list = (v: unknown): Rec[] => (Array.isArray(v) ? v.map(rec) : [])

/** The one record of an order: the fields its list row and its detail answer are computed from */
export interface OrderRecord extends Rec {
  orderID: string
  orderIDText: string
  merchantID: number
  orderStatus: string
  orderStatusEnumText: string
  orderDate: string
  serviceType: string
  profileID: string
  customerName: string
  customerPhone: string
  customerProvince: string
  customerCity: string
  customerRegion: string
  customerAddress: string
  /** the mark codes the list's mark filter matches */
  marks: string[]
  /** the status a submitted draft moves to */
  submitTo?: string
  /** the refund gate refuses this order with this message */
  refundRefusal?: string
  /** days until automatic acceptance; absent: none answered */
  autoAcceptDay?: number
  completeCode?: string
  completeReport?: boolean
  /** written by a cancellation and a sent-back split */
  cancelDesc?: string
  breakRejectReason?: string
  /** the customer fields the merchant entered beyond the ones the list shows */
  customerMore?: Rec
  /** the body the order was saved with, as sent */
  saved?: Rec
}

/** Fields of the record that only the sandbox reads */
const INTERNAL = ['marks', 'submitTo', 'refundRefusal', 'customerMore', 'saved']
/** Fields of the detail answer that the list rows leave out */
const DETAIL_ONLY = [
  'orderDetailListDTO',
  'orderContactsInfoList',
  'logisticsDTO',
  'localeList',
  'technicalGuidanceList',
  'amountDetailListDTO',
  'orderDateDTO',
  'orderWeChatGroupsInfo',
]

const without = (o: Rec, keys: string[]): Rec =>
  Object.fromEntries(Object.entries(o).filter(([k]) => !keys.includes(k)))

/** The row fields a record has whatever it was seeded or saved with */
export const ROW_DEFAULTS: Rec = {
  quotationCount: 0,
  quotationImageUrls: [],
  readCount: 0,
  statusPromptText: '',
  orderProgressPrompt: '',
  masterName: '',
  masterImage: '',
  generalContractorName: '',
  generalContractorImage: '',
  generalContractorID: '',
  organizationLogo: '',
  isTrial: 0,
  isAuditBill: 0,
  isAuditQuestion: 0,
  auditBillID: '',
  feedBackID: '',
  versionNo: '',
  payStatus: '',
  payChannel: '',
  isCanRefund: 0,
  isQuantityModify: 0,
  reportDate: '',
  recordID: '',
  orderAuditText: '',
  cooperationStage: 0,
}

/** The order's row in the lists */
export function orderRow(o: OrderRecord): Rec {
  return { ...ROW_DEFAULTS, ...without(o, [...INTERNAL, ...DETAIL_ONLY]) }
}

/** The customer as the detail answer gives it: what the merchant entered, named by the order's own fields */
export function customerDTOOf(o: OrderRecord): Rec {
  return {
    ...o.customerMore,
    customerName: o.customerName,
    phone: o.customerPhone,
    customerPhone: o.customerPhone,
    provinceName: o.customerProvince,
    cityName: o.customerCity,
    regionName: o.customerRegion,
    address: o.customerAddress,
  }
}

/** The order's detail answer: the record with the fields every detail read carries */
export function orderDetailView(o: OrderRecord): Rec {
  const row = without(o, INTERNAL)
  return {
    // the detail read names the offer type twice
    offerType: o.offerTypeEnum,
    organizationIDText: o.organizationID,
    merchantIDText: String(o.merchantID),
    appointType: 0,
    masterStatus: 1,
    appointMemberID: '',
    taxAmount: 0,
    orderAcceptType: 1,
    priceIncludingTax: false,
    orderContactsInfoList: [],
    orderDetailListDTO: [],
    imageUrls: '',
    attachedFileUrls: '',
    videoUrls: '',
    logisticsDTO: {},
    serviceDate: text(o.orderDate).slice(0, 10),
    remark: '',
    orderSourceNo: '',
    shopID: '',
    shopIDText: '',
    shopName: '',
    emergencyName: '',
    emergencyPhone: '',
    invoiceTypeID: '',
    localeList: [],
    technicalGuidanceList: [],
    expectQuotationMinAmount: 0,
    expectQuotationMaxAmount: 0,
    orderDateDTO: { isSure: 0, startTime: '', endTime: '', canWork: '', expiryDate: '' },
    ...row,
    customerDTO: customerDTOOf(o),
  }
}

/** The list fields of a customer given as the detail answer names them */
export function customerFields(
  dto: Rec,
): Pick<
  OrderRecord,
  'customerName' | 'customerPhone' | 'customerProvince' | 'customerCity' | 'customerRegion' | 'customerAddress'
> & { customerMore: Rec } {
  const { customerName, phone, customerPhone, provinceName, cityName, regionName, address, ...more } = dto
  return {
    customerName: text(customerName),
    customerPhone: text(phone ?? customerPhone),
    customerProvince: text(provinceName),
    customerCity: text(cityName),
    customerRegion: text(regionName),
    customerAddress: text(address),
    customerMore: more,
  }
}

const cents = (v: unknown) => Math.round(Number(v) * 100) || 0

/** The order's amount in yuan: the sum of its items' amounts, added up in cents */
export function itemsAmount(items: Rec[]): number {
  return items.reduce((sum, item) => sum + cents(item.amount ?? Number(item.price) * Number(item.qty)), 0) / 100
}

/**
 * The detail fields of an order as the merchant saved it: the items, the customer, the contacts, the logistics,
 * the files, the dates and the invoice type, each as entered
 */
export function savedDetail(payload: Rec): Rec {
  const base = rec(payload.baseInfo)
  const customer = rec(payload.customerInfo)
  const items = list(payload.orderDetailList)
  const amount = itemsAmount(items)
  return {
    orderDetailListDTO: items,
    orderAmount: amount,
    realAmount: amount,
    ...customerFields(customer),
    orderContactsInfoList: list(payload.orderContactList),
    logisticsDTO: rec(payload.logisticsInfo),
    localeList: list(payload.localeList),
    orderDateDTO: { isSure: 0, startTime: '', endTime: '', canWork: '', expiryDate: '', ...rec(payload.orderDateDTO) },
    remark: text(base.remark),
    attachedFileUrls: text(base.attachedFileUrls),
    videoUrls: text(base.videoUrls),
    orderSourceNo: text(base.orderSourceNo),
    shopID: text(base.shopID),
    invoiceTypeID: text(base.invoiceTypeID),
    appointType: Number(payload.appointType) || 0,
    appointMemberID: text(payload.appointMemberID),
    expectQuotationMinAmount: Number(base.expectQuotationMinAmount) || 0,
    expectQuotationMaxAmount: Number(base.expectQuotationMaxAmount) || 0,
  }
}

/** Moves the order by the status model, writing the status and its label; the refusal leaves it as it was */
export function moveOrder(order: Rec, move: OrderMove, facts: { paysFirst?: boolean } = {}): MoveAnswer {
  const answer = moveStatus(text(order.orderStatus), move, facts)
  if (answer.ok) {
    order.orderStatus = answer.status
    order.orderStatusEnumText = STATUS_TEXT[answer.status] ?? ''
  }
  return answer
}
