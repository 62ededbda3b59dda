// Staff, signing records and the merchant, platform and special settings.
import { del, get, post, type Data } from '@/common/utils/request'
import { seg } from './shared'

/**
 * Manages staff records and reads the settings at merchant, platform and special level. Calls
 * about one staff member encode the id into the path, while edits and filters travel as data.
 * Removing someone may involve a check for unfinished orders and a colleague who takes over, but
 * these are separate requests and values that the caller has to bring together.
 */
type Id = string | number

/**
 * Takes one object and splits it: merchantID goes into the path and only info is passed as data,
 * so filters placed beside info are not sent.
 */
export const getStaffList = <T = unknown>({ merchantID, info }: { merchantID: Id; info?: Data }) =>
  get<T>(`/mch/Staff/List/${seg(merchantID)}`, info)
export const getStaffInfo = <T = unknown>(staffId: Id) => get<T>(`/mch/Staff/Detail/${seg(staffId)}`)
/**
 * delStaff does not run this check, so a caller that wants the answer before deleting must await
 * it first.
 */
export const checkStaffUnFinishOrder = <T = unknown>(staffId: Id) =>
  get<T>(`/mch/Staff/CheckUnFinishOrder/${seg(staffId)}`)
// no receiving staff member: the query ends in "receiveStaffId=" with an empty value
export const delStaff = <T = unknown>({
  staffId,
  MerchantID,
  receiveStaffId,
}: {
  /**
   * Staff 5 of merchant 9 with receiver 7 gives
   * "/mch/Staff/Delete/5?MerchantID=9&receiveStaffId=7". The query is written into the path, and
   * the data argument stays an empty record.
   */
  staffId: Id
  MerchantID: Id
  /**
   * May be left out or null because seg turns both into empty text; without that, the words
   * "undefined" or "null" would be sent as an id.
   */
  receiveStaffId?: Id | null
}) =>
  del<T>(`/mch/Staff/Delete/${seg(staffId)}?MerchantID=${seg(MerchantID)}&receiveStaffId=${seg(receiveStaffId)}`, {})
/**
 * sign.ts has a function of the same name for "/mch/UserSign/List"; this one reads a different
 * path, so the imports cannot be exchanged.
 */
export const getUserSignList = <T = unknown>(data?: Data) => get<T>('/api/UserSign/GetUserSignList', data)
export const updateStaff = <T = unknown>(data?: Data) => post<T>('/mch/Staff/Edit', data)
export const getSystemSettings = <T = unknown>(data?: Data) => get<T>('/mch/Setting/SysList', data)
export const getMerchantSettings = <T = unknown>(data?: Data) => get<T>('/mch/Setting/MchList', data)
/**
 * Silent, unlike the two settings reads above it, so the caller decides what a missing special
 * setting means.
 */
export const getSpecialConfig = <T = unknown>(data?: Data) => get<T>('/mch/Setting/GetSpecialConfig', data, '', true)
export const resetStaffPassword = <T = unknown>(data?: Data) => post<T>('/mch/Staff/ResetPassword', data)

// Offered by the service, used by no screen
export const getOrgInfoList = <T = unknown>(data?: Data) => get<T>('/api/BaseData/GetOrgInfoList', data)
/**
 * Adding and editing are both POST requests and only the last path part tells them apart.
 */
export const addStaff = <T = unknown>(data?: Data) => post<T>('/mch/Staff/Add', data)
export const getTrainingList = <T = unknown>(data?: Data) => get<T>('/api/BaseData/GetTrainingList', data)
export const getTrainingInfo = <T = unknown>(data?: Data) => get<T>('/api/BaseData/GetTrainingInfo', data)
