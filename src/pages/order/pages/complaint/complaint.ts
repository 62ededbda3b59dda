// What the complaint screens work out of a complaint: the card header and the detail's description by status,
// the buttons of the action bar, the titles of the course's entries, the application's step names and contact,
// the reason popup's choice and the bodies the application and the evidence page send.
import type { ActionButton } from '@/components/form/footer-actions'

type Rec = Record<string, unknown>

export const COMPLAINT_DETAIL = '/pages/order/pages/complaint/detail'
export const ORDER_DETAIL = '/pages/order/pages/detail/detail'

const num = (v: unknown) => Number(v)
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/** The server's yes: true, 1 or their texts */
export const isYes = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'

export const EVIDENCE_WAITING = '待您举证'

/** The card's header: fixed texts while the evidence is awaited, the server's status text after */
export function cardHeader(row: Rec): { text: string; error: boolean } {
  const status = num(row.status)
  if (status === 1) return { text: '待师傅举证', error: false }
  if (status === 2) return { text: EVIDENCE_WAITING, error: true }
  return { text: text(row.statusText), error: false }
}

const HANDLED = '维权客服本着公平公正的原则对投诉进行最终处理，感谢双方的支持与理解'

/** The line under the status text of the detail page */
export function statusDescription(info: Rec, records: Rec[]): string {
  switch (num(info.status)) {
    case 1:
      return `请您保持电话畅通，${text(info.suedObjectTypeText)}可能会电话联系您协商,或者直接举证`
    case 2:
      return `${info.suedObjectType === 'merchant' ? '商户' : '师傅'}已举证，您可以举证，最终根据双方提供的证据给出最终的判定结果。`
    case 3:
    case 4:
      return '双方举证已结束'
    case 5:
    case 6:
      return HANDLED
    case 7:
      return `撤销时间：${text(records[0]?.createTime)}`
    default:
      return ''
  }
}

/**
 * The bar's buttons: evidence while it is the merchant's turn, revoking while the server allows it. The card
 * draws both in outline; the detail page draws revoking filled.
 */
export function complaintButtons(info: Rec, allOutline: boolean): ActionButton[] {
  const list: ActionButton[] = []
  if (num(info.status) === 2) list.push({ name: '我要举证', method: 'supplementProof', isPlain: true })
  if (isYes(info.isCancel)) list.push({ name: '撤销投诉', method: 'revokeComplaint', isPlain: allOutline })
  return list
}

/** The title of an entry of the course */
export function entryTitle(entry: Rec): string {
  const stage = num(entry.stage)
  const merchant = entry.processObjectType === 'merchant'
  if (stage === 2) return `${merchant ? '商户' : '师傅'}举证`
  if (stage === 3) return `${text(entry.processObjectTypeText)}审核`
  if (stage === 4 && !merchant) return `${text(entry.processObjectTypeText)}判责`
  return text(entry.stageText)
}

/** Pictures of an evidence list, each entry's own; none unless the first entry holds at least one */
export function evidencePictures(evidence: unknown): string[][] {
  if (!Array.isArray(evidence) || !evidence.length) return []
  const lists = (evidence as Rec[]).map((e) => linksOf(e?.evidenceLink))
  return lists[0].length ? lists : []
}

function linksOf(link: unknown): string[] {
  if (Array.isArray(link)) return link.filter((u): u is string => typeof u === 'string' && !!u)
  try {
    const list = JSON.parse(text(link)) as unknown
    return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string' && !!u) : []
  } catch {
    return []
  }
}

/** The application's step bar; the third step is named by the order kind, or not at all without one */
export function stepNames(isTrial: string | undefined): { name: string }[] {
  let third = ''
  if (isTrial !== undefined) third = ['2', '3', '4'].includes(isTrial) ? '平台审核' : '服务商审核'
  return ['1.发起投诉', '2.双方举证', third, '4.处理完成'].map((name) => ({ name }))
}

export interface OperatorContact {
  name: string
  phone: string
  wechatImage: string
}

/** The operator contact handed over as JSON text; none when empty or not a JSON record */
export function parseContact(raw: string | undefined): OperatorContact | null {
  if (!raw) return null
  try {
    const value = JSON.parse(raw) as unknown
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as OperatorContact) : null
  } catch {
    return null
  }
}

export interface ComplaintReason {
  id: string
  reasonName: string
  reasonRules?: string
  isUsed: number | string
}

/** A tap on a reason: a free one becomes the pending choice, a used one clears it */
export const tapReason = (reason: ComplaintReason): string | null => (num(reason.isUsed) === 1 ? null : reason.id)

export type ReasonConfirm = { close: true; confirmed?: ComplaintReason } | { close: false; toast: string }

export const CHOOSE_TYPE = '请选投诉类型'

/** "确认" of the reason popup */
export function confirmReason(reasons: ComplaintReason[], pending: string | null): ReasonConfirm {
  if (!reasons.length) return { close: true }
  const chosen = reasons.find((r) => r.id === pending)
  if (!chosen) return { close: false, toast: CHOOSE_TYPE }
  return { close: true, confirmed: chosen }
}

/** The body of a new complaint; "[]" as evidence without pictures */
export function complaintForm(fields: {
  reasonId: string
  associationId: string
  complaintDescription: string
  urls: string[]
  merchantID: unknown
}): Rec {
  return {
    suedObjectType: 4,
    reasonId: fields.reasonId,
    associationId: fields.associationId,
    complaintDescription: fields.complaintDescription,
    evidenceType: 1,
    evidenceLink: JSON.stringify(fields.urls),
    MerchantID: fields.merchantID,
  }
}

/** The evidence list of a submission: one entry for the pictures attached now, empty without pictures */
export const evidenceArrayOf = (urls: string[]) =>
  urls.length ? [{ evidenceType: 1, evidenceLink: JSON.stringify(urls) }] : []
