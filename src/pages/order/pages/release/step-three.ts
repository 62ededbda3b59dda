// The last release step's model: the working form and the screen state with their start values, the fixed choice
// lists, the values derived from them, the rules of the visit window and the time requirement, the common-word
// rule, the express companies, the address recognition's outcome and the footer's bounds.
import { parseAddress, type AddressCandidate } from '@/common/utils/address-parser'
import type { RecognitionRecord } from '@/common/utils/address'
import type { ContactControl, InvoiceType, OrderType, StepOneData, StepThree } from '@/common/store/modules/order'
import { round2Text } from '@/common/utils/to-fixed'

export type Id = string | number

export interface AreaRef {
  id: Id
  name: string
}

/** What an area picker reports */
export interface AreaPosition {
  province: AreaRef
  city: AreaRef
  region: AreaRef
}

export interface CustomerForm {
  customerName?: string
  phone?: string
  address?: string
  customerID?: Id
  provinceID?: Id
  provinceName?: string
  cityID?: Id
  cityName?: string
  regionID?: Id
  regionName?: string
  [key: string]: unknown
}

export interface LogisticsForm {
  cargoIsReach: boolean | null
  reachDate: string | null
  /** 1 express, 2 a driver's delivery, 3 pick-up */
  logisticsMode?: number | null
  billNo?: string
  companyName?: string
  senderPhone?: string
  recipientPhone?: string
  phone?: string
  reachAddress?: string
  isCarry?: boolean | null
  cargoQty?: string | number
  isElevator?: unknown
  cargoFloors?: unknown
  provinceID?: Id
  provinceName?: string
  cityID?: Id
  cityName?: string
  regionID?: Id
  regionName?: string
  [key: string]: unknown
}

export interface OrderDateForm {
  /** 0 a visit window, 1 an exact date; null when the chip is cleared */
  isSure: number | null
  startDate: string
  endDate: string
  serviceTime: string
  expiryDate: string
  canWork: number | null
  [key: string]: unknown
}

export interface ShopForm {
  shopID?: Id
  shopIDText?: string
  shopName?: string
  orderSourceNo?: string
  emergencyName?: string
  emergencyPhone?: string
  [key: string]: unknown
}

/** An order-form field record of step two */
export interface FormSourceField {
  keyName?: string
  required?: unknown
  [key: string]: unknown
}

export interface StepThreeForm {
  customerDTO: CustomerForm
  logisticsDTO: LogisticsForm
  orderDateDTO: OrderDateForm
  shopInfo: ShopForm
  invoiceTypeID: Id
  invoiceTypeSelectedIndex: number
  mainContactName: string
  mainContactPhone: string
  mainContactStaffId: Id
  remark: string
  expectQuotationMinAmount?: number | string | null
  expectQuotationMaxAmount?: number | string | null
  formData: Record<string, unknown>
  rules: Record<string, unknown>
  formSourceData: FormSourceField[]
  localeList: unknown[]
  technicalGuidanceList: unknown[]
  attachedFileUrls: unknown[]
  videoUrls: unknown[]
  imageUrls: unknown[]
  orderID: Id
  serviceDate: string
  orderAmount: Id
  [key: string]: unknown
}

export const startForm = (): StepThreeForm => ({
  customerDTO: {},
  logisticsDTO: { cargoIsReach: null, reachDate: '' },
  orderDateDTO: { isSure: 0, startDate: '', endDate: '', serviceTime: '', expiryDate: '', canWork: null },
  shopInfo: {},
  invoiceTypeID: '',
  invoiceTypeSelectedIndex: -1,
  mainContactName: '',
  mainContactPhone: '',
  mainContactStaffId: '',
  remark: '',
  formData: {},
  rules: {},
  formSourceData: [],
  localeList: [],
  technicalGuidanceList: [],
  attachedFileUrls: [],
  videoUrls: [],
  imageUrls: [],
  orderID: '',
  serviceDate: '',
  orderAmount: '',
})

export interface StaffRecord {
  personID: Id
  trueName: string
  phone: string
  status?: string
  [key: string]: unknown
}

