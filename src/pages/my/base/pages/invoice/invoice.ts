// What the invoice screens share: the records, the order hand-over, the invoice split with its sums, the buyer
// fields and rules, the special-invoice check and the records sent to the server.
import { halfUpToFixed } from '@/common/utils/to-fixed'
import { _reg } from '@/common/utils/reg'
import type { FieldRow } from '@/components/form/form-field-rows.vue'

export const APPLY_LIST_PAGE = '/pages/my/base/pages/invoice/apply/index'
export const HISTORY_PAGE = '/pages/my/base/pages/invoice/history/index'
export const TITLE_BOOK_PAGE = '/pages/my/base/pages/invoice/title-management/index'
export const TITLE_EDIT_PAGE = '/pages/my/base/pages/invoice/title-management/edit'
export const AGREEMENT_PAGE = '/pages/my/base/pages/agreement/agreement'

export const REFRESH_ORDERS = 'refresh-orderList'
export const REFRESH_TITLES = 'refresh-invoiceTitleList'
export const REFRESH_APPLY_TITLES = 'refresh-apply-invoiceTitleList'

export const TITLE_LIMIT = 10
export const SELLER_NAME = 'Brindova'

/** The three screens of the bottom strip, in their order */
export const INVOICE_TABS = [
  { text: '开票', icon: 'balance-list-o', route: APPLY_LIST_PAGE },
  { text: '开票历史', icon: 'clock-o', route: HISTORY_PAGE },
  { text: '抬头管理', icon: 'contact-o', route: TITLE_BOOK_PAGE },
] as const

export type InvoiceKind = 1 | 2
export type TitleKind = 1 | 2

export const INVOICE_KINDS: { value: InvoiceKind; text: string }[] = [
  { value: 1, text: '增值税普通发票' },
  { value: 2, text: '增值税专用发票' },
]
export type TitleKindOption = { value: TitleKind; text: string }
export const TITLE_KINDS: TitleKindOption[] = [
  { value: 1, text: '企业' },
  { value: 2, text: '非企业/个人' },
]

export interface InvoiceableOrder {
  orderID?: string
  orderAmount?: number | string | null
  serviceName?: string
  customerName?: string
  customerAddress?: string
  acceptanceDate?: string
  invoiceTypeName?: string
  taxAmount?: number | string | null
  invoiceGroupNo?: string | number | null
  isChecked?: boolean
}

export type HandedOrder = Pick<
  InvoiceableOrder,
  'orderID' | 'orderAmount' | 'invoiceTypeName' | 'taxAmount' | 'invoiceGroupNo'
>

export interface InvoiceTitle {
  id?: string | number
  invoiceType?: number | string
  invoiceTypeText?: string
  invoiceTitle?: string
  invoiceTaxNo?: string
  address?: string
  moblieNo?: string
  bankName?: string
  bankAccount?: string
  receiveMoblieNo?: string
  receiveEmail?: string
  isDefault?: number | string
  isVat?: number | string
  [other: string]: unknown
}

export interface InvoiceApplication {
  invoiceType: InvoiceKind
  invoiceTitleType: TitleKind
  invoiceTitle?: string
  invoiceTaxNo?: string
  bankName?: string
  bankAccount?: string
  companyAddress?: string
  companyPhone?: string
  receiveEmail?: string
  isVat: boolean
  orderIDList?: string[]
}

/** The selected rows in list order, cut down to what the later screens read */
export function handOver(rows: InvoiceableOrder[]): HandedOrder[] {
  return rows
    .filter((r) => r.isChecked)
    .map(({ orderID, orderAmount, invoiceTypeName, taxAmount, invoiceGroupNo }) => ({
      orderID,
      orderAmount,
      invoiceTypeName,
      taxAmount,
      invoiceGroupNo,
    }))
}

/** A JSON list handed over in a query (already decoded once by the runtime); anything else is no list */
export function readList<T>(text: unknown): T[] {
  try {
    const value: unknown = JSON.parse(String(text ?? ''))
    return Array.isArray(value) ? (value as T[]) : []
  } catch {
    return []
  }
}

