// The service-change record as its detail page reads it: the buttons by status, the payee of a payment, the
// changed lines worth showing and the contact buttons of the body.
import { getServiceChangeInfo } from '@/api/order'
import { halfUpToFixed } from '@/common/utils/to-fixed'
import type { ActionButton } from '@/components/form/footer-actions'

type Rec = Record<string, unknown>

/** App-wide: a service change was refused elsewhere; its detail pages reload */
export const PATCH_REJECTED = 'patch-rejected'

export interface PricedProperty extends Rec {
  propertyName?: string
  propertyValue?: string
  merchantPrice?: unknown
  qty?: unknown
  qtyChange?: unknown
  propertyUnit?: string
  unitName?: string
  merchantSupplementAmount?: unknown
}

export interface ChangedLine extends Rec {
  isCommodity?: unknown
  itemName?: string
  commodityName?: string
  serviceSpecsName?: string
  merchantPrice?: unknown
  qty?: unknown
  qtyChange?: unknown
  unitName?: string
  merchantSupplementAmount?: unknown
  addItemPricePropertyListDTO?: PricedProperty[] | null
}

const num = (v: unknown) => Number(v)

/** The detail page's buttons for a pending record, left to right */
export function pendingButtons(record: Rec, platformOrganizationID: string): ActionButton[] {
  const list: ActionButton[] = []
  if (num(record.isCanCancel) === 1) list.push({ name: '取消', method: 'revokePatch', isPlain: true })
  else list.push({ name: '拒绝支付', customMethod: 'rejectPatch', isPlain: true })
  const kind = num(record.isTrial)
  const byPlatform =
    kind === 2 || (kind === 4 && String(record.generalContractorIDText ?? '') === platformOrganizationID)
  if (num(record.isApplyCustomerService) === 0 && byPlatform) {
    list.push({ name: '客服介入', method: 'customerService', isPlain: true })
  }
  if (record.paymentParty === 'merchant') list.push({ name: '支付费用', customMethod: 'pay' })
  return list
}

/** The buttons by the record's status; a status the app does not know gives none */
export function patchButtons(record: Rec, platformOrganizationID: string): ActionButton[] {
  switch (record.handleStatus) {
    case 'supplement_pending':
      return pendingButtons(record, platformOrganizationID)
    case 'supplement_success':
      return [{ name: '付款记录', customMethod: 'queryPayment', isPlain: true }]
    default:
      return []
  }
}

/** A service change is paid to the merchant's own organisation for kind 3, else to the record's organisation */
export function patchPayee(record: Rec, userinfo: Rec): { organizationID: string; organizationName: string } {
  const from = num(record.isTrial) === 3 ? userinfo : record
  return { organizationID: String(from.organizationID ?? ''), organizationName: String(from.organizationName ?? '') }
}

/** The service-change record; undefined when the read failed, which the request layer has already told */
export async function readPatchRecord(merchantID: unknown, serviceChangeID: string): Promise<Rec | null | undefined> {
  try {
    return await getServiceChangeInfo<Rec | null>({ merchantID, serviceChangeID })
  } catch {
    return undefined
  }
}

/** The cashier hand-off of a service change, paid to the payee of its kind */
export function patchPayment(record: Rec, userinfo: Rec) {
  return {
    type: 'serviceChangePay' as const,
    id: String(record.serviceChangeID ?? ''),
    idText: String(record.serviceChangeIDText ?? ''),
    amount: String(record.merchantFinalChangeAmount ?? ''),
    isTrial: String(record.isTrial ?? ''),
    ...patchPayee(record, userinfo),
  }
}

/** What was added: the quantity after less the one before, half-up to 3 decimals, without trailing zeros */
export function addedQuantity(qty: unknown, qtyChange: unknown): string {
  const before = num(qty || 0)
  const after = num(qtyChange || 0)
  if (!Number.isFinite(before) || !Number.isFinite(after)) return ''
  // subtract on whole numbers of the finest decimal place given, so 1.0005 - 0.5 stays 0.5005
  const places = Math.min(12, Math.max(decimals(before), decimals(after)))
  const scale = 10 ** places
  const diff = (Math.round(after * scale) - Math.round(before * scale)) / scale
  return String(Number(halfUpToFixed(diff, 3)))
}

const decimals = (v: number) => (String(v).split('.')[1] ?? '').length

// values are compared as they come: a text "2" and a number 2 count as a change
const changed = (row: { qty?: unknown; qtyChange?: unknown }) => row.qty !== row.qtyChange

/** The lines that changed, each with only its changed priced properties, which take their own unit */
export function keptLines(lines: ChangedLine[] | null | undefined): ChangedLine[] {
  const kept: ChangedLine[] = []
  for (const line of lines ?? []) {
    const properties = (line.addItemPricePropertyListDTO ?? []).filter(changed)
    if (!changed(line) && properties.length === 0) continue
    kept.push({
      ...line,
      addItemPricePropertyListDTO: properties.map((p) => ({ ...p, unitName: p.propertyUnit })),
    })
  }
  return kept
}

/** A kept line is drawn unless its new quantity is 0 or empty */
export const drawnLines = (lines: ChangedLine[]) =>
  lines.filter((l) => l.qtyChange !== 0 && l.qtyChange !== '0' && l.qtyChange !== '' && l.qtyChange != null)

export const lineName = (line: ChangedLine) => {
  const name = num(line.isCommodity) === 0 ? line.itemName : line.commodityName
  return `${name ?? ''}${line.serviceSpecsName ? `（${line.serviceSpecsName}）` : ''}`
}

export type ContactButton =
  | { name: '联系运营商'; kind: 'contractor' }
  | { name: '联系师傅' | '联系服务商'; kind: 'phone'; contactsType: number; phoneCipher: string }

/** The body's contact buttons, in order */
export function contactButtons(record: Rec): ContactButton[] {
  const kind = num(record.isTrial)
  const open = record.isCloseOutWarranty !== true
  const list: ContactButton[] = []
  if (kind === 4) list.push({ name: '联系运营商', kind: 'contractor' })
  if (num(record.masterStatus) !== 2 && record.masterPhone && open) {
    list.push({ name: '联系师傅', kind: 'phone', contactsType: 9, phoneCipher: String(record.masterPhoneCipher ?? '') })
  }
  if (kind !== 2 && kind !== 4 && record.organizationPhoneCipher && open) {
    list.push({
      name: '联系服务商',
      kind: 'phone',
      contactsType: 8,
      phoneCipher: String(record.organizationPhoneCipher),
    })
  }
  return list
}