export interface ShopRecord {
  shopId: Id
  shopIdText?: string
  shopName: string
  [key: string]: unknown
}

export interface Company {
  value: string
  address: string
  isHot: unknown
  no: string
  id: Id
  isPhoneRequired: unknown
  isRecent?: boolean
  useTime?: number
}

export interface CommonWord {
  wordContent: string
  /** a list key: the load time and the word's position */
  key: string
  [key: string]: unknown
}

export interface TransferOrderSetting {
  openTransferOrder?: boolean
  transferOrderHour?: number
  transferOrderMinHour?: number
  transferOrderMaxHour?: number
}

export type ExpressType = 'senderPhone' | 'recipientPhone'

/** The screen state besides the form */
export const startScreen = () => ({
  position: '' as AreaPosition | '',
  areaData: [] as unknown[],
  logisticsPosition: '' as AreaPosition | '',
  logisticsAreaData: [] as unknown[],
  expressType: 'senderPhone' as ExpressType,
  staffList: [] as StaffRecord[],
  staffSelectedIndex: -1,
  shopList: [] as ShopRecord[],
  shopSelectedIndex: -1,
  timeRangeArr: [] as string[],
  serviceDateParam: 7,
  dateRangenges: 0,
  dateRange: [] as string[],
  dateRangePickerStartDate: '',
  dateRangePickerEndDate: '',
  dateRangePickerServiceTime: '',
  showDateRangePickerStartDate: '',
  publicCommonWordList: [] as CommonWord[],
  privateCommonWordList: [] as CommonWord[],
  wordcurTabActive: 0,
  logisticsModeArr: [] as { name: string; value: number }[],
  companyList: [] as Company[],
  transferOrderSetting: {} as TransferOrderSetting,
  expectQuotationMin: 0,
  expectQuotationMax: 0,
  btnDisabled: false,
  toastVisible: false,
  toastErrorMsg: '',
  discernAddress: '',
})

export const CARGO_IS_REACH_ARR = [
  { name: '已到业主家', value: true },
  { name: '未到业主家', value: false },
]
export const IS_CARRY_ARR = [
  { name: '是', value: true },
  { name: '否', value: false },
]
export const ORDER_DATE_IS_SURE_ARR = [
  { name: '自行预约', value: 0 },
  { name: '准时上门', value: 1 },
]
export const CAN_WORK_ARR = [
  { name: '可施工', value: 1 },
  { name: '不可施工', value: 0 },
]
export const EXPRESS_TYPE_ARR: { label: string; value: ExpressType }[] = [
  { label: '寄件人', value: 'senderPhone' },
  { label: '收件人', value: 'recipientPhone' },
]
export const COMMON_WORD_TAB_LIST = [
  { name: '平台', value: 0 },
  { name: '我的', value: 1 },
]

export const NOTICE_TEXT =
  '为了保障您的权益，请通过Halvenu平台在线支付服务费用！线下交易有风险，出现财产损失等售后问题，将由用户自行承担。'
export const LOCATION_WARNING = '当前客户所在地不在服务商的服务范围，请谨慎下单'
export const REMARK_FULL = '备注不能填更多的内容啦'
export const QUOTATION_TIPS = '期望报价不含税费，填写后师傅会参考您填写的价格来报价'
export const ADDRESS_BOOK_ROUTE = '/pages/my/base/pages/address/list?type=1&isSelect=true'

export const REMARK_MAX = 200
export const COMPANY_PAGE_SIZE = 20
const DEFAULT_WINDOW = 7
export const QUOTATION_MIN = 40
export const QUOTATION_MAX = 100000

const isBlank = (v: unknown) => v === undefined || v === null || v === ''

// ---- days

const pad = (n: number) => String(n).padStart(2, '0')
const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate())

/** A day as year-month-day without leading zeros */
export const plainDay = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
/** A day as YYYY-MM-DD */
export const paddedDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** The calendar day of a date text, with or without leading zeros; null for anything else */
export function dayOf(text: unknown): Date | null {
  if (text instanceof Date) return startOfDay(text)
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(String(text ?? ''))
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null
}

