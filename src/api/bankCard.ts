// Bank cards and bound Alipay accounts.
import { del, get, post, put, type Data } from '@/common/utils/request'
import { seg } from './shared'

/**
 * Long numbers should be passed as strings: a JavaScript number is exact only up to
 * 9007199254740991, so a 19-digit card number would change its last digits before it reached the
 * path.
 */
type CardNumber = string | number

/**
 * seg keeps the number inside one path segment: '6222 0200/01?x' goes out as 6222%200200%2F01%3Fx.
 * The undefined fills the data position so that the silent flag can follow.
 */
export const queryBankAddress = <T = unknown>(cardNumber: CardNumber) =>
  get<T>(`/mch/BankCard/CheckAddress/${seg(cardNumber)}`, undefined, '', true)
export const getBankList = <T = unknown>(data?: Data) => get<T>('/mch/BankCard/merchant/list', data)
export const getIsvDefaultBank = <T = unknown>(data?: Data) => get<T>('/mch/BankCard/isv/default', data)
export const getBankDetail = <T = unknown>(cardNumber: CardNumber) => get<T>(`/mch/BankCard/Detail/${seg(cardNumber)}`)
export const deleteBankcard = <T = unknown>(data?: Data) => post<T>('/mch/BankCard/Delete', data)
export const bindBankcard = <T = unknown>(data?: Data) => post<T>('/mch/BankCard/Bind', data, '', true)
export const setDefaultBankcard = <T = unknown>(data?: Data) => post<T>('/mch/BankCard/SetDefault', data)
/**
 * Shares its path with validSmsCode; the method alone, GET here and PUT there, separates the two
 * requests.
 */
export const sendSmsCode = <T = unknown>(data?: Data) => get<T>('/mch/ThirdPartyUser/SmsCode', data)
export const validSmsCode = <T = unknown>(data?: Data) => put<T>('/mch/ThirdPartyUser/SmsCode', data)
export const getThirdPartyPayAccountList = <T = unknown>(data?: Data) =>
  get<T>('/mch/ThirdPartyUser/PayAccount/List', data)
export const bindAlipayAuthAccount = <T = unknown>(data?: Data) => put<T>('/mch/ThirdPartyUser/AlipayPayAccount', data)

// Offered by the service, used by no screen
export const getBankType = <T = unknown>(bankType: string | number) => get<T>(`/mch/BankCard/TypeList/${seg(bankType)}`)
export const modifyBankcard = <T = unknown>(data?: Data) => post<T>('/mch/BankCard/Modify', data)
export const bindThirdPartyPayAccount = <T = unknown>(data?: Data) => post<T>('/mch/ThirdPartyUser/PayAccount', data)
/**
 * Uses the same path as bindThirdPartyPayAccount, with DELETE instead of POST; what to delete is
 * named in data, not in the path.
 */
export const deleteThirdPartyPayAccount = <T = unknown>(data?: Data) => del<T>('/mch/ThirdPartyUser/PayAccount', data)
