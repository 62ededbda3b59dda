// Messages with their classes, read receipts, the unread count and the push terminal registration.
import { get, post, type Data } from '@/common/utils/request'
import { emptyText, seg } from './shared'

export const getMessageClassfys = <T = unknown>(data?: Data) => get<T>('/pns/message/classifys', data, '', true)
export const getMessageList = <T = unknown>(data?: Data) => get<T>('/pns/message/list/v2', data)
export const readMessage = <T = unknown>(messageId: string | number) =>
  post<T>(`/pns/message/read/${seg(messageId)}`, emptyText, '', true)
export const readJGPushMessage = <T = unknown>(data?: Data) => post<T>('/pns/message/read/v2', data, '', true)
export const readAllMessage = <T = unknown>(data?: Data) => post<T>('/pns/message/read/batch', data)
export const getUnreadMessage = <T = unknown>(data?: Data) => get<T>('/pns/message/unread/count', data, '', true)
export const registerTerminal = <T = unknown>(data?: Data) => post<T>('/pns/Terminal/Register/V2', data, '', true)

// Offered by the service, used by no screen
export const sendMessage = <T = unknown>(data?: Data) => post<T>('/pns/message/send', data)
