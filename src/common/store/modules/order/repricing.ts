// Repricing one-price items after the customer's city (or the month) changed: each item's commodity details and
// property form are loaded again and its spec price, amount and priced extras follow them.
import { getLadAmount, type LadderTier } from '@/common/mixins/price'
import { round2, round2Text } from '@/common/utils/to-fixed'
import type { OrderItem } from './types'

export interface CommoditySpec {
  specsId?: string | number
  name?: string
  salesPrice?: number | string
  ladderPrice?: LadderTier[] | null
}

export interface CommodityDetails {
  specs?: CommoditySpec[] | null
  [key: string]: unknown
}

export interface CommodityFormField {
  propertyId?: string | number
  controlType?: number | string
  elements?: { name?: string; price?: { salesPrice?: number | string } | null }[] | null
  [key: string]: unknown
}

export interface RepricingLoaders {
  details(priceId: string | number): Promise<CommodityDetails | null | undefined | ''>
  form(priceId: string | number): Promise<CommodityFormField[] | null | undefined | ''>
}

/** What became of one item: a new record, dropped (no details), or kept as it was (a load failed) */
export type RepriceOutcome = { item: OrderItem } | { dropped: true } | { kept: true }

const PRICED_EXTRA_CONTROLS = [14, 15]

export const priceIdOf = (item: OrderItem): string | number | undefined =>
  item.service_ItempriceDetID !== undefined &&
  item.service_ItempriceDetID !== null &&
  item.service_ItempriceDetID !== ''
    ? item.service_ItempriceDetID
    : item.commodityPriceId

const hasDetails = (d: unknown): d is CommodityDetails =>
  !!d && typeof d === 'object' && Object.keys(d as object).length > 0

/** The item priced by its loaded details and form; null when its spec is not among several */
export function repriceItem(
  item: OrderItem,
  details: CommodityDetails,
  form: CommodityFormField[] | null | undefined | '',
): OrderItem | null {
  const next: OrderItem = { ...item }
  const specs = details.specs ?? []
  if (specs.length) {
    const spec = specs.length === 1 ? specs[0] : specs.find((s) => s.name === item.serviceSpecsName)
    if (!spec) return null
    next.serviceSpecsID = spec.specsId
    next.price = spec.salesPrice
    if (Array.isArray(spec.ladderPrice) && spec.ladderPrice.length) {
      next.isStepPrice = true
      next.amount = getLadAmount({ ladderPrice: spec.ladderPrice }, item.qty)
    } else {
      next.isStepPrice = false
      next.amount = round2Text(Number(item.qty) * Number(spec.salesPrice))
    }
  }
  if (item.addItemPricePropertyListDTO) {
    const fields = (Array.isArray(form) ? form : []).filter((f) =>
      PRICED_EXTRA_CONTROLS.includes(Number(f.controlType)),
    )
    next.addItemPricePropertyListDTO = item.addItemPricePropertyListDTO.map((extra) => {
      const copy = { ...extra }
      for (const field of fields) {
        if (String(field.propertyId) !== String(extra.propertyId)) continue
        const element = (field.elements ?? []).find((e) => e.name === extra.propertyValue && e.price)
        if (element?.price) copy.amount = round2(Number(element.price.salesPrice) * Number(extra.qty))
      }
      return copy
    })
  }
  return next
}

/** Loads and prices every item at once; `onFirstSettled` runs when the first item is done */
export async function repriceItems(
  items: OrderItem[],
  loaders: RepricingLoaders,
  onFirstSettled: () => void,
): Promise<RepriceOutcome[]> {
  let first = true
  const settledOnce = () => {
    if (first) onFirstSettled()
    first = false
  }
  return Promise.all(
    items.map(async (item): Promise<RepriceOutcome> => {
      const id = priceIdOf(item) ?? ''
      try {
        const [details, form] = await Promise.all([loaders.details(id), loaders.form(id)])
        settledOnce()
        if (!hasDetails(details)) return { dropped: true }
        const next = repriceItem(item, details, form)
        return next ? { item: next } : { kept: true }
      } catch {
        settledOnce()
        // the request layer has told the merchant; the item keeps its old price
        return { kept: true }
      }
    }),
  )
}

/**
 * The current item list with the repriced items in place of the ones they came from and the dropped ones gone;
 * items added while the repricing ran stay as they are.
 */
export function mergeRepriced(current: OrderItem[], started: OrderItem[], outcomes: RepriceOutcome[]): OrderItem[] {
  const byItem = new Map<OrderItem, RepriceOutcome>()
  started.forEach((item, i) => byItem.set(item, outcomes[i]))
  const out: OrderItem[] = []
  for (const item of current) {
    const outcome = byItem.get(item)
    if (!outcome || 'kept' in outcome) out.push(item)
    else if ('item' in outcome) out.push(outcome.item)
  }
  return out
}
