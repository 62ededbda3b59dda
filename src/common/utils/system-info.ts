// The runtime's platform and system-information record.
import { rt, type Platform, type SystemInfo } from '@/runtime'

export const os = (): Platform => rt.system.info().platform

export const sys = (): SystemInfo => rt.system.info()
