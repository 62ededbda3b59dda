// Payment records: the list request and filter preset, how a row and the detail look, the payer and payee cards
// and the business record a detail links to.
import { withQuery } from '@/runtime'
import type { FilterEntry } from '@/common/data/screen'
import { getImageUrl } from '@/common/mixins/media'

/** rows asked per page */
export const RECORD_PAGE_SIZE = 20
export const RECORD_DETAIL_PAGE = '/pages/my/wallet/pages/transaction/record-detail'

export interface PaymentRecord {
  recordID?: string
  recordIDText?: string
  bizTypeEnumText?: string
  bizType?: string
  bizTypeEnum?: string
  bizNumber?: string
  bizNumberText?: string
  orderID?: string
  payChannelText?: string
  payStatusEnum?: string
  payStatusEnumText?: string
  fundsDirection?: number | string
  amount?: number | string
  createTime?: string
  modifyTime?: string
  tradeNo?: string
  payMessage?: string
  payeeName?: string
  payBankJsonInfo?: unknown
  payeeBankJsonInfo?: unknown
  payAlipayJsonInfo?: unknown
  payeeAlipayJsonInfo?: unknown
  transferImageUrl?: unknown
  [field: string]: unknown
}

/** What the popup answers */
export interface RecordFilter {
  profileID?: unknown
  payStatus?: unknown
  dataRange?: unknown
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Writes the query's type and state into the filter table and puts its date row back to its default */
export function presetFilter(table: FilterEntry[], query: { businessType?: string; payStatus?: string }): RecordFilter {
  for (const entry of table) {
    if (entry.key === 'profileID') entry.value = text(query.businessType)
    else if (entry.key === 'payStatus') entry.value = text(query.payStatus)
    else if (entry.type === 'date') {
      entry.value = entry.defaultValue ?? ''
      entry.dataRangeType = ''
    }
  }
  return { profileID: text(query.businessType), payStatus: text(query.payStatus), dataRange: '' }
}

/** The fields every page request carries besides its paging */
export function recordRequest(filter: RecordFilter, merchantID: unknown): Record<string, unknown> {
  const range = Array.isArray(filter.dataRange) && filter.dataRange.length === 2 ? filter.dataRange : null
  return {
    merchantID,
    startDate: range ? text(range[0]) : '',
    endDate: range ? text(range[1]) : '',
    payStatus: text(filter.payStatus),
    businessType: text(filter.profileID),
  }
}

const moneyIn = (r: PaymentRecord) => Number(r.fundsDirection) === 1 && String(r.fundsDirection) !== ''

/** A list row: its title, signed amount with its tone, and the state shown under it (or none) */
export function rowLook(r: PaymentRecord): {
  title: string
  sign: string
  tone: 'in' | 'out'
  state?: { text: string; tone: 'pending' | 'success' }
} {
  const state =
    r.payStatusEnum === 'approve_pay'
      ? { text: text(r.payStatusEnumText), tone: 'pending' as const }
      : r.payStatusEnum === 'cancel_pay'
        ? { text: text(r.payStatusEnumText), tone: 'success' as const }
        : undefined
  return {
    title: `${text(r.bizTypeEnumText)}-${text(r.payChannelText)}`,
    sign: moneyIn(r) ? '+' : '-',
    tone: moneyIn(r) ? 'in' : 'out',
    state,
  }
}

export const recordPageOf = (r: PaymentRecord) => withQuery(RECORD_DETAIL_PAGE, { id: r.recordID })

export type StateTone = 'success' | 'failure' | 'pending' | 'muted'

/** The colour of the detail's state text */
export const STATE_TONES: Record<string, StateTone> = {
  finish_pay: 'success',
  cancel_pay: 'success',
  return_pay: 'success',
  fail_pay: 'failure',
  approve_pay: 'pending',
  dealing_pay: 'pending',
  close_pay: 'muted',
}

export const stateTone = (status: unknown): StateTone | undefined => STATE_TONES[String(status ?? '')]

/** A JSON text field as its record; one that is missing or does not read as a record counts as absent */
export function jsonRecord(value: unknown): Record<string, unknown> | undefined {
  if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>
  if (typeof value !== 'string' || !value.trim()) return undefined
  try {
    const parsed: unknown = JSON.parse(value)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : undefined
  } catch {
    return undefined
  }
}

export interface RecordDetail extends PaymentRecord {
  payBank?: Record<string, unknown>
  payeeBank?: Record<string, unknown>
  payAlipay?: Record<string, unknown>
  payeeAlipay?: Record<string, unknown>
  vouchers: string[]
}

/** The answer with its JSON texts read and its vouchers as thumbnails of width 160 */
export function readDetail(answer: PaymentRecord): RecordDetail {
  return {
    ...answer,
    payBank: jsonRecord(answer.payBankJsonInfo),
    payeeBank: jsonRecord(answer.payeeBankJsonInfo),
    payAlipay: jsonRecord(answer.payAlipayJsonInfo),
    payeeAlipay: jsonRecord(answer.payeeAlipayJsonInfo),
    vouchers: answer.transferImageUrl ? getImageUrl(answer.transferImageUrl, false, '', 160) : [],
  }
}

/** Nothing shows until a record with an amount other than zero is in */
export const showsDetail = (d: RecordDetail | null): d is RecordDetail =>
  !!d && d.amount !== undefined && d.amount !== null && d.amount !== '' && Number(d.amount) !== 0

export type Line = [label: string, value: string]

const present = (v: unknown) => v !== undefined && v !== null && v !== ''
const hasAccount = (r?: Record<string, unknown>) => !!r && present(r.AlipayAccount)

/** The Alipay card's lines, payer part then payee part; empty when neither has an account */
export function alipayLines(d: RecordDetail): Line[] {
  const lines: Line[] = []
  const name = (r: Record<string, unknown>) => (present(r.AlipayNickName) ? r.AlipayNickName : r.AlipayName)
  if (hasAccount(d.payAlipay)) {
    const r = d.payAlipay as Record<string, unknown>
    lines.push(['付款支付宝账号', text(r.AlipayAccount)])
    if (present(name(r))) lines.push(['付款账户名称', text(name(r))])
    if (present(r.AlipayOrderNumber)) lines.push(['支付宝订单号', text(r.AlipayOrderNumber)])
  }
  if (hasAccount(d.payeeAlipay)) {
    const r = d.payeeAlipay as Record<string, unknown>
    lines.push([d.bizTypeEnum === 'jylx0007' ? '收款支付宝UID' : '收款支付宝账号', text(r.AlipayAccount)])
    lines.push(['账户名称', text(name(r))])
  }
  return lines
}

/** The bank card's lines: the payee's bank without a payee Alipay record, the payer's without a payer one */
export function bankLines(d: RecordDetail): Line[] {
  const lines: Line[] = []
  if (d.payeeBank && !d.payeeAlipay) {
    lines.push(['收款银行', text(d.payeeBank.BankName)])
    lines.push(['收款户名', text(d.payeeBank.BankUser)])
    lines.push(['收款账号', text(d.payeeBank.BankNo)])
  }
  if (d.payBank && !d.payAlipay) {
    lines.push(['付款银行', text(d.payBank.BankName)])
    lines.push(['付款户名', text(d.payBank.BankUser)])
    lines.push(['付款账号', text(d.payBank.BankNo)])
  }
  return lines
}

const BUSINESS_PAGES: Record<string, string> = {
  jylx0004: '/pages/order/pages/detail/detail',
  jylx0005: '/pages/order/pages/refund/detail',
  jylx0003: '/pages/order/pages/patch/detail',
}

/** The business record "业务单号" opens, or null */
export function businessPageOf(d: PaymentRecord): string | null {
  const page = BUSINESS_PAGES[String(d.bizType ?? '')]
  return page ? withQuery(page, { id: d.bizNumber }) : null
}