export const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n)

/** <0, 0 or >0 as day a lies before, on or after day b; texts that are no day compare as equal */
export function compareDays(a: unknown, b: unknown): number {
  const x = dayOf(a)
  const y = dayOf(b)
  return x && y ? x.getTime() - y.getTime() : 0
}

/** The window length from the server's answer: an empty answer, 0 or a failure give the 7-day window */
export function windowLength(answer: unknown): number {
  const n = Number(answer)
  return isBlank(answer) || !Number.isFinite(n) || n === 0 ? DEFAULT_WINDOW : n
}

/** [first, last] day of the visit window */
export function visitWindow(serviceDateParam: number, today: Date = new Date()): [string, string] {
  const span = Math.max(serviceDateParam - 1, 0)
  const first = startOfDay(today)
  return [plainDay(first), plainDay(addDays(first, span))]
}

/** The last day of the window */
export const windowLastDay = (serviceDateParam: number, today: Date = new Date()) =>
  addDays(startOfDay(today), Math.max(serviceDateParam - 1, 0))

/** A latest visit date is asked: a window, a picked start, and that start before the window's last day */
export function endDateVisible(
  isSure: unknown,
  pickedStart: string,
  serviceDateParam: number,
  today: Date = new Date(),
): boolean {
  if (Number(isSure) !== 0 || isBlank(isSure) || !pickedStart) return false
  return compareDays(pickedStart, windowLastDay(serviceDateParam, today)) < 0
}

export function arrivalDateMaxDate(dates: OrderDateForm, dateRange: string[]): string {
  return dates.startDate || dateRange[1] || ''
}

export function expiryMinDate(dates: OrderDateForm, reachDate: unknown, dateRange: string[]): string {
  const sure = isBlank(dates.isSure) ? null : Number(dates.isSure)
  if (sure === 0 && dates.startDate) return dates.endDate || dates.startDate
  if (sure === 1 && dates.startDate) return dates.startDate
  if (!isBlank(reachDate)) return String(reachDate)
  return dateRange[0] ?? ''
}

/** A visit window that holds a Saturday or a Sunday */
export function isHasWeekWork(dates: OrderDateForm): boolean {
  if (isBlank(dates.isSure) || Number(dates.isSure) !== 0 || !dates.startDate) return false
  const first = dayOf(dates.startDate)
  const last = dayOf(dates.endDate || dates.startDate)
  if (!first || !last) return false
  for (let d = first; d.getTime() <= last.getTime(); d = addDays(d, 1)) {
    if (d.getDay() === 0 || d.getDay() === 6) return true
  }
  return false
}

/** The time requirement after the kind changes: each kind forgets the dates that belong to the other */
export function switchTimeKind(dates: OrderDateForm, kind: unknown): OrderDateForm {
  if (!isBlank(kind) && Number(kind) === 0) return { ...dates, isSure: 0, startDate: '', serviceTime: '' }
  return { ...dates, isSure: isBlank(kind) ? null : Number(kind), startDate: '', endDate: '' }
}

export interface PickedVisit {
  start: string
  end: string
  slot: string
}

/**
 * Confirming the visit-date popup: the new time requirement and the arrival date, or null without a picked start.
 * A completion date before the last visit day and an arrival date after the first are cleared.
 */
export function confirmVisit(
  dates: OrderDateForm,
  reachDate: string | null,
  picked: PickedVisit,
): { dates: OrderDateForm; reachDate: string | null } | null {
  if (!picked.start) return null
  const next = { ...dates, startDate: picked.start, endDate: picked.end, serviceTime: picked.slot || '' }
  const window = !isBlank(next.isSure) && Number(next.isSure) === 0
  const lastVisit = window && next.endDate ? next.endDate : next.startDate
  if (next.expiryDate && compareDays(next.expiryDate, lastVisit) < 0) next.expiryDate = ''
  const reach = reachDate && compareDays(reachDate, next.startDate) > 0 ? '' : reachDate
  return { dates: next, reachDate: reach }
}

// ---- derived values

