// The logic of the release pages that no screen opens: the shop block, the pick-up address and the customer address
// forms, with their checks and the records they send back.
import { parseAddress, type AddressCandidate } from '@/common/utils/address-parser'
import type { PlaceSuggestion } from '@/common/utils/address'
import { _reg } from '@/common/utils/reg'
import type { OrderType } from '@/common/store/modules/order'
import { areaFields, type AreaPosition } from './step-three'

const isBlank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''
const NAME = /^[A-Za-z\u4e00-\u9fa5]{1,10}$/

export interface ShopRow {
  shopId: string | number
  shopIdText?: string
  shopName: string
  contact?: string
  phone?: string
}

/** What picking a shop writes into the shop block */
export const shopPicked = (shop: ShopRow) => ({
  emergencyName: shop.contact ?? '',
  emergencyPhone: shop.phone ?? '',
  shopID: shop.shopId,
  shopIDText: shop.shopIdText ?? '',
  shopName: shop.shopName,
})

export interface FieldRule {
  field: string
  /** the first failing message of the field's value, or '' */
  check(value: unknown): string
}

const required = (message: string) => (v: unknown) => (isBlank(v) ? message : '')
const both =
  (...checks: ((v: unknown) => string)[]) =>
  (v: unknown) =>
    checks.map((c) => c(v)).find(Boolean) ?? ''
const namePattern = (v: unknown) => (NAME.test(String(v ?? '')) ? '' : '请填写1-10位中英文')
const mobile = (v: unknown) => (_reg.kitMobile.test(String(v ?? '')) ? '' : '手机号码不正确')

export const LOGISTICS_RULES: FieldRule[] = [
  { field: 'contact', check: both(required('请填提货联系人'), namePattern) },
  { field: 'phone', check: both(required('请填写联系电话'), mobile) },
  { field: 'reachAddress', check: required('请填写详细地址') },
]

export const CUSTOMER_RULES: FieldRule[] = [
  { field: 'customerName', check: both(required('请填写客户姓名'), namePattern) },
  { field: 'phone', check: both(required('请填写联系电话'), mobile) },
  { field: 'address', check: required('请填写详细地址') },
]

/** Each field's message ('' when it passes) */
export const fieldErrors = (rules: FieldRule[], form: Record<string, unknown>) =>
  Object.fromEntries(rules.map((r) => [r.field, r.check(form[r.field])]))

export const hasErrors = (errors: Record<string, string>) => Object.values(errors).some(Boolean)

/** The pick-up record the page sends: its form without the picker's value, one package, the picked area */
export function logisticsPayload(form: Record<string, unknown>, area: AreaPosition): Record<string, unknown> {
  const { area: _picker, ...rest } = form
  void _picker
  return { ...rest, cargoQty: 1, ...areaFields(area) }
}

/** The area a recognised candidate gives at once, or null when a place suggestion has to find it */
export function candidateArea(c: AddressCandidate): string[] | null {
  if (!c.districtCode) return null
  if (c.detail && !(c.province && c.city && c.district)) return null
  return [c.province, c.city, c.district]
}

/** The first candidate of a pasted customer text; null when the parser finds nothing */
export const firstCandidate = (text: string): AddressCandidate | null => parseAddress(text)[0] ?? null

export const suggestionArea = (s: PlaceSuggestion | undefined) => (s ? [s.province, s.city, s.district] : null)

/** The refusal for an appointed master or provider whose service area is elsewhere; '' when the area is served */
export function providerAreaRefusal(orderType: OrderType, area: AreaPosition): string {
  const kind = Number(orderType.appointType)
  if (!kind) return ''
  const p = (orderType.providerData ?? {}) as Record<string, unknown>
  const who = kind === 1 ? '师傅' : '服务商'
  const text = `当前${who}服务范围不在您的所在地，禁止下单！`
  const province = String(p.provinceName ?? '')
  const city = String(p.cityName ?? '')
  if ((province && province !== area.province.name) || (city && city !== area.city.name)) return text
  const served = String(p.strServiceArea || p.regionName || '')
  if (served && area.region?.name && !served.includes(area.region.name)) return text
  return ''
}

/** The record the customer-address page sends back */
export const customerPayload = (form: Record<string, unknown>, area: AreaPosition) => ({
  customerName: form.customerName,
  sex: 0,
  phone: form.phone,
  ...areaFields(area),
  address: form.address,
  emergencyContact: '',
  emergencyPhone: '',
})

export const CLIPBOARD_QUESTION = (text: string) => `检测到内容：${text},是否识别为客户信息`

export interface CommoditySpec {
  specsId?: string | number
  name?: string
  salesPrice?: number | string
}

export interface CommodityDetailAnswer {
  commodityId?: string
  commodityName?: string
  commodityPriceId?: string | number
  unitName?: string
  salesPrice?: number | string
  serviceTypeNo?: string
  serviceTypeName?: string
  imageUrl?: string
  specs?: CommoditySpec[]
  [key: string]: unknown
}

export interface WorkingItem {
  isCommodity?: unknown
  itemName?: unknown
  commodityName?: unknown
  unitName?: unknown
  serviceSpecsID?: unknown
  serviceSpecsName?: unknown
  specsPrice?: unknown
  [key: string]: unknown
}

/** The item the page shows: the stored one with its specification's price, or a new one with the first spec */
export function workingItem(details: CommodityDetailAnswer, stored?: Record<string, unknown>): WorkingItem {
  const specs = details.specs ?? []
  if (stored) {
    const spec = specs.find((s) => String(s.specsId) === String(stored.serviceSpecsID))
    return { ...stored, specsPrice: spec ? spec.salesPrice : details.salesPrice }
  }
  const first = specs[0]
  return {
    isCommodity: 1,
    commodityName: details.commodityName,
    unitName: details.unitName,
    commodityPriceId: details.commodityPriceId,
    ...(first ? { serviceSpecsID: first.specsId, serviceSpecsName: first.name } : {}),
    specsPrice: first ? first.salesPrice : details.salesPrice,
  }
}
