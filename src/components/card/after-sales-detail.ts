// What the after-sales detail screens read alike: each record kind's fields for the frame and the order card, the
// intervention's rows, whom "联系客服" dials and the payment record a record names.
import { rt, withQuery } from '@/runtime'

type Rec = Record<string, unknown>

export const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export interface AfterSalesKind {
  /** the progress business type of the online-service link */
  businessType: number
  /** the timeline's and the action bar's kind of record */
  progressType: string
  /** the record's id: the timeline follows it */
  idKey: string
  /** the record's own number, and its label on the order card */
  numberKey: string
  numberLabel: string
  statusKey: string
  popupTitle: string
  /** the order card: category and service inside "订单信息(…)", and the fields they and the order status come from */
  titled: boolean
  categoryKey: string
  serviceKey: string
  orderStatusKey: string
}

export const AFTER_SALES_KINDS = {
  patch: {
    businessType: 2,
    progressType: 'patch',
    idKey: 'serviceChangeID',
    numberKey: 'serviceChangeIDText',
    numberLabel: '补价单号',
    statusKey: 'handleStatusText',
    popupTitle: '补价过程',
    titled: false,
    categoryKey: 'profileID_txt',
    serviceKey: 'serviceType_txt',
    orderStatusKey: 'orderStatusEnumText',
  },
  refund: {
    businessType: 3,
    progressType: 'refund',
    idKey: 'orderRefundID',
    numberKey: 'orderRefundIDText',
    numberLabel: '退款单号',
    statusKey: 'auditStatusEnumText',
    popupTitle: '退款过程',
    titled: true,
    categoryKey: 'profileIDText',
    serviceKey: 'serviceTypeText',
    orderStatusKey: 'orderStatusText',
  },
  feedback: {
    businessType: 4,
    progressType: 'feedback',
    idKey: 'feedBackID',
    numberKey: 'feedBackIDText',
    numberLabel: '售后单号',
    statusKey: 'handleStatusEnumText',
    popupTitle: '售后过程',
    titled: true,
    categoryKey: 'profileIDText',
    serviceKey: 'serviceTypeText',
    orderStatusKey: 'orderStatusEnumText',
  },
} satisfies Record<string, AfterSalesKind>

export type AfterSalesKindName = keyof typeof AFTER_SALES_KINDS

/** A row of a customer-service intervention: shown when the log has a value for `key` */
export interface LogRow {
  label: string
  key: string
  /** the value in the theme colour */
  theme?: boolean
}

/** The intervention's rows of each kind that has one, in order */
export const LOG_ROWS: Record<'patch' | 'feedback', LogRow[]> = {
  patch: [
    { label: '客服', key: 'createName' },
    { label: '处理日期', key: 'createTime' },
    { label: '处理结论', key: 'handleContent' },
  ],
  feedback: [
    { label: '处理人', key: 'createName' },
    { label: '处理日期', key: 'createTime' },
    { label: '售后界定', key: 'handleType_txt' },
    { label: '责任方', key: 'wrongPart_txt', theme: true },
    { label: '处理结论', key: 'handleContent' },
  ],
}

export type LogKind = keyof typeof LOG_ROWS

/** The rows of an intervention log of a kind that have a value, in order */
export function shownLogRows(kind: LogKind, log: Rec): { label: string; value: string; theme: boolean }[] {
  return LOG_ROWS[kind]
    .filter((r) => log[r.key] !== undefined && log[r.key] !== null && log[r.key] !== '')
    .map((r) => ({ label: r.label, value: String(log[r.key]), theme: !!r.theme }))
}

/** The order card's texts of a record of a kind */
export function orderCardTexts(kind: AfterSalesKindName, record: Rec) {
  const row: AfterSalesKind = AFTER_SALES_KINDS[kind]
  return {
    titled: row.titled,
    categoryText: text(record[row.categoryKey]),
    serviceText: text(record[row.serviceKey]),
    statusText: text(record[row.orderStatusKey]),
    numberLabel: row.numberLabel,
    numberText: text(record[row.numberKey]),
  }
}

/** The contact rule: orders the platform answers for call its customer service, the others their provider */
export const platformAnswers = (newOrderType: unknown): boolean => ['6', '8'].includes(text(newOrderType))

export const contactNumber = (newOrderType: unknown, providerPhone: unknown, phone: string): string =>
  platformAnswers(newOrderType) ? phone : text(providerPhone)

export interface FollowOrderContact {
  name: string
  phone: string
  wechatImage: string
}

/** "退款去向" / "付款记录": the payment record the record names */
export function openPaymentRecord(record: Rec): void {
  void rt.nav.navigateTo({
    url: withQuery('/pages/my/wallet/pages/transaction/record-detail', { id: text(record.recordID) }),
  })
}
