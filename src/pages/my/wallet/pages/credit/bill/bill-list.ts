// The bill list shared by the bill components and the repayment list page: its request, the two fields each bill
// gets on arrival, the state table and the repayment hand-off.
import { defineComponent } from 'vue'
import { add, round, text } from '@/common/utils/decimal'
import { isToday, monthDayText } from '@/common/mixins/date'
import { storedUserinfo } from '@/common/mixins/session'
import { toPay } from '@/common/utils/pay'
import { withQuery } from '@/runtime'
import { pagedList, type PageAnswer, type PageQuery } from '@/components/list/paged-list'
import { bill } from '@/api/bill'
import { BOTH_KINDS, RECORD_DETAIL_PAGE, REPAYMENT_DETAIL_PAGE } from '../credit'

export interface BillRecord {
  id?: string
  idText?: string
  isvId?: string
  isvName?: string
  creditType?: number | string
  status?: string
  statusText?: string
  payAmount?: number | string
  billAmount?: number | string
  penaltyAmount?: number | string
  endDate?: string
  freeFeeTime?: string
  lateDays?: number | string
  recordID?: string
  totalBillAmount?: string
  freeFeeTimeText?: string
  [field: string]: unknown
}

/** What a bill list asks for */
export interface BillFilters {
  /** 1 bills to repay, 2 repaid bills; sent as `status` unless `status` is set */
  isRepayment: number | string
  status?: number | string
  isvId?: string
  creditType?: number | string
  isOverdue?: number | string
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The request of one page */
export function billRequest(f: BillFilters, page: PageQuery, merchantId: unknown): Record<string, unknown> {
  const q: Record<string, unknown> = {
    merchantId,
    isvId: f.isvId ?? '',
    status: isSet(f.status) ? f.status : f.isRepayment,
    pageIndex: page.pageIndex,
    pageSize: page.pageSize,
    creditType: isSet(f.creditType) ? f.creditType : BOTH_KINDS,
  }
  if (String(f.isOverdue) === '1') q.isOverdue = true
  return q
}

/** The bill with its total (half up, two decimals; a missing or unreadable amount counts as 0) and its due day */
export function decorateBill(b: BillRecord, now: Date = new Date()): BillRecord {
  return {
    ...b,
    totalBillAmount: text(round(add(b.billAmount, b.penaltyAmount), 2)),
    freeFeeTimeText: isToday(b.freeFeeTime, now) ? '今日' : monthDayText(b.freeFeeTime),
  }
}

export type BillTone = 'warning' | 'danger' | 'primary' | 'success'
export type BillAction = 'repay' | 'record'

export interface BillState {
  tone: BillTone
  /** the button beside "账单明细" */
  button?: { name: string; action: BillAction; primary: boolean }
}

export const BILL_STATES: Record<string, BillState> = {
  wait: { tone: 'warning', button: { name: '确认还款', action: 'repay', primary: true } },
  fail: { tone: 'danger', button: { name: '重新还款', action: 'repay', primary: true } },
  auditing: { tone: 'primary', button: { name: '交易详情', action: 'record', primary: false } },
  success: { tone: 'success', button: { name: '交易详情', action: 'record', primary: false } },
}
const OTHER_STATE: BillState = { tone: 'success' }

export const billState = (status: unknown): BillState => BILL_STATES[String(status ?? '')] ?? OTHER_STATE

export const billDetailPageOf = (b: BillRecord) => withQuery(REPAYMENT_DETAIL_PAGE, { billId: b.id })
export const recordPageOf = (b: BillRecord) => withQuery(RECORD_DETAIL_PAGE, { id: b.recordID })

/** Hands the bill's own amount to the cashier desk, which opens on top of the list */
export function repayBill(b: BillRecord): void {
  toPay({
    type: 'repay',
    id: b.id,
    idText: b.idText,
    amount: b.payAmount,
    organizationID: b.isvId,
    organizationName: b.isvName,
    creditType: b.creditType,
  })
}

interface BillListHost {
  billFilters: BillFilters
  billNeedsProvider: boolean
}

/** The paged bill list: a host supplies `billFilters` */
export const billList = defineComponent({
  mixins: [pagedList],
  data() {
    /** set by a list that asks nothing until it knows its provider */
    return { billNeedsProvider: false }
  },
  methods: {
    async fetchPage(q: PageQuery): Promise<PageAnswer | null | undefined> {
      const { billFilters: filters, billNeedsProvider } = this as unknown as BillListHost
      if (billNeedsProvider && !filters.isvId) return null
      const answer = await bill<PageAnswer<BillRecord> | null>(billRequest(filters, q, storedUserinfo().merchantID))
      if (!answer || !Array.isArray(answer.array)) return answer
      const now = new Date()
      return { ...answer, array: answer.array.map((b) => decorateBill(b, now)) }
    },
  },
})

export const BILL_TABS = ['待还款', '已还款']

/** A hosted bill list, as its page reaches it */
export interface ListRef {
  loadPage(): Promise<void>
}

/** The repayment list's title by the query's status */
export const repaymentTitle = (status: unknown) => (String(status) === '1' ? '待还款' : '已还款')
