// The reference-price table: priced attributes only, one row each, and one product name merged over its rows.

export interface TableColumn {
  name: string
  /**
   * For a month column this is the month's id text, such as 2026-01.
   */
  keyName: string
  align?: string
}

export interface TableCell {
  value: string
  /** "row start/column start/row end/column end"; none: the cell flows into the next free place */
  gridArea?: string
  isFlex?: boolean
  bottomBorder?: boolean
  color?: string
  bgColor?: string
  align?: string
  fontWeight?: string
  keyName?: string
}

export interface TableData {
  thead: TableColumn[]
  /**
   * One flat list, row after row, with as many cells per row as there are columns; rows under a
   * merged name hold an empty cell in the first place.
   */
  tbody: TableCell[]
}

interface MonthColumn {
  title?: unknown
  monthIdText?: unknown
}
interface Price {
  monthIdText?: unknown
  salesPrice?: unknown
}
interface Attribute {
  attributeName?: unknown
  prices?: Price[] | null
}
interface Product {
  commodityName?: unknown
  unit?: unknown
  attributes?: Attribute[] | null
}
export interface ReferencePriceAnswer {
  monthColumns?: MonthColumn[] | null
  specsPrices?: Product[] | null
}

export const FIXED_COLUMNS: TableColumn[] = [
  { name: '产品', keyName: 'commodityName' },
  { name: '材质/规格', keyName: 'attributeName', align: 'flex-start' },
]

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The first price of the month, when it is above 0 */
function priceOf(attribute: Attribute, month: MonthColumn): string | null {
  // Both ids are compared as text, so 1 matches '1'. Only the first match counts: a first entry of
  // 0 hides a later positive one.
  const entry = (attribute.prices ?? []).find((p) => text(p.monthIdText) === text(month.monthIdText))
  return entry && Number(entry.salesPrice) > 0 ? text(entry.salesPrice) : null
}

export function buildReferenceTable(answer: ReferencePriceAnswer): TableData {
  const months = answer.monthColumns ?? []
  const thead = [
    ...FIXED_COLUMNS.map((c) => ({ ...c })),
    ...months.map((m) => ({ name: text(m.title), keyName: text(m.monthIdText) })),
  ]
  const tbody: TableCell[] = []
  // the header is grid row 1
  let row = 2
  for (const product of answer.specsPrices ?? []) {
    // Filtered before any cell is built, because the merged name needs the final number of rows.
    const priced = (product.attributes ?? []).filter((a) => months.some((m) => priceOf(a, m) !== null))
    priced.forEach((attribute, i) => {
      // With row 2 and three priced attributes the first cell gets 2/1/5/1; the two after it stay
      // empty and without a place.
      tbody.push({
        value: i === 0 ? text(product.commodityName) : '',
        keyName: 'commodityName',
        isFlex: true,
        bgColor: '#F5F6F7',
        fontWeight: 'bold',
        ...(i === 0 ? { gridArea: `${row}/1/${row + priced.length}/1` } : {}),
      })
      // A space replaces a blank name because form-table skips empty cells, and the prices behind
      // it would move one column left.
      tbody.push({
        value: text(attribute.attributeName) || ' ',
        isFlex: true,
        align: 'left',
        bottomBorder: true,
      })
      for (const month of months) {
        const price = priceOf(attribute, month)
        tbody.push({
          value: price === null ? '暂无' : `${price}元/${text(product.unit)}`,
          isFlex: true,
          bottomBorder: true,
        })
      }
    })
    // Moves on by the rows added; a product without priced attributes adds 0 and leaves no gap.
    row += priced.length
  }
  return { thead, tbody }
}
