// The price and service query: the picker's preset, the checks of "查询", the area fields a query sends, and the
// routes its result opens.
import { withQuery } from '@/runtime'
import type { ChosenArea } from '@/components/form/area'

export interface QueryForm {
  serviceCategoryNo: string
  serviceTypeNo: string
  areaData: ChosenArea | null
}

export interface AreaFields {
  provinceID: string
  provinceName: string
  cityID: string
  cityName: string
  regionID: string
  regionName: string
}

export interface MapAnswer {
  masterCount?: unknown
  isvCount?: unknown
  existReferencePrice?: unknown
  trackId?: unknown
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The stored area as the picker's preset: its ids when it names a city, else none */
export function presetOf(cityData: unknown): unknown[] {
  const c = cityData && typeof cityData === 'object' ? (cityData as Record<string, unknown>) : {}
  return text(c.cityID) ? [c.provinceID, c.cityID, c.regionID] : []
}

/** The first check of "查询" that fails, as its toast; null when the query may go out */
export function queryRefusal(form: QueryForm): string | null {
  if (!text(form.areaData?.province?.id)) return '请选择地区'
  if (!form.serviceCategoryNo) return '请选择服务类目'
  if (!form.serviceTypeNo) return '请选择服务类型'
  return null
}

/** The six area fields of the chosen area, the empty text for a missing level */
export function areaFields(area: ChosenArea | null): AreaFields {
  return {
    provinceID: text(area?.province?.id),
    provinceName: text(area?.province?.name),
    cityID: text(area?.city?.id),
    cityName: text(area?.city?.name),
    regionID: text(area?.region?.id),
    regionName: text(area?.region?.name),
  }
}

export interface AskedQuery extends AreaFields {
  serviceCategoryNo: string
  serviceTypeNo: string
}

/** Something to show: masters, providers or reference prices */
export const offersAnything = (a: MapAnswer | null): boolean =>
  !!a && (!!a.masterCount || !!a.isvCount || !!a.existReferencePrice)

export const REFERENCE_PAGE = '/pages/home/pages/master/referencePrice'
export const MASTER_LIST = '/pages/home/pages/master/list'
export const PROVIDER_LIST = '/pages/home/pages/provider/list'

export function referenceRoute(q: AskedQuery): string {
  return withQuery(REFERENCE_PAGE, {
    provinceID: q.provinceID,
    provinceName: q.provinceName,
    cityID: q.cityID,
    cityName: q.cityName,
    categoryNo: q.serviceCategoryNo,
    serviceType: q.serviceTypeNo,
  })
}

/** The master list or the provider list for the asked area and service */
export function listRoute(list: string, q: AskedQuery): string {
  return withQuery(list, {
    provinceID: q.provinceID,
    provinceName: q.provinceName,
    cityID: q.cityID,
    cityName: q.cityName,
    regionID: q.regionID,
    regionName: q.regionName,
    profileID: q.serviceCategoryNo,
    serviceType: q.serviceTypeNo,
  })
}
