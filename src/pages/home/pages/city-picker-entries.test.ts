/*
 * Checks how the area tree becomes picker entries, how they are grouped by letter and searched by
 * prefix, and how the page's `type` selects the mode. The entries from `entriesOf` feed both
 * `letterIndex` and `searchEntries`. A deliberately misreading converter stands in for the real
 * one where the pinyin corrections matter.
 */
import { describe, expect, it } from 'vitest'
import { chineseToPinYin } from '@/common/utils/pinyin'
import { entriesOf, letterIndex, modeOf, searchEntries } from './city-picker-entries'

/**
 * 深圳市 stands before 广州市 so that tree order differs from letter order. 重庆市 is both a province and a
 * city, which lets one name show the difference between the modes.
 */
const TREE = [
  {
    label: '广东省',
    value: 440000,
    children: [
      { label: '深圳市', value: 440300 },
      { label: '广州市', value: 440100 },
    ],
  },
  { label: '北京市', value: 110000, children: [{ label: '北京市', value: 110100 }] },
  { label: '重庆市', value: 500000, children: [{ label: '重庆市', value: 500100 }] },
]

/** a converter that reads the first character of 重 and 圳 the other way */
const misreading = async (name: string) =>
  ({ 深圳市: 'shenchoushi', 重庆市: 'zhongqingshi' })[name] ?? (await chineseToPinYin(name))

describe('city picker entries', () => {
  it('cities carry their province and lower-case pinyin, with the two misreadings corrected', async () => {
    // `misreading` gives `shenchoushi` and `zhongqingshi`, which the correction table turns into
    // the expected readings; the other two names go through the real converter.
    const entries = await entriesOf(TREE, 'city', misreading)
    expect(entries.map((e) => [e.cityName, e.provinceName, e.pinyin])).toEqual([
      ['深圳市', '广东省', 'shenzhenshi'],
      ['广州市', '广东省', 'guangzhoushi'],
      ['北京市', '北京市', 'beijingshi'],
      ['重庆市', '重庆市', 'chongqingshi'],
    ])
    expect(letterIndex(entries).map((g) => [g.letter, g.entries.map((e) => e.cityName)])).toEqual([
      ['B', ['北京市']],
      ['C', ['重庆市']],
      ['G', ['广州市']],
      ['S', ['深圳市']],
    ])
  })

  it('provinces are read without corrections', async () => {
    // In province mode the reading is stored as it comes, so 重庆市 keeps `zhongqingshi`.
    const entries = await entriesOf(TREE, 'province', misreading)
    expect(entries).toEqual([
      { provinceID: 440000, provinceName: '广东省', pinyin: 'guangdongsheng' },
      { provinceID: 110000, provinceName: '北京市', pinyin: 'beijingshi' },
      { provinceID: 500000, provinceName: '重庆市', pinyin: 'zhongqingshi' },
    ])
  })

  // `Bei` finds nothing because pinyin is kept in lower case and compared as typed; 州 occurs in
  // 广州市 but not at its start. An empty text returns the entries in tree order.
  it.each([
    ['chong', ['重庆市']],
    ['shenz', ['深圳市']],
    ['Bei', []],
    ['bei', ['北京市']],
    ['广', ['广州市']],
    ['州', []],
    ['', ['深圳市', '广州市', '北京市', '重庆市']],
  ])('searching %j finds %j', async (text, names) => {
    const entries = await entriesOf(TREE, 'city', chineseToPinYin)
    expect(searchEntries(entries, text, 'city').map((e) => e.cityName)).toEqual(names)
  })

  it.each([
    [undefined, 'city'],
    ['city', 'city'],
    ['province', 'province'],
    ['x', 'province'],
  ])('type %j lists by %s', (type, mode) => {
    expect(modeOf(type)).toBe(mode)
  })
})
