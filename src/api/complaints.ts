// Complaints with their reasons, evidence and progress.
import { get, post, type Data } from '@/common/utils/request'

/**
 * Maps complaint and appeal operations to one request each, with reads sent as GET and launching,
 * revoking or submitting evidence sent as POST. The caller's data goes to the request layer
 * unchanged, and no state is kept between calls. T is only the caller's claim about the response:
 * nothing here checks it, and without a type argument the result is typed from unknown. publish.ts
 * exports another getComboBoxList for a different path, so the import decides which one runs.
 */
export const getComboBoxList = <T = unknown>(data?: Data) => get<T>('/mch/Complaints/GetComboBoxList', data)
export const complaintsLaunch = <T = unknown>(data?: Data) => post<T>('/mch/Complaints/Launch', data)
export const complaintsRevoke = <T = unknown>(data?: Data) => post<T>('/mch/Complaints/Revoke', data)
export const getComplaintsList = <T = unknown>(data?: Data) => get<T>('/mch/Complaints/GetComplaintsList', data)
export const getAppealByPage = <T = unknown>(data?: Data) => get<T>('/mch/Complaints/GetAppealByPage', data)
export const submitEvidence = <T = unknown>(data?: Data) => post<T>('/mch/Complaints/SubmitEvidence', data)
export const gtAppealDetail = <T = unknown>(data?: Data) => get<T>('/mch/Complaints/GetAppealDetail', data)
export const getSurplus = <T = unknown>(data?: Data) => get<T>('/mch/Complaints/GetSurplus', data)
/**
 * complaintsLaunch does not make this request itself, so a screen that depends on the answer has
 * to ask first.
 */
export const canComplaint = <T = unknown>(data?: Data) => get<T>('/mch/Complaints/CanComplaint', data)
