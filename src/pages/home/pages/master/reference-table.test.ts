/*
 * Checks the table built from one price answer, then draws that table with the form-table
 * component. The builder's cells form one flat list, so the first tests compare values, places and
 * flags without a page. The last test shows why the builder's empty cells matter: the component
 * skips them, and the merged name fills their place in the grid.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FormTable from '@/components/form/form-table.vue'
import { buildReferenceTable, type ReferencePriceAnswer } from './reference-table'

// every merging case: three priced attributes, one attribute without any price, a product with no priced
// attribute, a one-row product, a blank attribute name, a month without entry and a price of 0
const MERGING: ReferencePriceAnswer = {
  monthColumns: [
    { title: '1月', monthIdText: '2026-01' },
    { title: '2月', monthIdText: '2026-02' },
  ],
  specsPrices: [
    {
      commodityName: '衣柜',
      unit: '件',
      attributes: [
        { attributeName: '实木', prices: [{ monthIdText: '2026-01', salesPrice: 120 }] },
        { attributeName: '板材', prices: [{ monthIdText: '2026-01', salesPrice: 0 }] },
        {
          attributeName: '',
          prices: [
            { monthIdText: '2026-02', salesPrice: 90 },
            { monthIdText: '2026-02', salesPrice: 50 },
          ],
        },
        {
          attributeName: '玻璃门',
          prices: [
            { monthIdText: '2026-01', salesPrice: 80 },
            { monthIdText: '2026-02', salesPrice: 85.5 },
          ],
        },
      ],
    },
    { commodityName: '书桌', unit: '张', attributes: [{ attributeName: '钢木', prices: [] }] },
    {
      commodityName: '床',
      unit: '张',
      attributes: [{ attributeName: '1.8米', prices: [{ monthIdText: '2026-02', salesPrice: 60 }] }],
    },
  ],
}

describe('reference-price table', () => {
  it('keeps priced attributes only and merges each product name over its rows', () => {
    const { thead, tbody } = buildReferenceTable(MERGING)
    expect(thead).toEqual([
      { name: '产品', keyName: 'commodityName' },
      { name: '材质/规格', keyName: 'attributeName', align: 'flex-start' },
      { name: '1月', keyName: '2026-01' },
      { name: '2月', keyName: '2026-02' },
    ])
    // 板材 has only a price of 0 and 书桌 has none, so neither gets a row. The blank attribute name
    // becomes a space, and of its two prices for 2月 the first, 90, wins over 50.
    expect(tbody.map((c) => c.value)).toEqual(
      [
        ['衣柜', '实木', '120元/件', '暂无'],
        ['', ' ', '暂无', '90元/件'],
        ['', '玻璃门', '80元/件', '85.5元/件'],
        ['床', '1.8米', '暂无', '60元/张'],
      ].flat(),
    )
    expect(tbody.filter((c) => c.gridArea).map((c) => [c.value, c.gridArea])).toEqual([
      ['衣柜', '2/1/5/1'],
      ['床', '5/1/6/1'],
    ])
    expect(tbody.every((c) => c.isFlex)).toBe(true)
  })

  it('without months every row is dropped', () => {
    // An attribute counts as priced only through a listed month, so without months none is left.
    expect(buildReferenceTable({ ...MERGING, monthColumns: [] }).tbody).toEqual([])
  })

  it('form-table draws the merged name over three rows and leaves empty or "auto" cells out', () => {
    const table = buildReferenceTable(MERGING)
    table.tbody.push({ value: '隐藏', gridArea: 'auto' })
    const w = mount(FormTable, { props: { tableData: table, align: 'center' } })
    const grid = w.find('.form-table__grid').element as HTMLElement
    // Two fixed columns and two months make four.
    expect(grid.style.gridTemplateColumns).toBe('repeat(4, minmax(20vw, auto))')
    expect(w.findAll('.form-table__head').map((h) => h.text())).toEqual(['产品', '材质/规格', '1月', '2月'])
    // The space standing for the blank attribute name is not an empty value, so its cell is drawn
    // and counted.
    const cells = w.findAll('.form-table__cell')
    // 16 body cells, two of them emptied product cells, and the "auto" one not drawn
    expect(cells).toHaveLength(14)
    expect((cells[0].element as HTMLElement).style.gridArea).toBe('2/1/5/1')
    expect(cells.map((c) => c.text())).not.toContain('隐藏')
  })
})
