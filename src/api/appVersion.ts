// The app version check.
import { get, type Data } from '@/common/utils/request'

export const checkVersionUpdate = <T = unknown>(data?: Data) =>
  get<T>('/ecm/AppVersion/CheckVersionUpdate', data, '', true)

// Offered by the service, used by no screen
export const getAppVersionList = <T = unknown>(data?: Data) =>
  get<T>('/ecm/AppVersion/GetAppVersionList', data, '', true)
export const getAppVersionDetail = <T = unknown>(data?: Data) =>
  get<T>('/ecm/AppVersion/GetAppVersionDetail', data, '', true)
