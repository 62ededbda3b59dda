// The address editor's model: the record it receives, its validation rules and the record it saves.
import { isRecord } from '@/common/mixins/text'
import { areaNames } from '@/common/utils/address-parser'
import type { ChosenArea } from '@/components/form/area'

export type AddressType = 0 | 1

/** A saved address as the list receives it; further server fields are kept and handed on */
export interface UserAddress {
  addressID?: string | number
  merchantId?: string | number
  addressType?: number | string
  contact?: string
  phone?: string
  companyName?: string
  cityArea?: string
  address?: string
  isDefault?: number
  sex?: number
  provinceID?: string | number
  cityID?: string | number
  regionID?: string | number
  [other: string]: unknown
}

export interface AddressForm {
  contact: string
  phone: string
  companyName: string
  address: string
  isDefault: boolean
  /** the area picker's value; null until it reports */
  position: ChosenArea | null
}

export type FieldName = 'contact' | 'phone' | 'companyName' | 'address'

export interface Rule {
  message: string
  /** true when the value passes */
  test(value: string): boolean
}

export const LIST_PAGE = '/pages/my/base/pages/address/list'
export const EDIT_PAGE = './edit'
export const ADDRESS_LIMIT = 10
export const NO_AREA = '请选择所在地址'
export const DELETE_CONFIRM = '确认删除该地址信息？'

/** The picked row's event: contact addresses and pick-up addresses answer differently */
export const pickEvent = (type: AddressType) => (type === 0 ? 'address-data' : 'logistics-data')

/** The shown type of a query value: 0 or 1, pick-up addresses when none is given */
export function addressTypeOf(value: unknown): AddressType {
  if (value === undefined || value === null || value === '') return 1
  return Number(value) === 0 ? 0 : 1
}

const CONTACT = /^[A-Za-z\u4e00-\u9fa5]{1,10}$/
const MOBILE = /^1[2-9]\d{9}$/
const filled = (v: string) => String(v ?? '').trim() !== ''

/** Each field's rules in the order they run; the company only for pick-up addresses */
export function fieldRules(type: AddressType): Record<FieldName, Rule[]> {
  return {
    contact: [
      { message: type === 0 ? '请填写客户姓名' : '请填写联系人', test: filled },
      { message: '请填写1-10位中英文', test: (v) => CONTACT.test(String(v ?? '')) },
    ],
    phone: [
      { message: '请填写联系电话', test: filled },
      { message: '手机号码不正确', test: (v) => MOBILE.test(String(v ?? '')) },
    ],
    companyName: type === 1 ? [{ message: '请填写物流公司', test: filled }] : [],
    address: [{ message: '请填写详细地址', test: filled }],
  }
}

const FIELD_ORDER: FieldName[] = ['contact', 'phone', 'companyName', 'address']

/** The first failing rule's message in field order; null when the form passes */
export function firstError(type: AddressType, form: Pick<AddressForm, FieldName>): string | null {
  const rules = fieldRules(type)
  for (const field of FIELD_ORDER) {
    const failed = rules[field].find((r) => !r.test(form[field]))
    if (failed) return failed.message
  }
  return null
}

export interface EditorStart {
  type: AddressType
  record: UserAddress
  form: AddressForm
  /** the area picker's preset: three ids or three names; empty for none */
  areaDefault: unknown[]
}

/** The record of the editor's query, parsed once; a value that is no record gives a new pick-up address */
export function readRecord(data: unknown): UserAddress {
  if (typeof data !== 'string' || !data) return {}
  try {
    const parsed: unknown = JSON.parse(data)
    return isRecord(parsed) ? (parsed as UserAddress) : {}
  } catch {
    return {}
  }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
export const isNew = (record: UserAddress) => text(record.addressID) === ''

/** What the editor starts from: the received record, or a new address preset to the stored current area */
export function editorStart(record: UserAddress, cityData: unknown): EditorStart {
  const type = addressTypeOf(record.addressType)
  if (isNew(record)) {
    const city = isRecord(cityData) ? cityData : {}
    return {
      type,
      record,
      form: { contact: '', phone: '', companyName: '', address: '', isDefault: false, position: null },
      areaDefault: text(city.cityID) ? [city.provinceID, city.cityID, city.regionID] : [],
    }
  }
  return {
    type,
    record,
    form: {
      contact: text(record.contact),
      phone: text(record.phone),
      companyName: text(record.companyName),
      address: text(record.address),
      isDefault: Number(record.isDefault) === 1,
      position: null,
    },
    areaDefault: areaNames(record.cityArea),
  }
}

// a type alias, so a request can take it as its data
export type SaveRecord = {
  merchantId: unknown
  address: string
  addressID: string | number
  addressType: AddressType
  cityArea: string
  companyName: string
  contact: string
  isDefault: 0 | 1
  phone: string
  sex: 0
}

/** The record the server receives: area names run together, no area ids */
export function saveRecord(
  start: Pick<EditorStart, 'type' | 'record'>,
  form: AddressForm,
  merchantID: unknown,
): SaveRecord {
  const p = form.position
  const cityArea = p ? [p.province?.name, p.city?.name, p.region?.name].map(text).join('') : ''
  return {
    merchantId: merchantID,
    address: form.address,
    addressID: isNew(start.record) ? '' : (start.record.addressID as string | number),
    addressType: start.type,
    cityArea,
    companyName: form.companyName,
    contact: form.contact,
    isDefault: form.isDefault ? 1 : 0,
    phone: form.phone,
    sex: 0,
  }
}

/** Whether the picker has reported an area to save */
export const hasArea = (position: ChosenArea | null) => !!position && text(position.province?.name) !== ''
