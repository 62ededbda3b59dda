// The one money ledger of the platform: every payment, refund, recharge and withdrawal of a merchant's cash wallet
// is one entry, and the wallet's balance is the sum of its entries. Pure functions over the entry list.

export type LedgerKind = 'opening' | 'payment' | 'refund' | 'recharge' | 'withdrawal'

export interface LedgerEntry {
  merchantId: number
  kind: LedgerKind
  /** yuan, signed: money into the wallet is positive */
  amount: number
  /** the trade, refund or withdrawal number; one entry per number and kind */
  tradeNo: string
  /** the order the money is for, where there is one */
  orderID?: string
  /** the service change, refund or bill behind the entry */
  businessId?: string
  /** ms */
  at: number
}

const cents = (yuan: number) => Math.round(yuan * 100)

/** The wallet's balance in yuan: the sum of the merchant's entries, added up in cents */
export function balanceOf(ledger: LedgerEntry[], merchantId: number): number {
  return ledger.filter((e) => e.merchantId === merchantId).reduce((sum, e) => sum + cents(e.amount), 0) / 100
}

/**
 * Books an entry unless one of the same kind and number is booked already (a repeated request books nothing);
 * answers the booked entry and whether it was new
 */
export function book(ledger: LedgerEntry[], entry: LedgerEntry): { entry: LedgerEntry; booked: boolean } {
  const found = ledger.find((e) => e.kind === entry.kind && e.tradeNo === entry.tradeNo)
  if (found) return { entry: found, booked: false }
  ledger.push(entry)
  return { entry, booked: true }
}

/** Whether a debit of this many yuan is covered by the balance */
export const covers = (ledger: LedgerEntry[], merchantId: number, amount: number) =>
  cents(balanceOf(ledger, merchantId)) >= cents(amount)
