// App-wide events by which the merchant's record screens tell the screens below them (order release, an open
// list) that their records changed. Emitters and listeners name them and their payloads from this one table.
import { rt } from '@/runtime'

/** Payload of the common-word events; a listener acts only when `refresh` is true */
export interface RefreshPayload {
  refresh: boolean
}

/** One service channel, as the channel list answers it; "更多" is a cell of the same shape */
export interface ServiceChannel {
  serviceCategoryNo: string
  serviceCategoryName: string
  serviceTypeNo?: string
  quotationType?: string
  /** media field: JSON text of picture addresses, the first is the icon */
  iconUrl?: string
  isMore?: boolean
}

/** An address chosen in the address book's select mode */
export interface AddressBookRecord {
  provinceID?: string | number
  cityID?: string | number
  regionID?: string | number
  /** the area as one text */
  cityArea?: string
  contact?: string
  address?: string
  phone?: string
  [key: string]: unknown
}

/** Event name → the arguments it carries */
export interface AppEvents {
  /** a common word was added, changed, deleted or pinned: release step three reloads its words */
  'refresh-commonword': [RefreshPayload]
  /** the common-word editor saved or deleted a word: the open common-word list reloads */
  'refresh-commonword-list': [RefreshPayload]
  /** a classify of technical guides was added, renamed or deleted */
  technicalDescriptionClassifyChange: []
  /** a technical guide was added, changed or deleted */
  technicalDescriptionChange: []
  /** the guidance picker's chosen guides, in its order, just before it goes back to release step two */
  technicalDescriptionSelect: [unknown[]]
  /** the category page's tap on a channel: the home tab below starts the release for it */
  toReleaseOrder: [ServiceChannel]
  /** a contact address chosen in the address book */
  'address-data': [AddressBookRecord]
  /** a pick-up address chosen in the address book */
  'logistics-data': [AddressBookRecord]
  /** the shop details of an order */
  'shop-data': [Record<string, unknown>]
  /** the customer of an order, from the customer-address page */
  'customer-data': [Record<string, unknown>]
  /** the launch has stored the area tree: pickers made before it build their columns */
  'area-tree-stored': []
}

export type AppEventName = keyof AppEvents
export type AppEventHandler<K extends AppEventName> = (...args: AppEvents[K]) => void

export const APP_EVENTS = {
  refreshCommonword: 'refresh-commonword',
  refreshCommonwordList: 'refresh-commonword-list',
  technicalDescriptionClassifyChange: 'technicalDescriptionClassifyChange',
  technicalDescriptionChange: 'technicalDescriptionChange',
  toReleaseOrder: 'toReleaseOrder',
  technicalDescriptionSelect: 'technicalDescriptionSelect',
  addressData: 'address-data',
  logisticsData: 'logistics-data',
  shopData: 'shop-data',
  customerData: 'customer-data',
  areaTreeStored: 'area-tree-stored',
} as const satisfies Record<string, AppEventName>

/** The payload both common-word events carry, new for each emit */
export const refreshPayload = (): RefreshPayload => ({ refresh: true })

export function emitAppEvent<K extends AppEventName>(name: K, ...args: AppEvents[K]): void {
  rt.events.$emit(name, ...args)
}

export function onAppEvent<K extends AppEventName>(name: K, fn: AppEventHandler<K>): void {
  rt.events.$on(name, fn as (...args: unknown[]) => void)
}

export function onceAppEvent<K extends AppEventName>(name: K, fn: AppEventHandler<K>): void {
  rt.events.$once(name, fn as (...args: unknown[]) => void)
}

export function offAppEvent<K extends AppEventName>(name: K, fn: AppEventHandler<K>): void {
  rt.events.$off(name, fn as (...args: unknown[]) => void)
}

/** Whether a common-word event asks its listener to reload */
export const asksRefresh = (payload: unknown): boolean =>
  !!payload && typeof payload === 'object' && (payload as RefreshPayload).refresh === true
