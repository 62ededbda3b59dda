// The merchant's signed providers.
import { del, get, post, type Data } from '@/common/utils/request'
import { emptyText, seg } from './shared'

/**
 * Lists the merchant's signed and available providers and acts on one signing record at a time.
 * The acting calls take the signing record's id, not a provider's id, and encode it into the path.
 * After any of them the caller must reload the list, since nothing here does.
 */
type Id = string | number

/**
 * The empty record is an explicit body: the path already holds the only input.
 */
export const merchantDefaultOrg = <T = unknown>(signRecordId: Id) =>
  post<T>(`/mch/sign/setDefaultServiceProvider/${seg(signRecordId)}`, {})
/**
 * Calls the "unsign" path, so it ends a signing and does not create one, whatever the function
 * name suggests.
 */
export const userSignOrg = <T = unknown>(signRecordId: Id) => post<T>(`/mch/sign/unsign/${seg(signRecordId)}`, {})
export const getUserSignList = <T = unknown>(data?: Data) => get<T>('/mch/UserSign/List', data)
export const getCanServiceProvider = <T = unknown>(data?: Data) => get<T>('/mch/sign/isv/CanServiceProvider', data)

// Offered by the service, used by no screen
export const delSignRecordID = <T = unknown>(signRecordId: Id) =>
  del<T>(`/mch/UserSign/Delete/${seg(signRecordId)}`, emptyText)
