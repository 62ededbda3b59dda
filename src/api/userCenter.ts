// Passport service: logins, tokens, registration, SMS codes, passwords, outside accounts.
import { del, get, post, put, type Data } from '@/common/utils/request'
import { jsTicketCredential, jsTicketHost, seg } from './shared'

/**
 * Differs from mchLogin only in its route, /passport/Login against /mch/Login; the answer's shape
 * is left to the caller in both.
 */
export const login = <T = unknown>(data?: Data) => post<T>('/passport/Login', data)
export const mchLogin = <T = unknown>(data?: Data) => post<T>('/mch/Login', data)
/**
 * The default hands get an empty object instead of undefined when the caller passes nothing.
 */
export const refreshToken = <T = unknown>(data: Record<string, unknown> = {}) =>
  get<T>('/passport/OAuth2/token/refresh', data)
export const register = <T = unknown>(data?: Data) => post<T>('/passport/Register', data)
export const bindingThirdparty = <T = unknown>(data?: Data) => post<T>('/passport/Binding/thirdparty', data, '', true)
export const sendSms = <T = unknown>(data?: Data) => post<T>('/passport/Sms/send', data)
export const resetPassword = <T = unknown>(data?: Data) => post<T>('/passport/Password/change', data)
export const findbackPassword = <T = unknown>(data?: Data) => post<T>('/passport/Password/forgot', data)
export const passwordExist = <T = unknown>(data?: Data) => get<T>('/passport/Password/exist', data)
/**
 * The number becomes part of the path rather than the data, so it goes through seg first, like the
 * other path values in this module.
 */
export const userExist = <T = unknown>(mobile: string | number) => get<T>(`/passport/User/exist/${seg(mobile)}`)
export const resetMobile = <T = unknown>(data?: Data) => put<T>('/passport/User/mobile', data)
export const getAccounts = <T = unknown>(data?: Data) => get<T>('/passport/User/accounts', data)
export const hackCaptcha = <T = unknown>(data?: Data) => get<T>('/passport/Captcha/hack', data)
/**
 * channel selects the path and data goes to del separately. The argument itself has no default, so
 * calling this without an object throws while destructuring.
 */
export const unBindThirdParty = <T = unknown>({ channel, data }: { channel: string; data?: Data }) =>
  del<T>(`/passport/ThirdParty/${seg(channel)}`, data)

// Offered by the service, used by no screen
export const getToken = <T = unknown>(data?: Data) => get<T>('/passport/OAuth2/token', data)
export const initCaptcha = <T = unknown>(data?: Data) => post<T>('/passport/Captcha/init', data)
export const getScheme = <T = unknown>(schemeId: string | number) => get<T>(`/mch/Applet/scheme/${seg(schemeId)}`)
export const getUrlScheme = <T = unknown>(data?: Data) => post<T>('/mch/Applet/url/scheme', data, '', true)
/**
 * The scheme word is added here, so jsTicketCredential() must return only the encoded credential.
 * The header is rebuilt on every call, and false merely fills the fourth slot so that the headers
 * land in the fifth.
 */
export const getJsticket = <T = unknown>({ appid }: { appid: string }) =>
  get<T>('', undefined, `${jsTicketHost()}/connect/jsticket/${seg(appid)}`, false, {
    Authorization: `Basic ${jsTicketCredential()}`,
  })
