// The service-change form's amounts and the change lines it sends, worked on the cart's entries.
import { halfUpToFixed, round2 } from '@/common/utils/to-fixed'
import type { CartEntry } from '@/common/store/modules/cart'

type Rec = Record<string, unknown>

/** A number shown without trailing zeros, at two decimals */
export const plainMoney = (n: number) => String(Number(halfUpToFixed(n, 2)))

/** A line's total, always with two decimals */
export const lineTotal = (e: CartEntry) => halfUpToFixed(Number(e.addQty) * Number(e.price), 2)

export interface FormKind {
  /** the order kind */
  isTrial: number
  /** 0 more quantity, 1 new service, 2 both */
  isAddService: number
}

/** A new service on a master-direct order is priced by the typed amount */
export const typedAmountOnly = (k: FormKind) => k.isTrial === 2 && k.isAddService === 1

export interface Amounts {
  orderFee: string
  tax: string
  toPay: string
  /** the fee-and-tax block shows */
  showTax: boolean
}

/** The order fee (the cart's total), its tax and what the merchant pays */
export function amounts(cartTotalPrice: number, taxPoint: number, kind: FormKind, typed: string): Amounts {
  const tax = round2(cartTotalPrice * (taxPoint || 0))
  const toPay = typedAmountOnly(kind) ? Number(typed) || 0 : round2(cartTotalPrice + tax)
  return {
    orderFee: plainMoney(cartTotalPrice),
    tax: plainMoney(tax),
    toPay: plainMoney(toPay),
    showTax: taxPoint > 0 && !typedAmountOnly(kind),
  }
}

/** Reads a query's `isAddService` and `taxPoint`: absent or empty means both kinds, and no tax */
export function readKind(query: Record<string, string | undefined>): { isAddService: number; taxPoint: number } {
  const kind = query.isAddService
  const tax = Number(query.taxPoint)
  return {
    isAddService: kind === undefined || kind === '' ? 2 : Number(kind),
    taxPoint: query.taxPoint === undefined || query.taxPoint === '' || !Number.isFinite(tax) ? 0 : tax,
  }
}

const decimals = (v: number) => (String(v).split('.')[1] ?? '').length

/** a + b worked on whole numbers of the finest decimal place, so 2 + 0.5 is 2.5 and 0.1 + 0.2 is 0.3 */
function exactSum(a: number, b: number): number {
  const scale = 10 ** Math.min(12, Math.max(decimals(a), decimals(b)))
  return (Math.round(a * scale) + Math.round(b * scale)) / scale
}

export interface ChangeLine {
  orderDetailID: unknown
  serviceChangeDetailID: unknown
  refundDetailID: ''
  specsId: unknown
  qty: unknown
  qtyChange: string | number
  isAddService: 0 | 1
  priceChange?: number
}

const added = (e: CartEntry) => Number(e.addQty)
const chosenSpec = (e: CartEntry): Rec | undefined => {
  const specs = Array.isArray(e.specs) ? (e.specs as Rec[]) : []
  return specs[Number(e.curSpecsIndex ?? 0)]
}

/** The lines sent for the cart's entries, in cart order; null when an entry adds nothing */
export function changeLines(entries: CartEntry[], isTrial: number, typed: string): ChangeLine[] | null {
  const lines: ChangeLine[] = []
  for (const e of entries) {
    if (e.addQty === '' || e.addQty == null || !(added(e) !== 0) || Number.isNaN(added(e))) return null
    if (e.serviceSpecsID !== undefined && e.serviceSpecsID !== null && e.serviceSpecsID !== '') {
      lines.push({
        orderDetailID: e.orderDetailID,
        serviceChangeDetailID: e.serviceChangeDetailID,
        refundDetailID: '',
        specsId: '',
        qty: e.qty,
        qtyChange: halfUpToFixed(exactSum(Number(e.qty) || 0, added(e)), 3),
        isAddService: 0,
      })
      continue
    }
    const line: ChangeLine = {
      orderDetailID: '',
      serviceChangeDetailID: '',
      refundDetailID: '',
      specsId: chosenSpec(e)?.specsId ?? '',
      qty: 0,
      qtyChange: isTrial === 2 ? 1 : added(e),
      isAddService: 1,
    }
    if (isTrial === 2) line.priceChange = Number(typed)
    lines.push(line)
  }
  return lines
}
