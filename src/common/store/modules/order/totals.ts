// The order totals: the running sum of the items, the tax on top, or taken out of a general contractor's prices.
import { round2, round2Text } from '@/common/utils/to-fixed'
import { ONE_PRICE, type OrderItem, type OrderState, type TypeInvoice } from './types'

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The tax contained in an amount that includes it, both parts as two-decimal texts */
export function calculateTax(amount: number | string, ratio: number | string) {
  const excluded = num(amount) / (1 + num(ratio))
  const tax = num(amount) - excluded
  return { taxExcludedAmount: round2Text(excluded), taxAmount: round2Text(tax) }
}

/** A general contractor's fixed invoice: the chosen service type's own */
export function GET_INVOICETYPE_DATA(state: Pick<OrderState, 'orderType' | 'stepOneData' | 'stepOne'>) {
  if (!state.orderType.isEPC || !state.stepOneData.serviceTypes) return null
  const type = state.stepOneData.serviceTypes[Number(state.stepOne[1])]
  return (type?.invoice as TypeInvoice | null | undefined) ?? null
}

/** Items' sum, rounded after each item; priced extras count only for a one-price order */
export function itemsSum(items: OrderItem[], offer: string): number {
  let sum = 0
  for (const item of items) {
    const extras =
      offer === ONE_PRICE ? (item.addItemPricePropertyListDTO ?? []).reduce((s, e) => s + num(e.amount), 0) : 0
    sum = round2(sum + num(item.amount) + extras)
  }
  return sum
}

const hasRatio = (v: unknown) => v !== undefined && v !== null && v !== '' && Number.isFinite(Number(v))

export type Totals = Pick<OrderState, 'orderTotalPrice' | 'taxation'>

export function orderTotals(
  state: Pick<OrderState, 'orderType' | 'stepOneData' | 'stepOne' | 'stepOneValue' | 'invoiceTypeList' | 'stepThree'>,
  items: OrderItem[],
): Totals {
  const sum = itemsSum(items, state.stepOneValue[2])
  const fixed = GET_INVOICETYPE_DATA(state)
  if (fixed) {
    // a contractor's prices include the tax; without a usable ratio there is no tax to take out
    const taxation = hasRatio(fixed.ratio) ? calculateTax(sum, fixed.ratio as number).taxAmount : round2Text(0)
    return { taxation, orderTotalPrice: sum }
  }
  const index = Number(state.stepThree.invoiceTypeSelectedIndex ?? -1)
  const chosen = index > -1 ? state.invoiceTypeList[index] : undefined
  const taxPoint = chosen ? num(chosen.taxPoint) : 0
  const taxation = taxPoint > 0 ? round2Text(sum * taxPoint) : 0
  return { taxation, orderTotalPrice: round2Text(sum + num(taxation)) }
}
