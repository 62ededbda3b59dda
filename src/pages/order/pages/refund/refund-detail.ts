// The refund record as its detail page reads it: the buttons by status, the amounts worth showing and the read
// of a finished refund's channels.
import { getRefundInfo } from '@/api/order'
import { getPaymentRecordInfo } from '@/api/finance'
import type { ActionButton } from '@/components/form/footer-actions'

type Rec = Record<string, unknown>

/** App-wide: a refund was applied for or modified; its detail pages reload */
export const REFRESH_REFUND_DETAIL = 'refresh-refund-detail'

export const REFUND_DETAIL_PAGE = '/pages/order/pages/refund/detail'
export const REFUND_APPLY_PAGE = '/pages/order/pages/refund/refund-apply'
export const REFUND_PROGRESS_PAGE = '/pages/order/pages/refund/refund-progress'
export const REFUND_SUCCESS_PAGE = '/pages/order/pages/refund/refund-apply-success'

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The detail page's buttons, left to right; a status the app does not know gives none */
export function refundButtons(record: Rec): ActionButton[] {
  switch (record.auditStatus) {
    case 'pending_refund': {
      const list: ActionButton[] = []
      if (Number(record.isCanRefund) === 0) list.push({ name: '取消', method: 'revokeRefund', isPlain: true })
      // only the number: a text "0" leaves the application as it is
      if (record.refundType === 0) list.push({ name: '修改退款', method: 'modifyRefund' })
      return list
    }
    case 'finish_refund':
      return [{ name: '退款去向', customMethod: 'queryPayment', isPlain: true }]
    default:
      return []
  }
}

const nonZero = (v: unknown) => str(v) !== '' && Number(v) !== 0

export interface AmountRow {
  label: string
  value: unknown
  /** the closing line of the block */
  strong?: boolean
}

/** The amount block: the refund, its parts that are not zero, and the cash returned */
export function amountRows(record: Rec): AmountRow[] {
  const tax = nonZero(record.taxAmount)
  const coupon = nonZero(record.cashCouponAmount)
  const rows: AmountRow[] = [{ label: '退款金额', value: record.finalAmount }]
  if (tax || coupon) rows.push({ label: '现金', value: record.cashFinalAmount })
  if (tax) rows.push({ label: '税费', value: record.taxAmount })
  if (coupon) rows.push({ label: '优惠券', value: record.cashCouponAmount })
  rows.push({ label: '退回现金', value: record.actualRefundAmount, strong: true })
  return rows
}

export interface ChannelRow {
  payChannelText?: string
  amount?: unknown
}

/** The channels a finished refund went back through, when its payment record has been read */
export function channelRows(record: Rec): ChannelRow[] {
  if (record.auditStatus !== 'finish_refund') return []
  return Array.isArray(record.recordDetailListDTO) ? (record.recordDetailListDTO as ChannelRow[]) : []
}

export type RefundRead =
  | { kind: 'failed' }
  | { kind: 'empty' }
  /** the record came; `channels` is false when its channels were asked and did not come */
  | { kind: 'record'; record: Rec; channels: boolean }

/** The refund record and, for a finished one with a payment record, the channels it went back through */
export async function readRefund(merchantID: unknown, orderRefundID: string): Promise<RefundRead> {
  let record: Rec | null
  try {
    record = await getRefundInfo<Rec | null>({ merchantID, orderRefundID })
  } catch {
    return { kind: 'failed' }
  }
  if (!record || typeof record !== 'object' || !Object.keys(record).length) return { kind: 'empty' }
  if (record.auditStatus !== 'finish_refund' || !record.recordID) return { kind: 'record', record, channels: true }
  try {
    const payment = await getPaymentRecordInfo<Rec | null>({ billID: record.recordID })
    return { kind: 'record', record: { ...record, recordDetailListDTO: payment?.recordDetailListDTO }, channels: true }
  } catch {
    return { kind: 'record', record, channels: false }
  }
}
