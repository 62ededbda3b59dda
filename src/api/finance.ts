// Wallet and its flows, transaction records and totals, coupons, invoice titles and invoice applications.
import { del, get, post, put, type Data } from '@/common/utils/request'
import { seg } from './shared'

/**
 * Covers three areas under /mch (wallet, coupons and invoice applications) and one under
 * /individualtax (invoice titles). Most calls pass the caller's data straight through; reading or
 * deleting a single title instead encodes its id into the path. Adding a title and verifying VAT
 * details are silent, so their callers must report failures themselves. No call triggers another,
 * so a list or balance on screen stays as it was until it is requested again.
 */
type Id = string | number

export const getWallet = <T = unknown>(data?: Data) => get<T>('/mch/Wallet/GetWallet', data)
export const getWalletFlowList = <T = unknown>(data?: Data) => get<T>('/mch/Wallet/GetWalletFlowList', data)
export const getPaymentRecordList = <T = unknown>(data?: Data) => get<T>('/mch/Wallet/GetPaymentRecordList', data)
export const getPaymentStatistics = <T = unknown>(data?: Data) => get<T>('/mch/Wallet/GetPaymentStatistics', data)
export const getPaymentRecordInfo = <T = unknown>(data?: Data) => get<T>('/mch/Wallet/GetPaymentRecordInfo', data)
/**
 * Four more coupon reads share the record prefix and differ only in the last path part, so
 * changing a path here switches the server operation, not just a filter.
 */
export const getCouponList = <T = unknown>(data?: Data) => get<T>('/mch/coupon/record/ListPageNew', data)
export const getOrderCouponChooseList = <T = unknown>(data?: Data) => get<T>('/mch/coupon/record/ChooseList', data)
export const getCouponCount = <T = unknown>(data?: Data) => get<T>('/mch/coupon/record/Count', data)
export const getNewCouponList = <T = unknown>(data?: Data) => get<T>('/mch/coupon/record/NewList', data)
export const getCouponInfo = <T = unknown>(data?: Data) => get<T>('/mch/coupon/record/Available', data)
/**
 * The empty third argument only fills the position where fileServer.ts passes a full URL, so that
 * the fourth can be set to true. That makes the call silent.
 */
export const addInvoiceTitle = <T = unknown>(data?: Data) => post<T>('/individualtax/InvoiceTitle/Add', data, '', true)
/**
 * The path carries no id, so whatever identifies the title has to be in data. Unlike adding, this
 * call is not silent.
 */
export const editInvoiceTitle = <T = unknown>(data?: Data) => put<T>('/individualtax/InvoiceTitle/Update', data)
/**
 * Title 17 gives "/individualtax/InvoiceTitle/17". The id must be present, because seg turns null
 * or undefined into empty text and the path would then end in "/"; 0 is kept as "0".
 */
export const deleteInvoiceTitle = <T = unknown>(titleId: Id) =>
  del<T>(`/individualtax/InvoiceTitle/${seg(titleId)}`, {})
/**
 * Shares its path shape with deleteInvoiceTitle, so the HTTP method alone decides whether the
 * title is read or removed.
 */
export const getInvoiceTitleDetail = <T = unknown>(titleId: Id) => get<T>(`/individualtax/InvoiceTitle/${seg(titleId)}`)
export const getInvoiceTitleList = <T = unknown>(data?: Data) => get<T>('/individualtax/InvoiceTitle/GetList', data)
export const getEnterpriseList = <T = unknown>(data?: Data) =>
  get<T>('/individualtax/InvoiceTitle/GetEnterpriseList', data)
export const getIssueInvoiceOrderList = <T = unknown>(data?: Data) => get<T>('/mch/IssueInvoice/OrderList', data)
export const issueInvoiceApplySubmit = <T = unknown>(data?: Data) => post<T>('/mch/IssueInvoice/ApplySubmit', data)
export const issueInvoiceList = <T = unknown>(data?: Data) => get<T>('/mch/IssueInvoice/List', data)
export const issueInvoiceDetail = <T = unknown>(data?: Data) => get<T>('/mch/IssueInvoice/Detail', data)
/**
 * Separate from ApplySubmit: submitting an application does not call this, so sending the mail is
 * its own step for the caller.
 */
export const issueInvoiceSendEmail = <T = unknown>(data?: Data) => post<T>('/mch/IssueInvoice/SendEmail', data)

// Offered by the service, used by no screen
export const getPaymentMonthStatistics = <T = unknown>(data?: Data) =>
  get<T>('/mch/Wallet/GetPaymentMonthStatistics', data)
export const vatVerify = <T = unknown>(data?: Data) => post<T>('/individualtax/InvoiceTitle/VatVerify', data, '', true)
