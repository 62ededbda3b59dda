// The cashier desk's payment requests and checks, bill repayment, invoice types and the payment party of an order.
import { get, post, type Data } from '@/common/utils/request'
import { seg } from './shared'

export const getPaymentTimeOut = <T = unknown>(data?: Data) => post<T>('/mch/Payment/TimeOut', data, '', true)
export const getPaymentChannels = <T = unknown>(data?: Data) => get<T>('/mch/Payment/channels', data)
export const onlineRecharge = <T = unknown>(data?: Data) => post<T>('/mch/Payment/OnlineRecharge', data, '', true)
export const orderPay = <T = unknown>(data?: Data) => post<T>('/mch/Payment/OrderPay', data, '', true)
export const serviceChangePay = <T = unknown>(data?: Data) => post<T>('/mch/Payment/ServiceChangePay', data, '', true)
// polled while the desk waits: silent, so repeated failures never toast
export const checkIsPaySuccess = <T = unknown>(data?: Data) => get<T>('/mch/Payment/CheckIsPaySuccess', data, '', true)
export const repay = <T = unknown>(data?: Data) => post<T>('/mch/bill/repay', data)
export const getInvoiceTypeList = <T = unknown>(data?: Data) =>
  get<T>('/mch/tax/order/GetInvoiceTypeList', data, '', true)
export const getPaymentParty = <T = unknown>(organizationId: string | number) =>
  get<T>(`/mch/payment/party/${seg(organizationId)}`)
export const checkRechargeCount = <T = unknown>() => get<T>('/mch/Payment/CheckRechargeCount')

// Offered by the service, used by no screen
export const getPaymentList = <T = unknown>(data?: Data) => get<T>('/mch/Payment/List', data)
