// The service-process log's rules: the business-type code of a log, the nodes as they are drawn, where a node's
// link leads and the evaluation record the two evaluation sheets show.
import { withQuery } from '@/runtime'
import { getImageUrl } from '@/common/mixins/media'
import { isEmptyValue } from '@/common/mixins/empty'
import type { RateTitle } from '@/components/hlv/hlv-rate.vue'

/** The business a log, the online-service link and the phone-view log are about */
export const progressBusinessType: Readonly<Record<string, number>> = { order: 1, patch: 2, refund: 3, feedback: 4 }

export const businessTypeOf = (type: unknown): number | undefined =>
  Object.hasOwn(progressBusinessType, String(type)) ? progressBusinessType[String(type)] : undefined

export interface NodeAction {
  actionName?: string
  nodeActionParametersType?: unknown
  nodeActionParametersKey?: unknown
  parameters?: { value?: unknown; valueText?: unknown }
}

export interface ProgressNode {
  title?: string
  nodeDesc?: string
  proxyTag?: string
  createTime?: string
  nodeAction?: NodeAction[] | null
  createDate: string
  DateTime: string
  actionList: NodeAction[]
}

/** A node with its date ("2023.01.09"), its time ("08:05") and its links; odd times keep what can be read */
export function deriveNode(raw: unknown): ProgressNode {
  const node = (raw && typeof raw === 'object' ? raw : {}) as Partial<ProgressNode>
  const time = typeof node.createTime === 'string' ? node.createTime.trim() : ''
  const [datePart = '', timePart = ''] = time.split(/\s+/)
  return {
    ...node,
    createDate: datePart.replace(/-/g, '.'),
    DateTime: timePart.slice(0, 5),
    actionList: Array.isArray(node.nodeAction) ? node.nodeAction : [],
  }
}

export const QUOTE_RECORD_PAGE = '/pages/order/pages/detail/order-quote-page'
export const PAYMENT_RECORD_PAGE = '/pages/my/wallet/pages/transaction/record-detail'
export const PATCH_DETAIL = '/pages/order/pages/patch/detail'
export const REFUND_DETAIL = '/pages/order/pages/refund/detail'
export const COMPLAINT_DETAIL = '/pages/order/pages/complaint/detail'
export const FEEDBACK_DETAIL = '/pages/order/pages/feedback/detail'
export const ISSUE_FEEDBACK_DETAIL = '/pages/order/pages/issue-feedback/detail'

/** Keys of node links that open an evaluation sheet, with the evaluation type each fetches */
export const EVALUATION_KEYS: Readonly<Record<number, 1 | 2>> = { 8: 1, 9: 2 }

export interface LinkContext {
  orderStatus: string
  priceMode: string
}

/** The page a link of type 1 opens, by its key; null for a key that opens no page */
export function actionRoute(action: NodeAction, ctx: LinkContext): string | null {
  const id = action.parameters?.value ?? ''
  switch (Number(action.nodeActionParametersKey)) {
    case 1:
      return withQuery(QUOTE_RECORD_PAGE, { id, orderStatus: ctx.orderStatus, priceMode: ctx.priceMode })
    case 2:
    case 13:
      return withQuery(PAYMENT_RECORD_PAGE, { id })
    case 6:
      return withQuery(PATCH_DETAIL, { id })
    case 10:
      return withQuery(REFUND_DETAIL, { id })
    case 11:
      return withQuery(FEEDBACK_DETAIL, { id })
    case 12:
      return withQuery(COMPLAINT_DETAIL, { id })
    case 19:
      return withQuery(ISSUE_FEEDBACK_DETAIL, { id: action.parameters?.valueText ?? '' })
    default:
      return null
  }
}

export const rateTitleList: RateTitle[] = [
  { value: 1, title: '非常不满意，各方面都很差' },
  { value: 2, title: '不满意 ，比较差' },
  { value: 3, title: '一般，还需改善' },
  { value: 4, title: '比较满意,仍可改善' },
  { value: 5, title: '非常满意，无可挑剔' },
]

export interface Evaluation {
  avatar: string
  name: string
  categoryText: string
  typeText: string
  stars: number
  description: string
  tags: string[]
  pictures: string[]
  /** the pictures at full size, for the previewer */
  fullPictures: string[]
}

/** The evaluation sheets' record of an answer; null for an answer without data */
export function evaluationOf(answer: unknown): Evaluation | null {
  if (!answer || typeof answer !== 'object' || isEmptyValue(answer)) return null
  const r = answer as Record<string, unknown>
  const qual = String(r.qualText ?? '')
  const stars = Number(r.qualstar)
  return {
    avatar: getImageUrl(r.headImage ?? [], true)[0] ?? '',
    name: String(r.masterName ?? ''),
    categoryText: String(r.profileIDText ?? ''),
    typeText: String(r.serviceTypeText ?? ''),
    stars: Number.isFinite(stars) ? stars : 0,
    description: String(r.evaluateDesc ?? ''),
    tags: qual.trim() ? qual.split(',').filter((t) => t !== '') : [],
    pictures: getImageUrl(r.imageUrls ?? [], false),
    fullPictures: getImageUrl(r.imageUrls ?? [], false, '', 0),
  }
}
