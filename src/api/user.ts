// Merchant user: merchant list, registration records, base-information check, cancellation, locks,
// pay-password SMS, current city and two static files on the file host.
import { get, post, put, type Data, type Headers } from '@/common/utils/request'
import { fileHost } from './shared'

/**
 * T only types the result for the compiler. Nothing in these wrappers compares the answer with it,
 * so a caller that names the wrong shape finds out at run time.
 */
export const getMerchantList = <T = unknown>(data?: Data) => get<T>('/mch/User/GetMerchantList', data)
/**
 * Headers are the fifth positional argument of post, so the third and fourth have to be written
 * out to reach them. Leaving either out would shift headers into the wrong slot.
 */
export const saveMchAndUser = <T = unknown>(data?: Data, headers?: Headers) =>
  post<T>('/mch/User/SaveMchAndUser', data, '', false, headers)
export const saveMchPerson = <T = unknown>(data?: Data) => post<T>('/mch/User/SaveMchPerson', data)
/**
 * The flag is the fourth positional argument, so the empty third one must stay in front of it.
 */
export const checkMchBaseInfo = <T = unknown>(data?: Data) => post<T>('/mch/User/CheckMchBaseInfo', data, '', true)
export const checkPerson = <T = unknown>(data?: Data) => post<T>('/mch/User/CheckPerson', data, '', true)
export const syncPhone = <T = unknown>(data?: Data) => get<T>('/mch/User/SyncPhone', data)
export const checkCancellation = <T = unknown>(data?: Data) => get<T>('/mch/User/Cancellation/Check', data)
/**
 * The route text goes out exactly as written here; changing its spelling requests a different
 * address.
 */
export const cancellationAccount = <T = unknown>(data?: Data) => post<T>('/mch/User/Cancellation/Excute', data)
/**
 * The full address travels in the third argument with the path left empty, since the file lies on
 * the file host. fileHost() runs on each call, not once at import.
 */
export const getCancellationAccountReason = <T = unknown>() =>
  get<T>('', undefined, `${fileHost()}/file/Reason/MerchantReason.json`)
// the time at the end keeps caches from answering
export const getForceRequestJSON = <T = unknown>() =>
  get<T>('', undefined, `${fileHost()}/static/api_request_config/merchant_app_force_request_master.json?${Date.now()}`)
// a sign-in in the making reads the record with its new token before storing it
export const logininfo = <T = unknown>(headers?: Headers) =>
  get<T>('/mch/User/logininfo', undefined, '', false, headers)
export const isLock = <T = unknown>(data?: Data) => get<T>('/mch/UserLock/IsLock', data)
export const lockUser = <T = unknown>(data?: Data) => post<T>('/mch/UserLock/Lock', data, '', true)
export const unlockUser = <T = unknown>(data?: Data) => post<T>('/mch/UserLock/UnLock', data, '', true)
export const resetUserPassword = <T = unknown>(data?: Data) => post<T>('/mch/User/ResetUserPassword', data)
/**
 * Takes no data and posts an empty object. The code that arrives is checked by the separate
 * validSmsCodeForChangePayPwd call.
 */
export const sendSmsCodeForChangePayPwd = <T = unknown>() => post<T>('/mch/Admin/SendSmsCodeForChangePayPwd', {})
export const validSmsCodeForChangePayPwd = <T = unknown>(data?: Data) =>
  post<T>('/mch/Admin/ValidSmsCodeForChangePayPwd', data, '', true)
export const resetPayPwdByMobile = <T = unknown>(data?: Data) => put<T>('/mch/Merchant/ResetPayPwdByMobile', data)
/**
 * undefined holds the headers slot, the one logininfo fills, so that 3000 lands in the sixth
 * position.
 */
export const currentAddress = <T = unknown>(data?: Data) =>
  get<T>('/mch/User/CurrentAddress', data, '', false, undefined, 3000)

// Offered by the service, used by no screen
export const setCurrentMerchant = <T = unknown>(data?: Data) => post<T>('/mch/User/SetCurrentMerchant', data, '', true)
/**
 * Shares its name with login in userCenter.ts, which posts to /passport/Login instead; the module
 * a screen imports from decides which route is called. The same goes for register below.
 */
export const login = <T = unknown>(data?: Data) => post<T>('/mch/User/Login', data)
export const modifyMerchantsInfo = <T = unknown>(data?: Data) => post<T>('/mch/User/ModifyMerchantsInfo', data)
export const getWXOpenID = <T = unknown>(data?: Data) => get<T>('/mch/ThirdLogin/GetWXOpenID', data, '', true)
/**
 * This route and the one of checkPayPwd start with /api, unlike the /mch routes around them.
 */
export const userBindOpenid = <T = unknown>(data?: Data) => get<T>('/api/ThirdLogin/UserBindOpenid', data, '', true)
export const checkPayPwd = <T = unknown>(data?: Data) => post<T>('/api/User/CheckPayPwd', data, '', true)
/**
 * The export and its route have different names: searching for CheckUserExist finds only this
 * path, not the callers.
 */
export const verifyUserExist = <T = unknown>(data?: Data) => get<T>('/mch/User/CheckUserExist', data, '', true)
export const sendSmsCodeForRegist = <T = unknown>(data?: Data) => post<T>('/mch/User/SendSmsCodeForRegist', data)
export const validSmsCodeForRegist = <T = unknown>(data?: Data) =>
  post<T>('/mch/User/ValidSmsCodeForRegist', data, '', true)
export const register = <T = unknown>(data?: Data) => post<T>('/mch/User/Register', data, '', true)
export const verifyPassword = <T = unknown>(data?: Data) => post<T>('/mch/User/VerifyPassword', data)
export const sendSmsCodeForChangePwd = <T = unknown>(data?: Data) => post<T>('/mch/User/SendSmsCodeForChangePwd', data)
export const validSmsCodeForChangePwd = <T = unknown>(data?: Data) =>
  post<T>('/mch/User/ValidSmsCodeForChangePwd', data, '', true)
/**
 * The first of three separate calls: send the code, check it, then resetUserPasswordForForget.
 * Nothing here links them or keeps their order, so the caller must run them in turn and pass on
 * whatever the next one needs.
 */
export const sendSmsCodeForForgetChangePwd = <T = unknown>(data?: Data) =>
  post<T>('/mch/User/SendSmsCodeForForgetChangePwd', data)
export const validSmsCodeForForgetChangePwd = <T = unknown>(data?: Data) =>
  post<T>('/mch/User/ValidSmsCodeForForgetChangePwd', data, '', true)
export const resetUserPasswordForForget = <T = unknown>(data?: Data) =>
  post<T>('/mch/User/ResetUserPasswordForForget', data)
export const checkMobileExist = <T = unknown>(data?: Data) => post<T>('/mch/User/CheckMobileExist', data, '', true)
export const sendSmsCodeForChangeMobile = <T = unknown>(data?: Data) =>
  post<T>('/mch/User/SendSmsCodeForChangeMobile', data)
export const validSmsCodeForChangeMobile = <T = unknown>(data?: Data) =>
  post<T>('/mch/User/ValidSmsCodeForChangeMobile', data, '', true)
export const changeMobile = <T = unknown>(data?: Data) => post<T>('/mch/User/ChangeMobile', data)
