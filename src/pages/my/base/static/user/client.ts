// Who is signing in from where: the client record of every passport login and registration, and the port.
import { appInfo } from '@/common/config'
import { rt } from '@/runtime'

export interface Client {
  version?: string
  deviceId?: string
  deviceModel?: string
  deviceName?: string
  clientType?: 'app'
}

/** Filled from the system information the first time a login needs it, then reused. */
export const client: Client = {}

let read = false

// The module loads before the runtime is installed, so the reading waits for the first login.
export function readClient(): Client {
  if (read) return client
  read = true
  try {
    const info = rt.system.info() as ReturnType<typeof rt.system.info> & { deviceId?: string }
    Object.assign(client, {
      version: appInfo.version,
      deviceId: info.deviceId ?? '',
      deviceModel: info.model,
      deviceName: info.system,
      clientType: 'app',
    })
  } catch {
    // no system information: the login goes on with an empty record
  }
  return client
}

/** The port a self-registered merchant is registered from: 5 Android, 6 anything else */
export function getPort(): 5 | 6 {
  try {
    return rt.system.info().platform === 'android' ? 5 : 6
  } catch {
    return 6
  }
}
