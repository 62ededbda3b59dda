// The file server of the environment: temporary object-storage credentials and signed access to private files.
// Every call here names a full URL and an empty path.
import { httpConfig } from '@/common/config'
import { get, post, type Data } from '@/common/utils/request'
import { seg } from './shared'

// read at call time: the app configuration may take over a rebuilt record
const fs = (path: string) => `${httpConfig.fsApiUrl}${path}`

export const aliossAuthorize = <T = unknown>(data?: Data) => get<T>('', data, fs('/api/Authorize/alioss'))
export const getGrantaccesstUrl = <T = unknown>(data?: Data) => get<T>('', data, fs('/ACL/grantaccess'))

// Offered by the service, used by no screen
export const uploadFile = <T = unknown>(data?: Data) => post<T>('', data, fs('/File/upload'))
export const getGrantUrl = <T = unknown>(data?: Data) => get<T>('', data, fs('/ACL/grant'))
export const getGrantForKey = <T = unknown>({ bucket, key }: { bucket: string; key?: Data | string }) =>
  get<T>('', key, fs(`/ACL/grant/${seg(bucket)}`))