export const formField = (form: Pick<StepThreeForm, 'formSourceData'>, keyName: string) =>
  (form.formSourceData ?? []).find((f) => f?.keyName === keyName)

export const companyNamed = (list: Company[], name: unknown) =>
  isBlank(name) ? undefined : list.find((c) => c.value === name)

export const isPhoneRequired = (list: Company[], name: unknown) =>
  Number(companyNamed(list, name)?.isPhoneRequired) === 1

export const companyCode = (list: Company[], name: unknown) => companyNamed(list, name)?.no ?? ''

const LIVE = ['dai_jie_dan', 'yi_jie_dan', 'dai_zhi_fu']

/** false while a live order is being changed */
export const isCanChageOrderType = (orderType: OrderType) => !LIVE.includes(String(orderType.orderStatus ?? ''))

/** 存草稿 shows for a new order and for a draft */
export const showDraft = (orderID: unknown, orderType: OrderType) =>
  isBlank(orderID) || orderType.orderStatus === 'cao_gao'

/** An appointed master or provider whose service area does not name the chosen district */
export function locationErrorShow(orderType: OrderType, position: AreaPosition | '' | null | undefined): boolean {
  if (!Number(orderType.appointType) || !position) return false
  const district = position.region?.name
  if (!district) return false
  const provider = (orderType.providerData ?? {}) as Record<string, unknown>
  const area = String(provider.strServiceArea || provider.regionName || '')
  if (!area) return false
  return !area.includes(district)
}

/** The six area fields of a picked area */
export const areaFields = (p: AreaPosition) => ({
  provinceID: p.province?.id ?? '',
  provinceName: p.province?.name ?? '',
  cityID: p.city?.id ?? '',
  cityName: p.city?.name ?? '',
  regionID: p.region?.id ?? '',
  regionName: p.region?.name ?? '',
})

/** The start value of an area picker from a record's ids; null keeps the picker's */
export function areaStart(record: { provinceID?: unknown; cityID?: unknown; regionID?: unknown }): unknown[] | null {
  if (!isBlank(record.regionID)) return [record.provinceID, record.cityID, record.regionID]
  if (!isBlank(record.cityID)) return [record.provinceID, record.cityID, '']
  return null
}

/** The start value of an area picker from an address-book record: its ids, else its area text read by the parser */
export function bookAreaStart(record: {
  regionID?: unknown
  cityArea?: unknown
  provinceID?: unknown
  cityID?: unknown
}) {
  if (!isBlank(record.regionID)) return [record.provinceID, record.cityID, record.regionID]
  if (isBlank(record.cityArea)) return null
  const first: AddressCandidate | undefined = parseAddress(record.cityArea)[0]
  return [first?.province ?? '', first?.city ?? '', first?.district ?? '']
}

/** Plain data of a store record, so that the form never shares objects with the store */
export const copyOf = <T>(record: T): T => (record === undefined ? record : JSON.parse(JSON.stringify(record)))

/** The form with the stored record's members in place of its own */
export function mergeStored(form: StepThreeForm, stored: StepThree | null | undefined): StepThreeForm {
  return { ...form, ...copyOf(stored ?? {}) } as StepThreeForm
}

/** The row of a default order contact when the form names none or one that left; -1 keeps the form */
export function defaultContactRow(staffId: unknown, staff: StaffRecord[]): number {
  if (!staff.length) return -1
  const known = !isBlank(staffId) && staff.some((s) => String(s.personID) === String(staffId))
  return known ? -1 : 0
}

/** The row of a default invoice type when the form names none or one that is gone; -1 keeps the form */
export function defaultInvoiceRow(typeId: unknown, types: InvoiceType[]): number {
  if (!types.length) return -1
  const known = !isBlank(typeId) && types.some((t) => String(t.id) === String(typeId))
  return known ? -1 : 0
}

// ---- common words

const CLOSING_MARKS = [',', '，', '.', '。', '!', '！', '?', '？', '~']

/** The remark with the word added, or null when it would pass 200 characters */
export function joinRemark(remark: string, word: string): string | null {
  const current = remark ?? ''
  const glue = current && !CLOSING_MARKS.includes(current.slice(-1)) ? '，' : ''
  const next = current + glue + word
  return next.length <= REMARK_MAX ? next : null
}

