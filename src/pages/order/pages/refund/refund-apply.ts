// The rules of the refund form: which orders may only be refunded in full, which return routes are offered, the
// receiving cards, the typed amount, the hints under it, the checks before sending and the body that is sent.
import { cutMoneyInput } from '@/components/form/number-box'
import { compare, mul, round, text as decimalText } from '@/common/utils/decimal'

type Rec = Record<string, unknown>

/** Order states in which a new application may only ask for the whole refundable amount */
export const FULL_ONLY_NEW: readonly string[] = [
  'dai_diao_du',
  'dai_diao_du_que_ren',
  'dai_yu_yue',
  'dai_pai_dan',
  'dai_jie_dan',
  'yi_jie_dan',
  'dai_que_ren',
  'yi_ju_dan',
  'dai_ti_huo',
  'dai_shang_men',
]

/** The same for a modification: an order awaiting hire may have its pending refund made partial */
export const FULL_ONLY_MODIFY: readonly string[] = FULL_ONLY_NEW.filter((s) => s !== 'yi_jie_dan')

/** The order states of the refund-type page in which only "我要全额退款" is offered */
export const FULL_ONLY_TYPE_CHOICE: readonly string[] = [
  'dai_yu_yue',
  'dai_pai_dan',
  'dai_jie_dan',
  'dai_que_ren',
  'yi_ju_dan',
  'dai_ti_huo',
  'dai_shang_men',
]

export const fullRefundOnly = (orderStatus: unknown, modifying: boolean): boolean =>
  (modifying ? FULL_ONLY_MODIFY : FULL_ONLY_NEW).includes(String(orderStatus ?? ''))

export interface WalletRouteInput {
  isTrial: number
  paymentParty: string
  fundFlowType: unknown
  modifying: boolean
}

/** "退回至钱包" is offered only to a merchant who paid an order of its own kind, outside the fallback fund flow */
export function offersWallet({ isTrial, paymentParty, fundFlowType, modifying }: WalletRouteInput): boolean {
  if (modifying) return false
  if (isTrial === 0 || isTrial === 1) return false
  if (paymentParty !== 'merchant') return false
  return Number(fundFlowType) !== 1
}

