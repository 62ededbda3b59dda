// Issue feedback from the service side as its screens read it: the one action while it waits for the merchant,
// the two handling results, the checks of a handling and the app-wide events between the screens.
import type { ActionButton } from '@/components/form/footer-actions'

type Rec = Record<string, unknown>

/** App-wide: a handling was saved; its detail marks that and reloads */
export const REFRESH_ISSUE_FEEDBACK_DETAIL = 'refresh-issue-feedback-detail'
/** App-wide: the detail left after a saved handling; the order's issue list reloads */
export const REFRESH_ISSUE_FEEDBACK_LIST = 'refresh-issue-feedback-list'

export const HANDLING_MAX = 500

/** The results a merchant may give, in the order offered, with the status each sends */
export const HANDLING_RESULTS: readonly { label: string; status: number }[] = [
  { label: '确认问题', status: 2 },
  { label: '驳回反馈', status: 4 },
]

/** Only feedback that waits for the merchant can be handled */
export const getStatusDesc = (status: unknown): ActionButton[] =>
  status === 'waiting' ? [{ name: '处理反馈', method: 'issueFeedbackSave' }] : []

/** What stops a handling, as the toast says it; '' when nothing does */
export function handlingProblem(resultIndex: number, dealSuggestion: string): string {
  if (!HANDLING_RESULTS[resultIndex]) return '请选择处理结果！'
  if (!dealSuggestion.trim()) return '请填写处理结果！'
  return ''
}

/** Who handled it: the kind of party, "/", then the member's name; nothing without the kind of party */
export function handlerText(respond: Rec): string {
  if (!respond.subjectTypeText) return ''
  return `${String(respond.subjectTypeText)}/${String(respond.userName ?? '')}`
}
