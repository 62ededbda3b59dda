// The phone the web runtime reports: the build and index.html's first reads both describe it so.
import type { Platform } from '../types'

export const webDevice = (platform: Platform): { system: string; model: string } =>
  platform === 'ios' ? { system: 'iOS 17.0', model: 'iPhone (web)' } : { system: 'Android 14', model: 'Android (web)' }