/** The loaded words with their list keys */
export const keyedWords = (list: unknown, at: number): CommonWord[] =>
  (Array.isArray(list) ? list : []).map((w: Record<string, unknown>, i: number) => ({
    ...w,
    wordContent: String(w?.wordContent ?? ''),
    key: `${at}-${i}`,
  }))

// ---- express companies

export interface RecentLogistic {
  name: string
  useTime: number
}

/** The stored recently used companies; anything unreadable counts as none */
export function readRecent(stored: unknown): RecentLogistic[] {
  let value = stored
  if (typeof value === 'string') {
    try {
      value = value ? JSON.parse(value) : []
    } catch {
      return []
    }
  }
  return Array.isArray(value)
    ? value
        .filter((r) => r && typeof r.name === 'string')
        .map((r) => ({ name: r.name, useTime: Number(r.useTime) || 0 }))
    : []
}

interface CompanyAnswer {
  name?: string
  isHot?: unknown
  number?: string
  id?: Id
  isPhoneRequired?: unknown
}

/** The server's companies as list entries: the recently used ones first, newest first, the rest in server order */
export function companyEntries(answer: unknown, recent: RecentLogistic[]): Company[] {
  const rows = (Array.isArray(answer) ? answer : []) as CompanyAnswer[]
  const used = new Map(recent.map((r) => [r.name, r.useTime]))
  const entries: Company[] = rows.map((c) => {
    const name = String(c.name ?? '')
    const entry: Company = {
      value: name,
      address: name,
      isHot: c.isHot,
      no: String(c.number ?? ''),
      id: c.id ?? '',
      isPhoneRequired: c.isPhoneRequired,
    }
    if (used.has(name)) Object.assign(entry, { isRecent: true, useTime: used.get(name) })
    return entry
  })
  const recentOnes = entries.filter((e) => e.isRecent).sort((a, b) => (b.useTime ?? 0) - (a.useTime ?? 0))
  return [...recentOnes, ...entries.filter((e) => !e.isRecent)]
}

/** Companies whose name holds the text, without regard to case; all for an empty text */
export function searchCompanies(list: Company[], text: string): Company[] {
  const needle = (text ?? '').toLowerCase()
  return needle ? list.filter((c) => c.value.toLowerCase().includes(needle)) : [...list]
}

/** One page of matches (1-based) and whether more follow */
export function companyPage(matches: Company[], pageIndex: number): { rows: Company[]; hasMore: boolean } {
  const end = pageIndex * COMPANY_PAGE_SIZE
  return { rows: matches.slice((pageIndex - 1) * COMPANY_PAGE_SIZE, end), hasMore: end < matches.length }
}

// ---- address recognition

/** The clipboard text is offered for recognition: the parser finds a mobile number or a whole area */
export function clipboardOffers(text: string): boolean {
  if (!text) return false
  const first = parseAddress(text)[0]
  if (!first) return false
  return !!first.mobile || !!(first.province && first.city && first.district)
}

export const clipboardQuestion = (text: string) => `检测到内容：${text},是否识别为业主信息`

export interface RecognitionContext {
  isEPC: boolean
  orderPattern: number
  contractCityList: unknown[]
  position: AreaPosition | '' | null | undefined
}

export interface RecognitionOutcome {
  fills: Pick<CustomerForm, 'address' | 'phone' | 'customerName'>
  areaData?: string[]
  toast?: { title: string; duration: number }
}

export const INCOMPLETE_AREA = '请把地址信息补充完整'
export const OUTSIDE_CONTRACT = '很抱歉，您输入的地址不在运营商的服务范围内'
export const outsideChosenCity = (city: string) =>
  `很抱歉，您已选择了服务区域为${city}的总包订单，只能输入该区域的地址信息`

const RECOGNISED = ['person', 'phonenum', 'detail', 'province', 'city', 'county', 'town', 'county_code']

interface ContractProvince {
  label?: unknown
  children?: { label?: unknown }[]
}

