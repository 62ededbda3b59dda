/*
 * Runs the local address parser against an area tree handed in with each call, so the stored tree
 * is not consulted. The cases go from bare area texts, through customer texts with the parts in
 * different orders, to texts that yield nothing or only a number.
 */
import { describe, expect, it } from 'vitest'
import { AREA_TREE } from '@/components/form/area-test-tree'
import { areaNames, parseAddress } from './address-parser'

describe('address parser', () => {
  it.each([
    // text, province, city, district, district code
    ['广东省深圳市南山区', '广东省', '深圳市', '南山区', '440305'],
    ['广东省广州市', '广东省', '广州市', '', ''],
    ['北京市北京市东城区', '北京市', '北京市', '东城区', '110101'],
    // a city-province written once, a short province name, a city without its province
    ['北京市东城区', '北京市', '北京市', '东城区', '110101'],
    ['广东深圳南山区', '广东省', '深圳市', '南山区', '440305'],
    ['深圳市南山区', '广东省', '深圳市', '南山区', '440305'],
    ['海南省三沙市', '海南省', '三沙市', '', ''],
  ])('reads the area of %s', (text, province, city, district, districtCode) => {
    const [first] = parseAddress(text, AREA_TREE)
    // The area match uses up the whole text, so no token is left over for name or detail.
    expect(first).toMatchObject({ province, city, district, districtCode, detail: '', name: '', mobile: '' })
    expect(areaNames(text, AREA_TREE)).toEqual([province, city, district])
  })

  it('splits a pasted customer text into name, mobile, area and detail', () => {
    // The number is matched with its spaces and dashes dropped, then cut out before the area is
    // read. In the last text the name comes after the detail and is still found, since a name
    // token may hold neither digits nor place words.
    for (const text of [
      '张三，13800138000，广东省深圳市南山区科技园南路1号A座',
      '收货人：张三 手机号码：138 0013 8000 所在地区：广东省深圳市南山区 详细地址：科技园南路1号A座',
      '广东省深圳市南山区科技园南路1号A座 张三 138-0013-8000',
    ])
      expect(parseAddress(text, AREA_TREE)).toEqual([
        {
          name: '张三',
          mobile: '13800138000',
          province: '广东省',
          city: '深圳市',
          district: '南山区',
          districtCode: '440305',
          detail: '科技园南路1号A座',
        },
      ])
  })

  // Without an area or a mobile number there is no candidate at all; null is read as empty text.
  it.each([['今天天气不错'], [''], ['12345'], [null]])('finds nothing in %o', (text) => {
    expect(parseAddress(text, AREA_TREE)).toEqual([])
    expect(areaNames(text, AREA_TREE)).toEqual(['', '', ''])
  })

  it('gives a number without an area as a candidate with empty area names', () => {
    expect(parseAddress('李四 13900001111', AREA_TREE)).toEqual([
      { name: '李四', mobile: '13900001111', province: '', city: '', district: '', districtCode: '', detail: '' },
    ])
  })
})
