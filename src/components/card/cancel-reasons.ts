// The reasons of the cancel-reason popup: close reasons grouped by the party they concern, and the rules of what
// the sheet shows and demands for each kind of question.

export type CancelType = 'order' | 'refund' | 'patch'

export interface CloseReason {
  id: string | number
  reason: string
  causeParty: string
  causePartyText: string
  promptCopywriting?: string
  customerServiceInlet?: unknown
}

export interface ReasonGroup {
  causeParty: string
  causePartyText: string
  children: CloseReason[]
}

export interface DictionaryItem {
  itemCode: string
  itemName: string
}

export const SHEET_TITLES: Record<CancelType, string> = {
  order: '取消订单',
  patch: '请选择拒绝原因',
  refund: '退款原因',
}

/** Dictionary reasons of a refused extra fee that need an explanation */
export const EXPLAINED_ITEMS = ['cancel_reason6', 'rebut_reason04']

export const EXPLANATION_MAX = 200

/** Groups in the order their party first occurs, each with its reasons in answer order */
export function groupReasons(list: CloseReason[]): ReasonGroup[] {
  const groups: ReasonGroup[] = []
  for (const r of list) {
    let g = groups.find((x) => x.causeParty === r.causeParty)
    if (!g) {
      g = { causeParty: r.causeParty, causePartyText: r.causePartyText, children: [] }
      groups.push(g)
    }
    g.children.push(r)
  }
  return groups
}

export const groupHeading = (g: ReasonGroup) => `与${g.causeParty === 'merchant' ? '自己' : g.causePartyText}有关`

/** Orders paid outside the platform's own way carry the offline-trade notice */
export const showsOfflineNotice = (type: string, isTrial: string) =>
  type === 'order' && ['2', '3', '4'].includes(isTrial)

/** The explanation box: for orders once a reason is chosen, for extra fees with the items that need it */
export function showsExplanation(type: string, chosenId: unknown, chosenItem: DictionaryItem | undefined): boolean {
  if (type === 'order') return chosenId !== '' && chosenId !== null && chosenId !== undefined
  if (type === 'patch') return !!chosenItem && EXPLAINED_ITEMS.includes(chosenItem.itemCode)
  return false
}

/** The explanation as kept: at most 200 characters, without blanks around it */
export const keptExplanation = (text: string) => text.trim().slice(0, EXPLANATION_MAX)