/** What a recognition answer changes; null when it recognised nothing */
export function recognitionOutcome(answer: RecognitionRecord | null | undefined, ctx: RecognitionContext) {
  if (!answer || !RECOGNISED.some((k) => !isBlank(answer[k]))) return null
  const fills: RecognitionOutcome['fills'] = {}
  const detail = String(answer.detail ?? '').trim()
  if (detail) fills.address = detail
  if (!isBlank(answer.phonenum)) fills.phone = String(answer.phonenum)
  if (!isBlank(answer.person)) fills.customerName = String(answer.person)
  const { province, city, county, town } = answer
  const third = county || town
  if (isBlank(answer.county_code) || !province || !city || !third)
    return { fills, toast: { title: INCOMPLETE_AREA, duration: 3000 } }
  if (ctx.isEPC) {
    const contract = (ctx.contractCityList ?? []) as ContractProvince[]
    const split = Number(ctx.orderPattern) === 2 && contract.length > 0
    const inside = split
      ? contract.some((p) => p.label === province && (p.children ?? []).some((c) => c.label === city))
      : !!ctx.position && ctx.position.province?.name === province && ctx.position.city?.name === city
    if (!inside) {
      const chosen = ctx.position ? (ctx.position.city?.name ?? '') : ''
      return { fills, toast: { title: split ? OUTSIDE_CONTRACT : outsideChosenCity(chosen), duration: 4000 } }
    }
  }
  return { fills, areaData: [String(province), String(city), String(third)] }
}

// ---- footer

/** Lowest and highest value of the two expected-quotation boxes */
export function quotationBounds(
  form: Pick<StepThreeForm, 'expectQuotationMinAmount' | 'expectQuotationMaxAmount'>,
  min: number,
  max: number,
) {
  const low = Number(min) || QUOTATION_MIN
  const high = Number(max) || QUOTATION_MAX
  const typedMin = Number(form.expectQuotationMinAmount) || 0
  const typedMax = Number(form.expectQuotationMaxAmount) || 0
  return {
    first: { min: low, max: typedMax || high },
    second: { min: typedMin || low, max: high },
  }
}

/** The total at the left of the footer */
export function footerTotal(orderPattern: number, isEPC: unknown, total: unknown): string {
  if (Number(orderPattern) === 1) return `￥${total ?? ''}`
  return `待${isEPC ? '运营商' : '服务商'}拆单`
}

// ---- time card and fee card texts

/** The short date and its day name: 03-05(今天) */
const shortDay = (date: string, weekName: (d: string) => string | undefined) =>
  `${date.slice(5)}(${weekName(date) ?? ''})`

/** The value of the visit-time row; empty for a cleared kind */
export function visitText(
  dates: OrderDateForm,
  weekName: (d: string) => string | undefined,
): { text: string; placeholder: boolean } {
  if (isBlank(dates.isSure)) return { text: '', placeholder: false }
  if (Number(dates.isSure) === 0) {
    if (!dates.startDate) return { text: '请选择上门时间范围', placeholder: true }
    const end = dates.endDate ? ` 至 ${shortDay(dates.endDate, weekName)}` : ''
    return { text: shortDay(dates.startDate, weekName) + end, placeholder: false }
  }
  if (!dates.startDate) return { text: '请选择上门时间', placeholder: true }
  const slot = dates.serviceTime ? ` ${dates.serviceTime}` : ''
  return { text: shortDay(dates.startDate, weekName) + slot, placeholder: false }
}

/** 订单费用 and 税费: the total less the tax, and the tax; "待定" both in split mode */
export function feeTexts(orderPattern: number, total: unknown, tax: unknown): { fee: string; tax: string } {
  if (Number(orderPattern) !== 1) return { fee: '待定', tax: '待定' }
  return { fee: `¥${round2Text(Number(total || 0) - Number(tax || 0))}`, tax: `¥${tax ?? ''}` }
}

