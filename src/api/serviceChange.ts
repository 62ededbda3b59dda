// The service-change (extra fee) application.
import { post, type Data } from '@/common/utils/request'

export const applyChange = <T = unknown>(data?: Data) => post<T>('/mch/ServiceChange/ApplyChange', data)

// Offered by the service, used by no screen
export const modifyChangeInfo = <T = unknown>(data?: Data) => post<T>('/mch/ServiceChange/ModifyChangeInfo', data)
