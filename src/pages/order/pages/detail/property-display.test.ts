/*
 * Feeds stored property entries through the two display filters and compares the text of the rows
 * that remain. A case runs a list through a filter and then the matching text function, so an
 * empty expected list means the entry was dropped. Item and scene rows have separate tables
 * because their rules differ: the item filter wants scene kind 0 and a listed control type, the
 * scene filter asks for neither.
 */
import { describe, expect, it } from 'vitest'
import { additionalText, filterAdditional, filterScene, sceneText, type PropertyEntry } from './property-display'

/**
 * Scene kind 0 is the default because the item filter drops an entry whose kind is not strictly
 * the number 0. `more` is spread last, so a case can override that, even with undefined.
 */
const item = (controlType: number, propertyValue: unknown, more: Partial<PropertyEntry> = {}): PropertyEntry => ({
  propertyName: '属性',
  controlType,
  propertyValue,
  sceneType: 0,
  ...more,
})

/**
 * The JSON text of a type 11 value with two number sub-properties; a second value of '0' counts as
 * empty and leaves only the first.
 */
const rooms = (bedrooms: unknown) =>
  JSON.stringify([
    { name: '客厅', type: 8, value: '1', unit: '' },
    { name: '卧室', type: 8, value: bedrooms, unit: '' },
  ])

describe('item property rows', () => {
  const shown = (entry: PropertyEntry) => filterAdditional([entry]).map(additionalText)
  it.each([
    ['number "0" hidden', item(8, '0', { propertyUnit: '米' }), []],
    ['number "0.5" with its unit', item(8, '0.5', { propertyUnit: '米' }), ['0.5米']],
    ['number that is not a number hidden', item(8, 'abc'), []],
    ['text with unit', item(0, '白色', { propertyUnit: '' }), ['白色']],
    ['choice "[]" hidden', item(9, '[]'), []],
    ['choice A and B', item(9, '["A","B"]'), ['A,B']],
    ['choice that is not JSON hidden', item(9, '[A'), []],
    [
      'group of numbers, all empty, hidden',
      item(
        10,
        JSON.stringify([
          { name: '长', value: '' },
          { name: '宽', value: 0 },
        ]),
      ),
      [],
    ],
    [
      'group of numbers, empties dropped',
      item(10, JSON.stringify([{ name: '长', value: '2', unit: 'm' }, { name: '宽', value: '' }, { value: '3' }])),
      ['长2m x 3'],
    ],
    ['scene kind 1 never shown', item(0, '白色', { sceneType: 1 }), []],
    ['scene kind absent never shown', item(0, '白色', { sceneType: undefined }), []],
    ['pictures never shown', item(1, '["a.png"]'), []],
    ['files never shown', item(13, '["a.pdf"]'), []],
    ['empty value hidden', item(6, ''), []],
    ['multi-level choice as stored', item(12, '客厅/主卧'), ['客厅/主卧']],
    [
      'priced options without qty',
      item(15, JSON.stringify([{ name: '加长', value: 2, unit: '米' }, { name: '拆旧' }])),
      ['加长 × 2米、拆旧'],
    ],
    [
      'priced options with qty written as JSON',
      item(14, '[{"name":"加长","value":1}]', { qty: 1 }),
      ['[{"name":"加长","value":1}]'],
    ],
    [
      'group of sub-properties',
      item(
        11,
        JSON.stringify([
          { name: '颜色', type: 9, value: '["红","蓝"]' },
          {
            name: '尺寸',
            type: 10,
            value: JSON.stringify([
              { name: '长', value: '2', unit: 'm' },
              { name: '高', value: '' },
            ]),
          },
          { name: '层数', type: 8, value: '3', unit: '层' },
          { name: '空', type: 9, value: '[]' },
          { name: '坏', type: 10, value: '[oops' },
          { name: '零', type: 0, value: 0 },
        ]),
      ),
      ['颜色(红,蓝) ;\n尺寸(长2m) ;\n层数(3层) ;'],
    ],
  ])('%s', (_, entry, expected) => {
    // The filter has to run first: the list kinds take their text from `parsed`, which only the
    // filter sets.
    expect(shown(entry)).toEqual(expected)
  })

  // The two entries take the branches that add `parsed` and that replace the text '2' with the
  // number 2, so a write to the host's own entry would show against the snapshot.
  it('works on a copy: the host list keeps its texts', () => {
    const list = [item(9, '["A"]'), item(8, '2')]
    const before = structuredClone(list)
    filterAdditional(list)
    filterScene(list)
    expect(list).toEqual(before)
  })
})

// Unlike item rows, number parts read name, "x", value and are joined by ";", and sub-properties
// each end in ";". In the empty case '' and '0' fall to the empty-value test, '[]' to the empty
// list check.
describe('scene rows', () => {
  const shown = (list: PropertyEntry[]) => filterScene(list).map((e) => `${e.propertyName}:${sceneText(e)}`)
  it.each([
    ['all empty: nothing', [item(6, ''), item(8, '0'), item(9, '[]')], []],
    ['rooms 客厅 1 and 卧室 0', [{ ...item(11, rooms('0')), propertyName: '房间' }], ['房间:客厅x1;']],
    ['rooms 客厅 1 and 卧室 2', [{ ...item(11, rooms('2')), propertyName: '房间' }], ['房间:客厅x1;卧室x2;']],
    [
      "the order form's entries",
      [
        { propertyName: '测量阶段', controlType: 6, propertyValue: '已测量' },
        { propertyName: '面积', controlType: 8, propertyValue: '88.5', propertyUnit: '平米' },
        { propertyName: '现场图片', controlType: 1, propertyValue: '["a.png"]' },
      ],
      ['测量阶段:已测量', '面积:88.5平米', '现场图片:[图片]'],
    ],
    ['no kind test: scene kind 1 stays', [item(0, '木地板', { sceneType: 1, propertyName: '地面' })], ['地面:木地板']],
    [
      'group of numbers',
      [
        item(
          10,
          JSON.stringify([
            { name: '长', value: '2', unit: 'm' },
            { name: '宽', value: '3' },
          ]),
          { propertyName: '尺寸' },
        ),
      ],
      ['尺寸:长x2m;宽x3'],
    ],
  ])('%s', (_, list, expected) => {
    // The name in front of each text lets a case with several entries check their order too.
    expect(shown(list as PropertyEntry[])).toEqual(expected)
  })
})
