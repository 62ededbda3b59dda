// The cooperation application: its fields with their rules in the order they are checked, the correction of a
// rejected application, the chosen provinces and the record sent.
import type { ChosenArea } from '@/components/form/area'

export interface Province {
  label: string
  value: string | number
}

export interface ApplyForm {
  linkmanName: string
  linkmanPhone: string
  customerName: string
  userType: number | null
  address: ChosenArea | null
  category: string | null
  serviceTypes: string[]
  businessTypes: number[]
  area: number | null
  /** the provinces the row lists and the application sends, in tree order */
  provinces: Province[]
}

export const emptyForm = (): ApplyForm => ({
  linkmanName: '',
  linkmanPhone: '',
  customerName: '',
  userType: null,
  address: null,
  category: null,
  serviceTypes: [],
  businessTypes: [],
  area: null,
  provinces: [],
})

export type FieldName = Exclude<keyof ApplyForm, never>

export interface Rule {
  message: string
  test: (value: unknown) => boolean
}

const CONTACT = /^[A-Za-z\u4e00-\u9fa5]{1,10}$/
// the UI kit's own mobile-number test
const MOBILE = /^((\+86)|(86))?(1)\d{10}$/

const filled = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''
const isNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v)
const nonEmpty = (v: unknown) => Array.isArray(v) && v.length > 0

export const AREAS = [
  { label: '全国', value: 0 },
  { label: '部分省份', value: 1 },
]

/** Every field's rules, in the order the form checks them */
export const RULES: [FieldName, Rule[]][] = [
  [
    'linkmanName',
    [
      { message: '请输入联系人', test: filled },
      { message: '请输入1-10位中英文', test: (v) => CONTACT.test(String(v ?? '')) },
    ],
  ],
  [
    'linkmanPhone',
    [
      { message: '请输入联系电话', test: filled },
      { message: '手机号格式不正确', test: (v) => MOBILE.test(String(v ?? '')) },
    ],
  ],
  ['customerName', [{ message: '请输入企业名称', test: filled }]],
  ['userType', [{ message: '请选择经营类型', test: isNumber }]],
  ['address', [{ message: '请选择地区', test: (v) => filled((v as ChosenArea | null)?.province?.id) }]],
  ['category', [{ message: '请选择合作品类', test: filled }]],
  ['serviceTypes', [{ message: '请选择服务需求', test: nonEmpty }]],
  ['businessTypes', [{ message: '请选择合作业务', test: nonEmpty }]],
  ['area', [{ message: '请选择合作区域', test: isNumber }]],
  ['provinces', [{ message: '请选择合作省份', test: nonEmpty }]],
]

/** Whether a field is on the form: the service demand only with a category, the provinces only for some provinces */
export function isShown(field: FieldName, form: ApplyForm): boolean {
  if (field === 'serviceTypes') return filled(form.category)
  if (field === 'provinces') return form.area === 1
  return true
}

/** The message of the first rule that fails, or null */
export function firstError(form: ApplyForm): string | null {
  for (const [field, rules] of RULES) {
    if (!isShown(field, form)) continue
    const failed = rules.find((r) => !r.test(form[field]))
    if (failed) return failed.message
  }
  return null
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The provinces of the tree, in its order, whose value is among `values` */
export function provincesOf(tree: Province[], values: readonly unknown[]): Province[] {
  const wanted = new Set(values.map(text))
  return tree.filter((p) => wanted.has(text(p.value)))
}

/** The row's text for the chosen provinces */
export const provincesText = (provinces: Province[]): string =>
  provinces.length ? provinces.map((p) => p.label).join('、') : '请选择期望合作省份'

const numberOrNull = (v: unknown): number | null =>
  v === undefined || v === null || v === '' || !Number.isFinite(Number(v)) ? null : Number(v)

export interface Correction {
  id: string
  form: ApplyForm
  /** the address picker's preset */
  addressPreset: unknown[]
}

/** A rejected application as the form shows it again: the category left to choose anew */
export function correctionOf(answer: Record<string, unknown>, tree: Province[]): Correction {
  const area = numberOrNull(answer.area)
  return {
    id: text(answer.id),
    addressPreset: [answer.provinceId, answer.cityId],
    form: {
      ...emptyForm(),
      linkmanName: text(answer.linkmanName),
      linkmanPhone: text(answer.linkmanPhone),
      customerName: text(answer.customerName),
      userType: numberOrNull(answer.userType),
      serviceTypes: Array.isArray(answer.serviceTypes) ? answer.serviceTypes.map(text) : [],
      businessTypes: Array.isArray(answer.businessTypes)
        ? answer.businessTypes.map(numberOrNull).filter((v): v is number => v !== null)
        : [],
      area,
      provinces: area === 1 ? provincesOf(tree, text(answer.areaId).split(',')) : [],
    },
  }
}

/** The application sent; `id` only when a rejected one is corrected */
export function applicationRecord(form: ApplyForm, merchantId: string, id = ''): Record<string, unknown> {
  const a = form.address
  return {
    merchantId,
    customerName: form.customerName,
    userType: form.userType,
    provinceId: text(a?.province?.id),
    provinceName: text(a?.province?.name),
    cityId: text(a?.city?.id),
    cityName: text(a?.city?.name),
    serviceCategories: [form.category],
    serviceTypes: [...form.serviceTypes],
    businessTypes: [...form.businessTypes],
    area: form.area,
    linkmanName: form.linkmanName,
    linkmanPhone: form.linkmanPhone,
    ...(form.area === 1
      ? {
          areaId: form.provinces.map((p) => text(p.value)).join(','),
          areaName: form.provinces.map((p) => p.label).join(','),
        }
      : {}),
    ...(id ? { id } : {}),
  }
}
