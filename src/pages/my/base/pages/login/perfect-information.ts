// The profile completion's rules and the area it copies into the record.
import { mobileNumbersIn } from '@/common/mixins/text'

export interface AreaPart {
  id: string | number
  name: string
}

export type PerfectForm = Record<string, unknown> & {
  merchantType?: string
  merchantName?: string
  areaData?: { province?: AreaPart; city?: AreaPart; region?: AreaPart } | null
}

export const NO_TYPE = '请选择经营类型'
export const NO_NAME = '请输入品牌名称'
export const NAME_SENSITIVE = '品牌名称含有敏感信息'
export const NO_AREA = '请选择所在地'

const hasId = (p: AreaPart | undefined) => !!p && p.id !== '' && p.id !== null && p.id !== undefined

/**
 * The three rules, each answering true or its message; `warn` shows the sensitive-text toast as the screen
 * helper does and answers whether the text holds a mobile number.
 */
export function perfectRules(warn: (text: string, message: string) => boolean = (t) => mobileNumbersIn(t).length > 0) {
  return {
    merchantType: (f: PerfectForm): true | string => (f.merchantType ? true : NO_TYPE),
    merchantName: (f: PerfectForm): true | string => {
      const name = String(f.merchantName ?? '')
      if (!name) return NO_NAME
      return warn(name, NAME_SENSITIVE) ? NAME_SENSITIVE : true
    },
    areaData: (f: PerfectForm): true | string => {
      const a = f.areaData
      return a && hasId(a.province) && hasId(a.city) && hasId(a.region) ? true : NO_AREA
    },
  }
}

/** The chosen area as the record's ids and names */
export function areaRecord(area: PerfectForm['areaData']): Record<string, unknown> {
  const { province, city, region } = area ?? {}
  return {
    provinceID: province?.id ?? '',
    cityID: city?.id ?? '',
    regionID: region?.id ?? '',
    provinceName: province?.name ?? '',
    cityName: city?.name ?? '',
    regionName: region?.name ?? '',
  }
}
