// The commodity list page's rules apart from its screen: page size by display type, the service city by order
// kind, ticking with the categories' badges, and a row's price line.
import type { CommodityCategory } from '@/common/data/order-item'
import type { CustomerDTO } from '@/common/store/modules/order/types'
import type { CityRecord } from './step-two-common'

/** 4: rows without pictures, 20 a page; otherwise rows with pictures, 10 a page */
export const pageSizeOf = (displayType: number) => (displayType === 4 ? 20 : 10)

export const displayTypeOf = (query: unknown): number => {
  const n = Number(query)
  return n === 4 ? 4 : 2
}

export interface ListRow {
  commodityPriceId: string | number
  name?: string
  imageUrl?: string
  minPrice?: number | string
  unitName?: string
  specs?: { salesPrice?: number | string }[] | null
}

/** "￥" + lowest price + "/" + unit, and "起" when the specs' prices differ */
export function priceLine(row: ListRow): string {
  const prices = (row.specs ?? []).map((s) => Number(s.salesPrice))
  const from = prices.length > 1 && prices.some((p) => p !== prices[0]) ? '起' : ''
  return `￥${row.minPrice ?? ''}/${row.unitName ?? ''}${from}`
}

const has = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The service city a page starts with: the customer's, else (outside contractor orders) the stored one */
export function startCity(
  customer: CustomerDTO | undefined,
  stored: unknown,
  isEPC: boolean,
): Partial<CityRecord> | null {
  if (customer && has(customer.cityID)) return customer as Partial<CityRecord>
  if (isEPC) return null
  const city = stored as Partial<CityRecord> | null
  return city && typeof city === 'object' && has(city.cityID) ? city : null
}

export interface Ticks {
  checked: (string | number)[]
  menu: CommodityCategory[]
  /** the current category, -1 during a name search */
  current: number
}

/** A tap on a row: ticked or unticked, the current category's badge following unless a search is current */
export function toggleTick(t: Ticks, priceId: string | number): void {
  const at = t.checked.findIndex((id) => String(id) === String(priceId))
  const category = t.current >= 0 ? t.menu[t.current] : undefined
  if (at < 0) t.checked.push(priceId)
  else t.checked.splice(at, 1)
  if (category) category.checkedCount = Math.max(0, Number(category.checkedCount ?? 0) + (at < 0 ? 1 : -1))
}
