// Dictionaries and enumerations, and the full lists of service categories and types.
import { get, type Data } from '@/common/utils/request'

export const getTypeItemList = <T = unknown>(data?: Data) => get<T>('/mch/BaseType/Get', data)
export const getEnumItemList = <T = unknown>(data?: Data) => get<T>('/mch/BaseType/GetEnums', data)
export const getServiceDate = <T = unknown>(data?: Data) => get<T>('/mch/BaseType/GetServiceDate', data)
/**
 * Like getServiceType, it accepts no data, so a filter passed by an untyped caller never reaches
 * the request.
 */
export const getServiceCategory = <T = unknown>() => get<T>('/clib/ServiceCategory/GetComboBoxList')
export const getServiceType = <T = unknown>() => get<T>('/clib/ServiceType/GetComboBoxList')
/**
 * A different endpoint from getEnumItemList's; the two paths are not interchangeable.
 */
export const getCommonEnums = <T = unknown>(data?: Data) => get<T>('/mch/common/enums', data)
