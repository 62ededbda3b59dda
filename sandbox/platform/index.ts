// The platform state that the route groups share: the one money ledger and the order lookup every group uses, so
// that what one screen writes about an order the next one reads.
//
// Orders are the records of the order book (the seeded list orders and every order saved from the release wizard)
// and the detail orders (950xx); `findOrder` finds either by id or number, and `moveOrder` moves it by the status
// model. Money goes through `ledger` only: a cash wallet's balance is the sum of its entries.
import { defineSeed, type SandboxState } from '../state'
import { balanceOf, book, type LedgerEntry } from './ledger'

export { moveOrder, savedDetail, itemsAmount } from './orders'
export { moveStatus, STATUS_TEXT, type OrderMove } from './status'
export { balanceOf, book, covers, type LedgerEntry } from './ledger'

type Rec = Record<string, unknown>

export interface PlatformArea {
  ledger: LedgerEntry[]
}

declare module '../state' {
  interface SandboxState {
    platform: PlatformArea
  }
}

/** the seeded merchant's cash wallet opens with this balance */
export const OPENING_BALANCE = 5000

defineSeed('platform', () => ({
  ledger: [{ merchantId: 2001, kind: 'opening', amount: OPENING_BALANCE, tradeNo: 'OPENING-2001', at: 0 }],
}))

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The merchant's order by id or by number, wherever it was seeded or saved */
export function findOrder(
  state: SandboxState,
  merchantId: number,
  by: { id?: unknown; no?: unknown },
): Rec | undefined {
  const match = (r: Rec) =>
    Number(r.merchantID) === merchantId &&
    ((by.id !== undefined && text(r.orderID) === text(by.id)) ||
      (by.no !== undefined && text(r.orderIDText) === text(by.no)))
  return state.orderDetail.records.find(match) ?? state.orderBook.orders.find(match)
}

/** The same order for the other sides, whoever the merchant is */
export function anyOrder(state: SandboxState, orderID: unknown): Rec | undefined {
  const match = (r: Rec) => text(r.orderID) === text(orderID)
  return state.orderDetail.records.find(match) ?? state.orderBook.orders.find(match)
}

/** Sets the cash balance the control API asks for: one adjusting entry makes the sum come out at that amount */
export function setBalance(state: SandboxState, merchantId: number, yuan: number): void {
  const ledger = state.platform.ledger
  const delta = Math.round(yuan * 100) - Math.round(balanceOf(ledger, merchantId) * 100)
  if (!delta) return
  book(ledger, { merchantId, kind: 'opening', amount: delta / 100, tradeNo: `ADJUST-${ledger.length}`, at: Date.now() })
}
