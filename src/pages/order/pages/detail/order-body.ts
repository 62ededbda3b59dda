// What the order body derives from the detail record: the contact buttons, the service-side card and row, the
// after-sales records with their counts, the fee rows, the measuring stage and the master's dates.
import { isEmptyValue } from '@/common/mixins/empty'
import { getWeekName } from '@/common/mixins/date'
import type { OrderDetailRecord } from './status-model'

export const MASTER_PAGE = '/pages/home/pages/master/detail'
export const PROVIDER_PAGE = '/pages/home/pages/provider/detail'
export const COMPLAINT_APPLY = '/pages/order/pages/complaint/complaint-apply'
export const TRACK_PAGE = '/pages/order/pages/detail/express-detail'

/** States in which the master is not settled yet */
export const MASTER_PENDING = ['dai_pai_dan', 'dai_que_ren', 'yi_ju_dan']

const set = (v: unknown) => !isEmptyValue(v) && v !== 0 && v !== false
const kind = (r: OrderDetailRecord) => Number(r.isTrial)
const pending = (r: OrderDetailRecord) => MASTER_PENDING.includes(String(r.orderStatus ?? ''))

/** The master stands for the service side: master-direct orders, or a settled master */
export const masterShown = (r: OrderDetailRecord) => kind(r) === 2 || (set(r.masterName) && !pending(r))

export const serviceCardShown = (r: OrderDetailRecord) =>
  set(r.masterName) || kind(r) === 4 || r.orderStatus === 'dai_pai_dan'

export const serviceContentShown = (r: OrderDetailRecord) =>
  set(r.masterName) || (kind(r) === 4 && set(r.organizationName)) || r.orderStatus === 'dai_pai_dan'

/** The service-side row; also whether the body reads the portrait and the masters */
export const serviceRowShown = (r: OrderDetailRecord) =>
  (set(r.masterName) && r.orderStatus !== 'dai_pai_dan') || (kind(r) !== 2 && !set(r.masterName))

/** Where a tap on the service-side row goes: the master once settled, else the provider */
export function serviceRowTarget(r: OrderDetailRecord): { url: string; id: unknown } {
  return set(r.masterName) && !pending(r)
    ? { url: MASTER_PAGE, id: r.masterID }
    : { url: PROVIDER_PAGE, id: r.serviceISVID }
}

const above0 = (v: unknown) => Number(v) > 0

export interface ServiceTags {
  shown: boolean
  deposit: boolean
  realName: boolean
  company: boolean
}

export function serviceTags(r: OrderDetailRecord): ServiceTags {
  const noMasterProvider = kind(r) !== 2 && !set(r.masterName)
  const shown =
    ((kind(r) === 2 || kind(r) === 4) && (above0(r.masterMarginAmount) || r.masterApproveStatus === 'auth_yes')) ||
    (noMasterProvider && above0(r.organizationMarginAmount))
  return {
    shown,
    deposit: above0(r.masterMarginAmount) || (noMasterProvider && above0(r.organizationMarginAmount)),
    realName: set(r.masterName) && r.masterApproveStatus === 'auth_yes',
    company: noMasterProvider,
  }
}

export const companyLineShown = (r: OrderDetailRecord) => kind(r) !== 2 && set(r.masterName) && !pending(r)

export function appointDate(r: OrderDetailRecord): string {
  const date = r.serviceProviderDTO?.appointDate
  return set(date) && (r.orderStatus === 'dai_shang_men' || r.orderStatus === 'dai_ti_huo') ? String(date) : ''
}

export interface ContactButton {
  name: string
  icon: string
  method: 'contactGeneralContractor' | 'callMasterPhone' | 'callProviderPhone'
}

export function contactBtns(r: OrderDetailRecord): ContactButton[] {
  const buttons: ContactButton[] = []
  const warrantyOut = set(r.isCloseOutWarranty)
  if (kind(r) === 4) buttons.push({ name: '联系运营商', icon: 'zongbaolianxi', method: 'contactGeneralContractor' })
  if (Number(r.masterStatus) !== 2 && set(r.masterPhoneCipher) && !pending(r) && !warrantyOut) {
    buttons.push({ name: '联系师傅', icon: 'lianxishifu', method: 'callMasterPhone' })
  }
  if (kind(r) !== 2 && kind(r) !== 4 && set(r.organizationPhoneCipher) && !warrantyOut) {
    buttons.push({ name: '联系服务商', icon: 'lianxifuwushang', method: 'callProviderPhone' })
  }
  return buttons
}

export interface PayRecordRow {
  processType?: string
  processStatus?: string
  processStatusText?: string
  processAmount?: unknown
  processDataID?: string
  serviceChangeType?: string
  processMethodText?: string
}

const SHOWN_REFUND = ['pending_refund', 'agree_refund', 'finish_refund']
const SHOWN_CHANGE = ['supplement_pending', 'supplement_success', 'supplement_audit']
const SUCCEEDED = ['supplement_success', 'finish_refund']

export interface AfterSales {
  rows: PayRecordRow[]
  waitStatusCount: number
  successStatusCount: number
}

