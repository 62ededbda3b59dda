// The cancellation road: the server's conditions and where their open items lead, the chosen reason, and the
// stations of the road.
import { rt } from '@/runtime'

export interface CancellationItem {
  key: string
  title: string
  isPass: unknown
}

export interface CancellationCondition {
  title: string
  desc?: string
  isPass: unknown
  items?: CancellationItem[]
}

export interface ReasonGroup {
  ProblemType: string
  Descriptions: string[]
}

export interface Problem {
  problemType: string
  description: string
}

export const REASON_PAGE = '/pages/my/base/pages/set/cancel-account/cancel-reason'
export const SUCCESS_PAGE = '/pages/my/base/pages/set/cancel-account/cancel-account-success'
/** The code template of a cancellation, sent to the administrator's phone */
export const CANCEL_TEMPLATE = '114'
/** The success page signs out after this many seconds */
export const SIGN_OUT_SECONDS = 3

/** Where a tap on an open item leads; a key not listed leads nowhere */
export const ITEM_ROUTES: Readonly<Record<string, string>> = Object.freeze({
  'mch.order.uncomplate': '/pages/app/order',
  'mch.wallet.profit': '/pages/my/wallet/pages/wallet',
  'mch.wallet.credit': '/pages/my/wallet/pages/credit/account-list',
  'mch.order.feedback': '/pages/app/my',
})

/** One test for "not met", so the label, the open items and "下一步" always agree: 0, "0" and false */
export const isUnmet = (isPass: unknown): boolean => isPass === 0 || isPass === '0' || isPass === false

/** The open items of a condition that is not met; none for a met one */
export function openItems(condition: CancellationCondition): CancellationItem[] {
  if (!isUnmet(condition.isPass)) return []
  return (Array.isArray(condition.items) ? condition.items : []).filter((item) => isUnmet(item?.isPass))
}

/** "下一步" may be tapped: there are conditions and every one is met */
export const canGoOn = (conditions: CancellationCondition[]): boolean =>
  conditions.length > 0 && conditions.every((c) => !isUnmet(c.isPass))

/** Opens the screen where an open item is settled: a tab by switching, any other by pushing */
export function openItem(key: string): Promise<unknown> | null {
  const url = Object.hasOwn(ITEM_ROUTES, key) ? ITEM_ROUTES[key] : ''
  if (!url) return null
  return url.includes('/pages/app') ? rt.nav.switchTab({ url }) : rt.nav.navigateTo({ url })
}

/** The conditions of an answer: a list, or null when the answer holds none (the shown list stays) */
export function conditionsOf(answer: unknown): CancellationCondition[] | null {
  return Array.isArray(answer) && answer.length ? (answer.filter((c) => !!c && typeof c === 'object') as never) : null
}

/** The reason groups of the reasons file, or null when it holds none */
export function reasonGroupsOf(answer: unknown): ReasonGroup[] | null {
  if (!Array.isArray(answer) || !answer.length) return null
  return answer
    .filter((g) => !!g && typeof g === 'object')
    .map((g: Partial<ReasonGroup>) => ({
      ProblemType: typeof g.ProblemType === 'string' ? g.ProblemType : '',
      Descriptions: Array.isArray(g.Descriptions) ? g.Descriptions.map(String) : [],
    }))
}

/** The problems sent with the cancellation: the one chosen reason, or none */
export function problemsOf(groups: ReasonGroup[], group: number, reason: number): Problem[] {
  const g = groups[group]
  const description = g?.Descriptions[reason]
  return g && description !== undefined ? [{ problemType: g.ProblemType, description }] : []
}