/** A general-contractor order whose chosen service type fixes the invoice */
export function invoiceTypeFixed(orderType: OrderType, stepOneData: StepOneData, typeIndex: unknown): boolean {
  if (!orderType.isEPC) return false
  const type = (stepOneData.serviceTypes ?? [])[Number(typeIndex)]
  return !isBlank(type?.invoice?.id)
}

/** The extra contacts with one entry's name and phone replaced */
export const withContact = (list: ContactControl[], answer: { contactType?: unknown; name?: string; phone?: string }) =>
  list.map((c) =>
    c.contactType === answer.contactType ? { ...c, name: answer.name ?? '', phone: answer.phone ?? '' } : c,
  )

export const invoiceNotice = (party: string) =>
  'Halvenu作为第三方信息撮合服务平台仅为用户提供独立免费的信息发布与接收服务，默认不向商家及个人用户收取服务费用，不对商家及个人用户开具发票。如果有发票需求，下单选择发票类型并单独支付税点，' +
  party +
  '将把订单调整为服务转售模式，向您开具增值税发票，订单验收后可申请发票。'
export const REMARK_NOTICE =
  '请勿在备注信息中填写与订单必填产品信息不符的内容，如：需要师傅帮忙卸货、搬运、维修等其他额外服务，以免因为师傅忽略而导致交易纠纷，一旦因此发生纠纷，平台仲裁将以订单必填信息为准，由此造成的相关损失由用户自行承担！请您务必保持订单信息的准确性。'
export const REMARK_PLACEHOLDER =
  '请详细说明安装注意的细节，比如需要带齐的工具，安装工艺要求等情况，以免师傅准备不足耽误安装进度。'
export const TRANSFER_TIPS = '一口价到达时间无人接单的，系统将自动转为自由报价单，已支付费用将原路退回'
export const REMARK_SENSITIVE = '服务要求内容含有敏感信息'
export const COMMON_WORD_LIST_ROUTE = '/pages/my/base/pages/commonword/list'
export const COMMON_WORD_EDIT_ROUTE = '/pages/my/base/pages/commonword/edit'

/** what a text input of the screen writes: the text without leading and trailing blanks */
export const trimmed = (value: unknown) => String(value ?? '').trim()

/** what the visit-date popup has picked and not yet confirmed, by the screen's names */
export interface VisitPicks {
  dateRangePickerStartDate: string
  dateRangePickerEndDate: string
  dateRangePickerServiceTime: string
  showDateRangePickerStartDate: string
}

/** a labelled text row of the cards: its label, the class suffix of its input, and the input's kind and limits */
export interface FieldRowSpec {
  label: string
  name: string
  placeholder: string
  maxlength?: number
  type?: 'text' | 'tel'
  inputmode?: 'decimal'
}

export const FIELD_ROWS = {
  customerName: { label: '业主', name: 'customer-name', placeholder: '请填写业主姓名' },
  customerAddress: { label: '详细地址', name: 'customer-address', maxlength: 50, placeholder: '请填写详细地址' },
  billNo: { label: '物流单号', name: 'bill', maxlength: 40, placeholder: '请填写物流单号' },
  driverPhone: {
    label: '司机联系电话',
    name: 'driver-phone',
    type: 'tel',
    maxlength: 11,
    placeholder: '请填写司机联系电话',
  },
  pickUpAddress: { label: '提货详细地址', name: 'pickup-address', maxlength: 50, placeholder: '请填写提货详细地址' },
  pickUpPhone: { label: '提货电话', name: 'pickup-phone', type: 'tel', maxlength: 13, placeholder: '请填写提货电话' },
  cargoQty: {
    label: '包裹件数',
    name: 'cargo-qty',
    inputmode: 'decimal',
    maxlength: 11,
    placeholder: '请输入包裹件数',
  },
  sourceNo: { label: '内部单号', name: 'source-no', maxlength: 30, placeholder: '请填写内部单号' },
} satisfies Record<string, FieldRowSpec>

/** The transfer card: the merchant's setting allows transfers, the price is the expected one and the order no EPC */
export const transferShown = (setting: TransferOrderSetting, offerType: unknown, isEPC: unknown): boolean =>
  !!setting.openTransferOrder && offerType === 'offer_type_01' && !isEPC
