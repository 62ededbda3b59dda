// Roles and message subscriptions.
import { get, post, type Data } from '@/common/utils/request'

/**
 * Reads roles and the message subscriptions set for a role or a user, and posts back the role's
 * configuration. Saving does not reload the detail, so a screen must request it again to see the
 * stored state.
 */
export const getRolePage = <T = unknown>(data?: Data) => get<T>('/mch/Role/GetRolePage', data)
export const getMessageRoleConfigDetail = <T = unknown>(data?: Data) =>
  get<T>('/mch/Role/GetMessageRoleConfigDetail', data)
export const getMessageUserConfigDetail = <T = unknown>(data?: Data) =>
  get<T>('/mch/Role/GetMessageUserConfigDetail', data)
export const saveMessageRoleConfig = <T = unknown>(data?: Data) => post<T>('/mch/Role/SaveMessageRoleConfig', data)
