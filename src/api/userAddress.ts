// Contact and pick-up addresses.
import { del, get, post, put, type Data } from '@/common/utils/request'

export const getList = <T = unknown>(data?: Data) => get<T>('/mch/UserAddress/GetListPage', data)
export const deleteAddress = <T = unknown>(data?: Data) => del<T>('/mch/UserAddress', data)
export const modifyAddress = <T = unknown>(data?: Data) => put<T>('/mch/UserAddress', data)
export const addAddress = <T = unknown>(data?: Data) => post<T>('/mch/UserAddress', data)

// Offered by the service, used by no screen
export const setDefault = <T = unknown>(data?: Data) => post<T>('/mch/UserAddress/SetDefault', data)
