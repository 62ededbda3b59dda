// The platform state that the route groups share: the one money ledger and the order lookup every group uses, so
// that what one screen writes about an order the next one reads.
//
// Orders are one set of records (`orders`): the seeded orders of every route group and every order saved from the
// release wizard, one record each, oldest first; list rows, detail answers and counters are computed from them.
// `findOrder` finds one by id or number, and `moveOrder` moves it by the status model. Money goes through `ledger`
// only: a cash wallet's balance is the sum of its entries.
import { defineSeed, type SandboxState } from '../state'
import { balanceOf, book, type LedgerEntry } from './ledger'
import type { OrderRecord } from './orders'

export {
  moveOrder,
  savedDetail,
  itemsAmount,
  orderRow,
  ROW_DEFAULTS,
  orderDetailView,
  customerDTOOf,
  customerFields,
  type OrderRecord,
} from './orders'
export { moveStatus, STATUS_TEXT, type OrderMove } from './status'
export { balanceOf, book, covers, movementsOf, type LedgerEntry } from './ledger'

export interface PlatformArea {
  ledger: LedgerEntry[]
  /** every order, oldest first */
  orders: OrderRecord[]
}

declare module '../state' {
  interface SandboxState {
    platform: PlatformArea
  }
}

/** the seeded merchant's cash wallet opens with this balance */
export const OPENING_BALANCE = 5000

const orderSeeds: { rank: number; seed: () => OrderRecord[] }[] = []

/** Registers seeded orders of a route group; a lower rank is older, so it is listed after a higher one */
export function defineOrderSeed(rank: number, seed: () => OrderRecord[]): void {
  orderSeeds.push({ rank, seed })
}

const ledgerSeeds: (() => LedgerEntry[])[] = []

/** Registers the seeded entries of a route group's wallets */
export function defineLedgerSeed(seed: () => LedgerEntry[]): void {
  ledgerSeeds.push(seed)
}

defineSeed('platform', () => ({
  ledger: ledgerSeeds.flatMap((seed) => seed()),
  orders: [...orderSeeds].sort((a, b) => a.rank - b.rank).flatMap((s) => s.seed()),
}))

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The merchant's order by id or by number, wherever it was seeded or saved */
export function findOrder(
  state: SandboxState,
  merchantId: number,
  by: { id?: unknown; no?: unknown },
): OrderRecord | undefined {
  return state.platform.orders.find(
    (r) =>
      r.merchantID === merchantId &&
      ((by.id !== undefined && r.orderID === text(by.id)) || (by.no !== undefined && r.orderIDText === text(by.no))),
  )
}

/** The same order for the other sides, whoever the merchant is */
export function anyOrder(state: SandboxState, orderID: unknown): OrderRecord | undefined {
  return state.platform.orders.find((r) => r.orderID === text(orderID))
}

/** The merchant's orders, oldest first */
export const ownOrders = (state: SandboxState, merchantId: number): OrderRecord[] =>
  state.platform.orders.filter((r) => r.merchantID === merchantId)

/** Sets the balance the control API asks for: one adjusting entry makes the sum come out at that amount */
export function setBalance(state: SandboxState, merchantId: number, yuan: number, walletId?: string): void {
  const ledger = state.platform.ledger
  const delta = Math.round(yuan * 100) - Math.round(balanceOf(ledger, merchantId, walletId) * 100)
  if (!delta) return
  book(ledger, {
    merchantId,
    kind: 'opening',
    amount: delta / 100,
    tradeNo: `ADJUST-${ledger.length}`,
    at: Date.now(),
    ...(walletId === undefined ? {} : { walletId }),
  })
}
