// An after-sales request as its screens read it: the buttons of each status, the body's contact buttons, and the
// checks and body of a new request.
import type { ActionButton } from '@/components/form/footer-actions'

type Rec = Record<string, unknown>

export const FEEDBACK_DETAIL_PAGE = '/pages/order/pages/feedback/detail'
export const FEEDBACK_PROGRESS_PAGE = '/pages/order/pages/feedback/feedback-progress'
/** the server dictionary of problem types */
export const PROBLEM_DICTIONARY = '问题内容'
export const DESCRIPTION_MAX = 100

/** Requests the merchant may still revoke */
const OPEN = ['handle_pending', 'handle_audit', 'handle_agree', 'handle_door']
/** The service side reports it handled; the merchant answers before the automatic confirmation */
export const AWAITING_ANSWER = 'handle_confirm'
export const REJECTED = 'handle_rebut'

const CALL: ActionButton = { name: '联系客服', customMethod: 'callCustomerService', isPlain: true }

/** The detail screen's buttons for a status, left to right */
export function getStatusDesc(handleStatus: unknown): ActionButton[] {
  if (OPEN.includes(String(handleStatus))) return [{ name: '撤销', method: 'revokeFeedback', isPlain: true }, CALL]
  if (handleStatus === AWAITING_ANSWER) {
    return [
      CALL,
      { name: '未解决', customMethod: 'unsolveFeedBack', isPlain: true },
      { name: '已解决', method: 'solvedFeedBack' },
    ]
  }
  return [CALL]
}

/** The rejection reason worth a line: only on a rejected request, and only when there is one */
export const rejectionReason = (record: Rec): string =>
  record.handleStatus === REJECTED && record.replyContent ? String(record.replyContent) : ''

export type FeedbackContact =
  { name: '联系运营商'; kind: 'contractor' } | { name: '联系师傅' | '联系服务商'; kind: 'phone'; phone: string }

/** The body's contact buttons, in order; none at all leaves out the row */
export function contactButtons(record: Rec): FeedbackContact[] {
  const kind = Number(record.isTrial)
  const inWarranty = record.isCloseOutWarranty !== true
  const list: FeedbackContact[] = []
  if (kind === 4) list.push({ name: '联系运营商', kind: 'contractor' })
  if (Number(record.masterStatus) !== 2 && record.masterPhone && inWarranty) {
    list.push({ name: '联系师傅', kind: 'phone', phone: String(record.masterPhone) })
  }
  if (kind !== 2 && kind !== 4 && record.organizationPhone && inWarranty) {
    list.push({ name: '联系服务商', kind: 'phone', phone: String(record.organizationPhone) })
  }
  return list
}

export interface ProblemType {
  itemCode: string
  itemName: string
}

export interface FeedbackForm {
  orderID: string
  problem: ProblemType | undefined
  feedDesc: string
}

/** What stops a new request once its pictures are all uploaded, as the toast says it; '' when nothing does */
export function applicationProblem(form: FeedbackForm, pictures: string[]): string {
  if (!form.problem) return '请选择问题类型！'
  if (!form.feedDesc.trim()) return '请填写问题内容！'
  if (!pictures.length) return '请选择问题图片！'
  return ''
}

/** The new request as the server takes it: raised by the merchant (its id, not the staff user's) */
export function applicationBody(form: FeedbackForm, pictures: string[], userinfo: Rec): Rec {
  return {
    feedDesc: form.feedDesc,
    feedImage: JSON.stringify(pictures),
    feedType: form.problem?.itemCode ?? '',
    feedType_txt: form.problem?.itemName ?? '',
    orderNoID: form.orderID,
    userID: userinfo.merchantID,
    userType: 'merchant',
  }
}
