// Credit and advance accounts: the account kind as routes and records carry it, and the pages an account opens.
import { withQuery } from '@/runtime'

/** 1 credit account, 2 advance account, 3 both kinds (a filter only) */
export type CreditKind = 1 | 2 | 3
export const BOTH_KINDS = 3

export const BILL_PAGE = '/pages/my/wallet/pages/credit/bill/bill2'
export const UNPAID_PAGE = '/pages/my/wallet/pages/credit/bill/unpaid'
export const REPAYMENT_WAIT_PAGE = '/pages/my/wallet/pages/credit/bill/repayment-wait'
export const REPAYMENT_DETAIL_PAGE = '/pages/my/wallet/pages/credit/bill/repayment-detail'
export const REPAYMENT_COMPLETE_PAGE = '/pages/my/wallet/pages/credit/bill/repayment-complete'
export const RECORD_DETAIL_PAGE = '/pages/my/wallet/pages/transaction/record-detail'

/** The kind of a query value ("1") or a record (1): both read alike; none or an empty value is both kinds */
export function readCreditType(value: unknown): number {
  if (value === undefined || value === null || value === '') return BOTH_KINDS
  const n = Number(value)
  return Number.isFinite(n) ? n : BOTH_KINDS
}

export const isCreditAccount = (kind: unknown): boolean => String(kind) === '1'

/** A query value kept only when present and not empty */
export const presentText = (value: unknown): string | undefined =>
  value === undefined || value === null || value === '' ? undefined : String(value)

export interface CreditAccountRecord {
  isvId?: string
  isvName?: string
  isvImage?: unknown
  status?: string
  statusText?: string
  creditType?: number | string
  avaiableQuota?: number | string
  unarchivedAmount?: number | string
  currentBillAmount?: number | string
  regularQuota?: number | string
  consumeAmount?: number | string
  isDefault?: number | string
  billGenerateType?: number | string
  [field: string]: unknown
}

/** The provider bill page of an account */
export const billPageOf = (a: CreditAccountRecord) => withQuery(BILL_PAGE, { isvId: a.isvId, creditType: a.creditType })

/** The unreconciled-orders page of an account, its amount as the record holds it */
export const unpaidPageOf = (a: CreditAccountRecord) =>
  withQuery(UNPAID_PAGE, { isvId: a.isvId, unarchivedAmount: a.unarchivedAmount, creditType: a.creditType })

export type BadgeTone = 'success' | 'danger'

/** The state badge: only the states in force and ended have one */
export function accountBadge(status: unknown): BadgeTone | null {
  if (status === 'dealed') return 'success'
  if (status === 'terminated') return 'danger'
  return null
}

/** An amount of the amount row: as received, 0 when missing */
export const amountOrZero = (value: unknown) => (value === undefined || value === null || value === '' ? 0 : value)
/** An amount of the three-column box: as received, blank when missing */
export const amountOrBlank = (value: unknown) => (value === undefined || value === null ? '' : value)

/** The left column of the amount row, by the account's kind */
export function leftAmount(a: CreditAccountRecord): { label: string; value: unknown } {
  return isCreditAccount(a.creditType)
    ? { label: '可用余额(元)', value: amountOrZero(a.avaiableQuota) }
    : { label: '未对账金额(元)', value: amountOrZero(a.unarchivedAmount) }
}

/** The page title of an account's detail */
export const accountTitle = (kind: unknown) => (isCreditAccount(kind) ? '信用账户' : '垫付账户')

/** Per kind, the account the wallet home shows: the first marked default, else the first */
export function defaultAccounts(list: unknown): { credit?: CreditAccountRecord; advance?: CreditAccountRecord } {
  const rows = Array.isArray(list) ? (list as CreditAccountRecord[]) : []
  const pick = (kind: number) => {
    const own = rows.filter((r) => readCreditType(r?.creditType) === kind)
    return own.find((r) => String(r.isDefault) === '1') ?? own[0]
  }
  return { credit: pick(1), advance: pick(2) }
}

/** The owed line of an account's detail: "已累积元" until the account and its credit record are in */
export function owedText(account: CreditAccountRecord | null | undefined, creditRecord: unknown): string {
  if (!account || creditRecord === undefined) return '已累积元'
  const line = `已累积${account.currentBillAmount ?? ''}元`
  const repayDay = (creditRecord as Record<string, unknown> | null)?.repayDay
  return String(account.billGenerateType) === '0' && repayDay !== undefined && repayDay !== null
    ? `${line},还款每月${repayDay}日`
    : line
}