/** The live after-sales records and how many wait and how many succeeded */
export function filterPayRecord(payRecord: unknown): AfterSales {
  const list = Array.isArray(payRecord) ? (payRecord as PayRecordRow[]) : []
  const rows = list.filter(
    (p) =>
      (p.processType === 'jylx0005' && SHOWN_REFUND.includes(String(p.processStatus))) ||
      (p.processType === 'jylx0003' && SHOWN_CHANGE.includes(String(p.processStatus))),
  )
  const successStatusCount = rows.filter((p) => SUCCEEDED.includes(String(p.processStatus))).length
  return { rows, waitStatusCount: rows.length - successStatusCount, successStatusCount }
}

export interface FeeRow {
  name?: string
  amount?: unknown
  direction?: string
}

/** The fee rows: without the paid-amount row, the deal amount named the order total until payment */
export function feeRows(r: OrderDetailRecord): { derived: FeeRow[]; shown: FeeRow[] } {
  const list = Array.isArray(r.amountDetailListDTO) ? (r.amountDetailListDTO as FeeRow[]) : []
  const paid = r.payStatus === 'finish_pay'
  const derived = list
    .filter((row) => row.name !== '实付金额')
    .map((row) => (!paid && row.name === '实际成交金额' ? { ...row, name: '订单总额' } : { ...row }))
  return { derived, shown: derived.filter((row) => row.name !== '优惠券') }
}

export interface PriceLine {
  Name?: string
  Price?: unknown
  Unit?: string
}

/** The breakdown of an extra fee row; empty when its `direction` is not a JSON list */
export function feeBreakdown(direction: unknown): PriceLine[] {
  try {
    const list: unknown = JSON.parse(String(direction ?? ''))
    return Array.isArray(list) ? (list as PriceLine[]) : []
  } catch {
    return []
  }
}

export function measureName(localeList: unknown): string {
  if (!Array.isArray(localeList)) return ''
  const entry = (localeList as { propertyNo?: string; propertyValue?: unknown }[]).find(
    (e) => e?.propertyNo === 'measure_stage',
  )
  return entry ? String(entry.propertyValue ?? '') : ''
}

/** The master's offered dates: one day's span with its weekday, or each date's month and day */
export function masterChooseDate(list: unknown): string {
  const dates = Array.isArray(list) ? list.map((d) => String(d ?? '')) : []
  if (dates.length === 2 && dates[0].slice(0, 10) === dates[1].slice(0, 10)) {
    const week = getWeekName(dates[0].slice(0, 10)) ?? ''
    return `${dates[0].slice(5, 10)}（${week}）${dates[0].slice(11, 16)}-${dates[1].slice(11, 16)}`
  }
  return dates.map((d) => d.slice(5, 10)).join('，')
}

/** The tag colour of the master's dates: urgent while the merchant still has to settle the visit */
export const masterDateUrgent = (r: OrderDetailRecord) =>
  ['yi_jie_dan', 'dai_yu_yue', 'dai_que_ren', 'dai_pai_dan'].includes(String(r.orderStatus ?? ''))

/** How many entries a JSON list text holds; 0 for anything else */
export function countOf(text: unknown): number {
  try {
    const list: unknown = JSON.parse(String(text ?? ''))
    return Array.isArray(list) ? list.length : 0
  } catch {
    return 0
  }
}

export type Row = Record<string, unknown>

/** A list member of the record as rows; anything else reads as none */
export const rowsOf = (v: unknown): Row[] => (Array.isArray(v) ? (v as Row[]) : [])

/** Province, city, region and the street field named, run together as the cards show an address */
export const joinedAddress = (place: Row, street: 'address' | 'reachAddress') =>
  ['provinceName', 'cityName', 'regionName', street].map((k) => String(place[k] ?? '')).join('')

export interface LogisticsRow {
  title: string
  value: string
  /** the bill number's "查看物流" link */
  track?: boolean
  /** the pick-up place opens the map */
  map?: boolean
  /** the pick-up phone's call icon */
  call?: boolean
}

/** The logistics card's rows in their order, each only when the record holds its field */
export function logisticsRows(l: Row): LogisticsRow[] {
  const out: LogisticsRow[] = []
  const add = (shown: unknown, row: LogisticsRow) => {
    if (shown) out.push(row)
  }
  // these three show unless their field is null: a record without the member at all still shows them
  add(l.cargoIsReach !== null, { title: '货物是否到达', value: l.cargoIsReach ? '已到业主家' : '未到业主家' })
  add(l.reachDate, { title: '预计到货时间', value: String(l.reachDate).slice(0, 11) })
  add(l.logisticsModeText, { title: '物流方式', value: String(l.logisticsModeText) })
  add(l.companyName, { title: '物流公司', value: String(l.companyName) })
  add(l.billNo, { title: '物流单号', value: String(l.billNo), track: true })
  add(l.senderPhone, { title: '寄件人手机号', value: String(l.senderPhone) })
  add(l.recipientPhone, { title: '收件人手机号', value: String(l.recipientPhone) })
  add(l.provinceName, { title: '提货地点', value: joinedAddress(l, 'reachAddress'), map: true })
  // the call icon stands one space after the number
  const pickupPhone = l.logisticsMode === 2 ? '司机联系电话' : '提货联系电话'
  add(l.phone, { title: pickupPhone, value: `${String(l.phone)} `, call: true })
  add(l.isCarry !== null, { title: '需师傅装卸货', value: l.isCarry ? '是' : '否' })
  add(l.cargoQty !== null, { title: '包裹件数', value: `${String(l.cargoQty ?? '')}件` })
  return out
}
