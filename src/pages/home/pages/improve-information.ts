// The improve-information page's rules: the category limit, the order of the submit checks and the saved record.
import { isRecord } from '@/common/mixins/text'
import type { ChosenArea } from '@/components/form/area'

export const DEFAULT_MAX_CATEGORIES = 100

export interface CategoryChoice {
  categoryNo: string
  categoryName: string
  checked: boolean
}

/** The most categories a merchant may choose: the stored limit when it is switched on */
export function maxCategoryCountOf(specialConfig: unknown): number {
  if (!isRecord(specialConfig) || !specialConfig.categoryLimitOpenStatus) return DEFAULT_MAX_CATEGORIES
  const max = Number(specialConfig.categoryLimitMaxCount)
  return Number.isFinite(max) ? max : DEFAULT_MAX_CATEGORIES
}

/** The picker's start from the stored city, or none */
export function defaultAreaOf(cityData: unknown): unknown[] {
  return isRecord(cityData) && cityData.cityID ? [cityData.provinceID, cityData.cityID, cityData.regionID] : []
}

/** A tap on a category tag: the refusal text when the limit is reached, else the list with the tag flipped */
export function toggleCategory(
  list: CategoryChoice[],
  index: number,
  max: number,
): { list: CategoryChoice[]; refusal?: string } {
  const target = list[index]
  if (!target) return { list }
  if (!target.checked && list.filter((c) => c.checked).length >= max) return { list, refusal: `最多选择${max}个品类` }
  return { list: list.map((c, i) => (i === index ? { ...c, checked: !c.checked } : c)) }
}

/** Checks the categories that the merchant record already lists; taps made before it arrived stay */
export function checkRecorded(list: CategoryChoice[], record: Record<string, unknown>): CategoryChoice[] {
  const own = Array.isArray(record.serviceCategoryList) ? record.serviceCategoryList.filter(isRecord) : []
  const nos = new Set(own.map((c) => String(c.serviceCategoryNo)))
  return list.map((c) => ({ ...c, checked: c.checked || nos.has(String(c.categoryNo)) }))
}

const hasArea = (area: ChosenArea | null) => !!area && !!area.province?.id

/** The first failed submit check, in the page's order; empty when the form may be sent */
export function submitRefusal(
  area: ChosenArea | null,
  formData: Record<string, unknown>,
  categories: CategoryChoice[],
): string {
  if (!hasArea(area)) return '请选择办公地址'
  if (formData.merchantType === undefined || formData.merchantType === null || formData.merchantType === '')
    return '请选择经营类型'
  if (!categories.some((c) => c.checked)) return '请选择经营品类'
  return ''
}

/** The record to save: the loaded one with the chosen categories and the six area fields */
export function baseInfoOf(
  formData: Record<string, unknown>,
  area: ChosenArea,
  categories: CategoryChoice[],
): Record<string, unknown> {
  return {
    ...formData,
    serviceCategoryList: categories
      .filter((c) => c.checked)
      .map((c) => ({ serviceCategoryNo: c.categoryNo, serviceCategoryName: c.categoryName })),
    provinceID: area.province.id,
    provinceName: area.province.name,
    cityID: area.city.id,
    cityName: area.city.name,
    regionID: area.region?.id ?? '',
    regionName: area.region?.name ?? '',
  }
}
