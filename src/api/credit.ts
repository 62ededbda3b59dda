// Credit and advance accounts and the checks that depend on them.
import { get, type Data } from '@/common/utils/request'

/**
 * Six independent GET requests pass the caller's filter through unchanged and hand back the
 * server's answer. The checks among them only report: no order or payment is held back here, so
 * the calling screen must wait for the answer and act on it.
 */
export const record = <T = unknown>(data?: Data) => get<T>('/mch/Credit/record', data)
export const infolist = <T = unknown>(data?: Data) => get<T>('/mch/Credit/infolist', data)
export const unrecorded = <T = unknown>(data?: Data) => get<T>('/mch/Credit/unrecorded', data)
export const isuseadvance = <T = unknown>(data?: Data) => get<T>('/mch/Credit/isuseadvance', data)
export const checkcontinousorder = <T = unknown>(data?: Data) => get<T>('/mch/Credit/checkcontinousorder', data)
export const checkcontinouspay = <T = unknown>(data?: Data) => get<T>('/mch/Credit/checkcontinouspay', data)
