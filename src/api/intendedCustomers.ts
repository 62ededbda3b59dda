// The VIP contract-service application.
import { get, post, put, type Data } from '@/common/utils/request'

/**
 * Adds, reads and edits an application under one /mch prefix, and fetches the choices offered with
 * it. Editing uses PUT without an id in the path, so data has to say which application is meant.
 */
export const intendedcustomersAdd = <T = unknown>(data?: Data) => post<T>('/mch/intendedcustomers/add', data)
export const intendedcustomersDetails = <T = unknown>(data?: Data) => get<T>('/mch/intendedcustomers/details', data)
export const intendedcustomersEdit = <T = unknown>(data?: Data) => put<T>('/mch/intendedcustomers/edit', data)
export const getIntendedcustomersCate = <T = unknown>() => get<T>('/mch/intendedcustomers/service/cate')
/**
 * Comes from the /clib service path, unlike the category list above it, so the two choice lists
 * are separate requests that can fail independently.
 */
export const getsvcservicetype = <T = unknown>(data?: Data) => get<T>('/clib/SvcConfig/getsvcservicetype', data)
