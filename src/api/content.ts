// Articles (agreements, rules), notices, popup notices and the activity centre.
import { get, put, type Data } from '@/common/utils/request'

/**
 * Reads articles, notices and activities with GET, and records the user's response to popup
 * notices with PUT. The two PUT calls set the last argument to true, which keeps a failure from
 * showing a toast; the reads leave it out and get the request layer's normal failure handling.
 * Each call stands alone, so a list is not refreshed after a status changes.
 */
export const getArticle = <T = unknown>(data?: Data) => get<T>('/mch/Article/Get', data)
export const getArticleList = <T = unknown>(data?: Data) => get<T>('/mch/Article/List', data)
export const getArticleById = <T = unknown>(data?: Data) => get<T>('/mch/Article/GetById', data)
export const getNoticeList = <T = unknown>(data?: Data) => get<T>('/mch/Notice/List', data)
export const getNoticeListById = <T = unknown>(data?: Data) => get<T>('/mch/Notice/get', data)
export const getAlertNoticeList = <T = unknown>(data?: Data) => get<T>('/mch/Notice/alert/list', data)
/**
 * Runs silently, so a caller that needs to know the reminder status was not stored must handle the
 * failure itself.
 */
export const setAlertNoticeRemindStatus = <T = unknown>(data?: Data) =>
  put<T>('/mch/Notice/alert/remind', data, '', true)
export const getActivityCenter = <T = unknown>(data?: Data) => get<T>('/mch/activity/center', data)

// Offered by the service, used by no screen
export const setAlertNoticeReadStatus = <T = unknown>(data?: Data) => put<T>('/mch/Notice/alert/read', data, '', true)
export const getActivityList = <T = unknown>(data?: Data) => get<T>('/mch/activity/list', data)
export const getActivityTag = <T = unknown>(data?: Data) => get<T>('/mch/activity/tag', data)
