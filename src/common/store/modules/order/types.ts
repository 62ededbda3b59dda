// Records of the order-release wizard: the order kind, the service categories step one loads, the order items,
// the order details, and the record with which quick orders and re-orders start a release.

export type OfferCode = 'offer_type_01' | 'offer_type_02'

/** One price */
export const ONE_PRICE: OfferCode = 'offer_type_01'
/** Free quotation */
export const FREE_QUOTATION: OfferCode = 'offer_type_02'

export interface QuotationSetting {
  /** 2 one price, 1 free quotation; a number or its decimal text */
  offerType: number | string
  enable?: unknown
  paymentTimePoint?: number | string
}

/** The fixed invoice of a general contractor's service type; `ratio` is the tax rate as a fraction */
export interface TypeInvoice {
  id?: string | number
  ratio?: number | string
}

export interface ServiceType {
  typeNo: string
  orderPattern?: number | string
  /** 3: the type's default offer is free quotation */
  offerType?: number | string
  quotationSetting?: QuotationSetting[]
  invoice?: TypeInvoice | null
  [key: string]: unknown
}

/** A service category, as the server sends it; the chosen one is `stepOneData` */
export interface StepOneData {
  categoryNo?: string
  tariffId?: string | number
  tariffIdText?: string
  orderAcceptType?: number | string
  paymentTimePoint?: number | string
  /** bit 1: prices shown, bit 2: prices editable (general-contractor orders) */
  goodsPriceCtrl?: number | string
  serviceTypes?: ServiceType[]
  [key: string]: unknown
}

export type ServiceCategory = StepOneData

/** The order kind. A record set by an opener holds only the fields it gives. */
export interface OrderType {
  /** 0 platform (also a signed provider), 1 appointed master, 2 appointed service provider */
  appointType?: number
  appointOrderPushHour?: number
  /** the wizard re-opens an existing order (modify or re-order) */
  isModifyOrder?: boolean
  /** the master's id, the provider's organisation id, or the general contractor's id */
  appointMemberID?: string | number
  /** the appointed member's record; `organizationName` only for providers and contractors */
  providerData?: Record<string, unknown>
  /** a general-contractor order */
  isEPC?: boolean
  serviceCategoryNo?: string
  serviceTypeNo?: string
  /** an offer code, or for a quick order 2 (one price) or 1 (free quotation) */
  quotationType?: OfferCode | number
  /** a platform order that skips step one's default general contractor */
  isForcePlatformOrder?: boolean
  isQuickOrder?: boolean
  keyword?: string
  serviceCategoryName?: string
  serviceTypeName?: string
  /** the source order's state code (modify and re-order) */
  orderStatus?: unknown
  [key: string]: unknown
}

/** A priced extra of an order item */
export interface PricedExtra {
  propertyId: string | number
  /** the chosen option's name */
  propertyValue?: string
  qty?: number | string
  amount?: number | string
  [key: string]: unknown
}

/** The fields of an order item that the wizard's totals and repricing read and write */
export interface OrderItem {
  amount?: number | string
  qty?: number | string
  price?: number | string
  isStepPrice?: boolean
  serviceSpecsName?: string
  serviceSpecsID?: string | number
  service_ItempriceDetID?: string | number
  commodityPriceId?: string | number
  addItemPricePropertyListDTO?: PricedExtra[]
  [key: string]: unknown
}

export interface InvoiceType {
  id: string | number
  name?: string
  /** the tax rate as a fraction of the amount */
  taxPoint?: number | string
  [key: string]: unknown
}

/** The invoice-type answer of step one */
export interface InvoiceTypeAnswer {
  invoices?: InvoiceType[] | null
  accountTypeText?: string
}

export type ContactKeyName = 'contact_emergecy' | 'contact_designer' | 'contact_tech_support'

/** An extra contact that the service configuration asks for; a re-order brings only type, name and phone */
export interface ContactControl {
  /** 4 emergency, 5 designer, 6 technical support */
  contactType: number
  name?: string
  phone?: string
  placeholder?: string
  keyName?: ContactKeyName
  required?: unknown
  aliasName?: string
  [key: string]: unknown
}

export interface CustomerDTO {
  customerName?: string
  phone?: string
  address?: string
  cityID?: string | number
  [key: string]: unknown
}

/** The order details of step three; a re-order or step three itself adds further fields */
export interface StepThree {
  orderID?: string | number
  customerDTO?: CustomerDTO
  logisticsDTO?: Record<string, unknown>
  shopInfo?: Record<string, unknown>
  invoiceTypeID?: string | number
  /** index of the chosen type in `invoiceTypeList`; -1 none */
  invoiceTypeSelectedIndex?: number
  attachedFileUrls?: unknown[]
  imageUrls?: unknown[]
  serviceDate?: string
  orderAmount?: string | number
  remark?: string
  orderContactsInfoList?: unknown[]
  orderDateDTO?: Record<string, unknown>
  [key: string]: unknown
}

export interface LastOrderCity {
  provinceID?: string | number
  provinceName?: string
  cityID?: string | number
  cityName?: string
  [key: string]: unknown
}

export interface OrderSearchData {
  keyword?: string
  serviceCategoryNo?: string
  serviceCategoryName?: string
  serviceTypeNo?: string
  serviceTypeName?: string
}

/** category, service-type and offer indexes (-1 not chosen); a re-order holds its offer code in the third until
 * step 0 is left */
export type StepOneIndexes = [number, number, number | string]
/** category number (or tariff id), type number, offer code; "" not chosen */
export type StepOneValues = [string, string, string]

export interface OrderState {
  step: number
  orderType: OrderType
  stepOne: StepOneIndexes
  stepOneValue: StepOneValues
  stepOneData: StepOneData
  serviceData: ServiceCategory[]
  invoiceTypeList: InvoiceType[]
  isPaymentParty: boolean
  invoiceParty: string
  stepTwo: OrderItem[]
  stepThree: StepThree
  /** yuan, tax included; a number or a two-decimal text */
  orderTotalPrice: number | string
  /** the tax part of the total; a number, a two-decimal text, or "" before the first totals of a quick order */
  taxation: number | string
  minOrderAmount: number
  totalChangeCount: number
  /** 1 the merchant lists priced items; 2 split mode */
  orderPattern: number
  orderAcceptType: number | string
  lastOrderCity: LastOrderCity
  contractCityList: unknown[]
  quickOrderCommodity: unknown[]
  quotableQuantity: number
  isvAdditionalQuotation: boolean
  contactControls: ContactControl[]
  orderSearchData: OrderSearchData
}

/**
 * The record with which a quick order or a re-order starts a release (`setOrderData`); missing members are taken
 * as empty.
 */
export interface OrderData {
  step?: 0
  orderType: OrderType
  orderTotalPrice?: number | string
  taxation?: number | string
  orderAcceptType?: number | string
  orderPattern?: number
  stepOneValue?: StepOneValues
  contactControls?: ContactControl[]
  stepTwo?: OrderItem[]
  stepThree?: StepThree
  quickOrderCommodity?: unknown[]
}
