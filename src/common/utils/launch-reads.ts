// The launch reads through the request layer, loaded with it.
import { getAreaPickerData } from '@/api/area'
import { getSpecialConfig } from '@/api/staff'
import { currentAddress, getForceRequestJSON } from '@/api/user'
import { APP_EVENTS, emitAppEvent } from '@/common/data/app-events'
import { doAliossAuthorize } from '@/common/utils/oss'
import { rt } from '@/runtime'

export { default as runUpdateCheck } from '@/common/utils/update'

/** Nothing, an empty text, or a record or list without members */
export function isEmptyRecord(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true
  if (Array.isArray(value)) return value.length === 0
  return typeof value === 'object' && Object.keys(value as object).length === 0
}

/** The area tree, stored as delivered, even when empty; the pickers already on screen hear of it */
export function initAreaPickerData(): Promise<void> {
  return getAreaPickerData().then((tree) => {
    rt.storage.set('areaPickerData', tree)
    emitAppEvent(APP_EVENTS.areaTreeStored)
  })
}

export function loadSpecialConfig(): Promise<void> {
  return getSpecialConfig().then((config) => {
    if (!isEmptyRecord(config)) rt.storage.set('special-config', config)
  })
}

/** The force-master list, stored as delivered */
export function getForceJSON(): Promise<void> {
  return getForceRequestJSON().then((list) => rt.storage.set('forceRequestJSON', list))
}

/** The current city, kept when the server names one */
export function resetPosition(): Promise<void> {
  return currentAddress().then((city) => {
    if (!isEmptyRecord(city)) rt.storage.set('cityData', city)
  })
}

/** Renews the object-storage credentials only when they are missing or expired */
export const renewCredentials = (): Promise<unknown> => doAliossAuthorize(true)
