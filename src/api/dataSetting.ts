// The merchant's order data settings (the server's path really is "datasettting").
import { get, post, type Data } from '@/common/utils/request'

/**
 * Pairs GET and POST requests for two groups of settings, code provider and transfer order, plus
 * one read for prompt text. Saving returns the server's reply and does not reload the settings, so
 * a screen showing them must read again or update its own copy.
 */
export const submitCodeProviderSetting = <T = unknown>(data?: Data) =>
  post<T>('/mch/datasettting/SubmitCodeProvider', data)
export const submitTransferOrder = <T = unknown>(data?: Data) => post<T>('/mch/datasettting/SubmitTransferOrder', data)
export const getCodeProviderSetting = <T = unknown>(data?: Data) => get<T>('/mch/datasettting/GetCodeProvider', data)
/**
 * Takes no filter, unlike the matching code-provider read, so a caller cannot narrow the request.
 */
export const getTransferOrderSetting = <T = unknown>() => get<T>('/mch/datasettting/GetTransferOrder')
export const getPromptText = <T = unknown>(data?: Data) => get<T>('/mch/datasettting/GetPromptText', data)