export function readRecord<T extends object>(text: unknown): Partial<T> {
  try {
    const value: unknown = JSON.parse(String(text ?? ''))
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<T>) : {}
  } catch {
    return {}
  }
}

const amountOf = (v: unknown) => {
  const n = Number(v ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** Rounded half-up to 2 decimals, as a plain number text ("10.1", not "10.10") */
export const money = (value: number): string => String(Number(halfUpToFixed(value, 2)))

/** Summed first, then rounded once */
export function sumOnce(amounts: unknown[]): string {
  return money(amounts.reduce<number>((sum, a) => sum + amountOf(a), 0))
}

export interface InvoiceBlock {
  groupNo: string
  typeName: string
  count: number
  amount: string
}

/** A group number that orders by value: decimal digits, no leading zero, below 2^32 − 1 */
export function isPlainGroupNo(groupNo: string): boolean {
  return /^(?:0|[1-9]\d*)$/.test(groupNo) && Number(groupNo) < 2 ** 32 - 1
}

/** The invoices that the orders fall into: one per group, with a sum rounded after every addition */
export function invoicesOf(orders: HandedOrder[]): InvoiceBlock[] {
  const blocks = new Map<string, InvoiceBlock & { sum: number }>()
  for (const order of orders) {
    const groupNo = String(order.invoiceGroupNo ?? '')
    let block = blocks.get(groupNo)
    if (!block) {
      block = { groupNo, typeName: order.invoiceTypeName ?? '', count: 0, amount: '0', sum: 0 }
      blocks.set(groupNo, block)
    }
    block.count += 1
    block.sum = Number(halfUpToFixed(block.sum + amountOf(order.orderAmount), 2))
    block.amount = String(block.sum)
  }
  const all = [...blocks.values()].map(({ sum: _sum, ...block }) => block)
  const plain = all.filter((b) => isPlainGroupNo(b.groupNo)).sort((a, b) => Number(a.groupNo) - Number(b.groupNo))
  return plain.concat(all.filter((b) => !isPlainGroupNo(b.groupNo)))
}

/** The buyer's working record: the title book's field names, so that a title fills it field by field */
export interface BuyerForm {
  id?: string | number
  invoiceTitle?: string
  invoiceTaxNo?: string
  receiveEmail?: string
  address?: string
  moblieNo?: string
  bankName?: string
  bankAccount?: string
  receiveMoblieNo?: string
  [other: string]: unknown
}

/** The buyer's tax number, for enterprises */
export const TAX_ROW: FieldRow = {
  name: 'invoiceTaxNo',
  label: '纳税人识别号',
  required: true,
  maxlength: 30,
  placeholder: '请输入税号',
}

/** An enterprise's optional extras, in the folding section */
export const ENTERPRISE_ROWS: FieldRow[] = [
  { name: 'address', label: '地址', maxlength: 50, placeholder: '请输入公司地址' },
  { name: 'moblieNo', label: '电话', type: 'digit', maxlength: 18, placeholder: '请输入7位或以上的电话号码' },
  { name: 'bankName', label: '开户银行', maxlength: 30, placeholder: '请输入公司开户行' },
  { name: 'bankAccount', label: '银行账号', type: 'digit', maxlength: 30, placeholder: '请输入公司银行账号' },
]

/** The application's mailbox, asked of every buyer below the tax number */
export const APPLY_ROWS: FieldRow[] = [
  { name: 'receiveEmail', label: '收件人邮箱', required: true, maxlength: 50, placeholder: '请填写电子邮箱' },
]

/** The title editor's receiver, among the optional fields */
export const RECEIVER_ROWS: FieldRow[] = [
  { name: 'receiveMoblieNo', label: '接收人手机号', type: 'digit', maxlength: 11, placeholder: '请输入接收人手机号' },
  { name: 'receiveEmail', label: '邮箱', maxlength: 50, placeholder: '请输入接收人电子邮箱' },
]

export type BuyerField = 'invoiceTitle' | 'invoiceTaxNo' | 'receiveEmail' | 'bankAccount' | 'receiveMoblieNo'

export interface Rule {
  field: BuyerField
  message: string
  /** true when the value passes */
  test(value: string): boolean
}

export const TAX_NO_MESSAGE = '如您属于“企业”，税号只能是15、17、18、20位数字或字母和数字的组合，请您输入准确'

const required = (field: BuyerField, message: string): Rule => ({ field, message, test: (v) => v !== '' })
const titleRule = required('invoiceTitle', '请输入发票抬头')
const taxRules: Rule[] = [
  required('invoiceTaxNo', '请输入税号'),
  { field: 'invoiceTaxNo', message: TAX_NO_MESSAGE, test: (v) => _reg.taxID.test(v) },
]
const bankRule: Rule = { field: 'bankAccount', message: '请填写正确的银行卡号', test: (v) => v === '' || v.length > 10 }
const emailRule = (field: BuyerField): Rule => ({
  field,
  message: '邮箱格式不正确',
  test: (v) => v === '' || _reg.email.test(v),
})

/** The application form's rules in field order */
export function applyRules(kind: TitleKind): Rule[] {
  return [
    titleRule,
    ...(kind === 1 ? taxRules : []),
    required('receiveEmail', '请输入收件人邮箱'),
    emailRule('receiveEmail'),
    ...(kind === 1 ? [bankRule] : []),
  ]
}

/** The title editor's rules in field order */
export function editorRules(kind: TitleKind): Rule[] {
  return [
    titleRule,
    ...(kind === 1 ? taxRules : []),
    ...(kind === 1 ? [bankRule] : []),
    {
      field: 'receiveMoblieNo',
      message: '手机号码不正确',
      test: (v) => v === '' || _reg.kitMobile.test(v),
    },
    emailRule('receiveEmail'),
  ]
}

/** The first failing message, or '' when every rule passes */
export function firstError(rules: Rule[], form: BuyerForm): string {
  const failing = rules.find((r) => !r.test(String(form[r.field] ?? '')))
  return failing?.message ?? ''
}

const sameBuyer = (t: InvoiceTitle, form: BuyerForm) =>
  t.invoiceTaxNo === form.invoiceTaxNo && t.invoiceTitle === form.invoiceTitle

/** A special invoice needs an approved title in the book with the form's name and tax number */
export const mayApplySpecial = (book: InvoiceTitle[], form: BuyerForm): boolean =>
  book.some((t) => sameBuyer(t, form) && Number(t.isVat) === 1)

/** Whether the book's first title of the same buyer is approved for special invoices */
export function isVatOf(book: InvoiceTitle[], form: BuyerForm): boolean {
  const first = book.find((t) => sameBuyer(t, form))
  return Number(first?.isVat) === 1
}

/** The application as the form hands it on; a field never filled stays absent */
export function applicationOf(
  form: BuyerForm,
  invoiceType: InvoiceKind,
  invoiceTitleType: TitleKind,
  isVat: boolean,
): InvoiceApplication {
  return {
    invoiceType,
    invoiceTitleType,
    invoiceTitle: form.invoiceTitle,
    invoiceTaxNo: form.invoiceTaxNo,
    bankName: form.bankName,
    bankAccount: form.bankAccount,
    companyAddress: form.address,
    companyPhone: form.moblieNo,
    receiveEmail: form.receiveEmail,
    isVat,
  }
}

/** The title book's write record: enterprise fields only for enterprises, empty extras left out */
export function titleWriteRecord(form: BuyerForm, kind: TitleKind, isDefault: boolean): Record<string, unknown> {
  const record: Record<string, unknown> = {
    invoiceType: kind,
    invoiceTitle: form.invoiceTitle,
    receiveEmail: form.receiveEmail,
    receiveMoblieNo: form.receiveMoblieNo,
    isDefault: isDefault ? 1 : 0,
  }
  if (kind === 1) {
    record.invoiceTaxNo = form.invoiceTaxNo
    for (const field of ['address', 'moblieNo', 'bankName', 'bankAccount'] as const)
      if (form[field] !== undefined && form[field] !== '') record[field] = form[field]
  }
  if (form.id !== undefined && form.id !== '') record.id = form.id
  return record
}

export const titleKindOf = (value: unknown): TitleKind => (Number(value) === 2 ? 2 : 1)
export const showsVatTag = (t: InvoiceTitle) => Number(t.invoiceType) === 1 && Number(t.isVat) === 1
