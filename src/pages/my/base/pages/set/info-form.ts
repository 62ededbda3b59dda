// The merchant profile's rules: the category limit, the certification row's texts, the record made into a form and
// the checks and body of a save.
import { isRecord, mobileNumbersIn } from '@/common/mixins/text'

export const DEFAULT_CATEGORY_LIMIT = 100
export const PERSONAL = 'personal'

export const NAME_REQUIRED = '请输入商户名称'
export const NAME_SENSITIVE = '商户名称含有敏感信息'
export const NO_TYPE = '请选择经营类型'
export const NO_CATEGORY = '请选择经营品类'
export const NO_AREA = '请选择所在地'

export interface Category {
  categoryNo: string
  categoryName: string
}

export interface AreaPart {
  id: string | number
  name: string
}

export interface AreaValue {
  province?: AreaPart
  city?: AreaPart
  region?: AreaPart
}

/** The record while it is edited: categories as their numbers, the picker's area beside the ids */
export type ProfileForm = Record<string, unknown> & {
  merchantType?: string
  merchantName?: string
  expectMonthOrderCount?: string
  serviceCategoryList: string[]
  areaData?: AreaValue | null
}

/** The limit of chosen categories: the special configuration's while it is switched on, else 100 */
export function categoryLimit(specialConfig: unknown): number {
  if (!isRecord(specialConfig) || specialConfig.categoryLimitOpenStatus !== true) return DEFAULT_CATEGORY_LIMIT
  const max = Number(specialConfig.categoryLimitMaxCount)
  return Number.isFinite(max) && max > 0 ? max : DEFAULT_CATEGORY_LIMIT
}

/** Text and colour of the certification row, by state; no text for other states */
export const AUTH_ROW: Record<string, { text: string; color: string }> = {
  auth_apply: { text: '立即认证', color: '#fa3534' },
  auth_no: { text: '认证失败', color: '#dd6161' },
  auth_wait: { text: '审核中', color: '#0086E4' },
  auth_yes: { text: '已认证', color: '#999999' },
}

export const authRow = (state: unknown) =>
  typeof state === 'string' && Object.hasOwn(AUTH_ROW, state) ? AUTH_ROW[state] : null

const present = (v: unknown) => v !== '' && v !== null && v !== undefined && v !== 0 && v !== '0'

/** The record made into the form, and the area picker's start when the record holds all three ids */
export function formOfRecord(record: Record<string, unknown>): { form: ProfileForm; areaStart: unknown[] | null } {
  const list = Array.isArray(record.serviceCategoryList) ? record.serviceCategoryList : []
  const form: ProfileForm = {
    ...record,
    serviceCategoryList: list.map((c) => (isRecord(c) ? (c.serviceCategoryNo as string) : (c as string))),
  }
  const ids = [record.provinceID, record.cityID, record.regionID]
  return { form, areaStart: ids.every(present) ? ids : null }
}

/** Why the name fails, or '' */
export function nameProblem(name: unknown): string {
  const text = typeof name === 'string' ? name : name === null || name === undefined ? '' : String(name)
  if (!text.trim()) return NAME_REQUIRED
  return mobileNumbersIn(text).length ? NAME_SENSITIVE : ''
}

const partId = (p: AreaPart | undefined) => (p && p.id !== '' && p.id !== null && p.id !== undefined ? p.id : '')

export type SaveStep = { toast: string } | { dto: Record<string, unknown> }

/**
 * The checks of a save after the form's rules, and the record it sends: the area copied into its ids and names,
 * the chosen categories in the catalogue's order as records. A choice the catalogue does not hold is dropped; when
 * none is left the save stops, so that a catalogue that failed to load cannot erase the merchant's categories.
 */
export function saveStep(form: ProfileForm, catalogue: Category[]): SaveStep {
  // the form is plain JSON as the server sent it; a copy leaves the screen's form alone
  const copy = JSON.parse(JSON.stringify(form)) as ProfileForm
  if (!copy.merchantType) return { toast: NO_TYPE }
  const chosen = Array.isArray(copy.serviceCategoryList) ? copy.serviceCategoryList : []
  if (!chosen.length) return { toast: NO_CATEGORY }
  const area = copy.areaData
  if (!area || !partId(area.province) || !partId(area.city) || !partId(area.region)) return { toast: NO_AREA }
  const { province, city, region } = area as Required<AreaValue>
  Object.assign(copy, {
    provinceID: province.id,
    cityID: city.id,
    regionID: region.id,
    provinceName: province.name,
    cityName: city.name,
    regionName: region.name,
  })
  const kept = catalogue
    .filter((c) => chosen.includes(c.categoryNo))
    .map((c) => ({ serviceCategoryNo: c.categoryNo, serviceCategoryName: c.categoryName }))
  if (!kept.length) return { toast: NO_CATEGORY }
  return { dto: { ...copy, serviceCategoryList: kept } }
}
