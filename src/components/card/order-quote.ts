// The rules of a quotation card and of the list around it: what each card shows, which buttons it offers, the
// bidder's page it opens and the words of the hire question. Plain functions, so every rule is testable alone.
import { withQuery } from '@/runtime'
import { isEmptyValue } from '@/common/mixins/empty'
import { badgeTextOf } from './badge-text'
import { MASTER_DETAIL, PROVIDER_DETAIL } from './detail-pages'

export { CANCEL_HIRE_QUESTION, SORT_LABELS } from './order-quote-texts'

export type Quotation = Record<string, unknown>

/** The quoted order as the list reads it */
export interface QuoteModel {
  orderID?: unknown
  orderStatus?: unknown
  offerType?: unknown
  readCount?: unknown
  paymentTimePoint?: unknown
  [field: string]: unknown
}

export type QuoteMode = 'quote' | 'record'

export const INSURANCE_ITEMS = [
  { name: '资金保障', icon: 'shield-o' },
  { name: '平台先行赔付', icon: 'gold-coin-o' },
] as const

/** Order statuses in which a provider's page opened from a card hides its phone button */
const PHONE_HIDDEN_STATUSES = ['dai_jie_dan', 'yi_jie_dan', 'dai_zhi_fu', 'zhi_fu_dai_shen_he']
const WAITING_OFFER_TYPES = ['offer_type_01', 'offer_type_02']
const WAITING_STATUSES = ['dai_jie_dan', 'yi_jie_dan']
/** From this many quotations on, the list no longer says that others are on their way */
const ENOUGH_QUOTATIONS = 10

/** A flag as the server writes it: true, 1 or their texts */
export const isSet = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true'

const isProviders = (q: Quotation) => q.serviceProviderEnum === 'providers'
const isClosed = (q: Quotation) => isSet(q.isCloseShow)
/** Quoted and not closed: the price parts, the visit time, the message and the breakdown show */
export const quotedOpen = (q: Quotation): boolean => isSet(q.isQuotation) && !isClosed(q)

export const displayName = (q: Quotation): string => String(q.organizationName || q.name || '')

export interface PriceView {
  kind: 'expired' | 'closed' | 'amount' | 'none'
  /** the words in the price spot, when it holds no amount */
  text: string
  amount: string
  /** the tax included, when above 0 */
  tax: string
}

export function priceView(q: Quotation): PriceView {
  const words = (kind: PriceView['kind'], text: string): PriceView => ({ kind, text, amount: '', tax: '' })
  if (q.quotationStatus === 'quo_expired') return words('expired', '报价已失效')
  if (!isSet(q.isQuotation)) return words('none', '未报价')
  if (isClosed(q)) return words('closed', '已关闭违规报价')
  const tax = Number(q.taxAmount) > 0 ? String(q.taxAmount) : ''
  return { kind: 'amount', text: '', amount: String(q.totalQuotationAmount ?? ''), tax }
}

export interface Badge {
  kind: 'deposit' | 'grade' | 'realName' | 'company' | 'appoint' | 'together'
  text: string
}

/** The badge row; empty unless a deposit is paid or the identity is verified */
export function badges(q: Quotation): Badge[] {
  const deposit = Number(q.marginAmount) > 0
  const verified = q.approveStatus === 'auth_yes'
  if (!deposit && !verified) return []
  const out: Badge[] = []
  if (deposit) out.push({ kind: 'deposit', text: '保证金' })
  if (!isEmptyValue(q.gradeName) && !isProviders(q)) out.push({ kind: 'grade', text: String(q.gradeName) })
  if (verified) out.push({ kind: 'realName', text: '实名' })
  if (isProviders(q)) out.push({ kind: 'company', text: '服务公司' })
  if (isSet(q.isAppoint)) out.push({ kind: 'appoint', text: '直接指派' })
  if (Number(q.isWorkTogether) === 1) out.push({ kind: 'together', text: '合作过' })
  return out
}

export const showsContractTag = (q: Quotation): boolean =>
  q.serviceProviderEnum === 'master' && isSet(q.isContractMaster)

