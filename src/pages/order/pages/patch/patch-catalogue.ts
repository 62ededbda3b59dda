// The supplementary catalogue as the service-change pickers read it: the query built from the order, the entries
// prepared for choosing, and the cart rules of the order-line and catalogue pickers.
import { getMerchantOrderDetail } from '@/api/order'
import { rt } from '@/runtime'
import { TOAST_MS } from '@/components/form/footer-actions'
import type { CartEntry } from '@/common/store/modules/cart'

type Rec = Record<string, unknown>

export interface Spec {
  specsId: string
  name?: string
  salesPrice?: number | string
}

/** The catalogue query of an order: its provider, merchant, category, type and kind */
export async function catalogueQuery(orderID: string): Promise<Rec | null> {
  let order: Rec | null
  try {
    order = await getMerchantOrderDetail<Rec | null>({ orderID })
  } catch {
    return null
  }
  if (!order) return null
  return {
    isvId: order.organizationIDText,
    merchantId: order.merchantIDText,
    serviceCategoryNo: order.profileID,
    serviceTypeNo: order.serviceType,
    orderType: order.isTrial,
  }
}

export const specsOf = (e: Rec): Spec[] => (Array.isArray(e.specs) ? (e.specs as Spec[]) : [])
export const chosenSpec = (e: Rec): Spec | undefined => specsOf(e)[Number(e.curSpecsIndex ?? 0)]

/** Catalogue entries ready to choose; an entry without specifications cannot be priced and is not offered */
export const prepared = (array: unknown): CartEntry[] =>
  (Array.isArray(array) ? (array as Rec[]) : [])
    .filter((e) => specsOf(e).length > 0)
    .map((e) => ({ ...e, addQty: 1, checked: false, curSpecsIndex: 0, price: e.price as number }) as CartEntry)

/** The entry as it goes into the cart: priced by its chosen specification */
export const priced = (e: CartEntry): CartEntry => ({ ...e, price: chosenSpec(e)?.salesPrice as number })

const isOrderLine = (e: Rec) => e.serviceSpecsID !== undefined && e.serviceSpecsID !== null && e.serviceSpecsID !== ''

/** The catalogue picker's save: checked entries join the cart unless their specification is there already */
export function saveCatalogue(lists: CartEntry[][], cart: CartEntry[]): SavedChoice {
  const positions: number[] = []
  const next = [...cart]
  for (const list of lists) {
    list.forEach((e, i) => {
      if (!e.checked || !(Number(e.addQty) > 0)) return
      positions.push(i)
      const id = chosenSpec(e)?.specsId
      if (next.some((c) => !isOrderLine(c) && chosenSpec(c)?.specsId === id)) return
      next.push(priced(e))
    })
  }
  return positions.length ? { positions, cart: next } : null
}

/** The order-line picker's save: kinds 2 and 3 take exactly the checked lines, the others add to the cart */
export function saveOrderLines(lines: CartEntry[], cart: CartEntry[], isTrial: number): SavedChoice {
  const positions: number[] = []
  const next = isTrial === 2 || isTrial === 3 ? [] : [...cart]
  lines.forEach((line, i) => {
    if (!line.checked || !(Number(line.addQty) > 0)) return
    positions.push(i)
    if (!next.some((c) => c.serviceSpecsID === line.serviceSpecsID)) next.push(line)
  })
  return positions.length ? { positions, cart: next } : null
}

export const DEFAULT_UNIT_PRECISION = 3

/** The order's lines offered for more quantity: no ladder-priced ones; for kinds 2 and 3 the cart's own kept */
export function offeredLines(answer: unknown, cart: CartEntry[], isTrial: number): CartEntry[] {
  const list = answer && typeof answer === 'object' ? (answer as Rec).orderDetailListDTO : undefined
  const lines = (Array.isArray(list) ? (list as Rec[]) : []).filter((l) => l.isStepPrice !== true)
  const keepCart = isTrial === 2 || isTrial === 3
  return lines.map((l) => {
    const inCart = keepCart ? cart.find((c) => c.serviceSpecsID === l.serviceSpecsID) : undefined
    return inCart ?? ({ ...l, addQty: 1, checked: false, price: l.price as number } as CartEntry)
  })
}

/** Lines without a precision of their own take their unit's, or 3 when the unit is not listed */
export function withUnitPrecision(lines: CartEntry[], units: unknown): CartEntry[] {
  const list = Array.isArray(units) ? (units as Rec[]) : []
  return lines.map((l) => {
    if (l.unitPrecision !== undefined && l.unitPrecision !== null && Number(l.unitPrecision) !== 0) return l
    const unit = list.find((u) => String(u.id) === String(l.unitID))
    return { ...l, unitPrecision: unit ? Number(unit.precision) : DEFAULT_UNIT_PRECISION }
  })
}

export type SavedChoice = { positions: number[]; cart: CartEntry[] } | null

/** A picker's save: without a choice its own toast and it stays; else the cart is written and it goes back */
export function finishPicker(
  store: { dispatch(type: string, payload?: unknown): unknown },
  saved: SavedChoice,
  emptyText: string,
): void {
  if (!saved) {
    void rt.ui.showToast({ title: emptyText, icon: 'none', duration: TOAST_MS })
    return
  }
  void store.dispatch('cart/setSelectCartData', saved.positions)
  void store.dispatch('cart/setAddCartData', saved.cart)
  void rt.nav.navigateBack()
}
