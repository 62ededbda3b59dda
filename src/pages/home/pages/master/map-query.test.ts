/*
 * Checks the query form's rules as plain function calls, with no page mounted. A filled form
 * passes or yields the toast of its first failing check, a stored area turns into picker ids, and
 * an asked query turns into the addresses of the result pages. Whole address strings are compared,
 * so a change in parameter order fails too.
 */
import { describe, expect, it } from 'vitest'
import { listRoute, presetOf, queryRefusal, referenceRoute, MASTER_LIST } from './map-query'

/**
 * The region is left blank on purpose: the area check reads only the province id, so this area
 * passes.
 */
const area = {
  province: { id: 440000, name: '广东省' },
  city: { id: 440300, name: '深圳市' },
  region: { id: '', name: '' },
}

describe('price query form', () => {
  it.each([
    ['no area', { areaData: null, serviceCategoryNo: 'C', serviceTypeNo: 'T' }, '请选择地区'],
    [
      'an area without province',
      { areaData: { ...area, province: { id: '', name: '' } }, serviceCategoryNo: 'C', serviceTypeNo: 'T' },
      '请选择地区',
    ],
    ['no category, no type', { areaData: area, serviceCategoryNo: '', serviceTypeNo: '' }, '请选择服务类目'],
    ['no type', { areaData: area, serviceCategoryNo: 'C', serviceTypeNo: '' }, '请选择服务类型'],
    ['everything', { areaData: area, serviceCategoryNo: 'C', serviceTypeNo: 'T' }, null],
  ])('%s', (_name, form, refusal) => {
    expect(queryRefusal(form)).toBe(refusal)
  })

  // The city decides: with cityID '' the result is empty although province 44 is stored.
  it.each([
    [{ provinceID: 44, cityID: 4403, regionID: 440305 }, [44, 4403, 440305]],
    [{ provinceID: 44, cityID: '' }, []],
    ['', []],
  ])('stored %j presets %j', (stored, preset) => {
    expect(presetOf(stored)).toEqual(preset)
  })

  it('result routes encode each value once; the reference prices carry no region', () => {
    // The space and the ampersand show the encoding: SC%201 is right, while encoding twice would
    // give SC%25201.
    const q = {
      serviceCategoryNo: 'SC 1',
      serviceTypeNo: 'T&1',
      provinceID: '44',
      provinceName: '广东省',
      cityID: '4403',
      cityName: '深圳市',
      regionID: '',
      regionName: '',
    }
    expect(referenceRoute(q)).toBe(
      '/pages/home/pages/master/referencePrice?provinceID=44&provinceName=%E5%B9%BF%E4%B8%9C%E7%9C%81&cityID=4403' +
        '&cityName=%E6%B7%B1%E5%9C%B3%E5%B8%82&categoryNo=SC%201&serviceType=T%261',
    )
    expect(listRoute(MASTER_LIST, q)).toBe(
      '/pages/home/pages/master/list?provinceID=44&provinceName=%E5%B9%BF%E4%B8%9C%E7%9C%81&cityID=4403' +
        '&cityName=%E6%B7%B1%E5%9C%B3%E5%B8%82&regionID=&regionName=&profileID=SC%201&serviceType=T%261',
    )
  })
})
