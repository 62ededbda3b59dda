// Withdrawal applications.
import { get, post, type Data } from '@/common/utils/request'

export const getScene = <T = unknown>(data?: Data) => get<T>('/mch/Approval/GetScene', data)
/**
 * The trailing true is the request layer's silent flag; the three posts here pass it and the three
 * reads leave it out.
 */
export const takeCashApply = <T = unknown>(data?: Data) => post<T>('/mch/Approval/TakeCash', data, '', true)
/**
 * Takes no data, so an argument from an untyped caller is dropped.
 */
export const sendSmsCodeForTakeCash = <T = unknown>() => get<T>('/mch/Approval/SendSmsCodeForTakeCash')
export const validSmsCodeForTakeCash = <T = unknown>(data?: Data) =>
  post<T>('/mch/Approval/ValidSmsCodeForTakeCash', data, '', true)
export const getReceiverAccount = <T = unknown>(data?: Data) => get<T>('/mch/Approval/GetReceiverAccount', data)
export const applyTakeCash = <T = unknown>(data?: Data) => post<T>('/mch/Approval/ApplyTakeCash', data, '', true)