export interface BankCard {
  bankName: string
  bankNo: string
  bankType: unknown
  bankUserName: string
  bankProvinceCityName: string
  bankStr: string
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The cards a refund may go to (Alipay accounts left out), each with its line of the picker */
export function receivingCards(list: unknown): BankCard[] {
  if (!Array.isArray(list)) return []
  return (list as Rec[])
    .filter((c) => str(c.bankType) !== '3')
    .map((c) => ({
      bankName: str(c.bankName),
      bankNo: str(c.bankNo),
      bankType: c.bankType,
      bankUserName: str(c.bankUserName),
      bankProvinceCityName: str(c.bankProvinceCityName),
      bankStr: `${str(c.bankName)}(尾号： ${str(c.bankNo).slice(-4)}) ${str(c.bankUserName)}`,
    }))
}

/** The card a pending refund names, or -1; a card record that is not JSON names none */
export function namedCard(bankJsonInfo: unknown, cards: BankCard[]): number {
  if (bankJsonInfo === undefined || bankJsonInfo === null || bankJsonInfo === '' || bankJsonInfo === 'null') return -1
  let info: unknown
  try {
    info = typeof bankJsonInfo === 'string' ? JSON.parse(bankJsonInfo) : bankJsonInfo
  } catch {
    return -1
  }
  const no = info && typeof info === 'object' ? str((info as Rec).BankNo) : ''
  return no ? cards.findIndex((c) => c.bankNo === no) : -1
}

/**
 * A typed amount as it is kept when the field is left: digits, one point and two decimals at most; a text that
 * starts with 0 not followed by the point becomes its number (007 gives 7, 0 gives 0).
 */
export function blurredAmount(typed: unknown): string | number {
  const head = cutMoneyInput(str(typed), false)
  const kept = cutMoneyInput(head)
  return head.startsWith('0') && head[1] !== '.' ? Number(kept) : kept
}

export const isEmptyAmount = (amount: unknown): boolean => str(amount) === '' || compare(amount, 0) === 0

/** Whether an amount reaches a maximum (a partial refund must stay below the whole) */
export const reaches = (amount: unknown, max: unknown): boolean => compare(amount, max ?? 0) >= 0

/** The tax beside the expected cash: the amount times the tax ratio, half up to two decimals */
export const expectedTax = (amount: unknown, taxPoint: unknown): string =>
  decimalText(round(mul(amount, Number(taxPoint) || 0), 2))

export interface RefundSplit {
  cashAmount?: unknown
  cashCouponAmount?: unknown
  realRefundAmount?: unknown
}

const nonZero = (v: unknown) => str(v) !== '' && compare(v, 0) !== 0

/** The line under the amount: the maximum of the chosen continuation for a partial refund, then the coupon part */
export function amountHint(partial: boolean, shownMax: unknown, split: RefundSplit | null): string {
  const parts: string[] = []
  if (partial) parts.push(`可退金额小于${str(shownMax ?? 0) || 0}元`)
  if (split && nonZero(split.cashCouponAmount)) {
    parts.push(`含现金${str(split.cashAmount)}元、优惠券${str(split.cashCouponAmount)}元`)
  }
  return parts.join('，')
}

export interface SubmissionInput {
  amount: unknown
  partial: boolean
  /** the maximum when the service ends: the limit of a partial refund whatever the continuation */
  endedMax: unknown
  reasonChosen: boolean
  bankAsked: boolean
  cards: BankCard[]
  cardIndex: number
}

/** The first check the form fails, as its toast; '' when it may go on to the pictures */
export function submissionProblem(f: SubmissionInput): string {
  if (isEmptyAmount(f.amount)) return '请输入退款金额'
  if (f.partial && reaches(f.amount, f.endedMax ?? 0)) return `部分退款金额应小于${str(f.endedMax ?? 0) || 0}`
  if (!f.reasonChosen) return '请选择退款原因'
  if (f.bankAsked && (!f.cards.length || !f.cards[f.cardIndex])) return '你还未选择收款账户'
  return ''
}

/** The receiving card as the form sends it: only when the server asks for one */
export function bankDTO(bankAsked: boolean, card: BankCard | undefined): Rec | '' {
  if (!bankAsked || !card) return ''
  return {
    bankUser: card.bankUserName,
    bankNo: card.bankNo,
    bankAreaName: card.bankProvinceCityName,
    bankName: card.bankName,
  }
}

/** The body of the apply and modify requests */
export interface RefundForm extends Rec {
  orderID: string
  orderIDText: string
  merchantID: unknown
  refundAmount: string | number
  refundReason?: string
  closeReasonId?: unknown
  description: string
  isCloseOrder: number
  isFullRefund: number
  returnType: number
  imageUrls?: string | null
  bankJsonInfoDTO?: Rec | ''
  orderRefundID?: string
}

export const newRefundForm = (): RefundForm => ({
  orderID: '',
  orderIDText: '',
  merchantID: '',
  refundAmount: '',
  description: '',
  isCloseOrder: 1,
  isFullRefund: 1,
  returnType: 0,
})

/** The form of a modification, taken from the refund record */
export const formOfRecord = (form: RefundForm, record: Rec): RefundForm => ({
  ...form,
  orderRefundID: String(record.orderRefundID ?? ''),
  orderID: String(record.orderID ?? ''),
  orderIDText: String(record.orderIDText ?? ''),
  merchantID: record.merchantID,
  refundAmount: (record.amount as string | number | undefined) ?? '',
  refundReason: String(record.refundReason ?? ''),
  description: String(record.refundDetail ?? ''),
  isCloseOrder: Number(record.isCloseOrder),
  returnType: Number(record.returnType) || 0,
  isFullRefund: Number(record.isFullRefund),
})
