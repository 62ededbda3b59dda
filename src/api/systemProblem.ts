// Problem reports (the feedback centre).
import { get, post, type Data } from '@/common/utils/request'

/**
 * T is handed on unchecked and defaults to unknown, so a caller has to name the answer's shape
 * before reading fields.
 */
export const getSystemProblem = <T = unknown>(data?: Data) => get<T>('/mch/SystemProblem/Get', data)
export const getSystemProblemList = <T = unknown>(data?: Data) => get<T>('/mch/SystemProblem/List', data)
export const submitSystemProblem = <T = unknown>(data?: Data) => post<T>('/mch/SystemProblem/Submit', data)