export function figures(q: Quotation): string[] {
  const rate = isProviders(q) ? q.organizationFavoRate : q.applauseRate
  return [
    `信用分${q.creditScore ?? ''}(${q.creditEvaluate ?? ''})`,
    `服务${q.orderCount || 0}次`,
    `好评率${rate || 0}%`,
  ]
}

export const distanceShown = (q: Quotation): boolean =>
  !isEmptyValue(q.distanceLength) && Number(q.distanceLength) !== 0

export function messageShown(q: Quotation, priceMode: unknown): boolean {
  return quotedOpen(q) && !isEmptyValue(q.quotationDesc) && Number(priceMode) !== 1
}

export const messageLabel = (q: Quotation): string => `${isProviders(q) ? '服务商' : '师傅'}留言：`

export interface CardButton {
  action: 'bidder' | 'detail' | 'hire' | 'cancelHire' | 'withdrawn' | 'refused'
  text: string
  disabled?: boolean
  highlighted?: boolean
}

export function cardButtons(q: Quotation, model: QuoteModel, mode: QuoteMode): CardButton[] {
  const out: CardButton[] = [{ action: 'bidder', text: q.serviceProvider === 'master' ? '师傅详情' : '服务商详情' }]
  if (!quotedOpen(q)) return out
  out.push({ action: 'detail', text: '报价明细' })
  if (mode !== 'quote') return out
  const status = q.quotationStatus
  if (status === 'quo_ing') {
    out.push({
      action: 'hire',
      text: Number(model.paymentTimePoint) === 1 ? '雇佣并支付' : '雇佣',
      highlighted: Number(q.recommendStatus) === 1,
    })
  }
  if (model.orderStatus === 'dai_zhi_fu' && status === 'quo_yes') out.push({ action: 'cancelHire', text: '取消雇佣' })
  if (status === 'quo_cancel_by_service') out.push({ action: 'withdrawn', text: '已取消接单', disabled: true })
  if (status === 'quo_reject') out.push({ action: 'refused', text: '已拒绝接单', disabled: true })
  return out
}

/** "确认雇佣" + the party + the escrow words when paying at hire + "吗？" */
export function hireQuestion(q: Quotation, model: QuoteModel): string {
  const party = isProviders(q) ? '服务商' : '师傅'
  const escrow = Number(model.paymentTimePoint) === 1 ? '并托管支付款项' : ''
  return `确认雇佣${party}${escrow}吗？`
}

/** The bidder's own page: the master's by `masterID`, else the provider's, its phone hidden while quoting or unpaid */
export function bidderRoute(q: Quotation, model: QuoteModel): string {
  if (q.serviceProvider === 'master') return withQuery(MASTER_DETAIL, { id: q.masterID ?? '' })
  const hidden = PHONE_HIDDEN_STATUSES.includes(String(model.orderStatus ?? ''))
  return withQuery(PROVIDER_DETAIL, { id: q.organizationID ?? '', ...(hidden ? { isHidePhone: 1 } : {}) })
}

export interface WaitingBlock {
  picture: boolean
  text: string
  /** "已有n位师傅查看", or "" */
  viewers: string
}

/** The block that says more quotations are coming; null when it does not show */
export function waitingBlock(model: QuoteModel, count: number, pageListLength: number): WaitingBlock | null {
  const status = String(model.orderStatus ?? '')
  if (!WAITING_OFFER_TYPES.includes(String(model.offerType ?? ''))) return null
  if (!WAITING_STATUSES.includes(status) || count >= ENOUGH_QUOTATIONS || pageListLength === -1) return null
  const waitingForTaker = status === 'dai_jie_dan'
  const viewCount = badgeTextOf(Number(model.readCount) || 0)
  return {
    picture: count === 0,
    text: waitingForTaker ? '正在为您寻找专业的师傅，请耐心等待' : '还有其他师傅正在报价路上，请耐心等待...',
    viewers: waitingForTaker && viewCount ? `已有${viewCount}位师傅查看` : '',
  }
}
