// Merchant record, enterprise certification, shops, recharge presets, pay password and password-free payment,
// authorisation records, licence and identity-card recognition.
import { del, get, post, put, type Data } from '@/common/utils/request'
import { emptyText, seg } from './shared'

/**
 * Serves the merchant's own account: its record and certification, shops, recharge presets,
 * payment password and authorisations. Ids of shops, merchants and authorisations are encoded into
 * the path, and other input is passed through as data. Several password and payment calls are
 * silent and leave reporting failures to their caller. Steps that belong together, such as
 * checking a code and then resetting a password, are separate requests whose order the caller must
 * keep.
 */
type Id = string | number

/**
 * Silent, so a screen that cannot work without the merchant record has to detect the failure
 * itself.
 */
export const getMerchantInfo = <T = unknown>(data?: Data) => get<T>('/mch/Merchant/GetMerchantInfo', data, '', true)
export const modifyMerchantsInfo = <T = unknown>(data?: Data) => post<T>('/mch/Merchant/ModifyMerchantsInfo', data)
export const modifyEnterpriseInfo = <T = unknown>(data?: Data) => put<T>('/mch/Merchant/EnterpriseInfo', data)
/**
 * The merchant id selects the path and data carries optional filters. Merchant 30 gives
 * "/mch/Shop/List/30".
 */
export const getShopList = <T = unknown>(merchantId: Id, data?: Data) =>
  get<T>(`/mch/Shop/List/${seg(merchantId)}`, data)
export const getShopDetail = <T = unknown>(shopId: Id) => get<T>(`/mch/Shop/Detail/${seg(shopId)}`)
/**
 * Sends an empty text as the body on purpose; leaving the argument out would make the request
 * layer send its default empty record instead.
 */
export const deleteShop = <T = unknown>(shopId: Id) => del<T>(`/mch/Shop/${seg(shopId)}`, emptyText)
export const addShops = <T = unknown>(data?: Data) => post<T>('/mch/Shop/Add', data)
export const modifyShops = <T = unknown>(data?: Data) => put<T>('/mch/Shop/Edit', data)
export const getRechargeAamountList = <T = unknown>() => get<T>('/mch/recharge/amount/list')
export const getRechargeTag = <T = unknown>() => get<T>('/mch/recharge/tag')
export const secretFreeAmount = <T = unknown>(data?: Data) => get<T>('/mch/Merchant/SecretFreeAmount', data)
/**
 * The matching read, secretFreeAmount, uses the default failure handling, while this change is
 * silent; the calling screen has to report a failed change.
 */
export const setSecretFree = <T = unknown>(data?: Data) => put<T>('/mch/Merchant/SecretFree', data, '', true)
/**
 * Only asks the server about the password and stores no result, so later payment requests do not
 * know from this module that the check was made.
 */
export const checkPayPwd = <T = unknown>(data?: Data) => post<T>('/mch/Merchant/CheckPayPwd', data, '', true)
export const getAuthRecord = <T = unknown>() => get<T>('/mch/mchproxy/auth/record')
/**
 * Posts an explicit empty record because the id in the path is the only input; deleteShop, by
 * contrast, needs an empty text.
 */
export const cancelAuth = <T = unknown>(authId: Id) => post<T>(`/mch/mchproxy/cancel/auth/${seg(authId)}`, {})
export const businessLicenseIdentity = <T = unknown>(data?: Data) => post<T>('/mch/Auth/BusinessLicenseIdentity', data)
export const idCardIdentity = <T = unknown>(data?: Data) => post<T>('/mch/Auth/IDCardIdentity', data)

// Offered by the service, used by no screen
export const changeUserPhone = <T = unknown>(data?: Data) => post<T>('/api/Merchant/ChangeUserPhone', data, '', true)
export const getRechargeDiscount = <T = unknown>(data?: Data) => get<T>('/mch/Merchant/GetRechargeDiscount', data)
export const isExistPayPwd = <T = unknown>(data?: Data) => get<T>('/mch/Merchant/IsExistPayPwd', data, '', true)
export const resetPayPwd = <T = unknown>(data?: Data) => put<T>('/mch/Merchant/ResetPayPwd', data)
/**
 * Shares its path with vaildPhoneVerifyCode. Here the method is GET and there it is POST, so
 * changing the method would turn one operation into the other.
 */
export const getPhoneVerifyCode = <T = unknown>(data?: Data) => get<T>('/mch/Admin/PhoneVerifyCode', data)
export const vaildPhoneVerifyCode = <T = unknown>(data?: Data) => post<T>('/mch/Admin/PhoneVerifyCode', data)
/**
 * Uses a different path from resetPayPwd, so the two resets are not interchangeable. The phone
 * code request is not made from here.
 */
export const resetPayPwdByPhone = <T = unknown>(data?: Data) => put<T>('/mch/Merchant/ResetPayPwdByPhone', data)
export const faceVerify = <T = unknown>(data?: Data) => post<T>('/mch/Auth/FaceVerify', data, '', true)
