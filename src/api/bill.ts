// Credit and advance bills.
import { get, type Data } from '@/common/utils/request'

/**
 * T only types the result for the caller; nothing here compares the reply with it.
 */
export const bill = <T = unknown>(data?: Data) => get<T>('/mch/Bill/GetListPage', data)
export const orders = <T = unknown>(data?: Data) => get<T>('/mch/Bill/orders', data)
export const billDetail = <T = unknown>(data?: Data) => get<T>('/mch/Bill/GetDetail', data)
export const billMerchant = <T = unknown>(data?: Data) => get<T>('/mch/Bill/merchant', data)
